import { writeFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dataDirReleaseKey, packRelease, readReleaseKey, RELEASE_KEY_FILE } from '../../server/release/pack.ts';
import { verifyPackage } from '../../src/platform/device/update-package.ts';
import { startServer, tempDir, writeFiles } from './helpers.ts';

const manifestOf = async (origin: string) => (await fetch(`${origin}/files/upload/apk/tlraversion.json`)).json();

describe('update manifest and packages under /files/upload/apk/', () => {
  it("offers the served build's own code while the releases folder is empty", async () => {
    const dataDir = tempDir();
    const staticDir = join(dataDir, 'dist');
    writeFiles(staticDir, { 'version.json': JSON.stringify({ versionCode: 1200 }) });
    const server = await startServer({ dataDir, staticDir });
    try {
      expect(await manifestOf(server.origin)).toEqual({ code: 0, version: 1200, url: '' });
    } finally {
      await server.close();
    }
  });

  it('names the highest package of the releases folder and serves packages only by their names', async () => {
    const dataDir = tempDir();
    const releasesDir = join(dataDir, 'releases');
    mkdirSync(releasesDir, { recursive: true });
    for (const code of [1250, 1300]) writeFileSync(join(releasesDir, `tillora-${code}.tlpkg`), `package ${code}`);
    writeFileSync(join(releasesDir, 'notes.txt'), 'secret');
    const server = await startServer({ dataDir, releasesDir });
    try {
      expect(await manifestOf(server.origin)).toEqual({ code: 0, version: 1300, url: '/files/upload/apk/tillora-1300.tlpkg' });
      const pkg = await fetch(`${server.origin}/files/upload/apk/tillora-1300.tlpkg`);
      expect([pkg.status, pkg.headers.get('content-length'), await pkg.text()]).toEqual([200, '12', 'package 1300']);
      for (const path of ['tillora-1400.tlpkg', 'notes.txt', '..%2Ftillora.sqlite', '%2e%2e/releases/tillora-1300.tlpkg']) {
        expect((await fetch(`${server.origin}/files/upload/apk/${path}`)).status).toBe(404);
      }
    } finally {
      await server.close();
    }
  });

  it("injects the data folder's release key, made once, and a release packed with it verifies in the app", async () => {
    const dataDir = tempDir();
    const staticDir = join(dataDir, 'dist');
    writeFiles(staticDir, { 'index.html': '<!doctype html><html><head></head><body></body></html>' });
    const server = await startServer({ dataDir, staticDir });
    try {
      const page = await (await fetch(`${server.origin}/`)).text();
      const settings = JSON.parse(/<script id="tillora-settings" type="application\/json">(.*?)<\/script>/.exec(page)![1]!) as { releasePublicKey: string };
      expect(settings.releasePublicKey).toBe(server.app.releases.publicKey);
      expect(dataDirReleaseKey(dataDir).publicKey).toBe(settings.releasePublicKey);
      expect(statSync(join(dataDir, RELEASE_KEY_FILE)).mode & 0o077).toBe(0);
      expect(readFileSync(join(dataDir, RELEASE_KEY_FILE), 'utf8')).toMatch(/^-----BEGIN PRIVATE KEY-----/);

      const files = new Map([['index.html', new TextEncoder().encode(page)]]);
      const bytes = packRelease(files, 1300, readReleaseKey(join(dataDir, RELEASE_KEY_FILE)).privateKey);
      const verified = await verifyPackage(new Blob([Buffer.from(bytes)]), { version: 1300, releasePublicKey: settings.releasePublicKey, runningCode: 1200 });
      expect(verified?.versionCode).toBe(1300);
    } finally {
      await server.close();
    }
  });
});
