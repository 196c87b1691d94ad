// Documents written as the pages write them: each one a request to its save route, in-process, with
// the owner's session, so the stored rows, movements and balances are those of a real save.
import type { BenchApp } from './query-timing.ts';

type Body = Record<string, unknown>;
/** Saves one document through its route; throws with the route's own text when it is refused. */
export type SaveThrough = (path: string, body: Body) => Promise<void>;

// A commit every so many documents keeps a fill fast without one transaction of all of it.
const DOCUMENTS_PER_COMMIT = 1_000;

/** Runs `fill` with saves through the routes as `login`, committing as it goes; nothing of a failed fill stays uncommitted. */
export async function savingThroughRoutes<T>(app: BenchApp, login: string, password: string, fill: (save: SaveThrough) => Promise<T>): Promise<T> {
  const answer = await app.inject({ method: 'POST', url: '/api/user/login', payload: { sysLoginName: login, pwd: password } });
  const cookie = [answer.headers['set-cookie']].flat()[0]?.split(';', 1)[0];
  if (!cookie) throw new Error('the bench account could not log in');
  let saved = 0;
  app.db.exec('BEGIN');
  try {
    const filled = await fill(async (path, body) => {
      const reply = await app.inject({
        method: 'POST', url: `/api/${path}`, headers: { cookie, 'content-type': 'application/json' },
        payload: JSON.stringify({ ...body, fuid: login, caozuoyuan: login }),
      });
      const envelope = reply.json<{ resultMessage?: { messageCode?: string; messageText?: string } }>();
      if (envelope.resultMessage?.messageCode !== 'SUCCESS') {
        throw new Error(`${path} refused ${String(body.sellNo ?? body.inNo ?? body.hkNo)}: ${envelope.resultMessage?.messageText ?? reply.body}`);
      }
      saved += 1;
      if (saved % DOCUMENTS_PER_COMMIT === 0) app.db.exec('COMMIT; BEGIN');
    });
    app.db.exec('COMMIT');
    return filled;
  } finally {
    if (app.db.inTransaction) app.db.exec('ROLLBACK');
  }
}
