// The web app's one service worker, at /app/sw.js with the scope /app/. It keeps the app shell (the page,
// its scripts, styles and fonts) so that an open without the network still starts; the data itself
// (/api/) always comes from the network, and the app says «Нет соединения» where it is missing.
// The push handlers come from push-worker.js, loaded here: a scope has one worker.
'use strict';

// Notifications: the push and notificationclick handlers.
importScripts('push-worker.js');

const CACHE = 'talvik-shell-v1';
const SHELL = '/app/';
// Exported files carry their content hash in the name; their bytes never change, so the cache serves them.
const HASHED = /^\/app\/(?:_expo\/|assets\/.*\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$)/;
// This deploy's files, written in after each export (scripts/workerDeployList.mjs); empty in the sources.
const DEPLOYED = [];

// A new deploy's worker keeps its shell and then waits: while a page of the old deploy is open, the old
// worker and the old files it may still ask for stay. It takes over when none is left, at the next open.
self.addEventListener('install', (event) => {
  event.waitUntil(keepShell());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropOldDeploys();
      await self.clients.claim();
    })(),
  );
});

/** Deletes the other caches, and the hashed files this deploy does not have (an unfilled list keeps them). */
async function dropOldDeploys() {
  for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
  if (DEPLOYED.length === 0) return;
  const deployed = new Set(DEPLOYED);
  const cache = await caches.open(CACHE);
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (HASHED.test(path) && !deployed.has(path)) await cache.delete(request);
  }
}

/** Fetches the page and the files it names at once, and keeps them together. */
async function keepShell() {
  const response = await fetch(SHELL, { cache: 'no-cache' });
  if (!response.ok) return;
  const html = await response.clone().text();
  const cache = await caches.open(CACHE);
  await cache.put(SHELL, response);
  const named = [...html.matchAll(/(?:src|href)="(\/app\/[^"]+)"/g)].map((m) => m[1]);
  await keepFiles(cache, named);
}

async function keepFiles(cache, urls) {
  await Promise.all(
    urls.map(async (url) => {
      try {
        if (await cache.match(url)) return;
        const response = await fetch(url);
        if (response.ok) await cache.put(url, response);
      } catch {
        // Offline or gone: the next open asks again.
      }
    }),
  );
}

// The page reports the files it loaded before this worker took it over (its first open).
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls
    .map((u) => {
      try {
        return new URL(u, self.location.origin);
      } catch {
        return null;
      }
    })
    .filter((u) => u && u.origin === self.location.origin && HASHED.test(u.pathname))
    .map((u) => u.pathname);
  event.waitUntil(caches.open(CACHE).then((cache) => keepFiles(cache, urls)));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith('/app/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(hashedFile(request, url.pathname));
  } else {
    event.respondWith(otherFile(request, url.pathname));
  }
});

/** The network's page, so a new deploy takes over at once; the kept one only when there is no network. */
async function page(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(SHELL, response.clone());
    }
    return response;
  } catch (err) {
    const kept = await caches.match(SHELL);
    if (kept) return kept;
    throw err;
  }
}

async function hashedFile(request, path) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(path, response.clone());
  return response;
}

/** Files without a hash in the name (the manifest, the icons): fresh when online, kept for offline. */
async function otherFile(request, path) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(path, response.clone());
    return response;
  } catch (err) {
    const kept = await cache.match(path);
    if (kept) return kept;
    throw err;
  }
}
