import type { Query, QueryInput } from './types';

/** Normalises "/pages/a/b", "pages/a/b" and "b" (relative to `from`) to "pages/a/b". */
export function resolveRoute(route: string, from?: string): string {
  const clean = route.replace(/^\/+/, '');
  if (clean.startsWith('pages/') || !from) return clean;
  const folder = from.slice(0, from.lastIndexOf('/') + 1);
  const parts = (folder + clean).split('/');
  const out: string[] = [];
  for (const part of parts) {
    if (part === '..') out.pop();
    else if (part !== '.' && part !== '') out.push(part);
  }
  return out.join('/');
}

/** Builds "route?key=value" with every value encoded as one URL component. */
export function buildUrl(route: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

/** Splits a url built by `buildUrl` back into its route and decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const mark = url.indexOf('?');
  if (mark < 0) return { route: url, query: {} };
  const query: Query = {};
  for (const pair of url.slice(mark + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return { route: url.slice(0, mark), query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
