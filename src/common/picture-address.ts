import type { GlobalConfig } from '../app/settings';

/**
 * Where a stored picture is drawn from. The shop server answers its own uploads as a path
 * ("/uploads/…"), which lies on the shop server, whatever name or port the app reached it by; an
 * absolute address is drawn as it is.
 */
export function pictureSource(address: string, global: Pick<GlobalConfig, 'apiServer'>): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  // A shop server on the page's own origin ("/api/") needs no base: the page resolves the path itself.
  if (global.apiServer.startsWith('/')) return address;
  try {
    return new URL(address, global.apiServer).href;
  } catch {
    return address;
  }
}
