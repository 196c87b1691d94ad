// The stand-in as its own process for the figure-route bench, so the memory it reports is the
// server's alone. `<data folder> <documents>` fills a fresh folder with that many documents
// (bench/shop-history.ts) and exits; `<data folder> 0` serves the folder on a loopback port.
// Each report is one JSON line on stdout; in serving, a line "memory" on stdin asks for one more.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app.ts';
import { createAccount } from '../server/auth/accounts.ts';
import { FACTS_FILE, fillHistory, HISTORY_LOGIN, HISTORY_NOW, HISTORY_PASSWORD, type MemoryReport } from './shop-history.ts';

// A commit every so many documents keeps the fill fast without one transaction of the whole year.
const DOCUMENTS_PER_COMMIT = 1_000;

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
    await createAccount(app.db, { loginName: HISTORY_LOGIN, password: HISTORY_PASSWORD });
    const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { sysLoginName: HISTORY_LOGIN, pwd: HISTORY_PASSWORD } });
    const cookie = [login.headers['set-cookie']].flat()[0]?.split(';', 1)[0];
    if (!cookie) throw new Error('the bench account could not log in');
    let saved = 0;
    app.db.exec('BEGIN');
    const facts = await fillHistory(app, HISTORY_LOGIN, documents, async (path, body) => {
      const answer = await app.inject({
        method: 'POST', url: `/api/${path}`, headers: { cookie, 'content-type': 'application/json' },
        payload: JSON.stringify({ ...body, fuid: HISTORY_LOGIN, caozuoyuan: HISTORY_LOGIN }),
      });
      const envelope = answer.json<{ resultMessage?: { messageCode?: string; messageText?: string } }>();
      if (envelope.resultMessage?.messageCode !== 'SUCCESS') {
        throw new Error(`${path} refused ${String(body.sellNo ?? body.inNo ?? body.hkNo)}: ${envelope.resultMessage?.messageText ?? answer.body}`);
      }
      saved += 1;
      if (saved % DOCUMENTS_PER_COMMIT === 0) app.db.exec('COMMIT; BEGIN');
    });
    app.db.exec('COMMIT');
    await writeFile(join(dataDir, FACTS_FILE), JSON.stringify(facts));
    report({ filledMs: performance.now() - started, memory: memory() });
  } catch (error) {
    if (app.db.inTransaction) app.db.exec('ROLLBACK');
    throw error;
  } finally {
    await app.close();
  }
}

async function serve(dataDir: string): Promise<void> {
  const app = await buildApp({ dataDir, staticDir: join(dataDir, 'no-dist'), logger: false, now: () => HISTORY_NOW });
  const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  report({ origin, memory: memory() });
  const input = createInterface({ input: process.stdin });
  for await (const line of input) if (line.trim() === 'memory') report({ memory: memory() });
  await app.close();
}

const [dataDir, documents] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: figure-server.ts <data folder> <documents, or 0 to serve>');
await (Number(documents) > 0 ? fill(dataDir, Number(documents)) : serve(dataDir));
