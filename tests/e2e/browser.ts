// What every browser suite shares: one Chromium per file, a fresh phone context per test, the fault
// switches of the stand-in, the device store, and the login through the real screen.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { fakeCameraArgs, launchChromium, newPhoneContext } from './chromium.ts';
import { removeClips } from './fixtures/make-y4m.ts';
import { dialog, field, loginButton, onPage, row, sheetItem, shownPage, tabBarItem } from './locators.ts';
import { REPO_ROOT } from './web-build.ts';

export type FaultMode = 'status500' | 'notEnvelope' | 'refuse' | 'noAnswer' | 'delay';

export interface Fault {
  /** API path without the `/api/` prefix, e.g. `user/login`. */
  path: string;
  mode: FaultMode;
  /** How many of the next calls it hits. */
  count?: number;
  /** The refusal text, for `refuse`. */
  messageText?: string;
  delayMs?: number;
}

/** A toast, dialog or waiting layer the app put on screen, in the order they appeared. */
export interface Shown {
  kind: 'toast' | 'dialog' | 'waiting';
  /** The toast or waiting text, or the dialog title and message joined by " / ". */
  text: string;
}

export interface Phone {
  readonly page: Page;
  readonly context: BrowserContext;
  /** `console.error` lines and failed resource loads, for suites that expect a quiet run. */
  readonly consoleErrors: readonly string[];
  /** Everything toasted or opened as a dialog since the page was created. */
  shown(): Promise<Shown[]>;
}

export const baseUrl = (): string => inject('baseUrl');
export const demoAccount = (): { login: string; password: string } => ({
  login: inject('demoLogin'),
  password: inject('demoPassword'),
});

/** Arms the stand-in to answer the next calls of one API path badly. */
export async function armFault(fault: Fault): Promise<void> {
  const reply = await fetch(`${baseUrl()}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`arming ${JSON.stringify(fault)} failed: ${reply.status} ${await reply.text()}`);
}

export async function disarmFaults(): Promise<void> {
  const reply = await fetch(`${baseUrl()}/__faults`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`disarming faults failed: ${reply.status} ${await reply.text()}`);
}

/** A device-store entry parsed as JSON; null when absent. Non-JSON text comes back as the text. */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | string | null> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw;
  }
}

/** The routes the shell draws, bottom to top: the tab pages made so far, then the pushed ones. */
export const drawnRoutes = (page: Page): Promise<string[]> =>
  page.locator('.shell__page').evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.route ?? ''));

/** Taps the back arrow of the page on top, in the title bar or in the page's own header, and waits until it is gone. */
export async function tapBack(page: Page): Promise<void> {
  const drawn = await page.locator('.shell__page').count();
  await shownPage(page).locator('.van-icon-arrow-left').first().tap();
  await page.waitForFunction((before) => document.querySelectorAll('.shell__page').length < before, drawn);
}

export type CatalogueTab = '基本资料' | '进货管理' | '销售管理' | '库存管理' | '报表统计' | '系统管理';

/**
 * Opens an entry of the home tab's "全部应用" the way a user does: tap its tab, then its tile. The home
 * tab must be on top. The catalogue comes after the fixed tiles and shortcuts, so when they show the
 * same text the catalogue's tile is the last one.
 */
export async function openFromCatalogue(page: Page, tab: CatalogueTab, entry: string): Promise<void> {
  const home = onPage(page, 'pages/index/index');
  await home.getByText(tab, { exact: true }).tap();
  await home.getByText(entry, { exact: true }).last().tap();
}

/** The stock the goods list's card of `name` shows, searched from the home tab, which it goes back to. */
export async function stockInGoodsList(page: Page, name: string): Promise<string> {
  await openFromCatalogue(page, '基本资料', '货品资料');
  const list = onPage(page, 'pages/goods/goods');
  await list.getByPlaceholder('请输入商品名称、关键字或编号').fill(name);
  await list.getByRole('button', { name: '搜索' }).tap();
  const text = await list.locator('.goods-card').filter({ hasText: name }).innerText();
  await tapBack(page);
  return /库存：(\S+)/.exec(text)?.[1] ?? '';
}

/** Chooses `entry` for the row `label` of the page of `route` in the choice sheet the row opens. */
export async function chooseFromSheet(page: Page, route: string, label: string, entry: string): Promise<void> {
  await row(page, route, label).tap();
  await sheetItem(page, entry).tap();
}

/**
 * Chooses `name` for the row `label` of the page of `route` through the picker page the row opens
 * (`picker`, such as the supplier picker), and waits until the row shows it.
 */
export async function chooseThroughPicker(page: Page, route: string, label: string, picker: string, name: string): Promise<void> {
  await row(page, route, label).tap();
  await onPage(page, picker).getByText(name).tap();
  await expect.poll(() => field(page, route, label).inputValue()).toBe(name);
}

/** Picks `count` of the goods `name` in the goods picker of route `picker`: searched by name, added, "选好了". */
export async function pickGoods(page: Page, picker: string, name: string, count: number): Promise<void> {
  const view = onPage(page, picker);
  await view.getByPlaceholder(/请输入货品名称/).fill(name);
  await view.getByPlaceholder(/请输入货品名称/).press('Enter');
  const card = view.locator('.goods-picker__card').filter({ hasText: name });
  for (let i = 0; i < count; i += 1) await card.getByRole('button', { name: '增加' }).tap();
  await view.getByRole('button', { name: '选好了' }).tap();
}

/** Waits until the tab bar shows with the home tab as the current one. */
export async function expectHomeTab(page: Page): Promise<void> {
  await tabBarItem(page, '首页').and(page.locator('[aria-selected="true"]')).waitFor();
}

/**
 * Opens the app on a device without a login record. A first start opens the login page twice, from
 * the launch and from the home tab's own test; this returns once both are in the shell, so the fields
 * a suite types into are those of the page on top.
 */
export async function openFirstStart(page: Page, appUrl = `${baseUrl()}/`): Promise<void> {
  await page.goto(appUrl);
  await page.locator('.shell__page[data-route="pages/login/login"]').nth(1).waitFor({ state: 'attached' });
}

/** A shop call as the logged-in page would make it, with the owner added to a post; it must succeed. */
export async function api<T = unknown>(page: Page, path: string, data?: Record<string, unknown>): Promise<T> {
  const url = `${baseUrl()}/api/${path}`;
  const reply = data === undefined
    ? await page.context().request.get(url)
    : await page.context().request.post(url, { data: { fuid: demoAccount().login, ...data } });
  const body = (await reply.json()) as { resultMessage: { messageCode: string; messageText: string }; resultData: T };
  expect(body.resultMessage, path).toMatchObject({ messageCode: 'SUCCESS' });
  return body.resultData;
}

/**
 * Logs in from a fresh device the way a user does: open the app (at `appUrl`), type the account, tap "登　录",
 * accept the agreement in the modal, tap again, and wait for the home tab.
 */
export async function logInThroughUi(page: Page, account = demoAccount(), appUrl = `${baseUrl()}/`): Promise<void> {
  await openFirstStart(page, appUrl);
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(account.login);
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(account.password);
  await loginButton(page).tap();
  await dialog(page, '请先同意服务协议和隐私政策').getByRole('button', { name: '同意' }).tap();
  await loginButton(page).tap();
  await expectHomeTab(page);
}

// Runs in the page before any app script: notes every toast and dialog as it becomes visible, so a
// suite can tell "nothing was shown" from "it was shown and already gone".
function recordShown(): void {
  const shown: { kind: 'toast' | 'dialog' | 'waiting'; text: string }[] = [];
  Object.defineProperty(window, '__tilloraShown', { value: shown });
  const last = new WeakMap<Element, string | null>();
  const textOf = (root: Element, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? '';
  const scan = () => {
    for (const el of document.querySelectorAll('.van-toast, .van-dialog, .waiting-layer')) {
      const visible = el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      const kind = el.classList.contains('van-toast') ? 'toast' : el.classList.contains('waiting-layer') ? 'waiting' : 'dialog';
      const text =
        kind === 'toast'
          ? textOf(el, '.van-toast__text')
          : kind === 'waiting'
            ? textOf(el, '.van-loading__text')
            : [textOf(el, '.van-dialog__header'), textOf(el, '.van-dialog__message')].filter(Boolean).join(' / ');
      const now = visible ? text : null;
      if (now !== null && last.get(el) !== now) shown.push({ kind, text: now });
      last.set(el, now);
    }
  };
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

function isOffHost(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return ['http:', 'https:', 'ws:', 'wss:'].includes(protocol) && !LOOPBACK_NAMES.has(hostname);
}

interface Session {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  pageErrors: string[];
  offHost: string[];
}

export interface PhoneOptions {
  /** Gives the phone a camera that films this clip (a Y4M file, made when the suite starts and removed when it ends), granted for the app. */
  camera?: { clip: () => string | Promise<string> };
}

/**
 * Registers the hooks of a browser suite and returns its phone. Each test gets a new context (empty
 * storage); a test fails when the app reached for any host but this machine's loopback or threw an uncaught error.
 */
export function usePhone(options: PhoneOptions = {}): Phone {
  let browser: Browser | undefined;
  let session: Session | undefined;
  const current = (): Session => {
    if (!session) throw new Error('the phone is only there inside a test');
    return session;
  };

  beforeAll(async () => {
    const clip = options.camera ? await options.camera.clip() : undefined;
    browser = await launchChromium(clip ? fakeCameraArgs(clip) : []);
  });
  afterAll(async () => {
    await browser?.close();
    if (options.camera) await removeClips();
  });

  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    const context = await newPhoneContext(browser);
    // Well inside the test timeout, so a missing element fails with its locator rather than a timeout.
    context.setDefaultTimeout(15_000);
    if (options.camera) await context.grantPermissions(['camera'], { origin: baseUrl() });
    await context.addInitScript(recordShown);
    const s: Session = { context, page: await context.newPage(), consoleErrors: [], pageErrors: [], offHost: [] };
    context.on('request', (request) => {
      if (isOffHost(request.url())) s.offHost.push(request.url());
    });
    s.page.on('websocket', (socket) => {
      if (isOffHost(socket.url())) s.offHost.push(socket.url());
    });
    s.page.on('console', (message) => {
      if (message.type() === 'error') s.consoleErrors.push(message.text());
    });
    s.page.on('pageerror', (error) => s.pageErrors.push(String(error.stack ?? error)));
    session = s;
  });

  afterEach(async (ctx) => {
    const s = session;
    session = undefined;
    try {
      await disarmFaults();
      if (!s) return;
      if (ctx.task.result?.state === 'fail') {
        const dir = join(REPO_ROOT, 'test-results', 'e2e');
        await mkdir(dir, { recursive: true });
        const file = join(dir, `${ctx.task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)}.png`);
        await s.page.screenshot({ path: file }).catch(() => undefined);
        console.log(`screenshot: ${file}\nconsole errors:\n  ${s.consoleErrors.join('\n  ') || '(none)'}`);
      }
      expect(s.offHost, 'requests to hosts off this machine').toEqual([]);
      expect(s.pageErrors, 'uncaught errors in the page').toEqual([]);
    } finally {
      await s?.context.close();
    }
  });

  return {
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
    },
    get consoleErrors() {
      return current().consoleErrors;
    },
    shown: () =>
      current().page.evaluate(() => [...(window as unknown as { __tilloraShown: Shown[] }).__tilloraShown]),
  };
}

// The one test hook. Every suite reaches its pages from the screen, as a user does, except where no
// screen leads yet; then, and only then, it goes through the app's own page stack here:
// - routes no page opens: the settings page, the beginner guide, the article list, the purchasing
//   menu and the reports menu;
// - routes no page opens yet: the company profile, the scan page (nothing opens it yet) and the
//   crop-class tree (only its route reaches it);
// - a page's state that nothing on screen shows: the goods lines the sales picker hands to the order,
//   and the goods form's list of traceability codes, which it has no view of;
// - the goods form's photo recognition, a control without a button of its own (the orders' scan
//   buttons will start it);
// - a page method made to fail at its next call, as a fault in a handler or in a reply's handler would
//   (nothing on screen can make the app's own code throw).
// When one of those screens exists, its suite should move to it and the power here should go.

type HookCall =
  | { op: 'open'; route: string; query: Record<string, string> }
  | { op: 'state'; route: string }
  | { op: 'recognise'; route: string }
  | { op: 'fail'; route: string; method: string; when: FailWhen };

/** Where a failing method fails: in the handler itself, or in the handler of its reply, after the method ran. */
export type FailWhen = 'handler' | 'reply';

// Runs in the page, so it may use nothing from this module.
function callIntoApp(call: HookCall): Promise<unknown> | unknown {
  type LivePage = { route: string; instance?: { state?: object; chanpinRef?: { scan(): Promise<void> } } };
  type Runtime = { stack: { navigator: { push(route: string, query?: object): Promise<void>; pages(): LivePage[] } } };
  const mounted = document.querySelector('#app') as unknown as { __vue_app__?: { _props: { runtime: Runtime } } } | null;
  const navigator = mounted?.__vue_app__?._props.runtime.stack.navigator;
  if (!navigator) throw new Error('the app is not mounted');
  if (call.op === 'open') return navigator.push(call.route, call.query);
  const found = navigator.pages().filter((p) => p.route === call.route.replace(/^\//, '')).at(-1)?.instance;
  if (!found) throw new Error(`no page ${call.route} on the stack`);
  if (call.op === 'state') return JSON.parse(JSON.stringify(found.state ?? {})) as unknown;
  if (call.op === 'fail') {
    const methods = found as unknown as Record<string, (...args: unknown[]) => unknown>;
    const original = methods[call.method];
    if (typeof original !== 'function') throw new Error(`the page ${call.route} has no method ${call.method}`);
    const fault = new Error(`${call.method} failed (test)`);
    methods[call.method] = (...args: unknown[]) => {
      methods[call.method] = original;
      if (call.when === 'handler') throw fault;
      // The method runs, and the code that takes its outcome throws, with nobody waiting for it.
      void Promise.resolve(original.apply(found, args)).then(() => {
        throw fault;
      });
      return undefined;
    };
    return undefined;
  }
  if (!found.chanpinRef) throw new Error(`the page ${call.route} has no photo recognition`);
  // Not awaited: the recognition waits for a photo the suite gives afterwards.
  void found.chanpinRef.scan();
  return undefined;
}

export interface AppHook {
  /** Pushes a route onto the page stack, as the page that will link to it is going to. */
  openRoute(route: string, query?: Record<string, string>): Promise<void>;
  /** The state of the topmost page of `route`, copied as plain data. */
  pageState(route: string): Promise<Record<string, unknown>>;
  /** Starts the photo recognition of the topmost page of `route`; its picture chooser opens next. */
  startRecognition(route: string): Promise<void>;
  /** Makes the next call of a method of the topmost page of `route` fail, once. */
  failNext(route: string, method: string, when: FailWhen): Promise<void>;
}

/** The one test hook (see above), for the phone's current page. */
export function appHook(phone: Phone): AppHook {
  const call = (what: HookCall) => phone.page.evaluate(callIntoApp, what);
  return {
    openRoute: async (route, query = {}) => {
      await call({ op: 'open', route, query });
    },
    pageState: async (route) => (await call({ op: 'state', route })) as Record<string, unknown>,
    startRecognition: async (route) => {
      await call({ op: 'recognise', route });
    },
    failNext: async (route, method, when) => {
      await call({ op: 'fail', route, method, when });
    },
  };
}
