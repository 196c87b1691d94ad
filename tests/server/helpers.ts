import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildApp, type AppOptions } from '../../server/app.ts';
import { openDatabase, type Db } from '../../server/db/database.ts';
import { MIGRATIONS_DIR, migrate } from '../../server/db/migrate.ts';
import { createAccount } from '../../server/seed.ts';
import type { Envelope } from '../../server/envelope.ts';
import type { UserRecord } from '../../server/db/account.ts';

/** A clock the test moves by hand. */
export function createTestClock(start = Date.UTC(2026, 0, 5, 2, 0, 0)) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}
export type TestClock = ReturnType<typeof createTestClock>;

export function tempDir(prefix = 'tillora-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export interface TestServer {
  app: FastifyInstance;
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  dataDir: string;
  clock: TestClock;
  close(): Promise<void>;
}

/**
 * Builds and starts a server on a free loopback port. A dataDir passed in is kept at close
 * (so a test can start another server on it); one made here is removed.
 */
export async function startServer(
  options: Partial<Omit<AppOptions, 'now'>> & { clock?: TestClock } = {},
): Promise<TestServer> {
  const { clock = createTestClock(), ...rest } = options;
  const ownsDataDir = rest.dataDir === undefined;
  const dataDir = rest.dataDir ?? tempDir();
  const staticDir = rest.staticDir ?? join(dataDir, 'no-dist');
  const app = await buildApp({ ...rest, dataDir, staticDir, now: clock.now });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    clock,
    async close() {
      await app.close();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SeededAccount { loginName: string; password: string; userId: number }

let seedCounter = 0;

/** Seeds an account straight into the server's database; names are unique per call. */
export async function seedAccount(
  server: TestServer,
  { loginName = `1390000${String(++seedCounter).padStart(4, '0')}`, password = 'pass-word-1', name }: Partial<{ loginName: string; password: string; name: string }> = {},
): Promise<SeededAccount> {
  const { userId } = await createAccount(server.app.db, { loginName, password, name, now: server.clock.now() });
  return { loginName, password, userId };
}

export interface Answer<T> { status: number; body: Envelope<T>; headers: Headers }

async function answerOf<T>(response: Response): Promise<Answer<T>> {
  return { status: response.status, body: (await response.json()) as Envelope<T>, headers: response.headers };
}

/** Posts the login; `cookie` is the "name=value" pair to send back, when the server set one. */
export async function login(server: TestServer, sysLoginName: string, pwd: string) {
  const response = await fetch(`${server.origin}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sysLoginName, pwd }),
  });
  const setCookie = response.headers.getSetCookie();
  const answer = await answerOf<UserRecord>(response);
  return { ...answer, setCookie, cookie: setCookie[0]?.split(';', 1)[0] };
}

/** Seeds an account and logs it in. */
export async function loggedIn(server: TestServer, seed: Partial<{ loginName: string; password: string }> = {}) {
  const account = await seedAccount(server, seed);
  const { cookie } = await login(server, account.loginName, account.password);
  if (!cookie) throw new Error('login set no cookie');
  return { ...account, cookie };
}

export type LoggedInAccount = Awaited<ReturnType<typeof loggedIn>>;
type StartOptions = NonNullable<Parameters<typeof startServer>[0]>;

/**
 * Starts a server before the suite's tests, logs in the asked number of fresh accounts (`mine`,
 * then `theirs`) and closes the server after the tests. The objects handed back are empty until
 * then and filled in place, so suites can destructure them: read their members in hooks and tests.
 */
export function useServer(options: StartOptions & { accounts: 2 }): { server: TestServer; mine: LoggedInAccount; theirs: LoggedInAccount };
export function useServer(options: StartOptions & { accounts: 1 }): { server: TestServer; mine: LoggedInAccount };
export function useServer(options?: StartOptions & { accounts?: 0 }): { server: TestServer };
export function useServer({ accounts = 0, ...start }: StartOptions & { accounts?: 0 | 1 | 2 } = {}) {
  const server = {} as TestServer;
  const logins = Array.from({ length: accounts }, () => ({}) as LoggedInAccount);
  beforeAll(async () => {
    Object.assign(server, await startServer(start));
    for (const account of logins) Object.assign(account, await loggedIn(server));
  });
  afterAll(() => server.close());
  const [mine, theirs] = logins;
  return { server, mine, theirs };
}

export type CallBody = { json: unknown } | { form: Record<string, string> } | { raw: string; type: string };

/** Calls /api/<path> with the session cookie, if any. */
export async function call<T = unknown>(
  server: TestServer,
  path: string,
  options: { cookie?: string; method?: string; body?: CallBody } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = options.cookie;
  let body: string | undefined;
  if (options.body && 'json' in options.body) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body.json);
  } else if (options.body && 'form' in options.body) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.body.form).toString();
  } else if (options.body) {
    headers['content-type'] = options.body.type;
    body = options.body.raw;
  }
  const response = await fetch(`${server.origin}/api/${path}`, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  return answerOf<T>(response);
}

/** The data of an answer that must be "SUCCESS"; any other answer fails the test, named by `what`. */
export function successData<T>(answer: Answer<T>, what?: string): T {
  expect(answer.body.resultMessage, what).toMatchObject({ messageCode: 'SUCCESS' });
  return answer.body.resultData!;
}

/** The answer is an HTTP 200 refusal with this text. */
export function expectRefusal(answer: Answer<unknown>, messageText: string): void {
  expect({ status: answer.status, body: answer.body }).toEqual({
    status: 200,
    body: { resultMessage: { messageCode: expect.not.stringMatching(/^SUCCESS$/), messageText }, resultData: null },
  });
}

export function writeFiles(dir: string, files: Record<string, string | Uint8Array>): void {
  for (const [name, text] of Object.entries(files)) {
    const file = join(dir, name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
}

/**
 * Runs `fill` on a scratch database migrated up to, not including, the migration whose file name ends
 * with `suffix`, then `check` once every migration has run; the database goes when it is done.
 */
export function acrossMigration(suffix: string, fill: (db: Db) => void, check: (db: Db) => void): void {
  const dir = tempDir('tillora-migration-');
  try {
    const before = join(dir, 'before');
    mkdirSync(before);
    const files = readdirSync(MIGRATIONS_DIR);
    const target = files.find((name) => name.endsWith(suffix))!;
    for (const name of files) if (name < target) copyFileSync(join(MIGRATIONS_DIR, name), join(before, name));
    const db = openDatabase(join(dir, 'shop.sqlite'));
    try {
      migrate(db, before);
      fill(db);
      migrate(db);
      check(db);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
