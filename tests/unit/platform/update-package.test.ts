/*
 * Checks that `verifyPackage` hands back the files of a properly signed, newer release and answers
 * undefined in the refusal cases. Packages are built in memory by `packRelease`, wrapped in a Blob
 * and verified against `check`. The refusal cases vary the signer, app, version, key setting,
 * contents or file paths.
 */
import { describe, expect, it } from 'vitest';
import { newReleaseKey, packRelease } from '../../../server/release/pack';
import { verifyPackage } from '../../../src/platform/device/update-package';

const signer = newReleaseKey();
/**
 * Signs packages that are well formed otherwise, so only the key can be the ground for refusal.
 */
const stranger = newReleaseKey();
const text = (t: string) => new TextEncoder().encode(t);
const FILES = new Map([
  ['index.html', text('<!doctype html><html><head></head><body></body></html>')],
  ['assets/index-abc.js', text('console.log(1300)')],
]);
const blob = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);
/**
 * The package must carry the announced version, and that must lie above the running code: 1300
 * over 1200 passes.
 */
const check = { version: 1300, releasePublicKey: signer.publicKey, runningCode: 1200 };

describe('verifyPackage', () => {
  it('passes a release of this app signed with the release key and hands back its files', async () => {
    const pkg = await verifyPackage(blob(packRelease(FILES, 1300, signer.privateKey)), check);
    expect(pkg?.versionCode).toBe(1300);
    expect([...pkg!.files.keys()].sort()).toEqual(['assets/index-abc.js', 'index.html']);
    expect(new TextDecoder().decode(pkg!.files.get('assets/index-abc.js'))).toBe('console.log(1300)');
  });

  // The 1100 and 1200 cases announce the version they pack, so only the comparison with the
  // running 1200 can refuse them. The 1301 case is the reverse: newer than 1200, but not the
  // announced 1300.
  it.each([
    { name: 'another signer', bytes: () => packRelease(FILES, 1300, stranger.privateKey), check },
    { name: 'another app', bytes: () => packRelease(FILES, 1300, signer.privateKey, 'other-app'), check },
    { name: 'a version other than announced', bytes: () => packRelease(FILES, 1301, signer.privateKey), check },
    { name: 'a lower version, replayed', bytes: () => packRelease(FILES, 1100, signer.privateKey), check: { ...check, version: 1100 } },
    { name: 'the running version', bytes: () => packRelease(FILES, 1200, signer.privateKey), check: { ...check, version: 1200 } },
    { name: 'no release key setting', bytes: () => packRelease(FILES, 1300, signer.privateKey), check: { ...check, releasePublicKey: '' } },
    { name: 'no package at all', bytes: () => text('not a zip'), check },
  ])('refuses $name', async ({ bytes, check: given }) => {
    expect(await verifyPackage(blob(bytes()), given)).toBeUndefined();
  });

  it('refuses a changed file and an extra file', async () => {
    const { unzipSync, zipSync } = await import('fflate');
    const entries = unzipSync(packRelease(FILES, 1300, signer.privateKey));
    // `...entries` carries over the rest of the signed package, so each variant differs from a
    // valid release in one file: altered, added or, in the third, left out.
    const changed = zipSync({ ...entries, 'assets/index-abc.js': text('steal()') });
    const extra = zipSync({ ...entries, 'assets/extra.js': text('steal()') });
    const missing = zipSync(Object.fromEntries(Object.entries(entries).filter(([name]) => name !== 'assets/index-abc.js')));
    for (const bytes of [changed, extra, missing]) expect(await verifyPackage(blob(bytes), check)).toBeUndefined();
  });

  it.each(['../index.html', '/abs.js', 'assets/../../x.js', 'a\\b.js'])('refuses a signed package with the path %s', async (path) => {
    // The path goes in before signing, so the signature fits and the refusal has to come from the
    // path itself. `assets/../../x.js`, for one, climbs a level above the package root.
    const files = new Map([...FILES, [path, text('x')]]);
    expect(await verifyPackage(blob(packRelease(files, 1300, signer.privateKey)), check)).toBeUndefined();
  });
});
