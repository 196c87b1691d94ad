// npm run release -- --version-code <n> [--data-dir <dir>] [--key <pkcs8 file>]
// Builds the app with that version code, then packs and signs it into the releases folder
// (TILLORA_RELEASES_DIR, default <data dir>/releases) with the data folder's release key unless
// another key is given. The stand-in's file server then offers it.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { dataDirReleaseKey, readReleaseKey } from '../server/release/pack.ts';
import { REPO_ROOT } from '../tests/e2e/web-build.ts';
import { buildRelease } from './build-release.ts';

const { values } = parseArgs({
  options: { 'version-code': { type: 'string' }, 'data-dir': { type: 'string' }, key: { type: 'string' } },
});
const versionCode = Number(values['version-code']);
if (!Number.isInteger(versionCode) || versionCode <= 0) {
  console.error('usage: npm run release -- --version-code <n> [--data-dir <dir>] [--key <pkcs8 file>]');
  process.exit(2);
}
const dataDir = resolve(values['data-dir'] ?? process.env.TILLORA_DATA_DIR ?? join(REPO_ROOT, '.data'));
const releasesDir = resolve(process.env.TILLORA_RELEASES_DIR ?? join(dataDir, 'releases'));
const key = values.key ? readReleaseKey(resolve(values.key)) : dataDirReleaseKey(dataDir);
const { file } = await buildRelease({ versionCode, releasesDir, key });
console.log(`release ${versionCode}: ${file}`);
