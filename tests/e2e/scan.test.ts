import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PESTICIDE_REGISTRATIONS } from '../../server/neighbours/pesticide-seed.ts';
import { appHook, baseUrl, drawnRoutes, logInThroughUi, openFromCatalogue, usePhone, type Phone } from './browser.ts';
import { onPage, titleBar, titleButton, toast } from './locators.ts';
import { writeEmptyClip, writeQrClip } from './fixtures/make-y4m.ts';

// The fake camera films a pesticide label whose QR code holds a seeded traceability code.
const CODE = PESTICIDE_REGISTRATIONS[0].codes[0];
const LABEL = `https://trace.example.cn/q?c=${CODE}`;

const GOODS_FORM = 'pages/goods/addgoods';
const SCAN_PAGE = '/pages/index/zdyscan';
const goodsForm = (page: Page) => onPage(page, GOODS_FORM);
/** The goods form's field of the scanned traceability code. */
const codeField = (page: Page) => goodsForm(page).getByPlaceholder('只能扫农药的追溯码');

/** Logs in and opens a new goods form the way a user does: its catalogue tile, then the list's "新增". */
async function openGoodsForm(page: Page): Promise<void> {
  await logInThroughUi(page);
  await openFromCatalogue(page, '基本资料', '货品资料');
  await titleButton(page, '新增').tap();
  await goodsForm(page).getByText('新增货品信息').waitFor();
}

/** The goods form's list of traceability codes, which it keeps without showing it. */
const codeList = async (phone: Phone) => (await appHook(phone).pageState(GOODS_FORM)).qRcodeList;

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
    await openGoodsForm(page);
    // Nothing of the camera or the decoder is fetched before a scan starts.
    expect(loaded.filter((path) => /camera-scan|wasm-detector|zxing/.test(path))).toEqual([]);
    await watchCamera(page);
    const wasm = page.waitForResponse((response) => /zxing_reader[^/]*\.wasm$/.test(new URL(response.url()).pathname));
    await appHook(phone).openRoute(SCAN_PAGE);
    await titleBar(page, '扫描').waitFor();

    const decoder = await wasm;
    expect(new URL(decoder.url()).origin).toBe(baseUrl());
    expect(decoder.status()).toBe(200);
    await expect.poll(() => codeList(phone), { timeout: 20_000 }).toEqual([LABEL, '']);
    expect(await drawnRoutes(page)).toEqual(['pages/index/index', 'pages/goods/goods', GOODS_FORM]);
    await expect(page.locator('.scanner-surface').count()).resolves.toBe(0);
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
    expect((await phone.shown()).filter((shown) => shown.kind === 'toast')).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
    // They came as chunks of their own once the scan started.
    for (const chunk of [/\/assets\/camera-scan-[^/]+\.js$/, /\/assets\/wasm-detector-[^/]+\.js$/]) {
      expect(loaded.filter((path) => chunk.test(path))).toHaveLength(1);
    }

    // The same code once more: the form already holds it.
    await appHook(phone).openRoute(SCAN_PAGE);
    await toast(page, '已添加').waitFor({ timeout: 20_000 });
    expect(await drawnRoutes(page)).toEqual(['pages/index/index', 'pages/goods/goods', GOODS_FORM]);
    expect(await codeList(phone)).toEqual([LABEL, '']);
  });

  it('says "页面过期" over a page that takes no code, and keeps scanning', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await appHook(phone).openRoute(SCAN_PAGE);
    await toast(page, '页面过期').waitFor({ timeout: 20_000 });
    expect(await drawnRoutes(page)).toEqual(['pages/index/index', 'pages/index/zdyscan']);
    await expect(page.locator('.scanner-surface video').filter({ visible: true }).count()).resolves.toBe(1);
  });

  it('reads the code in the goods form\'s one-shot scan and closes its overlay', async () => {
    const { page } = phone;
    await openGoodsForm(page);
    await goodsForm(page).getByRole('button', { name: '扫码添加' }).tap();
    await expect.poll(() => codeField(page).inputValue(), { timeout: 20_000 }).toBe(CODE);
    await expect(page.locator('.scanner-overlay').count()).resolves.toBe(0);
  });
});

describe('one-shot scan with nothing in view', () => {
  const phone = usePhone({ camera: { clip: writeEmptyClip } });

  it('ends as cancelled at "取消", closing its overlay, letting the camera go and leaving the goods form as it was', async () => {
    const { page } = phone;
    await openGoodsForm(page);
    await watchCamera(page);
    await goodsForm(page).getByRole('button', { name: '扫码添加' }).tap();
    await page.locator('.scanner-overlay video').waitFor();
    await expect.poll(() => page.evaluate(() => (document.querySelector('.scanner-overlay video') as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    // The overlay goes in the same step that ends the scan.
    await page.locator('.scanner-overlay').waitFor({ state: 'detached' });
    expect(await cameraUse(page)).toEqual({ opened: 1, live: 0 });
    await expect(codeField(page).inputValue()).resolves.toBe('');
    expect((await phone.shown()).filter((shown) => shown.kind === 'toast')).toEqual([]);
  });
});

/** Starts the goods form's recognition, as an order page's scan button will, and gives its picker `picture`. */
async function recognise(phone: Phone, picture: Buffer, name: string): Promise<void> {
  const chooser = phone.page.waitForEvent('filechooser');
  await appHook(phone).startRecognition(GOODS_FORM);
  await (await chooser).setFiles({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: picture });
}

describe('product-code recognition of a photo', () => {
  const phone = usePhone();

  it('reads the code on a photo through the recognition service and hands it to the goods form', async () => {
    const { page } = phone;
    const token = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/baidu/getaccesstoken');
    await openGoodsForm(page);
    await token;

    const recognition = page.waitForRequest((request) => new URL(request.url()).pathname === '/ocr/rest/2.0/ocr/v1/qrcode');
    await recognise(phone, await QRCode.toBuffer(LABEL, { type: 'png', scale: 6 }), 'label.png');
    const sent = await recognition;
    expect(new URL(sent.url()).searchParams.get('access_token')).toMatch(/^24\./);
    expect(sent.headers()['content-type']).toBe('application/x-www-form-urlencoded');
    await expect.poll(() => codeList(phone)).toEqual([LABEL, '']);
    expect((await phone.shown()).filter((shown) => shown.kind !== 'dialog')).toEqual([{ kind: 'waiting', text: '识别中，请等待' }]);

    // A photo without a code: the user is told, and the list is left as it was.
    await recognise(phone, blankPng(240, 160), 'wall.png');
    await toast(page, '未识别到二维码').waitFor();
    expect(await codeList(phone)).toEqual([LABEL, '']);
  });
});

describe('recognition by a service on another origin', () => {
  const phone = usePhone();
  let neighbour: Server;
  let neighbourBase = '';
  beforeAll(async () => {
    // An outside service as such services answer: any origin may read it, but without credentials.
    neighbour = createServer((request, response) => {
      request.resume().on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        response.end(JSON.stringify({ log_id: 1, codes_result: [{ type: 'QR_CODE', text: ['NEIGHBOUR-CODE'] }] }));
      });
    });
    await new Promise<void>((listening) => neighbour.listen(0, '127.0.0.1', listening));
    neighbourBase = `http://127.0.0.1:${(neighbour.address() as AddressInfo).port}/ocr/`;
  });
  afterAll(() => new Promise<void>((closed) => neighbour.close(() => closed())));

  it('reads codes_result from a neighbour on another loopback port that allows any origin', async () => {
    const { page } = phone;
    // A page fulfilled by the test has no address space of its own, so Chromium asks before it calls loopback.
    await phone.context.grantPermissions(['local-network-access'], { origin: baseUrl() });
    // The served settings name this run's neighbour as the recognition service, and the page's policy
    // lets it be called, as a server writing such settings would.
    await page.route(`${baseUrl()}/`, async (route) => {
      const served = await route.fetch();
      const { 'content-length': _length, ...headers } = served.headers();
      const policy = headers['content-security-policy']!.replace("connect-src 'self'", `connect-src 'self' ${new URL(neighbourBase).origin}`);
      await route.fulfill({
        response: served,
        headers: { ...headers, 'content-security-policy': policy },
        body: (await served.text()).replace('"ocrBase":"/ocr/"', `"ocrBase":"${neighbourBase}"`),
      });
    });
    await openGoodsForm(page);
    await recognise(phone, blankPng(40, 40), 'label.png');
    await expect.poll(() => codeList(phone)).toEqual(['NEIGHBOUR-CODE', '']);
  });
});

function blankPng(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(255);
  return PNG.sync.write(picture);
}
