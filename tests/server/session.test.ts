import { describe, expect, it } from 'vitest';
import { apiRoutes } from '../../server/routes/index.ts';
import { rmSync } from 'node:fs';
import { call, expectRefusal, loggedIn, login, seedAccount, startServer, tempDir, useServer, type CallBody } from './helpers.ts';
import { probeRoutes } from './probe-routes.ts';

const NO_SESSION = '登录已失效，请重新登录';
const FOREIGN = '无权访问其他账户的数据';
const DAY = 24 * 3600_000;

describe('the session guard on /api/', () => {
  const { server } = useServer({ apiRoutes: [...apiRoutes, probeRoutes] });

  it.each([
    { name: 'no cookie', cookie: undefined },
    { name: 'an unknown token', cookie: 'tillora_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
    { name: 'an empty token', cookie: 'tillora_session=' },
  ])('refuses a call with $name', async ({ cookie }) => {
    const answer = await call(server, 'goodsclass/findAll/13800000000', { cookie });
    expectRefusal(answer, NO_SESSION);
    expect(answer.body.resultMessage.messageCode).toBe('NO_SESSION');
  });

  it.each([
    { name: 'just before 30 days', after: 30 * DAY - 1, live: true },
    { name: 'at 30 days', after: 30 * DAY, live: false },
  ])('a session is $name old: live=$live', async ({ after, live }) => {
    const { loginName, cookie } = await loggedIn(server);
    server.clock.advance(after);
    const answer = await call(server, `goodsclass/findAll/${loginName}`, { cookie });
    if (live) expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    else expectRefusal(answer, NO_SESSION);
  });

  it('takes the owner from the session, not from the request', async () => {
    const { loginName, userId, cookie } = await loggedIn(server);
    const answer = await call(server, 'probe/echo', { cookie, body: { json: { count: 1 } } });
    expect(answer.body.resultData).toEqual({ owner: loginName, accountId: userId, body: { count: 1 } });
  });

  describe('owner fields', () => {
    const other = '13912345678';
    type Case = { name: string; path: (owner: string) => string; body?: (owner: string) => CallBody };
    it.each<Case>([
      { name: 'a JSON fuid', path: () => 'probe/echo', body: () => ({ json: { fuid: other } }) },
      { name: 'a JSON caozuoyuan', path: () => 'probe/echo', body: () => ({ json: { caozuoyuan: other } }) },
      { name: 'a caozuoyuan beside the right fuid', path: () => 'probe/echo', body: (owner) => ({ json: { fuid: owner, caozuoyuan: other } }) },
      { name: 'a non-text fuid', path: () => 'probe/echo', body: () => ({ json: { fuid: Number(other) } }) },
      { name: 'an empty fuid', path: () => 'probe/echo', body: () => ({ json: { fuid: '' } }) },
      { name: 'a form fuid', path: () => 'probe/form-echo', body: () => ({ form: { fuid: other } }) },
      { name: 'a query fuid', path: (owner) => `probe/of/${owner}?fuid=${other}` },
      { name: 'an owner path segment', path: () => `probe/of/${other}` },
      { name: 'the goods-class owner segment', path: () => `goodsclass/findAll/${other}` },
    ])('refuses $name naming another owner', async ({ path, body }) => {
      const { loginName, cookie } = await loggedIn(server);
      expectRefusal(await call(server, path(loginName), { cookie, body: body?.(loginName) }), FOREIGN);
    });

    it.each([
      { name: 'JSON fuid and caozuoyuan', path: 'probe/echo', body: (owner: string) => ({ json: { fuid: owner, caozuoyuan: owner } }) },
      { name: 'a form fuid', path: 'probe/form-echo', body: (owner: string) => ({ form: { fuid: owner } }) },
    ])('lets $name naming the owner through', async ({ path, body }) => {
      const { loginName, cookie } = await loggedIn(server);
      const answer = await call<{ owner: string }>(server, path, { cookie, body: body(loginName) });
      expect(answer.body.resultData?.owner).toBe(loginName);
    });
  });
});

describe('sessions across a restart', () => {
  it('keep working when the app is built again on the same data folder', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const { loginName, cookie } = await loggedIn(first);
    await first.close();

    const second = await startServer({ dataDir });
    try {
      const answer = await call(second, `goodsclass/findAll/${loginName}`, { cookie });
      expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    } finally {
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('POST /api/user/logout', () => {
  const { server } = useServer();
  const units = (who: { loginName: string }, cookie: string) => call(server, `unit/findAll/${who.loginName}`, { cookie });

  it("ends the calling session only: the account's other devices stay logged in, and a new login keeps them too", async () => {
    const phone = await loggedIn(server);
    const { cookie: tablet } = await login(server, phone.loginName, phone.password);
    const response = await fetch(`${server.origin}/api/user/logout`, {
      method: 'POST',
      headers: { cookie: phone.cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ fuid: phone.loginName }),
    });
    expect(await response.json()).toMatchObject({ resultMessage: { messageCode: 'SUCCESS' }, resultData: null });
    expect(response.headers.getSetCookie()[0]).toMatch(/^tillora_session=;.*Expires=Thu, 01 Jan 1970/);
    expectRefusal(await units(phone, phone.cookie), NO_SESSION);
    expect((await units(phone, tablet!)).body.resultMessage.messageCode).toBe('SUCCESS');

    const { cookie: third } = await login(server, phone.loginName, phone.password);
    expect((await units(phone, tablet!)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await units(phone, third!)).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('clears the cookie with the attributes the login set it with', async () => {
    const account = await seedAccount(server);
    const { setCookie, cookie } = await login(server, account.loginName, account.password);
    const response = await fetch(`${server.origin}/api/user/logout`, {
      method: 'POST',
      headers: { cookie: cookie!, 'content-type': 'application/json' },
      body: JSON.stringify({}),
    });
    // A cookie is replaced only by one of the same name, path and domain; the rest must not loosen it.
    const attributes = (header: string) =>
      header.split(';').slice(1).map((part) => part.trim()).filter((part) => !/^(Max-Age|Expires)=/i.test(part)).sort();
    const [cleared] = response.headers.getSetCookie();
    expect(cleared).toMatch(/^tillora_session=;/);
    expect(attributes(cleared!)).toEqual(attributes(setCookie[0]!));
    expect(attributes(cleared!)).toContain('SameSite=Strict');
  });

  it('answers a call without a live session as a lost session', async () => {
    expectRefusal(await call(server, 'user/logout', { body: { json: {} } }), NO_SESSION);
  });
});
