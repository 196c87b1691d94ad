// Where the installed release is kept: each release in Cache Storage `tillora-<code>`, and the name of
// the active one under a marker that the service worker (`/sw.js`) reads at every request. The launch
// script of index.html drops a release by the same names (`build/vite-plugins.ts`).

export const ACTIVE_CACHE = 'tillora-active';
export const ACTIVE_KEY = '/__tillora-active';
/** Every cache of ours starts so: the releases and the marker's own. */
export const RELEASE_CACHE_PREFIX = 'tillora-';
/** Set on the root element once the first page is drawn; a release whose start never sets it is dropped. */
export const STARTED_ATTRIBUTE = 'data-started';
/** How long an installed release's start may take to draw its first page. */
export const RELEASE_START_WAIT_MS = 6000;

/** Drops every installed release and the service worker, so the next load comes from the server. */
export async function dropReleases(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(RELEASE_CACHE_PREFIX)).map((name) => caches.delete(name)));
  const workers = await navigator.serviceWorker.getRegistrations();
  await Promise.all(workers.map((worker) => worker.unregister()));
}
