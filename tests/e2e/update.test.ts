// The update check against servers of its own: one offers a real 1300 release signed with its data
// folder's key, another the same release signed by another key, others a release whose launch code
// differs from the served build's, one whose page never starts, and a server upgraded to a newer
// build under the app. The shared server offers nothing.
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../../server/app.ts';
import { dataDirReleaseKey, newReleaseKey, packageName, packRelease } from '../../server/release/pack.ts';
import { buildRelease } from '../../scripts/build-release.ts';
import { RELEASE_START_WAIT_MS } from '../../src/platform/device/release-marker.ts';
import { expectHomeTab, logInThroughUi, openFromCatalogue, readStorage, usePhone } from './browser.ts';
import { dialog, onPage, toast } from './locators.ts';
import { REPO_ROOT, viteBuild } from './web-build.ts';

/**
 * Holds the whole question with both version numbers, so finding this dialog also proves which
 * versions were compared.
 */
const QUESTION = '当前版本为:1200,发现最新版本1300，是否立即更新?';

interface UpdateServer {
  app: FastifyInstance;
  origin: string;
}

const DEMO = { login: '13800000077', password: 'update-pass-7' };

async function startUpdateServer(dataDir: string, staticDir = inject('staticDir')): Promise<UpdateServer> {
  const app = await buildApp({ dataDir, staticDir, logger: false, demoLogin: DEMO.login, demoPassword: DEMO.password });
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

/** A release's files with its index.html edited. */
function withEditedPage(files: ReadonlyMap<string, Uint8Array>, edit: (html: string) => string): Map<string, Uint8Array> {
  const html = new TextDecoder().decode(files.get('index.html'));
  const edited = edit(html);
  if (edited === html) throw new Error('the edit changed nothing in the release page');
  return new Map([...files, ['index.html', new TextEncoder().encode(edited)]]);
}

/** Puts a build in place of the one a server serves, as an upgrade of the server does. */
async function serveBuild(staticDir: string, build: string): Promise<void> {
  await rm(staticDir, { recursive: true, force: true });
  await cp(build, staticDir, { recursive: true });
}

/**
 * The address of the entry script tells the two builds apart; it is an empty string when the page
 * has no such script.
 */
const entryScript = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '');
/**
 * Evaluating fails while the page is being replaced by the restart; that counts as not controlled
 * yet, so a poll simply tries again.
 */
const isControlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => false);

describe('update check', () => {
  const phone = usePhone();
  let scratch = '';
  let signed: UpdateServer;
  let foreign: UpdateServer;
  let changed: UpdateServer;
  let broken: UpdateServer;
  let upgraded: UpdateServer;
  let rebuilt: UpdateServer;
  let releaseEntry = '';
  /** A build of version 1400, which upgraded servers serve; and its entry. */
  let build1400 = '';
  let entry1400 = '';
  const servers: UpdateServer[] = [];

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'tillora-update-'));
    const dir = (name: string) => join(scratch, name);
    const offering = async (name: string, files: ReadonlyMap<string, Uint8Array>, staticDir?: string) => {
      await mkdir(join(dir(name), 'releases'), { recursive: true });
      await writeFile(join(dir(name), 'releases', packageName(1300)), packRelease(files, 1300, dataDirReleaseKey(dir(name)).privateKey));
      return startUpdateServer(dir(name), staticDir);
    };
    const copyOfServed = async (name: string) => {
      await cp(inject('staticDir'), dir(name), { recursive: true });
      return dir(name);
    };
    build1400 = dir('build-1400');
    // One build at a time: Vite refuses a second build of the project while one runs.
    const release = await buildRelease({ versionCode: 1300, releasesDir: join(dir('signed'), 'releases'), key: dataDirReleaseKey(dir('signed')) });
    await viteBuild(build1400, REPO_ROOT, { TILLORA_VERSION_CODE: '1400' });
    const pageOf = (files: ReadonlyMap<string, Uint8Array>) => new TextDecoder().decode(files.get('index.html'));
    releaseEntry = /<link rel="modulepreload"[^>]*href="([^"]+)"/.exec(pageOf(release.files))![1]!;
    entry1400 = /<link rel="modulepreload"[^>]*href="([^"]+)"/.exec(await readFile(join(build1400, 'index.html'), 'utf8'))![1]!;
    signed = await startUpdateServer(dir('signed'));
    foreign = await startUpdateServer(dir('foreign'));
    await mkdir(join(dir('foreign'), 'releases'), { recursive: true });
    await writeFile(join(dir('foreign'), 'releases', packageName(1300)), packRelease(release.files, 1300, newReleaseKey().privateKey));
    // One character of the launch script differs from the served build's, so its hash does too.
    changed = await offering('changed', withEditedPage(release.files, (html) => html.replace('setTimeout(start,1000)', 'setTimeout(start,1001)')));
    // The page names an entry the release does not hold, so it never starts.
    broken = await offering('broken', withEditedPage(release.files, (html) => html.replaceAll(releaseEntry, '/assets/missing-entry.js')));
    upgraded = await offering('upgraded', release.files, await copyOfServed('upgraded-web'));
    rebuilt = await startUpdateServer(dir('rebuilt'), await copyOfServed('rebuilt-web'));
    servers.push(signed, foreign, changed, broken, upgraded, rebuilt);
  });

  afterAll(async () => {
    await Promise.all(servers.map((server) => server.app.close()));
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  /** Opens the app at `server`, takes the offered 1300 release and waits until it runs. */
  async function install1300(page: Page, server: UpdateServer): Promise<void> {
    await page.goto(`${server.origin}/`);
    await dialog(page, QUESTION).getByRole('button', { name: '立即更新' }).tap();
    await toast(page, '安装包下载成功，即将安装').waitFor();
    await expect.poll(() => isControlled(page), { timeout: 15_000 }).toBe(true);
  }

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
  it('installs a release whose launch code differs from the served build\'s, and starts it under its own page policy', async () => {
    const { page } = phone;
    await install1300(page, changed);
    await expect.poll(() => entryScript(page).catch(() => ''), { timeout: 15_000 }).toBe(releaseEntry);
    const again = await page.reload();
    expect(again?.fromServiceWorker()).toBe(true);
    // The release's own launch script runs and draws its first page.
    await page.locator('html[data-started] .shell__page[data-route="pages/login/login"]').filter({ visible: true }).waitFor();
    await expect(page.locator('#launch').count()).resolves.toBe(0);
    const policy = again?.headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/^default-src 'self'/);
    expect(policy).not.toContain('unsafe-inline');
    expect(phone.consoleErrors.filter((m) => /Content Security Policy/i.test(m))).toEqual([]);
  });

  it('drops a release whose page does not start in time and runs the served build again', async () => {
    const { page } = phone;
    const served = await (async () => {
      await page.goto(`${broken.origin}/`);
      return entryScript(page);
    })();
    await install1300(page, broken);
    // The release's start never draws a page; its launch script gives up on it and reloads from the server.
    await expect.poll(() => isControlled(page), { timeout: RELEASE_START_WAIT_MS + 15_000 }).toBe(false);
    await dialog(page, QUESTION).waitFor();
    expect(await entryScript(page)).toBe(served);
    expect((await page.evaluate(() => caches.keys())).filter((name) => name.startsWith('tillora-'))).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  });

  it('offers the newer build the server serves after an install, and "立即更新" leaves the release for it', async () => {
    const { page } = phone;
    await install1300(page, upgraded);
    await expect.poll(() => entryScript(page).catch(() => ''), { timeout: 15_000 }).toBe(releaseEntry);
    await serveBuild(join(scratch, 'upgraded-web'), build1400);

    await page.reload();
    await dialog(page, '当前版本为:1300,发现最新版本1400，是否立即更新?').getByRole('button', { name: '立即更新' }).tap();
    await expect.poll(() => entryScript(page).catch(() => ''), { timeout: 15_000 }).toBe(entry1400);
    expect(await isControlled(page)).toBe(false);

    // 1400 is what the manifest names now: nothing more is offered.
    await phone.context.addInitScript(countManifestReads, MANIFEST_PATH);
    await page.reload();
    await untilUpdateCheckDecided(page);
    expect(await entryScript(page)).toBe(entry1400);
    expect((await phone.shown()).filter((s) => s.kind === 'dialog')).toEqual([]);
  });

  it('restarts once into the new build when a page\'s code is gone after a server rebuild, keeping the login', async () => {
    const { page } = phone;
    await logInThroughUi(page, DEMO, `${rebuilt.origin}/`);
    // What the start fetches after its first page has come, so the next page is the first code to miss.
    await page.waitForFunction(() => {
      const names = performance.getEntriesByType('resource').map((e) => e.name);
      return ['_virtual_page-loaders-', 'WaitingLayer-', 'TitleBar-', 'ChoiceSheet-', 'kit-'].every((part) => names.some((name) => name.includes(part)));
    });
    const before = await entryScript(page);
    await serveBuild(join(scratch, 'rebuilt-web'), build1400);

    await openFromCatalogue(page, '基本资料', '货品资料');
    await expect.poll(() => entryScript(page).catch(() => ''), { timeout: 15_000 }).toBe(entry1400);
    expect(before).not.toBe(entry1400);
    await expectHomeTab(page);
    expect(await readStorage(page, 'tlraUserInfo')).toMatchObject({ sysLoginName: DEMO.login });
    await openFromCatalogue(page, '基本资料', '货品资料');
    await onPage(page, 'pages/goods/goods').waitFor();

    // A page whose code fails again after that restart says the network failed and reloads nothing.
    await page.goBack();
    await page.route(/\/assets\/(goods|department)-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await openFromCatalogue(page, '基本资料', '部门资料');
    await toast(page, '网络异常，请稍后重试').waitFor();
    expect(await entryScript(page)).toBe(entry1400);
  });
});
