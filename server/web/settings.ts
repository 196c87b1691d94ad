import type { AddressInfo } from 'node:net';

/** The addresses the built app reads at start, all on this server. */
export interface ClientSettings {
  apiServer: string;
  fileServer: string;
  staticfileServer: string;
  orvApiServer: string;
  updateManifestUrl: string;
  videoBase: string;
  privacyUrl: string;
  pesticideLookupBase: string;
  ocrBase: string;
  /** The public key update packages are signed with: SPKI, Base64. */
  releasePublicKey: string;
}

/**
 * Same-origin relative bases: the page talks to the server that served it by whatever name it was
 * opened with (`localhost`, `127.0.0.1`, a LAN address), so no call is cross-origin.
 */
export function clientSettings(releasePublicKey: string): ClientSettings {
  return {
    apiServer: '/api/',
    fileServer: '/api/fileupload/file',
    staticfileServer: '/files/upload/static',
    orvApiServer: '/orv/',
    updateManifestUrl: '/files/upload/apk/tlraversion.json',
    videoBase: '/files/upload/sp/',
    releasePublicKey,
    privacyUrl: '/privacy.html',
    pesticideLookupBase: '/pesticide/',
    ocrBase: '/ocr/',
  };
}

/** The origin of the socket the server listens on, as the start-up banner offers it to open. */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export const SETTINGS_ELEMENT_ID = 'tillora-settings';

/** Puts the settings into the page head as a JSON script element, safe against "</script>" in values. */
export function injectSettings(html: string, settings: ClientSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const element = `<script id="${SETTINGS_ELEMENT_ID}" type="application/json">${json}</script>`;
  const headEnd = html.search(/<\/head>/i);
  return headEnd === -1 ? element + html : html.slice(0, headEnd) + element + html.slice(headEnd);
}
