/*
 * Sends broken, oversized and deeply nested bodies to the login, a document save and probe routes,
 * and checks both the refusal and that the server goes on working. Malformed input comes back as a
 * refusal with one fixed text, an unexpected fault as HTTP 500 and an unknown path as 404. The
 * depth cases build their bodies as text around `MAX_NESTING`, to pin down the exact level at
 * which a body stops being accepted.
 */
import { describe, expect, it } from 'vitest';
import { apiRoutes } from '../../server/routes/index.ts';
import { MAX_NESTING } from '../../server/input/well-formed.ts';
import { call, expectRefusal, login, seedAccount, successData, useServer, type CallBody } from './helpers.ts';
import { probeRoutes } from './probe-routes.ts';

const BAD_REQUEST = '请求参数有误';

describe('malformed input', () => {
  const { server, mine } = useServer({ apiRoutes: [...apiRoutes, probeRoutes], accounts: 1 });

  const raw = (text: string, type = 'application/json'): CallBody => ({ raw: text, type });
  it.each<{ name: string; path: string; body: CallBody }>([
    { name: 'bad JSON', path: 'user/login', body: raw('{"sysLoginName": "1380000') },
    { name: 'an empty JSON body', path: 'user/login', body: raw('') },
    { name: 'a JSON array', path: 'user/login', body: { json: [] } },
    { name: 'a JSON text', path: 'user/login', body: { json: 'sysLoginName' } },
    { name: 'a missing password', path: 'user/login', body: { json: { sysLoginName: '13800000000' } } },
    { name: 'an object login name', path: 'user/login', body: { json: { sysLoginName: { $ne: '' }, pwd: 'x' } } },
    { name: 'an array password', path: 'user/login', body: { json: { sysLoginName: '13800000000', pwd: ['a', 'b'] } } },
    { name: 'an over-long login name', path: 'user/login', body: { json: { sysLoginName: '1'.repeat(65), pwd: 'x' } } },
    { name: 'an unknown content type', path: 'user/login', body: raw('<login/>', 'application/xml') },
    { name: 'a plain-text body', path: 'user/login', body: raw('sysLoginName=1&pwd=2', 'text/plain') },
    { name: 'a body over 1 MiB', path: 'user/login', body: { json: { sysLoginName: 'x', pwd: 'y', pad: 'z'.repeat(1_100_000) } } },
    { name: 'a text where an integer belongs', path: 'probe/echo', body: { json: { count: 'three' } } },
    { name: 'bad JSON behind a session', path: 'probe/echo', body: raw('{') },
  ])('answers $name with an HTTP 200 refusal', async ({ path, body }) => {
    // The cookie goes with each case, so that the probe route gets as far as the body instead of
    // refusing for want of a session.
    expectRefusal(await call(server, path, { cookie: mine.cookie, body }), BAD_REQUEST);
  });

  it('keeps serving after a run of malformed calls', async () => {
    // `null` is valid JSON but not an object, and `1e999999` parses to `Infinity`; the other three
    // are cut off. Their answers aren't looked at, only whether a login still works afterwards.
    await Promise.all(
      ['{', '[', 'null', '"', '{"pwd":1e999999}'].map((text) => call(server, 'user/login', { body: raw(text) })),
    );
    const account = await seedAccount(server);
    expect((await login(server, account.loginName, account.password)).body.resultMessage.messageCode).toBe('SUCCESS');
  });

  it('answers an unexpected fault with HTTP 500 and no detail', async () => {
    const answer = await call(server, 'probe/boom', { cookie: mine.cookie });
    expect(answer.status).toBe(500);
    // The whole body is compared, so an extra field such as a stack trace would fail here.
    expect(answer.body).toEqual({ resultMessage: { messageCode: 'ERROR', messageText: '服务器错误' }, resultData: null });
    expect(JSON.stringify(answer.body)).not.toContain('secret');
  });

  it('answers an unknown /api/ path with a not-found envelope', async () => {
    const answer = await call(server, 'nosuch/thing', { cookie: mine.cookie });
    expect(answer.status).toBe(404);
    expect(answer.body.resultMessage.messageCode).toBe('NOT_FOUND');
  });

  describe('nesting', () => {
    /** A JSON text nesting `depth` objects (or arrays) inside one another, written as text: no stack builds it. */
    const objects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    // `objects(2)` is `{"a":{"a":1}}` and `arrays(2)` is `[[]]`, each as many levels deep as
    // asked.
    const arrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    // The surrounding object is a level of its own, so a pad of `objects(MAX_NESTING)` makes the
    // body `MAX_NESTING` + 1 deep. Name and password are plain strings, which leaves the pad as
    // the reason for a refusal.
    const loginWith = (pad: string) => raw(`{"sysLoginName":"13800000000","pwd":"x","pad":${pad}}`);

    // Even 200,000 arrays take only 400,000 characters, well below 1 MiB, so it is the depth and
    // not the size that gets these refused.
    it.each<{ name: string; path: string; session: boolean; body: CallBody }>([
      { name: '5,000 objects in a login', path: 'user/login', session: false, body: loginWith(objects(5000)) },
      { name: '200,000 arrays in a login', path: 'user/login', session: false, body: loginWith(arrays(200_000)) },
      { name: 'one level past the limit in a login', path: 'user/login', session: false, body: loginWith(objects(MAX_NESTING)) },
      { name: '5,000 objects in a document save', path: 'goodsin/addGoodsIN', session: true, body: raw(`{"inNo":"JH-2027-01-02-0001","goodsINDetailsList":[${objects(5000)}]}`) },
      { name: '5,000 arrays in a query', path: 'probe/echo', session: true, body: raw(`{"count":1,"list":${arrays(5000)}}`) },
    ])('refuses $name with "请求参数有误"', async ({ path, session, body }) => {
      expectRefusal(await call(server, path, { cookie: session ? mine.cookie : undefined, body }), BAD_REQUEST);
    });

    it('takes a body nested up to the limit', async () => {
      // `MAX_NESTING - 1` objects plus the outer one reach exactly the limit, which is still
      // allowed.
      const answer = await call<{ body: Record<string, unknown> }>(server, 'probe/echo', { cookie: mine.cookie, body: raw(`{"pad":${objects(MAX_NESTING - 1)}}`) });
      expect(successData(answer).body).toHaveProperty('pad');
    });

    it('answers a deeply nested body without a session as a lost session', async () => {
      // Without a cookie the session answer wins, although a body this deep would be refused for
      // its nesting as well.
      expectRefusal(await call(server, 'probe/echo', { body: raw(objects(5000)) }), '登录已失效，请重新登录');
    });

    it('reads a form key of 5,000 brackets as one flat field', async () => {
      // A parser that unfolds brackets would turn this key into thousands of nested objects; here
      // it has to come back unchanged as a single key.
      const key = `pad${'[a]'.repeat(5000)}`;
      const answer = await call<{ body: Record<string, unknown> }>(server, 'probe/form-echo', { cookie: mine.cookie, body: { form: { [key]: '1' } } });
      expect(successData(answer).body).toEqual({ [key]: '1' });
    });

    it('keeps logging in after deep bodies', async () => {
      await Promise.all([1, 2, 3].map(() => call(server, 'user/login', { body: loginWith(objects(20_000)) })));
      const account = await seedAccount(server);
      expect((await login(server, account.loginName, account.password)).body.resultMessage.messageCode).toBe('SUCCESS');
    });
  });
});
