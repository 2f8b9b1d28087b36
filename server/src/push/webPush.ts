/*
 * Sends one encrypted push to a browser's endpoint and reduces whatever happens to an Outcome the
 * caller can act on. web-push only builds the request; the connection is made here, so the address
 * lookup and the timeout stay under this code's control. Network failures become status 0 and end
 * as 'retry' instead of a rejection.
 */
import http from 'node:http';
import https from 'node:https';
import webpush from 'web-push';
import type { Delivery } from './payloads.ts';
import { guardedLookup } from './endpoints.ts';
import type { VapidKeys } from './vapidKeys.ts';

/** What became of one push: sent, the device is gone for good, worth another try, or refused for good. */
export type Outcome = 'sent' | 'gone' | 'retry' | 'dropped';

const SEND_TIMEOUT_MS = 10_000;

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Encrypted (aes128gcm) and signed (VAPID) by web-push; sent by us, through a lookup that refuses private addresses. */
export async function sendWebPush(
  subscription: WebSubscription,
  delivery: Delivery,
  vapid: VapidKeys & { subject: string },
  allowLocal: boolean,
): Promise<Outcome> {
  // An error thrown while building the request, for instance over malformed subscription keys, is
  // not turned into an Outcome: it rejects to the caller.
  const request = webpush.generateRequestDetails(
    { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
    JSON.stringify(delivery.payload),
    {
      vapidDetails: vapid,
      TTL: delivery.ttl,
      urgency: delivery.urgent ? 'high' : 'normal',
      contentEncoding: 'aes128gcm',
    },
  );
  const url = new URL(request.endpoint);
  // Plain http passes only with allowLocal; any other scheme is dropped before a connection is
  // opened.
  const transport = url.protocol === 'https:' ? https : url.protocol === 'http:' && allowLocal ? http : null;
  if (!transport) return 'dropped';
  const status = await new Promise<number>((resolve) => {
    const sent = transport.request(
      url,
      {
        method: request.method,
        headers: request.headers as http.OutgoingHttpHeaders,
        lookup: guardedLookup(allowLocal),
        timeout: SEND_TIMEOUT_MS,
      },
      (response) => {
        // The body is never used, but it has to be drained or the response would keep its socket
        // occupied.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    // Node only reports an idle timeout and leaves the request open; destroying it raises 'error',
    // which settles the promise with 0.
    sent.on('timeout', () => sent.destroy(new Error('push endpoint did not answer')));
    sent.on('error', () => resolve(0));
    sent.end(request.body ?? undefined);
  });
  if (status >= 200 && status < 300) return 'sent';
  if (status === 404 || status === 410) return 'gone';
  // So 429 or 503 is tried again, while 413 falls through to 'dropped', as does a redirect, which
  // Node does not follow.
  if (status === 0 || status === 408 || status === 429 || status >= 500) return 'retry';
  return 'dropped';
}
