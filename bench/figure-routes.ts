// Every figure route the home tab, the customers tab, the products tab, stock alerts, stock query,
// goods statistics, both summaries and both statements call, at 10,000 and at 100,000 documents of
// one shop (bench/shop-history.ts), and the save of a 20-line sale. Each size's data folder is
// filled once and kept under node_modules/.cache/tillora-bench, keyed by a hash of the server's code
// and schema and of the history's own code, so any change there fills it afresh; each run measures a
// copy of it, served by a stand-in process of its own (bench/figure-server.ts).
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { REPO_ROOT } from '../server/paths.ts';
import { BENCH_PASSWORD, percentile, shopClient, type ShopClient } from './query-timing.ts';
import {
  FACTS_FILE, HISTORY_LAST_MONTH, HISTORY_LOGIN, HISTORY_MIX, HISTORY_SHOP, restockingPurchase, saleOfFirstGoods, type HistoryFacts, type MemoryReport,
} from './shop-history.ts';

/** `TILLORA_BENCH_DOCS`: the sizes to measure, e.g. "100000" or "10000,100000" (the default). */
const SIZES = (process.env.TILLORA_BENCH_DOCS ?? '10000,100000').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0);
const CACHE = join(REPO_ROOT, 'node_modules', '.cache', 'tillora-bench');
// What the stored history depends on: the server (schema, stores, ledger, routes) and how the bench writes it.
const KEYED = [
  'server', 'bench/shop-history.ts', 'bench/query-timing.ts', 'bench/route-saves.ts', 'bench/shop-records.ts', 'bench/figure-server.ts',
  'tests/server/shop-fixture.ts', 'tests/server/seeded-random.ts', 'package-lock.json',
];
const SERVER_SCRIPT = join(REPO_ROOT, 'bench', 'figure-server.ts');
const DATA_FILE = 'tillora.sqlite';
// What the fill's process reported, kept beside the data it wrote.
const FILL_REPORT = 'fill.json';
interface FillReport { filledMs: number; memory: MemoryReport }

const WARM_UPS = 5;
const MAX_RUNS = 100;
const MIN_RUNS = 15;
// A slow route stops early: it has shown its median long before 100 runs.
const ROUTE_BUDGET_MS = 4_000;
const MEDIAN_TARGET_MS = 20;
const RATIO_TARGET = 2;
const SAVE_TARGET_MS = 5;
const SALE_LINES = 20;

// "Now" in the history is 2026-12-28 18:00 in the shop; the pages' default period is the month before.
const LAST_MONTH = HISTORY_LAST_MONTH;
const YEAR = { startDate: '2026-1-1 00:00:00', endDate: '2026-12-31 23:59:00' };

/** `wholeList`: the route answers every row at once, so the bench also prints its answer's size. */
type Route = [label: string, run: (client: ShopClient, facts: HistoryFacts) => Promise<unknown>, targetMs: number, wholeList?: boolean];
interface Timing { median: number; p95: number }
/** A whole-list answer's size: its rows and its JSON length. */
interface AnswerSize { rows: number; bytes: number }

/** The calls each page makes when it opens, with the bodies it sends. */
const ROUTES: Route[] = [
  ...(['goodssell/findSalesToday', 'goodsselldetails/findTodayProfit', 'goodssell/findCustomerDebt'] as const).map(
    (path): Route => [`home: ${path}`, (client) => client.get(`${path}/${HISTORY_LOGIN}`), MEDIAN_TARGET_MS],
  ),
  ['customers: customer/findDetailsListByPage', (client) => client.postOwn('customer/findDetailsListByPage', { keyword: '', pageIndex: 1, pageSize: 10 }), MEDIAN_TARGET_MS],
  ...(['customer/findCounts', 'customer/findYsqk', 'company/findCounts'] as const).map(
    (path): Route => [`customers: ${path}`, (client) => client.get(`${path}/${HISTORY_LOGIN}`), MEDIAN_TARGET_MS],
  ),
  ['customers: company/getpagelist', (client) => client.postOwn('company/getpagelist', { keyword: '', pageIndex: 1, pageSize: 10 }), MEDIAN_TARGET_MS],
  ...(['goods/findTotalStock', 'goods/findStockTotalAmount'] as const).map(
    (path): Route => [`products: ${path}`, (client) => client.get(`${path}/${HISTORY_LOGIN}`), MEDIAN_TARGET_MS],
  ),
  ['products: goods/getpagelist', (client) =>
    client.postOwn('goods/getpagelist', { goodsName: '', goodsClassID: 0, storeID: 0, pageIndex: 1, pageSize: 10 }), MEDIAN_TARGET_MS],
  ['stock alerts: goods/findKucunList', (client) => client.postOwn('goods/findKucunList', { pageIndex: 1, pageSize: 10, bjlx: '' }), MEDIAN_TARGET_MS],
  ['stock query: goods/findKucunCX', (client) => client.postOwn('goods/findKucunCX', {
    storeID: '', goodsCD: '', goodsID: '', xskcwl: 0, xstyhp: 0, goodsClassID: '', goodsCustomer: '', pageIndex: 1, pageSize: 10,
  }), MEDIAN_TARGET_MS],
  // Goods statistics of the goods on the most sale lines, as the products tab opens it (by its id).
  ['goods statistics: goods/findGoodsTongji', (client, { busiestGoods }) =>
    client.postOwn('goods/findGoodsTongji', { goodsID: String(busiestGoods.id) }), MEDIAN_TARGET_MS],
  ...([['goodsindetails/findGoodsSjjhkq', 'inDepotID'], ['goodsselldetails/findGoodsSjxsqk', 'sellDepotID'], ['goodsselldetails/findSalesProfit', 'sellDepotID']] as const).map(
    ([path, depotKey]): Route => [`goods statistics: ${path}`, (client, { busiestGoods }) =>
      client.postOwn(path, { goodsID: String(busiestGoods.id), startDate: '', endDate: '', [depotKey]: 0 }), MEDIAN_TARGET_MS],
  ),
  ['goods statistics: goods/getById', (client, { busiestGoods }) => client.get(`goods/getById/${busiestGoods.id}`), MEDIAN_TARGET_MS],
  ...(['goodsindetails/findGoodsINByGoodsID', 'goodsselldetails/findGoodsSellByGoodsID', 'goodsstore/getByGoodsID'] as const).map(
    (path): Route => [`goods statistics: ${path}`, (client, { busiestGoods }) => client.postOwn(path, {
      goodsID: String(busiestGoods.id), inDepotID: 0, sellDepotID: 0, startDate: '', endDate: '', pageIndex: 1, pageSize: 10,
    }), MEDIAN_TARGET_MS],
  ),
  ...([
    ['goodsselldetails/getGoodsSellXX', 'sell'], ['goodsselldetails/getGoodsSellMX', 'sell'], ['goodsindetails/getGoodsINXX', 'in'], ['goodsindetails/getGoodsINMX', 'in'],
  ] as const).flatMap(([path, side]) => ([['the last month', LAST_MONTH], ['the year', YEAR]] as const).map(([period, dates]): Route => [
    `summary: ${path}, ${period}`,
    (client) => client.post(path, {
      goodsID: '', [`${side}CompanyID`]: '', [`${side}Cgy`]: '', [`${side}DepotID`]: '', goodsCD: '', [`${side}Ghfs`]: '', goodsClassID: '', goodsTXM: '',
      [`${side}Remark`]: '', ...dates, pageIndex: 1, pageSize: 10,
    }),
    MEDIAN_TARGET_MS,
    path.endsWith('XX'),
  ])),
  ...([['customer/findCustomerWL', 'name', 'areaTxt'], ['company/findCompanyWL', 'companyName', 'companyAreaTxt']] as const).flatMap(([path, nameKey, areaKey]) =>
    ([['the last month', LAST_MONTH], ['the year', YEAR]] as const).map(([period, dates]): Route => [
      `statement: ${path}, ${period}`,
      (client) => client.postOwn(path, { [nameKey]: '', [areaKey]: '', ...dates, pageIndex: 1, pageSize: 10 }),
      MEDIAN_TARGET_MS,
    ])),
];

async function keyOfHistory(): Promise<string> {
  const hash = createHash('sha256');
  const files: string[] = [];
  const walk = async (path: string): Promise<void> => {
    const info = await stat(path);
    if (!info.isDirectory()) return void files.push(path);
    for (const entry of await readdir(path)) await walk(join(path, entry));
  };
  for (const path of KEYED) await walk(join(REPO_ROOT, path));
  for (const file of files.sort()) hash.update(relative(REPO_ROOT, file)).update('\0').update(await readFile(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** The stand-in process on `dataDir` (filling it with `documents`, or serving it for 0), and its JSON reports in order. */
function startServer(dataDir: string, documents: number) {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--import', 'tsx', '--expose-gc', SERVER_SCRIPT, dataDir, String(documents)], {
    cwd: REPO_ROOT, stdio: 'pipe',
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const exited = new Promise<void>((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the bench server on ${dataDir} stopped (${code}):\n${errors}`)))));
  exited.catch(() => undefined);
  return {
    child,
    exited,
    async next<T>(): Promise<T> {
      const line = await Promise.race([lines.next(), exited.then(() => ({ done: true as const, value: undefined }))]);
      if (line.done) throw new Error(`the bench server on ${dataDir} said nothing more:\n${errors}`);
      return JSON.parse(line.value) as T;
    },
  };
}

/** The data folder of `documents`, filled now if no folder of the current key is kept, with the report of its fill. */
async function historyFolder(documents: number, key: string): Promise<{ folder: string; filled: FillReport; reused: boolean }> {
  const folder = join(CACHE, `history-${documents}-${key}`);
  const kept = await readFile(join(folder, FILL_REPORT), 'utf8').then((text) => JSON.parse(text) as FillReport, () => undefined);
  if (kept) return { folder, filled: kept, reused: true };
  const partial = `${folder}.partial-${process.pid}`;
  for (const entry of await readdir(CACHE).catch(() => [] as string[])) {
    if (!entry.startsWith(`history-${documents}-`)) continue;
    // Another run's fill still going on is left to it; any other folder is of no use any more.
    const filler = /\.partial-(\d+)$/.exec(entry);
    if (filler && isRunning(Number(filler[1]))) continue;
    await rm(join(CACHE, entry), { recursive: true, force: true });
  }
  let filled: FillReport;
  try {
    const server = startServer(partial, documents);
    filled = await server.next<FillReport>();
    await server.exited;
    await writeFile(join(partial, FILL_REPORT), JSON.stringify(filled));
    await rename(partial, folder);
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    // A run beside this one may have kept the same folder first; it serves as well.
    if (!(await stat(join(folder, FILL_REPORT)).then(() => true, () => false))) throw error;
    filled = JSON.parse(await readFile(join(folder, FILL_REPORT), 'utf8')) as FillReport;
  }
  return { folder, filled, reused: false };
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function timed(run: () => Promise<unknown>): Promise<Timing> {
  for (let i = 0; i < WARM_UPS; i += 1) await run();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < MAX_RUNS && (times.length < MIN_RUNS || performance.now() - started < ROUTE_BUDGET_MS)) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

/** Saves of a 20-line sale, each from stock a purchase of the same goods has just put in the first warehouse. */
async function timedSaleSaves(client: ShopClient, facts: HistoryFacts): Promise<Timing> {
  const owned = { fuid: HISTORY_LOGIN, caozuoyuan: HISTORY_LOGIN };
  await client.postOwn('goodsin/addGoodsIN', {
    ...owned, ...restockingPurchase(facts, { inNo: 'JH-2026-12-28-9001', inDate: '2026-12-28 17:00:00', lines: SALE_LINES, count: WARM_UPS + MAX_RUNS }),
  });
  let sequence = 5_000;
  return timed(() => client.postOwn('goodssell/addGoodsSell', {
    ...owned, ...saleOfFirstGoods(facts, { sellNo: `XS-2026-12-28-${++sequence}`, sellDate: '2026-12-28 18:00:00', lines: SALE_LINES }),
  }));
}

interface SizeResult {
  documents: number;
  routes: Timing[];
  /** Per route, the size of its answer when it is a whole list (an array). */
  answers: (AnswerSize | undefined)[];
  /** The last month's sales summary answered from memory: moving that answer alone. */
  stored: Timing;
  save: Timing;
  fileBytes: number;
  filled: FillReport;
  reused: boolean;
  opened: MemoryReport;
  afterQueries: MemoryReport;
}

/** A served copy of one size's history: the run writes sessions and the timed sales, and the kept folder stays as filled. */
async function openSize(documents: number, key: string) {
  const { folder, filled, reused } = await historyFolder(documents, key);
  const fileBytes = (await stat(join(folder, DATA_FILE))).size;
  const facts = JSON.parse(await readFile(join(folder, FACTS_FILE), 'utf8')) as HistoryFacts;
  const scratch = await mkdtemp(join(tmpdir(), 'tillora-bench-history-'));
  await cp(folder, scratch, { recursive: true });
  const server = startServer(scratch, 0);
  const close = async () => {
    server.child.stdin.end();
    await server.exited.finally(() => rm(scratch, { recursive: true, force: true }));
  };
  try {
    const { origin, memory: opened } = await server.next<{ origin: string; memory: MemoryReport }>();
    const client = await shopClient(origin, HISTORY_LOGIN, BENCH_PASSWORD);
    const memory = async () => {
      server.child.stdin.write('memory\n');
      return (await server.next<{ memory: MemoryReport }>()).memory;
    };
    return { documents, facts, fileBytes, filled, reused, opened, client, memory, close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}

/** Every size served at once and each route timed at each size in turn, so a slow spell of the machine does not land on one size. */
async function measureSizes(key: string): Promise<SizeResult[]> {
  const sizes: Awaited<ReturnType<typeof openSize>>[] = [];
  try {
    for (const documents of SIZES) sizes.push(await openSize(documents, key));
    const routes = sizes.map((): Timing[] => []);
    const answers = sizes.map((): (AnswerSize | undefined)[] => []);
    for (const [, run, , wholeList] of ROUTES) {
      for (const [i, size] of sizes.entries()) {
        routes[i]!.push(await timed(() => run(size.client, size.facts)));
        const answer = wholeList ? await run(size.client, size.facts) : undefined;
        answers[i]!.push(Array.isArray(answer) ? { rows: answer.length, bytes: Buffer.byteLength(JSON.stringify(answer)) } : undefined);
      }
    }
    const stored: Timing[] = [];
    for (const size of sizes) stored.push(await timed(() => size.client.get('bench/storedSummary')));
    const afterQueries = await Promise.all(sizes.map((size) => size.memory()));
    const saves: Timing[] = [];
    for (const size of sizes) saves.push(await timedSaleSaves(size.client, size.facts));
    return sizes.map(({ documents, fileBytes, filled, reused, opened }, i) => ({
      documents, fileBytes, filled, reused, opened, routes: routes[i]!, answers: answers[i]!, stored: stored[i]!, save: saves[i]!,
      afterQueries: afterQueries[i]!,
    }));
  } finally {
    for (const size of sizes) await size.close().catch((error: unknown) => console.error(error));
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const count = (n: number) => n.toLocaleString('en-US');
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const memoryText = (memory: MemoryReport) => `RSS ${mb(memory.rssBytes)}, heap ${mb(memory.heapUsedBytes)} used of ${mb(memory.heapTotalBytes)}`;

/**
 * A whole list grows with what it lists, not only with the history under it (a month of a busier
 * shop sells more goods): its size at each size, and its median per row with that ratio.
 */
function answerRow(timings: Timing[], sizes: AnswerSize[]): string {
  const perRow = timings.map((t, i) => (t.median * 1000) / sizes[i]!.rows);
  const ratio = perRow.length > 1 ? ` (×${(perRow.at(-1)! / perRow[0]!).toFixed(2)})` : '';
  return `      answer: ${sizes.map((size) => `${count(size.rows)} rows, ${count(size.bytes)} B`).join(' → ')}; ` +
    `median per row ${perRow.map((us) => `${us.toFixed(1)} µs`).join(' → ')}${ratio}`;
}

/** Measures each size and answers the lines to print. */
export async function figureRoutes(): Promise<string[]> {
  if (SIZES.length === 0) throw new Error('TILLORA_BENCH_DOCS names no size, e.g. TILLORA_BENCH_DOCS=10000,100000');
  const key = await keyOfHistory();
  const results = await measureSizes(key);
  const compared = results.length > 1;
  const names = { purchase: 'purchases', supplierReturn: 'returns to suppliers', sale: 'sales', customerReturn: 'customer returns', collection: 'collections', payment: 'supplier payments' };
  const mix = (Object.entries(HISTORY_MIX) as [keyof typeof names, number][]).map(([kind, share]) => `${Math.round(share * 100)} % ${names[kind]}`).join(', ');

  const lines = [
    `Figure routes at ${results.map((r) => count(r.documents)).join(' and ')} documents of one shop (${mix}; ` +
      `${count(HISTORY_SHOP.goods)} goods, ${HISTORY_SHOP.customers} customers, ${HISTORY_SHOP.depots} warehouses), loopback HTTP, ` +
      `${MIN_RUNS}–${MAX_RUNS} runs after ${WARM_UPS} warm-ups`,
  ];
  const sizeColumns = results.map((r) => `${`${count(r.documents)}: median`.padStart(18)}${'p95'.padStart(10)}`).join('');
  lines.push(`  ${'route'.padEnd(64)}${sizeColumns}${compared ? 'ratio'.padStart(9) : ''}   targets: median under${compared ? `, ratio at most ${RATIO_TARGET}` : ''}`);
  const row = (label: string, timings: Timing[], target: number, ratioTarget?: number) => {
    const sizes = timings.map((t) => `${ms(t.median).padStart(18)}${ms(t.p95).padStart(10)}`).join('');
    const last = timings.at(-1)!;
    const ratio = timings.length > 1 ? last.median / timings[0]!.median : undefined;
    const verdicts = [`${target} ms ${verdict(last.median < target)}`];
    if (ratio !== undefined && ratioTarget !== undefined) verdicts.push(`ratio ${verdict(ratio <= ratioTarget)}`);
    return `  ${label.padEnd(64)}${sizes}${ratio === undefined ? '' : `${ratio.toFixed(2)}×`.padStart(9)}   ${verdicts.join(', ')}`;
  };
  ROUTES.forEach(([label, , target], i) => {
    lines.push(row(label, results.map((r) => r.routes[i]!), target, RATIO_TARGET));
    const sizes = results.map((r) => r.answers[i]);
    if (sizes.every((size) => size !== undefined && size.rows > 0)) lines.push(answerRow(results.map((r) => r.routes[i]!), sizes as AnswerSize[]));
  });
  const storedTimes = results.map((r) => r.stored);
  lines.push(`  the last month's sales summary answered from memory (moving its answer alone, no target): ` +
    storedTimes.map((t) => `median ${ms(t.median)}, p95 ${ms(t.p95)}`).join(' → '));
  lines.push(row(`save of a ${SALE_LINES}-line sale: goodssell/addGoodsSell`, results.map((r) => r.save), SAVE_TARGET_MS));
  for (const result of results) {
    lines.push(`  at ${count(result.documents)} documents: data file ${mb(result.fileBytes)} (${count(result.fileBytes)} B)`);
    const when = result.reused ? 'by an earlier run, kept in node_modules/.cache/tillora-bench' : 'now';
    lines.push(`    the server after the fill (${(result.filled.filledMs / 1000).toFixed(1)} s, ${when}): ${memoryText(result.filled.memory)}`);
    lines.push(`    the server on it, opened: ${memoryText(result.opened)}; after the timed routes: ${memoryText(result.afterQueries)}`);
  }
  return lines;
}
