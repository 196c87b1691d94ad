// The update check against servers of its own: one offers a real 1300 release signed with its data
// folder's key, the other the same release signed by another key. The shared server offers nothing.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../../server/app.ts';
import { dataDirReleaseKey, newReleaseKey, packageName, packRelease } from '../../server/release/pack.ts';
import { buildRelease } from '../../scripts/build-release.ts';
import { usePhone } from './browser.ts';
import { dialog, toast } from './locators.ts';

const QUESTION = '当前版本为:1200,发现最新版本1300，是否立即更新?';

interface UpdateServer {
  app: FastifyInstance;
  origin: string;
}

async function startUpdateServer(dataDir: string): Promise<UpdateServer> {
  const app = await buildApp({ dataDir, staticDir: inject('staticDir'), logger: false });
  const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  return { app, origin };
}

const MANIFEST_PATH = '/files/upload/apk/tlraversion.json';
// The chunk of the kit's dialog and toast code, which the page loads after its first view.
const KIT_CHUNK = String.raw`/assets/kit-[\w-]+\.js$`;

// Runs in the page before any app script: counts the manifest replies whose body the page has read.
function countManifestReads(path: string): void {
  const read = Response.prototype.text;
  let count = 0;
  Object.defineProperty(window, '__manifestReads', { get: () => count });
  Response.prototype.text = async function text(this: Response): Promise<string> {
    const body = await read.call(this);
    if (this.url.endsWith(path)) count += 1;
    return body;
  };
}

/**
 * Waits until the page has read the manifest and has evaluated the dialog code a question is shown
 * with: a question would then have shown in the same turn, so `shown` holds it, were it coming.
 */
async function untilUpdateCheckDecided(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __manifestReads: number }).__manifestReads > 0);
  const kit = await page.waitForFunction(
    (pattern) => performance.getEntriesByType('resource').map((e) => e.name).find((name) => new RegExp(pattern).test(name)),
    KIT_CHUNK,
  );
  // A string, so the test's own module transform leaves this import alone.
  await page.evaluate(`import(${JSON.stringify(await kit.jsonValue())}).then(() => undefined)`);
}

const entryScript = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '');
const isControlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => false);

describe('update check', () => {
  const phone = usePhone();
  let scratch = '';
  let signed: UpdateServer;
  let foreign: UpdateServer;
  let releaseEntry = '';

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'tillora-update-'));
    const [signedDir, foreignDir] = [join(scratch, 'signed'), join(scratch, 'foreign')];
    const release = await buildRelease({ versionCode: 1300, releasesDir: join(signedDir, 'releases'), key: dataDirReleaseKey(signedDir) });
    releaseEntry = /<link rel="modulepreload"[^>]*href="([^"]+)"/.exec(new TextDecoder().decode(release.files.get('index.html')))![1]!;
    signed = await startUpdateServer(signedDir);
    foreign = await startUpdateServer(foreignDir);
    await mkdir(join(foreignDir, 'releases'), { recursive: true });
    await writeFile(join(foreignDir, 'releases', packageName(1300)), packRelease(release.files, 1300, newReleaseKey().privateKey));
  });

  afterAll(async () => {
    await signed?.app.close();
    await foreign?.app.close();
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  it('offers the signed 1300 release, installs it with its progress, restarts as 1300 and offers nothing more', async () => {
    const { page } = phone;
    await page.goto(`${signed.origin}/`);
    const before = await entryScript(page);
    expect(before).not.toBe(releaseEntry);
    await dialog(page, QUESTION).getByRole('button', { name: '立即更新' }).tap();
    await toast(page, '安装包下载成功，即将安装').waitFor();
    const shown = (await phone.shown()).map((s) => s.text);
    expect(shown).toEqual(expect.arrayContaining(['更新提醒 / ' + QUESTION, '正在下载 0%', '100%...']));

    // The app restarts by itself into the installed release.
    await expect.poll(() => isControlled(page), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => entryScript(page).catch(() => ''), { timeout: 15_000 }).toBe(releaseEntry);
    expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(['tillora-1300', 'tillora-active']));

    // Started again, 1300 asks the manifest, which names 1300 itself, and shows nothing.
    const manifest = page.waitForResponse((r) => r.url().endsWith(MANIFEST_PATH));
    await phone.context.addInitScript(countManifestReads, MANIFEST_PATH);
    const again = await page.reload();
    // The installed page keeps the policy the server gives its own.
    expect([again?.fromServiceWorker(), again?.headers()['content-security-policy']]).toEqual([true, expect.stringMatching(/^default-src 'self'/)]);
    await manifest;
    await untilUpdateCheckDecided(page);
    expect(await entryScript(page)).toBe(releaseEntry);
    expect((await phone.shown()).filter((s) => s.kind === 'dialog')).toEqual([]);
  });

  it('refuses a release of another signer, says "更新失败" and stays 1200', async () => {
    const { page } = phone;
    await page.goto(`${foreign.origin}/`);
    const before = await entryScript(page);
    await dialog(page, QUESTION).getByRole('button', { name: '立即更新' }).tap();
    await toast(page, '更新失败').waitFor();
    expect(await isControlled(page)).toBe(false);
    expect(await page.evaluate(() => caches.keys())).not.toContain('tillora-1300');

    await page.reload();
    await dialog(page, QUESTION).waitFor();
    expect(await entryScript(page)).toBe(before);
  });
});
