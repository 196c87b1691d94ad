// `npm run bench`: what a phone pays to open the app, beside an empty Vite page (the floor no app can
// go under on this machine). Interleaved rounds in fresh (cold) phone contexts, CPU slowed 4×:
//  (a) every file fetched before the first real page is drawn, gzip -9, however it was asked for;
//  (b) navigation → first-contentful-paint: a first start (login page) and a start with a stored login
//      record (home tab), and both the login start and the floor on a 1.6 Mbit/s network;
//  (c) navigation → the real login page's first tap handled (the agreement box is ticked), and past
//      the first screen the purchase entry's first open and "统计" over a year's goods (bench/page-drawing.ts);
//  (d) the stand-in's purchase queries at 10,000 documents (bench/standin-queries.ts), and its
//      statements, goods statistics, customer list, stock alerts, stock figures and a 20-line sale's
//      save at 10,000 documents of every kind (bench/analysis-queries.ts);
//  (e) every figure route of the home tab, customers, products, stock, goods statistics, summaries and
//      statements at 10,000 and 100,000 documents of one shop, and a 20-line sale's save (bench/figure-routes.ts);
//  (f) the stand-in's answer times under a login flood and a recognition flood (bench/stalls.ts).
// `TILLORA_BENCH_ONLY=screen` measures (a)–(c) alone, `standin` (d)–(f), `figures` (e).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { buildApp } from '../server/app.ts';
import { measureServerStalls } from './stalls.ts';
import { launchChromium, newPhoneContext } from '../tests/e2e/chromium.ts';
import { REPO_ROOT, viteBuild } from '../tests/e2e/web-build.ts';
import { standinQueries } from './standin-queries.ts';
import { analysisQueries } from './analysis-queries.ts';
import { figureRoutes } from './figure-routes.ts';
import { pageDrawing } from './page-drawing.ts';
import { CPU_SLOWDOWN, median, ms, onSlowNetwork, slowedPage, verdict } from './slowed-phone.ts';
import { storeLogin } from './stored-login.ts';

// More rounds narrow an A/B comparison (`TILLORA_BENCH_ROUNDS`). A first paint is a few frames, so
// one round's ratio to the floor moves by a tenth with a frame; 21 rounds keep the median steady.
const ROUNDS = Number(process.env.TILLORA_BENCH_ROUNDS) || 21;
// Set to another build's folder to measure its two starts in the same rounds, beside this one.
const COMPARE_DIST = process.env.TILLORA_BENCH_COMPARE;
const DIST = join(REPO_ROOT, 'dist');
const LOGIN = '13800000000';
const PASSWORD = 'bench-pass-1';

interface Run {
  fcp: number;
  /** ms from navigation start until the real page was drawn, or its first tap handled. */
  ready: number;
  /** Same-origin files fetched before the real page was drawn, as the page got them. */
  fetched: { path: string; bytes: Buffer }[];
}

type Start = 'login' | 'home' | 'floor';

async function openCold(browser: Browser, url: string, start: Start, slowNetwork: boolean): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    if (start === 'home') await storeLogin(context, url, LOGIN, PASSWORD);
    const { page, cdp } = await slowedPage(context);
    if (slowNetwork) await onSlowNetwork(cdp);
    const fetched: { path: string; at: number; body: Promise<Buffer | undefined> }[] = [];
    const t0 = Date.now();
    page.on('requestfinished', (request) => {
      const address = new URL(request.url());
      // Files only: the API calls a page makes are not part of what it weighs.
      if (address.origin !== new URL(url).origin || address.pathname.startsWith('/api/')) return;
      const body = request.response().then((response) => response?.body()).catch(() => undefined);
      fetched.push({ path: address.pathname, at: Date.now() - t0, body });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await paintTime(page);
    let drawnAt = Date.now() - t0;
    const markDrawn = () => void (drawnAt = Date.now() - t0);
    const ready = start === 'floor' ? fcp : start === 'login' ? await firstTap(page, markDrawn) : await homeDrawn(page, markDrawn);
    const before = fetched.filter((f) => f.at <= drawnAt);
    const bodies = await Promise.all(before.map((f) => f.body));
    return { fcp, ready, fetched: before.map((f, i) => ({ path: f.path, bytes: bodies[i] ?? Buffer.alloc(0) })) };
  } finally {
    await context.close();
  }
}

function paintTime(page: Page): Promise<number> {
  // The first paint entry is often plain `first-paint`; only the contentful one counts.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no first-contentful-paint within 30 s')), 30_000);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (!entry) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Resolves with the centre of the innermost shown element in a page of the shell that matches
 * `selector` and holds `text`, at the first frame where that point hits it (drawn, and nothing such as
 * the launch screen over it). Checked once a frame, as Playwright polls. A page script,
 * not a Playwright locator: a locator's helper script is compiled on the page's main thread and would
 * add its own tens of milliseconds to the start it measures.
 */
function whenTappable(page: Page, selector: string, text = ''): Promise<{ x: number; y: number }> {
  // A text, so the bundler that runs this file adds no helpers the page lacks.
  return page.evaluate<{ x: number; y: number }>(`new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('nothing to tap within 30 s')), 30000);
    const check = () => {
      // Descendants come after their ancestors.
      const el = [...document.querySelectorAll(${JSON.stringify(`.shell__page ${selector}`)})]
        .filter((e) => e.getClientRects().length && e.textContent.includes(${JSON.stringify(text)}))
        .pop();
      const box = el?.getBoundingClientRect();
      const x = box ? box.left + box.width / 2 : 0, y = box ? box.top + box.height / 2 : 0;
      if (!box?.width || !el.contains(document.elementFromPoint(x, y))) return void requestAnimationFrame(check);
      clearTimeout(timer);
      resolve({ x, y });
    };
    check();
  })`);
}

/** Taps the real login page's agreement box as soon as it takes taps; answers when the tick is drawn. */
async function firstTap(page: Page, markDrawn: () => void): Promise<number> {
  const at = await whenTappable(page, '.login__check');
  markDrawn();
  await page.touchscreen.tap(at.x, at.y);
  return page.evaluate<number>(`new Promise((resolve) => {
    const check = () => document.querySelector('.shell__page .login__check--on') ? resolve(performance.now()) : requestAnimationFrame(check);
    check();
  })`);
}

async function homeDrawn(page: Page, markDrawn: () => void): Promise<number> {
  await whenTappable(page, '*', '全部应用');
  markDrawn();
  return page.evaluate(() => performance.now());
}

async function buildFloorPage(dir: string): Promise<string> {
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head>' +
      '<body><p>空白页</p><script type="module" src="/main.js"></script></body></html>',
  );
  await writeFile(join(dir, 'main.js'), "document.body.dataset.ready = 'yes';\n");
  const outDir = join(dir, 'dist');
  await viteBuild(outDir, dir);
  return outDir;
}

// The first screen's targets: the bytes before the first page, the first paint and the first tap
// against the floor's first paint.
const BYTES_BEFORE_FIRST_PAGE = 60_000;
const PAINT_TARGET = 1.5;
const TAP_TARGET = 3;
const bytes = (count: number) => `${count.toLocaleString('en-US')} B`;

/** The first screen's figures, (a)–(c); what it starts goes into `cleanups`. */
async function firstScreen(cleanups: (() => Promise<unknown>)[]): Promise<string[]> {
  const lines: string[] = [];
  const scratch = await mkdtemp(join(tmpdir(), 'tillora-bench-'));
  cleanups.push(() => rm(scratch, { recursive: true, force: true }));
  const floorDist = await buildFloorPage(scratch);

  const app = await buildApp({ dataDir: join(scratch, 'data'), staticDir: DIST, logger: false, demoLogin: LOGIN, demoPassword: PASSWORD });
  cleanups.push(() => app.close());
  const appUrl = `${(await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')}/`;

  const floorServer: PreviewServer = await preview({
    root: scratch,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: floorDist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  cleanups.push(() => floorServer.close());
  const floorUrl = floorServer.resolvedUrls?.local[0];
  if (!floorUrl) throw new Error('the floor page server has no address');

  let compareUrl: string | undefined;
  if (COMPARE_DIST) {
    const other = await buildApp({ dataDir: join(scratch, 'data-compare'), staticDir: COMPARE_DIST, logger: false, demoLogin: LOGIN, demoPassword: PASSWORD });
    cleanups.push(() => other.close());
    compareUrl = `${(await other.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')}/`;
  }

  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const figures = {
    floor: [] as Run[],
    login: [] as Run[],
    home: [] as Run[],
    slowFloor: [] as Run[],
    slowLogin: [] as Run[],
    compare: [] as Run[],
    compareHome: [] as Run[],
  };
  // Interleaved, so a slow spell of the machine hits every figure alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    figures.floor.push(await openCold(browser, floorUrl, 'floor', false));
    figures.login.push(await openCold(browser, appUrl, 'login', false));
    figures.home.push(await openCold(browser, appUrl, 'home', false));
    figures.slowFloor.push(await openCold(browser, floorUrl, 'floor', true));
    figures.slowLogin.push(await openCold(browser, appUrl, 'login', true));
    if (compareUrl) {
      figures.compare.push(await openCold(browser, compareUrl, 'login', false));
      figures.compareHome.push(await openCold(browser, compareUrl, 'home', false));
    }
  }

  for (const [label, runs] of [['first start (login page)', figures.login], ['start with a stored login (home tab)', figures.home]] as const) {
    const files = new Map(runs.flatMap((r) => r.fetched.map((f) => [f.path, f.bytes] as const)));
    const sizes = [...files].map(([path, content]) => ({ path, raw: content.length, gzip: gzipSync(content, { level: 9 }).length }));
    lines.push(`Fetched before the ${label} is drawn (gzip -9, every run's files)`);
    for (const s of sizes) lines.push(`  ${s.path.padEnd(44)}${bytes(s.raw).padStart(12)}${bytes(s.gzip).padStart(12)}`);
    const raw = sizes.reduce((sum, s) => sum + s.raw, 0);
    const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
    lines.push(`  ${`${sizes.length} files in all`.padEnd(44)}${bytes(raw).padStart(12)}${bytes(gzip).padStart(12)}`);
    lines.push(`  target: at most ${bytes(BYTES_BEFORE_FIRST_PAGE)} gzip in all: ${verdict(gzip <= BYTES_BEFORE_FIRST_PAGE)}`);
    lines.push('');
  }

  // Each round's figure over the floor's first paint in that round, so a slow spell of the machine
  // moves both alike; the verdict reads the median of those ratios.
  const row = (label: string, values: number[], floors: number[], target?: number) => {
    const ratio = median(values.map((value, round) => value / floors[round]!));
    return `  ${label.padEnd(40)}${ms(median(values)).padStart(9)}${`${ratio.toFixed(2)}×`.padStart(8)}   ${values.map((v) => Math.round(v)).join(', ')}` +
      (target === undefined ? '' : `   target ≤ ${target}×: ${verdict(ratio <= target)}`);
  };
  const floor = figures.floor.map((r) => r.fcp);
  const slowFloor = figures.slowFloor.map((r) => r.fcp);
  lines.push(`CPU ${CPU_SLOWDOWN}x slower, cold phone context, median of ${ROUNDS} interleaved rounds (/floor: median of each round's ratio)`);
  lines.push(`  ${'figure'.padEnd(40)}${'median'.padStart(9)}${'/floor'.padStart(8)}   runs (ms)`);
  lines.push(row('empty Vite page: first paint (floor)', floor, floor));
  lines.push(row('first start: first paint', figures.login.map((r) => r.fcp), floor, PAINT_TARGET));
  lines.push(row('stored login: first paint', figures.home.map((r) => r.fcp), floor, PAINT_TARGET));
  lines.push(row('first start: login page first tap handled', figures.login.map((r) => r.ready), floor, TAP_TARGET));
  lines.push(row('stored login: home tab drawn', figures.home.map((r) => r.ready), floor));
  if (compareUrl) {
    lines.push(`The build in ${COMPARE_DIST}, in the same rounds`);
    lines.push(row('first start: first paint', figures.compare.map((r) => r.fcp), floor));
    lines.push(row('stored login: first paint', figures.compareHome.map((r) => r.fcp), floor));
    lines.push(row('first start: login page first tap handled', figures.compare.map((r) => r.ready), floor));
    lines.push(row('stored login: home tab drawn', figures.compareHome.map((r) => r.ready), floor));
  }
  lines.push(`On a 1.6 Mbit/s network with 150 ms round trips`);
  lines.push(row('empty Vite page: first paint (floor)', slowFloor, slowFloor));
  lines.push(row('first start: first paint', figures.slowLogin.map((r) => r.fcp), slowFloor));
  lines.push(row('first start: login page first tap handled', figures.slowLogin.map((r) => r.ready), slowFloor));
  lines.push('');
  // Each of these rounds takes seconds, and its figures are far from a frame: fewer rounds keep them steady.
  const slowFloorPaint = async () => (await openCold(browser, floorUrl, 'floor', true)).fcp;
  lines.push(...(await pageDrawing({ browser, floorPaint: slowFloorPaint, rounds: Math.min(ROUNDS, 7), staticDir: DIST, tappable: whenTappable })));
  return lines;
}

const PARTS = ['screen', 'standin', 'figures'] as const;
const ONLY = process.env.TILLORA_BENCH_ONLY;

async function main(): Promise<void> {
  if (ONLY !== undefined && !(PARTS as readonly string[]).includes(ONLY)) throw new Error(`TILLORA_BENCH_ONLY is one of ${PARTS.join(', ')}`);
  const runs = (part: (typeof PARTS)[number]) => ONLY === undefined || ONLY === part || (ONLY === 'standin' && part === 'figures');
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    // The first screen and the stalls serve the built app.
    if (runs('screen') || runs('standin')) await viteBuild(DIST);
    const parts: string[][] = [];
    if (runs('screen')) parts.push(await firstScreen(cleanups));
    if (runs('standin')) parts.push(await standinQueries(), await analysisQueries());
    if (runs('figures')) parts.push(await figureRoutes());
    if (runs('standin')) parts.push(await measureServerStalls(DIST));
    console.log(parts.map((part) => part.join('\n')).join('\n\n'));
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch((error: unknown) => console.error(error));
  }
}

await main();
