import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, loggedIn, startServer, type TestServer } from './helpers.ts';

type Who = { loginName: string; cookie: string };
type Row = Record<string, unknown> & { ftid: string };

describe('warehouses and their manager', () => {
  let server: TestServer;
  let mine: Who;
  let theirs: Who;
  let manager: Row;
  beforeAll(async () => {
    server = await startServer();
    mine = await loggedIn(server);
    theirs = await loggedIn(server);
    manager = await post(mine, 'employee/addEmployee', { name: '王五', abbreviate: 'WW' });
  });
  afterAll(() => server.close());

  async function post(who: Who, path: string, body: Record<string, unknown>): Promise<Row> {
    const answer = await call<Row>(server, path, { cookie: who.cookie, body: { json: { ...body, fuid: who.loginName } } });
    expect(answer.body.resultMessage.messageCode).toBe('SUCCESS');
    return answer.body.resultData!;
  }
  const addDepot = (who: Who, body: Record<string, unknown>) =>
    call<Row>(server, 'depot/addDepot', { cookie: who.cookie, body: { json: { depotSort: '一号仓', ...body, fuid: who.loginName } } });

  it("reads a warehouse back with its manager's name, and lists it with the name in depotManage", async () => {
    const depot = (await addDepot(mine, { depotNo: '0001', depotManage: manager.ftid, depotSybs: '使用', depotAddress: '东街' })).body.resultData!;
    expect(depot).toMatchObject({ depotManage: manager.ftid, glyname: '王五', depotSybs: '使用', depotAddress: '东街' });

    const page = await call<{ list: Row[] }>(server, 'depot/getpagelist', {
      cookie: mine.cookie,
      body: { json: { fuid: mine.loginName, pageIndex: 1, pageSize: 10 } },
    });
    expect(page.body.resultData!.list.find((row) => row.depotID === depot.depotID)).toMatchObject({
      depotSort: '一号仓', depotNo: '0001', depotManage: '王五',
    });
    const [inChooser] = (await call<Row[]>(server, `depot/findAll/${mine.loginName}`, { cookie: mine.cookie })).body.resultData!;
    expect(inChooser).toMatchObject({ depotID: depot.depotID, depotSort: '一号仓', ftid: depot.ftid });
  });

  it('names the manager anew after the employee is renamed', async () => {
    const depot = (await addDepot(mine, { depotManage: manager.ftid })).body.resultData!;
    await post(mine, 'employee/addEmployee', { userID: manager.userID, name: '王小五', abbreviate: 'WXW' });
    const read = await call<Row>(server, `depot/findById/${depot.depotID}`, { cookie: mine.cookie });
    expect(read.body.resultData).toMatchObject({ glyname: '王小五' });
  });

  it.each([
    { name: 'an unknown employee', manage: () => 'no-such-ftid' },
    { name: "another owner's employee", manage: async () => (await post(theirs, 'employee/addEmployee', { name: '外人', abbreviate: 'WR' })).ftid },
  ])('refuses $name as manager', async ({ manage }) => {
    expectRefusal(await addDepot(mine, { depotManage: await manage() }), '所选仓库管理员不存在');
  });

  it('keeps a warehouse without a manager', async () => {
    expect((await addDepot(mine, { depotManage: '' })).body.resultData).toMatchObject({ depotManage: '', glyname: '' });
  });
});
