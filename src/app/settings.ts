/** The server addresses every page reads as `global`. */
export interface GlobalConfig {
  /** Base of the shop server, ending in "/". */
  apiServer: string;
  /** The shop server's picture upload. */
  fileServer: string;
  /** The maker's file server with the path `upload/static`. */
  staticfileServer: string;
  /** Base of the maker's content server, ending in "/". */
  orvApiServer: string;
}

/** All addresses the app talks to. */
export interface Settings {
  global: GlobalConfig;
  updateManifestUrl: string;
  videoBase: string;
  privacyUrl: string;
  pesticideLookupBase: string;
  ocrBase: string;
  /** The release key, SPKI in Base64, that an update package must be signed with; empty accepts none. */
  releasePublicKey: string;
}

export const DEFAULT_SETTINGS: Settings = {
  global: {
    apiServer: 'https://api.tillora.cn/',
    fileServer: 'https://api.tillora.cn/fileupload/file',
    staticfileServer: 'https://files.tillora.cn/upload/static',
    orvApiServer: 'https://content.tillora.cn/',
  },
  updateManifestUrl: 'https://files.tillora.cn/upload/apk/tlraversion.json',
  videoBase: 'https://files.tillora.cn/upload/sp/',
  privacyUrl: 'https://www.tillora.cn/privacy.html',
  pesticideLookupBase: 'https://pesticide.tillora.cn/',
  ocrBase: 'https://aip.baidubce.com/',
  releasePublicKey: '',
};

// The DER head of a P-256 public key in SPKI form; the 65-byte point follows it.
const P256_SPKI_HEAD = '3059301306072a8648ce3d020106082a8648ce3d030107034200';

/** Whether `text` is a P-256 public key in SPKI form, as Base64. */
export function isReleaseKey(text: unknown): text is string {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]{120,128}={0,2}$/.test(text)) return false;
  let hex = '';
  try {
    for (const char of atob(text)) hex += char.charCodeAt(0).toString(16).padStart(2, '0');
  } catch {
    return false;
  }
  return hex.length === 182 && hex.startsWith(P256_SPKI_HEAD);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const PROBE_ORIGIN = 'http://same-origin.invalid';

/** A path such as "/api/" that stays on the page's own origin ("//host/" and "/\\host/" do not). */
function isSameOriginPath(address: string): boolean {
  if (!address.startsWith('/')) return false;
  try {
    return new URL(address, PROBE_ORIGIN).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * Only TLS addresses, plain ones on this machine's loopback, or paths on the page's own origin (as
 * the stand-in serves them) may carry shop data.
 */
export function isSafeAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (isSameOriginPath(address)) return true;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}

type Overrides = Partial<Record<keyof GlobalConfig | Exclude<keyof Settings, 'global'>, unknown>>;

/** Applies the run's overrides over the defaults; an unsafe or malformed address is refused. */
export function resolveSettings(overrides: unknown, warn: (message: string) => void = () => undefined): Settings {
  const given: Overrides = overrides && typeof overrides === 'object' ? (overrides as Overrides) : {};
  const pick = (key: keyof Overrides, fallback: string): string => {
    const value = given[key];
    if (value === undefined) return fallback;
    if (isSafeAddress(value)) return value;
    warn(`refused the address setting ${key}`);
    return fallback;
  };
  const d = DEFAULT_SETTINGS;
  return {
    global: {
      apiServer: pick('apiServer', d.global.apiServer),
      fileServer: pick('fileServer', d.global.fileServer),
      staticfileServer: pick('staticfileServer', d.global.staticfileServer),
      orvApiServer: pick('orvApiServer', d.global.orvApiServer),
    },
    updateManifestUrl: pick('updateManifestUrl', d.updateManifestUrl),
    videoBase: pick('videoBase', d.videoBase),
    privacyUrl: pick('privacyUrl', d.privacyUrl),
    pesticideLookupBase: pick('pesticideLookupBase', d.pesticideLookupBase),
    ocrBase: pick('ocrBase', d.ocrBase),
    releasePublicKey: pickKey(given.releasePublicKey, d.releasePublicKey, warn),
  };
}

function pickKey(value: unknown, fallback: string, warn: (message: string) => void): string {
  if (value === undefined) return fallback;
  if (isReleaseKey(value)) return value;
  warn('refused the setting releasePublicKey');
  return fallback;
}

/** Reads the settings the server placed in the page, if any. */
export function readPageSettings(doc: Document): unknown {
  const text = doc.getElementById('tillora-settings')?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
