// Web pushes and clicks on their notifications, for the app's single service worker
// (loaded there with importScripts; it handles no fetches).
// A push is the server's JSON: {type: 'message'|'call'|'call_end'|'report', tag, title, body, sound, data}.

const APP_PATH = '/app/';

function readPush(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    return payload && typeof payload === 'object' && typeof payload.type === 'string' ? payload : null;
  } catch {
    return null;
  }
}

/** What a click opens: the page the app reads from its address, and what an open page is told. */
function targetOf(payload) {
  const data = payload.data || {};
  if (payload.type === 'message') {
    const peerId = Number(data.sender_id);
    if (!Number.isInteger(peerId) || peerId <= 0) return { url: APP_PATH, target: null };
    const name = payload.title || '';
    return {
      url: `${APP_PATH}chat?peerId=${peerId}&peerName=${encodeURIComponent(name)}`,
      target: { kind: 'openChat', peerId, peerName: name },
    };
  }
  if (payload.type === 'report') return { url: `${APP_PATH}admin-reports`, target: { kind: 'openReports' } };
  const sessionId = String(data.session_id || '');
  if (sessionId === '') return { url: APP_PATH, target: null };
  // A ringing call is answered by the page; a finished one only opens the app.
  return {
    url: APP_PATH,
    target: {
      kind: 'call',
      sessionId,
      isVideo: data.is_video === true || data.is_video === 'true',
      callerName: payload.title || '',
      answer: payload.type === 'call',
    },
  };
}

async function visibleAppPages() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return pages.filter((page) => new URL(page.url).pathname.startsWith(APP_PATH) && page.visibilityState === 'visible');
}

async function showPush(payload) {
  // The open app rings and shows its own notice: the page is told instead.
  const visible = await visibleAppPages();
  if (visible.length > 0 && payload.type !== 'call_end') {
    for (const page of visible) page.postMessage({ type: 'push', payload });
    return;
  }
  await self.registration.showNotification(payload.title || 'Тальвик', {
    body: payload.body || '',
    tag: payload.tag || undefined,
    renotify: Boolean(payload.tag),
    silent: !payload.sound,
    requireInteraction: payload.type === 'call',
    icon: `${APP_PATH}favicon.ico`,
    lang: 'ru',
    data: payload,
  });
}

self.addEventListener('push', (event) => {
  const payload = readPush(event);
  if (payload) event.waitUntil(showPush(payload));
});

async function openTarget(payload) {
  const { url, target } = targetOf(payload);
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((candidate) => new URL(candidate.url).pathname.startsWith(APP_PATH));
  if (page) {
    await page.focus().catch(() => undefined);
    if (target) page.postMessage({ type: 'notification-open', target });
    return;
  }
  await self.clients.openWindow(url);
}

self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data;
  event.notification.close();
  if (payload && typeof payload === 'object') event.waitUntil(openTarget(payload));
});
