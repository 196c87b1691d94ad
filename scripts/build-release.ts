// Builds the app as one release and packs and signs it into the releases folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { packageName, packRelease, readTree, type ReleaseKey } from '../server/release/pack.ts';
import { REPO_ROOT, viteBuild } from '../tests/e2e/web-build.ts';

export interface BuiltRelease {
  /** The package written. */
  file: string;
  /** The release's files by path, as packed. */
  files: Map<string, Uint8Array>;
}

export async function buildRelease(options: { versionCode: number; releasesDir: string; key: ReleaseKey; root?: string }): Promise<BuiltRelease> {
  const outDir = mkdtempSync(join(tmpdir(), 'tillora-release-'));
  try {
    await viteBuild(outDir, options.root ?? REPO_ROOT, { TILLORA_VERSION_CODE: String(options.versionCode) });
    // The server's precompressed copies of the assets are no part of the release.
    const files = new Map([...readTree(outDir)].filter(([path]) => !/\.(br|gz)$/.test(path)));
    mkdirSync(options.releasesDir, { recursive: true });
    const file = join(options.releasesDir, packageName(options.versionCode));
    writeFileSync(file, packRelease(files, options.versionCode, options.key.privateKey));
    return { file, files };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
