/*
 * Checks what the server refuses before it reaches the stores: paging outside its bounds on the
 * list routes, and text holding half a surrogate pair. It also checks that a route which declares
 * paging by itself keeps the server from starting, so that the shared bounds can't be bypassed
 * unnoticed. In the text suite the refusals come first, since they expect an account without
 * warehouses.
 */
import type { FastifyPluginAsync } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, expectRefusal, startServer, useServer, type CallBody } from './helpers.ts';

const LIST_ROUTES = ['goods', 'depot', 'department', 'employee', 'company'].map((resource) => `${resource}/getpagelist`);

describe('list bounds', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const list = (path: string, paging: Record<string, unknown>) =>
    call<{ list: unknown[] }>(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, ...paging } } });

  // Both upper bounds are still accepted. The page would begin after 99,999 × 100 = 9,999,900
  // rows, so the answer is an empty list and no refusal.
  it.each(LIST_ROUTES)('%s answers the last page number and the largest page size', async (path) => {
    expect((await list(path, { pageIndex: 100_000, pageSize: 100 })).body.resultData?.list).toEqual([]);
  });

  // Most cases lie just outside a bound. 1e300 is a whole number to JavaScript, so a check for
  // integers alone would let it through; the upper bound has to catch it.
  it.each([
    { name: 'a page number of 1e300', paging: { pageIndex: 1e300, pageSize: 10 } },
    { name: 'page 0', paging: { pageIndex: 0, pageSize: 10 } },
    { name: 'a page past 100000', paging: { pageIndex: 100_001, pageSize: 10 } },
    { name: 'a fractional page', paging: { pageIndex: 1.5, pageSize: 10 } },
    { name: 'a page size of 0', paging: { pageIndex: 1, pageSize: 0 } },
    { name: 'a page size past 100', paging: { pageIndex: 1, pageSize: 101 } },
    { name: 'a page size as a text', paging: { pageIndex: 1, pageSize: 'ten' } },
  ])('every list route refuses $name with a text', async ({ paging }) => {
    for (const path of LIST_ROUTES) expectRefusal(await list(path, paging), '请求参数有误');
  });

  it('stops a server whose route takes paging in a schema of its own', async () => {
    const ownPaging: FastifyPluginAsync = async (app) => {
      app.post('/own/getpagelist', { schema: { body: { type: 'object', properties: { pageIndex: { type: 'integer' } } } } }, async () => null);
    };
    // The refusal comes while starting, before any request, and its message names both the route
    // and the property.
    await expect(startServer({ apiRoutes: [ownPaging] })).rejects.toThrow(/own\/getpagelist takes pageIndex/);
  });
});

describe('well-formed text', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const save = (body: CallBody) => call(server, 'depot/addDepot', { cookie: mine.cookie, body });
  const depots = async () =>
    (await call<{ depotSort: string }[]>(server, `depot/findAll/${mine.loginName}`, { cookie: mine.cookie })).body.resultData!;

  // The doubled backslash leaves the escape itself in the JSON, so the request is plain ASCII and
  // the broken character appears only once the body is parsed. The last case hides it in a key
  // beside a valid depotSort, so checking values alone is not enough.
  it.each([
    { name: 'a lone high surrogate', raw: '{"depotID":0,"depotSort":"a\\ud800b"}' },
    { name: 'a lone low surrogate', raw: '{"depotID":0,"depotSort":"\\udc00"}' },
    { name: 'a surrogate in a key', raw: '{"depotID":0,"depotSort":"x","\\ud800":"y"}' },
  ])('refuses $name and stores nothing', async ({ raw }) => {
    expectRefusal(await save({ raw, type: 'application/json' }), '内容含有无法保存的字符');
    expect(await depots()).toEqual([]);
  });

  // 𠀀 lies outside the 16-bit range and is stored as the pair D840 DC00. Its second half is the
  // very unit refused above when it stands alone.
  it('keeps a well-formed pair, which reads back the same', async () => {
    expect((await save({ json: { depotID: 0, depotSort: '仓𠀀库' } })).body.resultMessage.messageCode).toBe('SUCCESS');
    expect((await depots()).map((depot) => depot.depotSort)).toEqual(['仓𠀀库']);
  });
});
