/*
 * Checks the switches that make the server misbehave on demand. A POST to /__faults arms a switch
 * with a path, a mode and optionally a count, matching calls then get the fault until the count is
 * used up, and a DELETE clears what is left. Most tests follow the same course: arm, call one
 * ordinary route, then call it again to see that it has recovered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../server/envelope.ts';
import { call, expectRefusal, startServer, useServer, type TestServer } from './helpers.ts';

/**
 * Goes to the server's root, outside /api and without a cookie, and gives back the raw response so
 * that its status can be checked.
 */
const arm = (server: TestServer, body: Record<string, unknown>) =>
  fetch(`${server.origin}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('fault switches', () => {
  const { server, mine: owner } = useServer({ faultSwitches: true, accounts: 1 });
  const classes = () => call(server, `goodsclass/findAll/${owner.loginName}`, { cookie: owner.cookie });
  // The optional chaining covers a body that is no envelope, such as { ok: true }, which then
  // counts as not succeeded.
  const succeeded = async () => (await classes()).body.resultMessage?.messageCode === 'SUCCESS';

  // Cases whose path does not match leave their switch armed, and it would then hit a later test.
  afterEach(async () => {
    await fetch(`${server.origin}/__faults`, { method: 'DELETE' });
  });

  it.each([
    { mode: 'status500', status: 500, body: { resultMessage: { messageCode: 'ERROR', messageText: '服务器错误' }, resultData: null } },
    { mode: 'notEnvelope', status: 200, body: { ok: true } },
    { mode: 'refuse', status: 200, body: { resultMessage: { messageCode: 'FAIL', messageText: '操作失败（测试）' }, resultData: null } },
    { mode: 'refuse', messageText: '库存不足', status: 200, body: { resultMessage: { messageCode: 'FAIL', messageText: '库存不足' }, resultData: null } },
  ])('$mode $messageText answers HTTP $status once, then the call is normal again', async ({ mode, messageText, status, body }) => {
    // JSON.stringify leaves out a messageText that is undefined, so the plain refuse case gets the
    // server's default text.
    expect((await arm(server, { path: 'goodsclass/findAll', mode, messageText })).status).toBe(200);
    const faulted = await classes();
    expect({ status: faulted.status, body: faulted.body }).toEqual({ status, body });
    expect(await succeeded()).toBe(true);
  });

  it('noAnswer drops the connection so the request fails', async () => {
    await arm(server, { path: 'goodsclass/findAll', mode: 'noAnswer' });
    // fetch rejects with a TypeError when the connection fails; an HTTP error status would still
    // resolve.
    await expect(classes()).rejects.toThrow(TypeError);
    expect(await succeeded()).toBe(true);
  });

  it('closes every connection after its answer, so a browser never silently re-sends a dropped request', async () => {
    // A re-sent request would find the switch already used up and succeed, which would hide the
    // noAnswer fault from the page being tested.
    expect((await classes()).headers.get('connection')).toBe('close');
  });

  it('delay answers normally after the delay', async () => {
    await arm(server, { path: 'goodsclass/findAll', mode: 'delay', delayMs: 300 });
    const started = performance.now();
    expect(await succeeded()).toBe(true);
    // The bound is 290 and not 300 to leave room for rounding in timers and clocks.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('applies to the next count calls', async () => {
    // With a count of 2 the first two calls are refused and the third is normal.
    await arm(server, { path: 'goodsclass', mode: 'refuse', count: 2 });
    expect([await succeeded(), await succeeded(), await succeeded()]).toEqual([false, false, true]);
  });

  // Paths are compared by whole segments from the left: goodsclass covers its actions, but goods
  // does not, and a login name short of its last character does not match either.
  it.each([
    { name: 'the full path with the owner segment', path: () => `goodsclass/findAll/${owner.loginName}`, hits: true },
    { name: 'a path written with /api/', path: () => '/api/goodsclass/findAll', hits: true },
    { name: 'another action of the resource', path: () => 'goodsclass/getById', hits: false },
    { name: 'a different owner segment', path: () => `goodsclass/findAll/${owner.loginName.slice(0, -1)}`, hits: false },
    { name: 'the start of a longer resource name', path: () => 'goods', hits: false },
    { name: 'the resource alone', path: () => 'goodsclass', hits: true },
  ])('matching by $name hits=$hits', async ({ path, hits }) => {
    await arm(server, { path: path(), mode: 'refuse' });
    expect(await succeeded()).toBe(!hits);
  });

  it('runs before the session check, for user/login too', async () => {
    await arm(server, { path: 'goodsclass/findAll', mode: 'refuse', messageText: '故障' });
    await arm(server, { path: 'user/login', mode: 'status500' });
    // No cookie is sent, so a session check that ran first would answer with its own refusal and
    // not with 故障. Both switches are armed together, and each answers for its own path.
    expectRefusal(await call(server, 'goodsclass/findAll/anyone'), '故障');
    expect((await call(server, 'user/login', { body: { json: { sysLoginName: 'a', pwd: 'b' } } })).status).toBe(500);
  });

  it('DELETE disarms every switch', async () => {
    // The count of 5 would outlast the check below, so success there can only come from the
    // DELETE.
    await arm(server, { path: 'goodsclass/findAll', mode: 'status500', count: 5 });
    await fetch(`${server.origin}/__faults`, { method: 'DELETE' });
    expect(await succeeded()).toBe(true);
  });

  it.each([
    { name: 'an unknown mode', body: { path: 'user/login', mode: 'explode' } },
    { name: 'no path', body: { mode: 'refuse' } },
    { name: 'a zero count', body: { path: 'user/login', mode: 'refuse', count: 0 } },
  ])('refuses to arm $name', async ({ body }) => {
    const answer = await arm(server, body);
    expect(((await answer.json()) as Envelope<null>).resultMessage.messageText).toBe('请求参数有误');
  });
});

describe('fault switches in a normal run', () => {
  it('do not exist', async () => {
    // A separate server started without the faultSwitches option; the finally block closes it even
    // when the check fails.
    const server = await startServer();
    try {
      expect((await arm(server, { path: 'user/login', mode: 'status500' })).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
