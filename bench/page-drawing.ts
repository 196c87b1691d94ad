// What a phone pays to open and draw pages past the first screen, CPU slowed 4×:
//  - the purchase entry's first open on a 1.6 Mbit/s network, after a start with a stored login has
//    settled, against the floor page's first paint in the same rounds;
//  - "统计" on the sales summary answering 1,411 goods rows: the first screen drawn after the reply,
//    and the longest task while scrolling to the last row.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { createAccount } from '../server/seed.ts';
import { toScaled } from '../server/ledger/decimal.ts';
import type { StoredSaleLine } from '../server/db/goodssell.ts';
import { addShop } from '../tests/server/shop-fixture.ts';
import { addCustomers } from './shop-records.ts';
import { CPU_SLOWDOWN, median, ms, onSlowNetwork, slowedPage, verdict } from './slowed-phone.ts';
import { storeLogin } from './stored-login.ts';
import { newPhoneContext, yesterdayNoon } from '../tests/e2e/chromium.ts';

const ENTRY_TARGET = 3;
const SUMMARY_ROWS = 1_411;
const FIRST_SCREEN_MS = 150;
const LONGEST_TASK_MS = 100;
const LOGIN = '13900000003';
const PASSWORD = 'bench-pass-3';
const ENTRY = 'pages/jinhuo/addjinhuo';
const SUMMARY = 'pages/xiaoshou/huizong';

/** 1,411 goods, each sold once in the last month, in sales of 17 lines to one customer. */
function fillSales(app: Awaited<ReturnType<typeof buildApp>>): void {
  const { stores } = app;
  const shop = addShop(stores, LOGIN, { depots: 1, employees: 1, suppliers: 1, goods: SUMMARY_ROWS });
  const [customer] = addCustomers(stores, LOGIN, 1);
  const date = yesterdayNoon();
  for (let from = 0, n = 1; from < shop.goods.length; from += 17, n += 1) {
    const lines: StoredSaleLine[] = shop.goods.slice(from, from + 17).map((goods, k) => {
      const costE4 = toScaled(goods.ckjg)!;
      const priceE4 = costE4 + 10_000n;
      const countE4 = BigInt(1 + (k % 3)) * 10_000n;
      return { goodsID: goods.id, goodsDanjiaE4: priceE4, goodsCountE4: countE4, goodsCountZsE4: 0n, goodsZongjiaE8: priceE4 * countE4, goodsJinjiaE4: costE4 };
    });
    const totalE8 = lines.reduce((sum, line) => sum + line.goodsZongjiaE8!, 0n);
    const sellNo = `XS-BENCH-${String(n).padStart(4, '0')}`;
    stores.goodssell.insert(LOGIN, {
      sellNo, sellType: 0, sellCompanyID: customer!, sellDepotID: shop.depots[0]!.id, sellCgy: shop.employees[0]!.id, sellkgy: shop.employees[0]!.id,
      sellDate: date, sellGhfs: '现金', sellHejiE8: totalE8, sellTiaojiaE8: totalE8, status: 1, caozuoyuan: LOGIN, lines,
    });
    stores.documentEffects.apply(LOGIN, 'sale', {
      docNo: sellNo, depotID: shop.depots[0]!.id, lines: lines.map((line) => ({ goodsID: line.goodsID, countE4: BigInt(line.goodsCountE4), giftE4: 0n, codes: [] })),
    });
  }
}

/** A phone context holding the session and login record a previous start left, CPU slowed. */
async function loggedInPhone(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser);
  await storeLogin(context, url, LOGIN, PASSWORD);
  return { context, ...(await slowedPage(context)) };
}

/** Resolves with where to tap the shown element of the top page matching `selector` that holds `text`, once it takes taps. */
export type Tappable = (page: Page, selector: string, text: string) => Promise<{ x: number; y: number }>;

/** Resolves once no file has been fetched for `quietMs`: the start's later fetches are done. */
const settled = (page: Page, quietMs = 1500) =>
  page.evaluate<void>(`new Promise((resolve) => {
    let count = -1, since = performance.now();
    const check = () => {
      const now = performance.getEntriesByType('resource').length;
      if (now !== count) { count = now; since = performance.now(); }
      if (performance.now() - since >= ${quietMs}) resolve();
      else setTimeout(check, 100);
    };
    check();
  })`);

/** From the tap on the home tab's "采购进货" until the entry's view is drawn with its document number. */
async function openPurchaseEntry(browser: Browser, url: string, tappable: Tappable): Promise<{ ms: number; files: number }> {
  const { context, page, cdp } = await loggedInPhone(browser, url);
  try {
    await onSlowNetwork(cdp);
    await page.goto(url);
    const tile = await tappable(page, '*', '采购进货');
    await settled(page);
    let files = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/assets/')) files += 1;
    });
    const tapped = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(tile.x, tile.y);
    const drawn = await page.evaluate<number>(`new Promise((resolve) => {
      const check = () => {
        const rows = [...document.querySelectorAll('.shell__page[data-route="${ENTRY}"] .form-row')];
        const number = rows.find((row) => row.querySelector('.form-row__label')?.textContent?.startsWith('单号'))?.querySelector('input');
        if (number && number.value && number.getClientRects().length) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    })`);
    return { ms: drawn - tapped, files };
  } finally {
    await context.close();
  }
}

/** What "统计" drew: ms to the first card, the longest task scrolling, and at the end the cards in the page and whether the last row's is one. */
interface SummaryDrawing { firstScreen: number; longestTask: number; cards: number; lastDrawn: boolean }

/** "统计" on the sales summary: ms from its reply to the first card drawn, and the longest task while scrolling to the end. */
async function drawSummary(browser: Browser, url: string, tappable: Tappable): Promise<SummaryDrawing> {
  const { context, page } = await loggedInPhone(browser, url);
  try {
    await page.goto(url);
    for (const text of ['销售管理', '销售汇总']) {
      const at = await tappable(page, '*', text);
      await page.touchscreen.tap(at.x, at.y);
    }
    const query = await tappable(page, 'button', '统计');
    await page.evaluate(`(() => {
      window.__longest = 0;
      window.__scrolling = false;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (window.__scrolling) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    })()`);
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/goodsselldetails/getGoodsSellXX'));
    await page.touchscreen.tap(query.x, query.y);
    const answered = await reply;
    await answered.finished();
    const lastNum = ((await answered.json()) as { resultData: { goodsNum: string }[] }).resultData.at(-1)!.goodsNum;
    const firstScreen = await page.evaluate<number>(`new Promise((resolve) => {
      const replyAt = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('getGoodsSellXX')).pop().responseEnd;
      const check = () => {
        const card = document.querySelector('.shell__page[data-route="${SUMMARY}"] .master-card');
        if (card && card.getClientRects().length) requestAnimationFrame(() => resolve(performance.now() - replyAt));
        else requestAnimationFrame(check);
      };
      check();
    })`);
    // Down a screen a frame, as a thumb flings, until the footer says there is no more.
    // The tasks of the scroll alone: the reply's own drawing is the first figure.
    await page.evaluate('new Promise((resolve) => setTimeout(() => resolve(window.__scrolling = true), 300))');
    const end = await page.evaluate<{ cards: number; lastDrawn: boolean }>(`new Promise((resolve) => {
      const scroller = document.querySelector('.shell__page[data-route="${SUMMARY}"]');
      const step = () => {
        scroller.scrollTop += scroller.clientHeight;
        const done = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && !scroller.querySelector('.row-window-end');
        if (done) {
          setTimeout(() => {
            const cards = [...scroller.querySelectorAll('.master-card')];
            resolve({ cards: cards.length, lastDrawn: (cards.at(-1)?.textContent ?? '').includes(${JSON.stringify(lastNum)}) });
          }, 500);
        } else requestAnimationFrame(step);
      };
      step();
    })`);
    const longestTask = await page.evaluate<number>('window.__longest');
    return { firstScreen, longestTask, ...end };
  } finally {
    await context.close();
  }
}

export interface PageDrawingOptions {
  browser: Browser;
  /** The floor page's first paint on the same slow network, measured afresh each round. */
  floorPaint: () => Promise<number>;
  rounds: number;
  staticDir: string;
  tappable: Tappable;
}

/** Measures both, on a server of their own over the built app, and answers the lines to print. */
export async function pageDrawing({ browser, floorPaint, rounds, staticDir, tappable }: PageDrawingOptions): Promise<string[]> {
  const scratch = await mkdtemp(join(tmpdir(), 'tillora-bench-drawing-'));
  const app = await buildApp({ dataDir: scratch, staticDir, logger: false });
  try {
    await createAccount(app.db, { loginName: LOGIN, password: PASSWORD });
    app.db.transaction(() => fillSales(app))();
    const url = `${(await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')}/`;
    const floors: number[] = [];
    const entries: { ms: number; files: number }[] = [];
    const summaries: SummaryDrawing[] = [];
    for (let round = 0; round < rounds; round += 1) {
      floors.push(await floorPaint());
      entries.push(await openPurchaseEntry(browser, url, tappable));
      summaries.push(await drawSummary(browser, url, tappable));
    }
    const floor = median(floors);
    const entry = median(entries.map((e) => e.ms));
    const firstScreen = median(summaries.map((s) => s.firstScreen));
    const longest = median(summaries.map((s) => s.longestTask));
    const runs = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    return [
      `Pages past the first screen, CPU ${CPU_SLOWDOWN}x slower, median of ${rounds} interleaved rounds`,
      `  ${'figure'.padEnd(52)}${'median'.padStart(9)}   runs (ms)`,
      `  ${'1.6 Mbit/s: empty Vite page first paint (floor)'.padEnd(52)}${ms(floor).padStart(9)}   ${runs(floors)}`,
      `  ${'1.6 Mbit/s: purchase entry first open'.padEnd(52)}${ms(entry).padStart(9)}   ${runs(entries.map((e) => e.ms))}` +
        `   ${(entry / floor).toFixed(2)}× floor, target ≤ ${ENTRY_TARGET}×: ${verdict(entry / floor <= ENTRY_TARGET)}; files fetched ${runs(entries.map((e) => e.files))}`,
      `  ${`"统计" over ${SUMMARY_ROWS.toLocaleString('en-US')} rows: first screen after the reply`.padEnd(52)}${ms(firstScreen).padStart(9)}   ${runs(summaries.map((s) => s.firstScreen))}` +
        `   target ≤ ${FIRST_SCREEN_MS} ms: ${verdict(firstScreen <= FIRST_SCREEN_MS)}`,
      `  ${'"统计": longest task while scrolling to the end'.padEnd(52)}${ms(longest).padStart(9)}   ${runs(summaries.map((s) => s.longestTask))}` +
        `   target ≤ ${LONGEST_TASK_MS} ms: ${verdict(longest <= LONGEST_TASK_MS)}; at the end the last row's card drawn in ` +
        `${summaries.filter((s) => s.lastDrawn).length} of ${rounds} runs, cards in the page ${runs(summaries.map((s) => s.cards))}`,
    ];
  } finally {
    await app.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
