import { unzipSync } from 'fflate';

// An update package, `tillora-<code>.tlpkg`, is a ZIP of the built app plus `release.json`
// ({ appId, versionCode, files: path → SHA-256 hex }) and `release.sig`, an ECDSA P-256 / SHA-256
// signature over `release.json` in the IEEE P1363 form WebCrypto verifies.

/** A package that passed `verifyPackage`: its version and its files by path. */
export interface VerifiedPackage {
  versionCode: number;
  files: ReadonlyMap<string, Uint8Array>;
}

export const APP_ID = 'tillora';
export const MANIFEST_FILE = 'release.json';
export const SIGNATURE_FILE = 'release.sig';

export interface PackageCheck {
  /** The version the update manifest announced. */
  version: number;
  /** SPKI, Base64. */
  releasePublicKey: string;
  runningCode: number;
}

interface ReleaseManifest {
  appId: string;
  versionCode: number;
  files: Record<string, string>;
}

/** A path the installer may write: plain segments, no dot segments, no leading slash. */
const SAFE_PATH = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

const toBytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
// WebCrypto wants its own ArrayBuffer views; a ZIP entry may be a view into a larger buffer.
const own = (bytes: Uint8Array) => new Uint8Array(bytes);

function readManifest(bytes: Uint8Array): ReleaseManifest | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { appId, versionCode, files } = parsed as Partial<ReleaseManifest>;
  if (typeof appId !== 'string' || typeof versionCode !== 'number' || typeof files !== 'object' || files === null) return undefined;
  if (!Object.values(files).every((digest) => typeof digest === 'string' && /^[0-9a-f]{64}$/.test(digest))) return undefined;
  return { appId, versionCode, files };
}

async function signedByReleaseKey(manifest: Uint8Array, signature: Uint8Array, releasePublicKey: string): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey('spki', toBytes(releasePublicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, own(signature), own(manifest));
  } catch {
    return false;
  }
}

function unzipped(bytes: Uint8Array): Record<string, Uint8Array> | undefined {
  try {
    return unzipSync(bytes);
  } catch {
    return undefined;
  }
}

/** The package's files when it passes every check; undefined otherwise. */
export async function verifyPackage(file: Blob, check: PackageCheck): Promise<VerifiedPackage | undefined> {
  if (!check.releasePublicKey) return undefined;
  const entries = unzipped(new Uint8Array(await file.arrayBuffer()));
  const manifestBytes = entries?.[MANIFEST_FILE];
  const signature = entries?.[SIGNATURE_FILE];
  if (!entries || !manifestBytes || !signature) return undefined;
  if (!(await signedByReleaseKey(manifestBytes, signature, check.releasePublicKey))) return undefined;

  const manifest = readManifest(manifestBytes);
  if (!manifest || manifest.appId !== APP_ID) return undefined;
  // The announced release only, and only forward: a rollback or a replayed old release is refused.
  if (manifest.versionCode !== check.version || !(manifest.versionCode > check.runningCode)) return undefined;

  const listed = Object.keys(manifest.files);
  const packed = Object.keys(entries).filter((name) => name !== MANIFEST_FILE && name !== SIGNATURE_FILE && !name.endsWith('/'));
  if (packed.length !== listed.length || !listed.includes('index.html')) return undefined;
  const files = new Map<string, Uint8Array>();
  for (const path of listed) {
    const bytes = entries[path];
    if (!SAFE_PATH.test(path) || !bytes) return undefined;
    if (hex(await crypto.subtle.digest('SHA-256', own(bytes))) !== manifest.files[path]) return undefined;
    files.set(path, bytes);
  }
  return { versionCode: manifest.versionCode, files };
}
