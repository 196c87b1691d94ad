import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { PESTICIDE_REGISTRATIONS } from '../../server/neighbours/pesticide-seed.ts';
import { baseUrl, logInThroughUi, toast, usePhone } from './browser.ts';
import { removeClips, writeEmptyClip, writeQrClip } from './fixtures/make-y4m.ts';

// The fake camera films a pesticide label whose QR code holds a seeded traceability code.
const CODE = PESTICIDE_REGISTRATIONS[0].codes[0];
const LABEL = `https://trace.example.cn/q?c=${CODE}`;

afterAll(removeClips);

type Runtime = {
  stack: { navigator: { push(route: string): Promise<void>; pages(): { route: string; instance?: { state: object } }[] } };
  ctx: { device: { scanner: { scanOnce(): Promise<unknown> } } };
};
type Window = { __runtime: Runtime; __scan: Promise<unknown> };

/** Logs in and makes the app's runtime reachable from the page, to open routes no screen links to. */
async function start(page: Page): Promise<void> {
  await logInThroughUi(page);
  await page.evaluate(() => {
    const mounted = document.querySelector('#app') as unknown as { __vue_app__?: { _props: { runtime: Runtime } } } | null;
    if (!mounted?.__vue_app__) throw new Error('the app is not mounted');
    (window as unknown as Window).__runtime = mounted.__vue_app__._props.runtime;
  });
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Window).__runtime.stack.navigator.pages().map((p) => p.route));
const push = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as Window).__runtime.stack.navigator.push(r), route);

const GOODS_FORM = 'pages/goods/addgoods';
/** The goods form's code list, read off its page. */
const codeList = (page: Page) =>
  page.evaluate(
    (route) => (window as unknown as Window).__runtime.stack.navigator.pages().find((p) => p.route === route)?.instance?.state,
    GOODS_FORM,
  ).then((state) => (state as { qRcodeList?: string[] } | undefined)?.qRcodeList);

/** Notes every camera stream the app opens, to tell whether it let the camera go. */
const watchCamera = (page: Page) =>
  page.evaluate(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
/** How many camera streams were opened, and how many of their tracks still run. */
const cameraUse = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    return { opened: streams.length, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length };
  });

describe('scan page with a camera filming a code', () => {
  const phone = usePhone({ camera: { clip: () => writeQrClip(LABEL) } });

  it('hands the code from the camera to the goods form below and lets the camera go, the decoder served by our own build', async () => {
    const { page } = phone;
    const loaded: string[] = [];
    page.on('request', (request) => void loaded.push(new URL(request.url()).pathname));
    await start(page);
    await push(page, `/${GOODS_FORM}`);
    await page.locator(`.shell__page[data-route="${GOODS_FORM}"]`).getByText('新增货品信息').waitFor();
    // Nothing of the camera or the decoder is fetched before a scan starts.
    expect(loaded.filter((path) => /camera-scan|wasm-detector|zxing/.test(path))).toEqual([]);
    await watchCamera(page);
    const wasm = page.waitForResponse((response) => /zxing_reader[^/]*\.wasm$/.test(new URL(response.url()).pathname));
    await push(page, '/pages/index/zdyscan');
    await page.locator('.title-bar').filter({ hasText: '扫描', visible: true }).waitFor();

    const decoder = await wasm;
    expect(new URL(decoder.url()).origin).toBe(baseUrl());
    expect(decoder.status()).toBe(200);
    await expect.poll(() => codeList(page), { timeout: 20_000 }).toEqual([LABEL, '']);
    expect(await routes(page)).toEqual(['pages/index/index', GOODS_FORM]);
    await expect(page.locator('.scanner-surface').count()).resolves.toBe(0);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
    expect((await phone.shown()).filter((shown) => shown.kind === 'toast')).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
    // They came as chunks of their own once the scan started.
    for (const chunk of [/\/assets\/camera-scan-[^/]+\.js$/, /\/assets\/wasm-detector-[^/]+\.js$/]) {
      expect(loaded.filter((path) => chunk.test(path))).toHaveLength(1);
    }

    // The same code once more: the form already holds it.
    await push(page, '/pages/index/zdyscan');
    await toast(page, '已添加').waitFor({ timeout: 20_000 });
    expect(await routes(page)).toEqual(['pages/index/index', GOODS_FORM]);
    expect(await codeList(page)).toEqual([LABEL, '']);
  });

  it('says "页面过期" over a page that takes no code, and keeps scanning', async () => {
    const { page } = phone;
    await start(page);
    await push(page, '/pages/index/zdyscan');
    await toast(page, '页面过期').waitFor({ timeout: 20_000 });
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/index/zdyscan']);
    await expect(page.locator('.scanner-surface video').filter({ visible: true }).count()).resolves.toBe(1);
  });

  it('reads the code in a one-shot scan and closes its overlay', async () => {
    const { page } = phone;
    await start(page);
    const result = await page.evaluate(() => (window as unknown as Window).__runtime.ctx.device.scanner.scanOnce());
    expect(result).toEqual({ kind: 'scanned', text: LABEL });
    await expect(page.locator('.scanner-overlay').count()).resolves.toBe(0);
  });
});

describe('one-shot scan with nothing in view', () => {
  const phone = usePhone({ camera: { clip: writeEmptyClip } });

  it('ends as cancelled at "取消", closing its overlay and letting the camera go', async () => {
    const { page } = phone;
    await start(page);
    await watchCamera(page);
    await page.evaluate(() => {
      const w = window as unknown as Window;
      w.__scan = w.__runtime.ctx.device.scanner.scanOnce();
    });
    await page.locator('.scanner-overlay video').waitFor();
    await expect.poll(() => page.evaluate(() => (document.querySelector('.scanner-overlay video') as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    expect(await page.evaluate(() => (window as unknown as Window).__scan)).toEqual({ kind: 'cancelled' });
    await expect(page.locator('.scanner-overlay').count()).resolves.toBe(0);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
  });
});

/** Starts the goods form's recognition control, as an order page's control would, and gives its picker `picture`. */
async function recognise(page: Page, picture: Buffer, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate((route) => {
    const form = (window as unknown as Window).__runtime.stack.navigator.pages().find((p) => p.route === route)?.instance as
      | { chanpinRef: { scan(): Promise<void> } }
      | undefined;
    void form?.chanpinRef.scan();
  }, GOODS_FORM);
  await (await chooser).setFiles({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: picture });
}

describe('product-code recognition of a photo', () => {
  const phone = usePhone();

  it('reads the code on a photo through the recognition service and hands it to the goods form', async () => {
    const { page } = phone;
    await start(page);
    const token = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/baidu/getaccesstoken');
    await push(page, `/${GOODS_FORM}`);
    await page.locator(`.shell__page[data-route="${GOODS_FORM}"]`).getByText('新增货品信息').waitFor();
    await token;

    const recognition = page.waitForRequest((request) => new URL(request.url()).pathname === '/ocr/rest/2.0/ocr/v1/qrcode');
    await recognise(page, await QRCode.toBuffer(LABEL, { type: 'png', scale: 6 }), 'label.png');
    const sent = await recognition;
    expect(new URL(sent.url()).searchParams.get('access_token')).toMatch(/^24\./);
    expect(sent.headers()['content-type']).toBe('application/x-www-form-urlencoded');
    await expect.poll(() => codeList(page)).toEqual([LABEL, '']);
    expect((await phone.shown()).filter((shown) => shown.kind === 'toast')).toEqual([{ kind: 'toast', text: '识别中，请等待' }]);

    // A photo without a code: the user is told, and the list is left as it was.
    await recognise(page, blankPng(240, 160), 'wall.png');
    await toast(page, '未识别到二维码').waitFor();
    expect(await codeList(page)).toEqual([LABEL, '']);
  });
});

function blankPng(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(255);
  return PNG.sync.write(picture);
}
