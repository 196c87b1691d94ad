// The stand-in as its own process for the figure-route bench, so the memory it reports is the
// server's alone. `<data folder> <documents>` fills a fresh folder with that many documents
// (bench/shop-history.ts) and exits; `<data folder> 0` serves the folder on a loopback port.
// Each report is one JSON line on stdout; in serving, a line "memory" on stdin asks for one more.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import type { FastifyPluginAsync } from 'fastify';
import { buildApp } from '../server/app.ts';
import { ok } from '../server/envelope.ts';
import { apiRoutes } from '../server/routes/index.ts';
import { createAccount } from '../server/auth/accounts.ts';
import { BENCH_PASSWORD } from './query-timing.ts';
import { savingThroughRoutes } from './route-saves.ts';
import { FACTS_FILE, fillHistory, HISTORY_LAST_MONTH, HISTORY_LOGIN, HISTORY_NOW, type MemoryReport } from './shop-history.ts';

function memory(): MemoryReport {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed, heapTotal } = process.memoryUsage();
  return { rssBytes: rss, heapUsedBytes: heapUsed, heapTotalBytes: heapTotal };
}

const report = (line: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(line)}\n`);

async function fill(dataDir: string, documents: number): Promise<void> {
  const started = performance.now();
  const app = await buildApp({ dataDir, staticDir: join(dataDir, 'no-dist'), logger: false, now: () => HISTORY_NOW });
  try {
    await createAccount(app.db, { loginName: HISTORY_LOGIN, password: BENCH_PASSWORD });
    const facts = await savingThroughRoutes(app, HISTORY_LOGIN, BENCH_PASSWORD, (save) => fillHistory(app, HISTORY_LOGIN, save, { documents }));
    await writeFile(join(dataDir, FACTS_FILE), JSON.stringify(facts));
    report({ filledMs: performance.now() - started, memory: memory() });
  } finally {
    await app.close();
  }
}

/**
 * `GET /api/bench/storedSummary`: the last month's sales summary, summed at the first call and then
 * answered from memory through the same compression, so the bench can tell moving that answer from
 * making it.
 */
const storedSummary: FastifyPluginAsync = async (api) => {
  const stored = new Map<string, string>();
  const period = { from: HISTORY_LAST_MONTH.startDate, to: HISTORY_LAST_MONTH.endDate };
  api.get('/bench/storedSummary', async (request, reply) => {
    let text = stored.get(request.owner);
    if (text === undefined) stored.set(request.owner, (text = JSON.stringify(ok(api.stores.lineSummary.totals('sale', request.owner, period)))));
    return reply.type('application/json; charset=utf-8').send(text);
  });
};

async function serve(dataDir: string): Promise<void> {
  const app = await buildApp({
    dataDir, staticDir: join(dataDir, 'no-dist'), logger: false, now: () => HISTORY_NOW, apiRoutes: [...apiRoutes, storedSummary],
  });
  const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  report({ origin, memory: memory() });
  const input = createInterface({ input: process.stdin });
  for await (const line of input) if (line.trim() === 'memory') report({ memory: memory() });
  await app.close();
}

const [dataDir, documents] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: figure-server.ts <data folder> <documents, or 0 to serve>');
await (Number(documents) > 0 ? fill(dataDir, Number(documents)) : serve(dataDir));
