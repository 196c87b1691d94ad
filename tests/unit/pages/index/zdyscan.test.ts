/*
 * Runs the scan page inside a test app and plays the scanner's part by hand. The test app records
 * the scanner view that `startScanner` creates, and the tests call that view's `onCode` and
 * `onError` callbacks to see what the page does next. Results are read from the route stack, the
 * toasts, the view's `stopped` flag and a log written by a fake goods page, which also fixes the
 * order of events.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { CardData } from '../../../../src/common/chanpinscan';
import type { PageFactory } from '../../../../src/common/context';
import createHomePage from '../../../../src/pages/index/index';
import createScanPage, { type ScanPage } from '../../../../src/pages/index/zdyscan';
import { createTestApp, settle, USER } from '../../support/test-app';

const CODE = '11524011032026010501200000000001';
const HOST = {} as HTMLElement;

/**
 * The caller passes `log` in and keeps the reference, so the pages built here write into the array
 * that the test reads.
 */
function shop(log: string[] = []) {
  const app = createTestApp({
    stored: { tlraUserInfo: USER },
    pages: {
      'pages/index/index': createHomePage,
      'pages/index/zdyscan': createScanPage,
      // A page that accepts a product code, noting what it sees in order.
      'pages/goods/addgoods': () => ({
        state: reactive({}),
        // `app` is read when the page is shown, not when it is built. The '-' covers a show that
        // happens before a scanner view exists.
        onShow: () => void log.push(`show (scanner stopped: ${app.device.calls.views.at(-1)?.stopped ?? '-'})`),
        okSelChanpin: (card: CardData) => void log.push(`okSelChanpin ${JSON.stringify(card)}`),
      }),
      'pages/basedata/areaxz': (() => ({ state: reactive({}) })) as PageFactory,
    },
  });
  return app;
}

async function openScan(app: ReturnType<typeof shop>, below?: string) {
  await app.start();
  if (below) await app.stack.navigator.push(below);
  // The scan page goes on top last, so `below` decides which page a read code would be handed to.
  await app.stack.navigator.push('/pages/index/zdyscan');
  await settle();
  const page = app.topInstance<ScanPage>();
  // The host is passed in by hand here, so no DOM is needed.
  await page.startScanner(HOST);
  return page;
}

describe('scan page', () => {
  it('starts a QR-only scanner view in the host its view draws', async () => {
    const app = shop();
    const page = await openScan(app, '/pages/goods/addgoods');
    // The array has exactly one element, so a second scanner view would fail this too.
    expect(app.device.calls.views).toEqual([expect.objectContaining({ host: HOST, stopped: false, options: expect.objectContaining({ formats: ['qr_code'] }) })]);
    expect(page.state.scanning).toBe(true);
  });

  it('stops the scanner, goes back, and only then calls okSelChanpin on the page now on top', async () => {
    const log: string[] = [];
    const app = shop(log);
    await openScan(app, '/pages/goods/addgoods');
    // Emptied in place, because the goods page holds this same array. It drops the show logged
    // while the stack was built.
    log.length = 0;
    app.device.calls.views[0]!.onCode(CODE);
    // A second code right behind the first must have no effect: the log below holds a single
    // `okSelChanpin`.
    app.device.calls.views[0]!.onCode('第二个码');
    expect(log).toEqual(['show (scanner stopped: true)', `okSelChanpin {"erweima":"${CODE}"}`]);
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/addgoods']);
    expect(app.dialogs.toasts()).toEqual([]);
  });

  it.each([
    { name: 'the tab below it', below: undefined },
    { name: 'a page below without okSelChanpin', below: '/pages/basedata/areaxz' },
  ])('says "页面过期" and keeps scanning over $name', async ({ below }) => {
    const app = shop();
    const page = await openScan(app, below);
    app.device.calls.views[0]!.onCode(CODE);
    expect(app.dialogs.toasts()).toEqual(['页面过期']);
    expect(app.routes().at(-1)).toBe('pages/index/zdyscan');
    // With no page to take the code, the scanner stays on and the user stays on the scan page.
    expect(app.device.calls.views[0]!.stopped).toBe(false);
    expect(page.state.scanning).toBe(true);
  });

  it('shows a scanner fault as the scanner words it', async () => {
    const app = shop();
    app.device.script.viewError = '未获得摄像头权限';
    const page = await openScan(app, '/pages/goods/addgoods');
    expect(app.dialogs.toasts()).toEqual(['未获得摄像头权限']);
    expect(page.state.scanning).toBe(false);
    app.device.calls.views[0]!.options?.onError?.('摄像头已断开');
    expect(app.dialogs.toasts()).toEqual(['未获得摄像头权限', '摄像头已断开']);
  });

  it('stops the scanner when the user goes back, and ignores a code read after that', async () => {
    const log: string[] = [];
    const app = shop(log);
    await openScan(app, '/pages/goods/addgoods');
    app.stack.navigator.back();
    // Cleared after `back()`, since going back shows the goods page and logs that.
    log.length = 0;
    app.device.calls.views[0]!.onCode(CODE);
    expect(app.device.calls.views[0]!.stopped).toBe(true);
    expect(log).toEqual([]);
    expect(app.dialogs.toasts()).toEqual([]);
  });

  it('stops a scanner that finishes starting after the user has left', async () => {
    const app = shop();
    await app.start();
    await app.stack.navigator.push('/pages/goods/addgoods');
    await app.stack.navigator.push('/pages/index/zdyscan');
    await settle();
    const page = app.topInstance<ScanPage>();
    // Deliberately not awaited, so that the user leaves while the scanner is still starting.
    const starting = page.startScanner(HOST);
    app.stack.navigator.back();
    await starting;
    expect(app.device.calls.views[0]!.stopped).toBe(true);
    expect(page.state.scanning).toBe(false);
  });
});
