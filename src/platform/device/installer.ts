import { hashSource, inlineCode, withInlineHashes } from '../../common/page-policy';
import { DEFAULT_TOAST_MS } from '../dialogs/types';
import { ACTIVE_CACHE, ACTIVE_KEY, dropReleases, RELEASE_CACHE_PREFIX } from './release-marker';
import type { VerifiedPackage } from './types';

// Installing a release on the web: its files go into Cache Storage `tillora-<code>`, that cache is
// marked active, and the service worker (`/sw.js`) answers the app's own paths from it from then on.
const SETTINGS_ELEMENT_ID = 'tillora-settings';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  wasm: 'application/wasm',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
};
const typeOf = (path: string) => TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/** The release's index.html with the running page's settings, so the installed app talks to the same servers with the same key. */
export function withRunningSettings(html: string, settingsElement: string): string {
  const cleaned = html.replace(/<script id="tillora-settings"[^>]*>[\s\S]*?<\/script>/i, '');
  const headEnd = cleaned.search(/<\/head>/i);
  return headEnd === -1 ? settingsElement + cleaned : cleaned.slice(0, headEnd) + settingsElement + cleaned.slice(headEnd);
}

// Used when the server names no policy for its page: only this origin's code, no plug-ins, no base.
const FALLBACK_POLICY = `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: blob:; font-src 'self' data:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'`;

/** The policy the server gives its page, whose inline hashes are those of the build it serves. */
async function servedPolicy(): Promise<string> {
  const served = await fetch('/', { method: 'HEAD', cache: 'no-store', credentials: 'omit' });
  return served.headers.get('content-security-policy') ?? FALLBACK_POLICY;
}

async function sha256Source(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return hashSource(btoa(String.fromCharCode(...digest)));
}

/**
 * The installed page's policy: the server's, with the hashes of this page's own inline scripts and
 * styles in place of the served build's, so the release's launch code runs whatever the server serves.
 */
export async function releasePagePolicy(html: string, policy: string): Promise<string> {
  const code = inlineCode(html);
  const [scripts, styles] = await Promise.all([Promise.all(code.scripts.map(sha256Source)), Promise.all(code.styles.map(sha256Source))]);
  return withInlineHashes(policy, { scripts, styles });
}

async function writeRelease(cacheName: string, pkg: VerifiedPackage, settingsElement: string): Promise<void> {
  const cache = await caches.open(cacheName);
  const policy = await servedPolicy();
  for (const [path, bytes] of pkg.files) {
    const page = path === 'index.html';
    const body = page ? withRunningSettings(new TextDecoder().decode(bytes), settingsElement) : new Uint8Array(bytes);
    const headers: Record<string, string> = { 'content-type': typeOf(path) };
    if (typeof body === 'string') headers['content-security-policy'] = await releasePagePolicy(body, policy);
    await cache.put(new Request(`/${path}`), new Response(body, { headers }));
  }
}

/** Writes the release, makes it the active one, registers the service worker and restarts into it. */
export async function installPackage(pkg: VerifiedPackage): Promise<boolean> {
  const cacheName = `${RELEASE_CACHE_PREFIX}${pkg.versionCode}`;
  const settingsElement = document.getElementById(SETTINGS_ELEMENT_ID)?.outerHTML ?? '';
  try {
    await writeRelease(cacheName, pkg, settingsElement);
    await (await caches.open(ACTIVE_CACHE)).put(new Request(ACTIVE_KEY), new Response(cacheName));
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    await navigator.serviceWorker.ready;
  } catch {
    // A partly written release is never left behind.
    await caches.delete(cacheName).catch(() => false);
    return false;
  }
  // Once the toast has been read, restart into the installed release.
  setTimeout(() => window.location.reload(), DEFAULT_TOAST_MS);
  return true;
}

/** Leaves the installed release for the build the server serves now, and restarts into that. */
export async function runServedBuild(): Promise<void> {
  // Where there is nothing to drop (no Cache Storage or service worker outside a secure context), the
  // page already runs the served build, and the reload fetches it anew.
  await dropReleases().catch(() => undefined);
  window.location.reload();
}
