// The app's service worker at /app/: notifications come from push-worker.js.
importScripts('push-worker.js');
