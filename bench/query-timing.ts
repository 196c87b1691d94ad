// What every stand-in query bench shares: a scratch server with one account, a logged-in loopback
// client, deterministic data and the timing table.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app.ts';
import { createAccount } from '../server/auth/accounts.ts';

export const WARM_UPS = 20;
export const RUNS = 200;
export const BENCH_PASSWORD = 'bench-pass-1';

export type BenchApp = Awaited<ReturnType<typeof buildApp>>;

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** The business day of a document: spread over 2026, busier towards the year's end. */
export function dayOf(random: () => number): string {
  const date = new Date(Date.UTC(2026, 0, 1) + Math.floor(Math.sqrt(random()) * 365) * 86_400_000);
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** The entry with the highest count; `[none, 0]` when there is none. */
export const busiest = <K>(counts: Map<K, number>, none: K): [K, number] =>
  [...counts].reduce<[K, number]>((best, entry) => (entry[1] > best[1] ? entry : best), [none, 0]);

/** Adds one to `key`'s count. */
export const countUp = <K>(counts: Map<K, number>, key: K) => void counts.set(key, (counts.get(key) ?? 0) + 1);

export interface ShopClient {
  /** A JSON post carrying the owner as `caozuoyuan`; answers `resultData`, throws unless "SUCCESS". */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** A JSON post carrying the owner as `fuid`. */
  postOwn(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** A form post carrying the owner as `fuid`. */
  form(path: string, body: Record<string, string>): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

/** Logs `login` in at the server of `origin` and answers a client with its session cookie. */
export async function shopClient(origin: string, login: string, password: string): Promise<ShopClient> {
  const loginAnswer = await fetch(`${origin}/api/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sysLoginName: login, pwd: password }),
  });
  const cookie = loginAnswer.headers.getSetCookie()[0]?.split(';', 1)[0];
  if (!cookie) throw new Error('the bench account could not log in');
  const answered = async (path: string, init: RequestInit) => {
    const answer = await fetch(`${origin}/api/${path}`, { ...init, headers: { ...init.headers, cookie } });
    const envelope = (await answer.json()) as { resultMessage: { messageCode: string; messageText?: string }; resultData: unknown };
    if (envelope.resultMessage.messageCode !== 'SUCCESS') {
      throw new Error(`${path} answered ${envelope.resultMessage.messageCode}: ${envelope.resultMessage.messageText ?? ''}`);
    }
    return envelope.resultData;
  };
  const json = (path: string, body: Record<string, unknown>) =>
    answered(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    post: (path, body) => json(path, { ...body, caozuoyuan: login }),
    postOwn: (path, body) => json(path, { ...body, fuid: login }),
    form: (path, body) =>
      answered(path, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...body, fuid: login }).toString(),
      }),
    get: (path) => answered(path, { method: 'GET' }),
  };
}

/**
 * Runs `measure` against a fresh server in a scratch folder with one account `login` (password
 * `BENCH_PASSWORD`), whose data `fill` writes first; the folder goes when it is done.
 */
export async function withBenchServer<D, T>(
  login: string,
  fill: (app: BenchApp) => D | Promise<D>,
  measure: (client: ShopClient, data: D) => Promise<T>,
): Promise<T> {
  const scratch = await mkdtemp(join(tmpdir(), 'tillora-bench-queries-'));
  const app = await buildApp({ dataDir: scratch, staticDir: join(scratch, 'no-dist'), logger: false });
  try {
    await createAccount(app.db, { loginName: login, password: BENCH_PASSWORD });
    const data = await fill(app);
    const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    return await measure(await shopClient(origin, login, BENCH_PASSWORD), data);
  } finally {
    await app.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

/** One timed query: its label, the call, and the median it must stay under. */
export type TimedQuery = [label: string, run: () => Promise<unknown>, targetMs: number];

export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

/** Times each query `RUNS` times after `WARM_UPS` and answers the table's lines under `title`. */
export async function timeQueries(title: string, queries: readonly TimedQuery[]): Promise<string[]> {
  const lines = [`${title} (${RUNS} runs after ${WARM_UPS} warm-ups, loopback HTTP)`];
  lines.push(`  ${'query'.padEnd(56)}${'median'.padStart(10)}${'p95'.padStart(10)}   target: median under`);
  for (const [name, run, target] of queries) {
    for (let i = 0; i < WARM_UPS; i += 1) await run();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const median = percentile(times, 0.5);
    const verdict = median < target ? 'met' : 'MISSED';
    lines.push(`  ${name.padEnd(56)}${`${median.toFixed(2)} ms`.padStart(10)}${`${percentile(times, 0.95).toFixed(2)} ms`.padStart(10)}   ${target} ms ${verdict}`);
  }
  return lines;
}
