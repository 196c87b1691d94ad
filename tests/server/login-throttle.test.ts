/*
 * Exercises the limits on login tries at three levels: the throttle object with a hand-moved
 * clock, the two queues that bound how many checks run, and the HTTP login route with real timers.
 * A try is counted by client and by account when it begins; past a limit it gets a delay, and past
 * the account's limit it must also be checked in turn. A full queue answers `GATE_FULL` instead of
 * running the task, and over HTTP a try that is turned away gets the too-many message.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { GATE_FULL, createCheckGate, createLoginThrottle, createSerialLines } from '../../server/auth/throttle.ts';
import type { Envelope } from '../../server/envelope.ts';
import { call, createTestClock, expectRefusal, login, seedAccount, startServer, useServer, writeFiles, tempDir, type TestServer } from './helpers.ts';

const WRONG = '用户名或密码错误';
const TOO_MANY = '登录失败次数过多，请稍后再试';
const MINUTE = 60_000;

/** A login sent from another loopback address, as a second client would. */
function loginFrom(server: TestServer, localAddress: string, sysLoginName: string, pwd: string): Promise<Envelope<unknown>> {
  const body = JSON.stringify({ sysLoginName, pwd });
  return new Promise((resolve, reject) => {
    // Node's `http.request` can choose the local address to send from, which `fetch` has no option
    // for. The content length is given in bytes, as text outside ASCII takes more bytes than
    // characters.
    const req = httpRequest(
      `${server.origin}/api/user/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk)).on('end', () => resolve(JSON.parse(text) as Envelope<unknown>));
      },
    );
    req.on('error', reject).end(body);
  });
}

describe('the login throttle', () => {
  const limits = { limit: 3, windowMs: 15 * MINUTE, baseDelayMs: 100, maxDelayMs: 350 };

  it('counts each try when it begins, so parallel guesses count, and grows the wait up to its cap', () => {
    const throttle = createLoginThrottle(createTestClock().now, limits);
    // None of these has been answered yet.
    const tries = Array.from({ length: 7 }, () => throttle.begin('10.0.0.1', 'owner'));
    // The first three are within the limit. After that the wait doubles from 100: 100, 200, then
    // 400 cut to the cap of 350.
    expect(tries.map((attempt) => attempt.delayMs)).toEqual([0, 0, 0, 100, 200, 350, 350]);
    // Past the account's limit, tries are checked one after another.
    expect(tries.map((attempt) => attempt.serial)).toEqual([false, false, false, true, true, true, true]);
    // The client has seven tries by now, but serial checking goes by the account, and this name
    // has had none before.
    expect(throttle.begin('10.0.0.1', 'someone else').serial).toBe(false);
  });

  it('forgets tries older than the window', () => {
    const clock = createTestClock();
    const throttle = createLoginThrottle(clock.now, limits);
    for (let i = 0; i < 3; i++) throttle.begin('10.0.0.1', 'owner');
    clock.advance(15 * MINUTE);
    // A try exactly as old as the window, 15 minutes here, no longer counts.
    expect(throttle.begin('10.0.0.1', 'owner').delayMs).toBe(0);
  });

  it('forgets each try by its own time when the clock stepped back between tries', () => {
    const clock = createTestClock();
    const throttle = createLoginThrottle(clock.now, limits);
    for (let i = 0; i < 2; i++) throttle.begin('10.0.0.1', 'owner');
    clock.advance(-10 * MINUTE);
    throttle.begin('10.0.0.1', 'owner');
    // The try made after the step back is the oldest: 5 minutes on from the first two, only it has expired.
    clock.advance(15 * MINUTE);
    // Two tries remain, so the next is the third and free, and the one after is the fourth and
    // waits 100. Had none expired, the waits would be 100 and 200.
    expect([0, 1].map(() => throttle.begin('10.0.0.1', 'owner').delayMs)).toEqual([0, 100]);
  });

  it('keeps counting right through a long flood of one account and many names', () => {
    const clock = createTestClock();
    const throttle = createLoginThrottle(clock.now, limits);
    // 30,000 tries 60 ms apart cover 30 minutes, twice the window, so old tries must drop out
    // while new ones arrive. Every second one is for the same account; the others each use a fresh
    // name.
    for (let i = 0; i < 30_000; i++) {
      throttle.begin('10.0.0.1', i % 2 === 0 ? 'owner' : `name-${i}`);
      clock.advance(60);
    }
    // 15 minutes hold the last 15,000 tries; past the window every one of them is forgotten.
    expect(throttle.begin('10.0.0.2', 'owner').delayMs).toBe(350);
    clock.advance(15 * MINUTE);
    expect(throttle.begin('10.0.0.1', 'owner').delayMs).toBe(0);
  });

  it('holds back by client and by account; a success clears the account and takes back only its own try', () => {
    const throttle = createLoginThrottle(createTestClock().now, limits);
    // Three different names from one client use up that client's limit, though none of these
    // accounts has more than one try. The second loop does the reverse: one account, three
    // clients.
    for (let i = 0; i < 3; i++) throttle.begin('10.0.0.1', `guess-${i}`);
    expect(throttle.begin('10.0.0.1', 'someone').delayMs).toBe(100);
    for (let i = 0; i < 3; i++) throttle.begin(`10.0.1.${i}`, 'owner');
    expect(throttle.begin('10.0.0.9', 'owner').delayMs).toBe(100);

    // This success wipes the account's tries, including those made from other clients, so the next
    // try at it from a new address is free.
    throttle.begin('10.0.0.9', 'owner').succeeded();
    expect(throttle.begin('10.0.0.8', 'owner').delayMs).toBe(0);
    // The client 10.0.0.1 keeps its four tries, none of which succeeded, so its next one waits longer.
    expect(throttle.begin('10.0.0.1', 'x').delayMs).toBe(200);
  });

  it('runs a few checks at once, keeps a short line and turns away the rest', async () => {
    // With two places running and one waiting, a and b start, c waits and d is turned away. The
    // refusal is a resolved value, not a rejection, so callers have to compare the result with
    // `GATE_FULL`.
    const run = createCheckGate({ running: 2, waiting: 1 });
    const order: string[] = [];
    const release: (() => void)[] = [];
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        order.push(`start ${name}`);
        release.push(() => resolve(name));
      });
    const outcomes = [run(task('a')), run(task('b')), run(task('c')), run(task('d'))];
    expect(await outcomes[3]).toBe(GATE_FULL);
    expect(order).toEqual(['start a', 'start b']);
    release.shift()!();
    expect(await outcomes[0]).toBe('a');
    expect(order).toEqual(['start a', 'start b', 'start c']);
    release.forEach((done) => done());
    expect(await Promise.all(outcomes.slice(1, 3))).toEqual(['b', 'c']);
    expect(await run(async () => 'e')).toBe('e');
  });

  it("runs one key's tasks one after another, other keys' beside them, and turns away a long line", async () => {
    const run = createSerialLines({ waiting: 2 });
    const order: string[] = [];
    // Keyed by name because a task's release exists only once that task has started:
    // `release.get('b')!` works only after a has ended.
    const release = new Map<string, () => void>();
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        order.push(`start ${name}`);
        release.set(name, () => resolve(name));
      });
    // `setImmediate` fires after the pending promise callbacks have run, so tasks that are free to
    // start have done so before `order` is read.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const outcomes = [run('owner', task('a')), run('owner', task('b')), run('owner', task('c')), run('owner', task('d')), run('other', task('x'))];
    expect(await outcomes[3]).toBe(GATE_FULL);
    await settle();
    expect(order).toEqual(['start a', 'start x']);
    release.get('a')!();
    expect(await outcomes[0]).toBe('a');
    await settle();
    expect(order).toEqual(['start a', 'start x', 'start b']);
    release.get('b')!();
    expect(await outcomes[1]).toBe('b');
    await settle();
    release.get('c')!();
    release.get('x')!();
    expect(await Promise.all([outcomes[2], outcomes[4]])).toEqual(['c', 'x']);
    // An emptied line starts again at once.
    expect(await run('owner', async () => 'e')).toBe('e');
  });
});

describe('POST /api/user/login past the limit', () => {
  const DELAY_MS = 80;
  // Base and cap are equal, so the wait past the limit is 80 ms for each try and the timings below
  // can be worked out.
  const { server } = useServer({ loginLimits: { limit: 2, baseDelayMs: DELAY_MS, maxDelayMs: DELAY_MS, running: 2, waiting: 3 } });

  it("checks one account's parallel tries one at a time, each after its delay, and turns away the rest after theirs", async () => {
    const account = await seedAccount(server);
    for (let i = 0; i < 2; i++) expectRefusal(await login(server, account.loginName, 'wrong'), WRONG);
    const start = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const answer = await login(server, account.loginName, `guess-${i}`);
        return { text: answer.body.resultMessage.messageText, at: performance.now() - start };
      }),
    );
    const checked = answers.filter((answer) => answer.text === WRONG).map((answer) => answer.at).sort((a, b) => a - b);
    // One running and three waiting; the others are not checked at all.
    expect(checked).toHaveLength(4);
    const refused = answers.filter((answer) => answer.text === TOO_MANY);
    expect(refused).toHaveLength(4);
    // A refused try is not answered before its delay either, or a flood would come straight back.
    refused.forEach(({ at }) => expect(at).toBeGreaterThanOrEqual(DELAY_MS - 1));
    // The refused tries need about one delay, while the fourth check comes after four, about 320
    // ms, so refusals must not queue behind the checks.
    expect(Math.max(...refused.map(({ at }) => at))).toBeLessThan(checked.at(-1)!);
    // Timers fire no earlier than asked, so each check follows the one before it by at least the delay (a ms of rounding aside).
    checked.forEach((at, i) => expect(at - (i === 0 ? 0 : checked[i - 1]!)).toBeGreaterThanOrEqual(DELAY_MS - 1));
  });
});

describe('POST /api/user/login under guessing', () => {
  const { server } = useServer({ loginLimits: { limit: 3, baseDelayMs: 5, maxDelayMs: 20, running: 1, waiting: 2 } });

  it('lets the right password in past the limit after its wait, where a lock-out would refuse it', async () => {
    const account = await seedAccount(server);
    // Sent one at a time, these leave the account's line empty between them, so even the tries
    // past the limit of 3 are checked and answer with the wrong-password text.
    for (let i = 0; i < 6; i++) expectRefusal(await login(server, account.loginName, 'wrong'), WRONG);
    expect((await login(server, account.loginName, account.password)).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('checks only a few of many parallel guesses, and the owner from another client still logs in', async () => {
    const account = await seedAccount(server);
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => login(server, account.loginName, `guess-${i}`)));
    const texts = guesses.map((answer) => answer.body.resultMessage.messageText);
    expect(texts.filter((text) => text === TOO_MANY).length).toBeGreaterThan(0);
    expect(new Set(texts)).toEqual(new Set([WRONG, TOO_MANY]));
    // The account is still past its limit, but its line has emptied and this address has made no
    // tries of its own.
    expect((await loginFrom(server, '127.0.0.2', account.loginName, account.password)).resultMessage.messageCode).toBe('SUCCESS');
  });
});

describe('a login flood', () => {
  it('leaves an /api/ read and the page answering while it runs', async () => {
    const staticDir = tempDir();
    writeFiles(staticDir, { 'index.html': '<!doctype html><title>Tillora</title>' });
    const server = await startServer({ staticDir, loginLimits: { limit: 3, baseDelayMs: 50, maxDelayMs: 200 } });
    try {
      const { loginName, cookie } = await seedAccount(server).then(async (account) => ({
        loginName: account.loginName,
        cookie: (await login(server, account.loginName, account.password)).cookie!,
      }));
      const order: string[] = [];
      const flood = Array.from({ length: 32 }, (_, i) => login(server, loginName, `guess-${i}`).then(() => order.push('flood')));
      const read = call(server, `unit/findAll/${loginName}`, { cookie }).then((answer) => {
        order.push('read');
        return answer;
      });
      const page = fetch(`${server.origin}/`).then(async (response) => {
        order.push('page');
        return response.text();
      });
      expect((await read).body.resultMessage.messageCode).toBe('SUCCESS');
      expect(await page).toContain('Tillora');
      await Promise.all(flood);
      // The flood is awaited first, since the position of its last answer is known only then.
      // Requiring just that last one to be later leaves the order of the others open, which can
      // vary between runs.
      expect(order.indexOf('read')).toBeLessThan(order.lastIndexOf('flood'));
      expect(order.indexOf('page')).toBeLessThan(order.lastIndexOf('flood'));
    } finally {
      await server.close();
    }
  });
});
