// Serves an installed release: "/" and the release's own paths come from its cache, everything
// else (the shop server, the neighbours, anything the release does not hold) from the network.
const ACTIVE_CACHE = 'tillora-active';
const ACTIVE_KEY = '/__tillora-active';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function activeRelease() {
  const marker = await (await caches.open(ACTIVE_CACHE)).match(ACTIVE_KEY);
  return marker ? caches.open(await marker.text()) : undefined;
}

async function answer(request) {
  const release = await activeRelease();
  if (release) {
    const path = new URL(request.url).pathname;
    const found = await release.match(path === '/' ? '/index.html' : path);
    if (found) return found;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(answer(request));
});
