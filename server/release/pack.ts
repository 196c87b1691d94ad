import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync } from 'fflate';

// Packs a built app into an update package: a ZIP of its files plus `release.json` and its
// signature `release.sig` (ECDSA P-256 over SHA-256, IEEE P1363, as WebCrypto verifies it).

export const APP_ID = 'tillora';
export const packageName = (versionCode: number) => `tillora-${versionCode}.tlpkg`;
export const PACKAGE_NAME = /^tillora-(\d+)\.tlpkg$/;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The package bytes of `files` (path → content) as release `versionCode`, signed with `key`. */
export function packRelease(files: ReadonlyMap<string, Uint8Array>, versionCode: number, key: KeyObject, appId = APP_ID): Uint8Array {
  const manifest = { appId, versionCode, files: Object.fromEntries([...files].map(([path, bytes]) => [path, sha256(bytes)])) };
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest));
  const signature = sign('sha256', manifestBytes, { key, dsaEncoding: 'ieee-p1363' });
  return zipSync({ ...Object.fromEntries(files), 'release.json': manifestBytes, 'release.sig': new Uint8Array(signature) }, { level: 6 });
}

/** Every file under `dir`, by its path relative to it with "/" between segments. */
export function readTree(dir: string): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(dir, path).split(sep).join('/'), new Uint8Array(readFileSync(path)));
    }
  };
  walk(dir);
  return files;
}

export interface ReleaseKey {
  privateKey: KeyObject;
  /** SPKI, Base64: the app's `releasePublicKey` setting. */
  publicKey: string;
}

export const spkiBase64 = (key: KeyObject) => createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64');

export function newReleaseKey(): ReleaseKey {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { privateKey, publicKey: spkiBase64(privateKey) };
}

export const RELEASE_KEY_FILE = 'release-key.pem';

/** A PKCS#8 key file, PEM or DER. */
export function readReleaseKey(file: string): ReleaseKey {
  const data = readFileSync(file);
  const privateKey = data.includes('-----BEGIN') ? createPrivateKey(data) : createPrivateKey({ key: data, format: 'der', type: 'pkcs8' });
  return { privateKey, publicKey: spkiBase64(privateKey) };
}

/** The data folder's release key, made at its first use, like the folder's other credentials. */
export function dataDirReleaseKey(dataDir: string): ReleaseKey {
  const file = join(dataDir, RELEASE_KEY_FILE);
  if (existsSync(file)) return readReleaseKey(file);
  mkdirSync(dataDir, { recursive: true });
  const key = newReleaseKey();
  writeFileSync(file, key.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
  return key;
}

/** The highest version code among the packages in `releasesDir`, if any. */
export function newestRelease(releasesDir: string): number | undefined {
  if (!existsSync(releasesDir)) return undefined;
  const codes = readdirSync(releasesDir).flatMap((name) => {
    const match = PACKAGE_NAME.exec(name);
    return match ? [Number(match[1])] : [];
  });
  return codes.length ? Math.max(...codes) : undefined;
}
