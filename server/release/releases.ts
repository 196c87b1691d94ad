import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the stand-in finds its update packages, and the key they are checked with. */
export interface ReleaseSettings {
  /** The folder of `tillora-<code>.tlpkg` packages. */
  dir: string;
  /** SPKI, Base64: injected into the page as `releasePublicKey`. */
  publicKey: string;
  /** The version code of the build being served. */
  servedVersionCode(): number;
}

/** The file the build writes beside index.html with its version code. */
export const BUILD_VERSION_FILE = 'version.json';
const DEFAULT_VERSION_CODE = 1200;

/** The served build's version code, read at every call so a rebuild is seen; 1200 without a build. */
export function builtVersionCode(staticDir: string): number {
  try {
    const { versionCode } = JSON.parse(readFileSync(join(staticDir, BUILD_VERSION_FILE), 'utf8')) as { versionCode?: unknown };
    return typeof versionCode === 'number' && Number.isInteger(versionCode) ? versionCode : DEFAULT_VERSION_CODE;
  } catch {
    return DEFAULT_VERSION_CODE;
  }
}
