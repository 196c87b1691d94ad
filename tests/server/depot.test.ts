/*
 * Checks warehouses and the employee who manages each. A warehouse refers to its manager by the
 * employee's ftid, and the name is looked up when the warehouse is read. One employee is shared by
 * the tests and renamed in the second, so the first, which expects the old name, has to run before
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer } from './helpers.ts';
import { pageOf, postAs, postedAs, type Row, type Who } from './records.ts';

describe('warehouses and their manager', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let manager: Row;
  beforeAll(async () => {
    manager = await postedAs(server, mine, 'employee/addEmployee', { name: '王五', abbreviate: 'WW' });
  });

  const post = (who: Who, path: string, body: Record<string, unknown>) => postedAs(server, who, path, body);
  // Returns the full answer, so the same helper serves successful saves and refusals.
  const addDepot = (who: Who, body: Record<string, unknown>) => postAs(server, who, 'depot/addDepot', { depotSort: '一号仓', ...body });

  it("reads a warehouse back with its manager's name, and lists it with the name in depotManage", async () => {
    const depot = (await addDepot(mine, { depotNo: '0001', depotManage: manager.ftid, depotSybs: '使用', depotAddress: '东街' })).body.resultData!;
    expect(depot).toMatchObject({ depotManage: manager.ftid, glyname: '王五', depotSybs: '使用', depotAddress: '东街' });

    // In the list depotManage carries the manager's name, while the saved record above has the
    // ftid there and the name in glyname. A list row is therefore no fit source for an edit.
    expect((await pageOf(server, mine, 'depot')).list.find((row) => row.depotID === depot.depotID)).toMatchObject({
      depotSort: '一号仓', depotNo: '0001', depotManage: '王五',
    });
    const [inChooser] = (await call<Row[]>(server, `depot/findAll/${mine.loginName}`, { cookie: mine.cookie })).body.resultData!;
    expect(inChooser).toMatchObject({ depotID: depot.depotID, depotSort: '一号仓', ftid: depot.ftid });
  });

  it('names the manager anew after the employee is renamed', async () => {
    const depot = (await addDepot(mine, { depotManage: manager.ftid })).body.resultData!;
    // Passing userID makes this an edit of the existing employee. The warehouse is not saved
    // again, so the new name shows that none was copied into it.
    await post(mine, 'employee/addEmployee', { userID: manager.userID, name: '王小五', abbreviate: 'WXW' });
    const read = await call<Row>(server, `depot/findById/${depot.depotID}`, { cookie: mine.cookie });
    expect(read.body.resultData).toMatchObject({ glyname: '王小五' });
  });

  // The cases are functions because the table is built before the accounts are ready; the test
  // calls them later, and await accepts both the plain text and the promise.
  it.each([
    { name: 'an unknown employee', manage: () => 'no-such-ftid' },
    { name: "another owner's employee", manage: async () => (await post(theirs, 'employee/addEmployee', { name: '外人', abbreviate: 'WR' })).ftid },
  ])('refuses $name as manager', async ({ manage }) => {
    expectRefusal(await addDepot(mine, { depotManage: await manage() }), '所选仓库管理员不存在');
  });

  it('keeps a warehouse without a manager', async () => {
    // An empty manager means none and is not looked up as an unknown employee.
    expect((await addDepot(mine, { depotManage: '' })).body.resultData).toMatchObject({ depotManage: '', glyname: '' });
  });
});
