/*
 * Checks the default warehouse, storekeeper, salesman and supplier offered for new documents, both
 * as the API answers them and as the seed command writes them. The first block sets defaults
 * through the store and reads them over HTTP; its tests share one account, so the empty case has
 * to come first. The second block uses a data directory of its own, which the command and a
 * running server both open.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCommand } from '../../server/seed.ts';
import { call, login, startServer, tempDir, useServer } from './helpers.ts';
import type { Who } from './records.ts';
import { addShop, type Shop } from './shop-fixture.ts';

/**
 * ftid here carries the kind of defaults, not a record key; it accepts text as well because both
 * forms are tested.
 */
const defaultsOf = (server: Parameters<typeof call>[0], who: Who, ftid: number | string) =>
  call(server, 'goodsmoren/findByFuid', { cookie: who.cookie, body: { json: { fuid: who.loginName, ftid } } });

describe('POST /api/goodsmoren/findByFuid', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 2, suppliers: 2, goods: 0 });
  });

  it('answers null while the owner has no defaults of the kind', async () => {
    // Having no defaults is a success with null data, not an error.
    expect((await defaultsOf(server, mine, 1)).body).toMatchObject({ resultMessage: { messageCode: 'SUCCESS' }, resultData: null });
  });

  it('answers ids on the purchase side and ftids for the sale, with the names, to the owner alone', async () => {
    const { goodsmoren } = server.app.stores;
    // Takes the second warehouse, so an answer that merely fell back to the first record would not
    // pass.
    const [, depot] = shop.depots;
    const [keeper, buyer] = shop.employees;
    for (const kind of [1, 2, 3] as const) {
      // Ids are stored for all three kinds; the change to ftids for kind 3 happens when they are
      // read.
      goodsmoren.set(mine.loginName, kind, { depotID: depot!.id, kuguanID: keeper!.id, yewuyuanID: buyer!.id, companyID: shop.suppliers[0]!.id });
    }
    // The supplier is given by ftid in yhid for each kind, so these fields are shared by both
    // expectations.
    const names = { huocangname: '2号仓', kuguanname: '员工1', yewuyuanname: '员工2', yhid: shop.suppliers[0]!.ftid, yhname: '供应商1' };
    for (const kind of [1, '2']) {
      expect((await defaultsOf(server, mine, kind)).body.resultData).toEqual({ huocang: depot!.id, kuguan: keeper!.id, yewuyuan: buyer!.id, ...names });
    }
    expect((await defaultsOf(server, mine, 3)).body.resultData).toEqual({ huocang: depot!.ftid, kuguan: keeper!.ftid, yewuyuan: buyer!.ftid, ...names });
    expect((await defaultsOf(server, theirs, 1)).body.resultData).toBeNull();
  });

  it('reads a record deleted since as no default', async () => {
    const { goodsmoren, employee } = server.app.stores;
    // Replaces the kind 2 defaults set by the previous test. Null and a since-deleted employee
    // must both read as blank text, while the answer stays an object because a record of the kind
    // exists.
    goodsmoren.set(mine.loginName, 2, { depotID: null, kuguanID: shop.employees[1]!.id, yewuyuanID: null, companyID: null });
    employee.remove(mine.loginName, shop.employees[1]!.id);
    expect((await defaultsOf(server, mine, 2)).body.resultData).toEqual({
      huocang: '', huocangname: '', kuguan: '', kuguanname: '', yewuyuan: '', yewuyuanname: '', yhid: '', yhname: '',
    });
  });

  it('refuses a kind other than 1, 2 or 3', async () => {
    expect((await defaultsOf(server, mine, 4)).body.resultMessage.messageCode).toBe('BAD_REQUEST');
  });
});

describe('the seed command with --defaults', () => {
  const dataDir = tempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("writes kinds 1 to 3 from the account's first warehouse, employee and supplier", async () => {
    const args = ['--login', '13600000101', '--data-dir', dataDir];
    // Creates the account and its password, which the login below needs; the later run with
    // --defaults passes no password.
    await seedCommand([...args, '--password', 'pass-1']);
    const server = await startServer({ dataDir });
    try {
      const shop = addShop(server.app.stores, '13600000101', { depots: 2, employees: 2, suppliers: 2, goods: 0 });
      // Runs while the server is open on the same directory, and the server's next answers must
      // show what it wrote.
      expect(await seedCommand([...args, '--defaults'])).toBe('wrote the document defaults of 13600000101: 1号仓, 员工1, 供应商1');
      const { cookie } = await login(server, '13600000101', 'pass-1');
      const who = { loginName: '13600000101', cookie: cookie! };
      expect((await defaultsOf(server, who, 1)).body.resultData).toMatchObject({ huocang: shop.depots[0]!.id, kuguan: shop.employees[0]!.id, yhid: shop.suppliers[0]!.ftid });
      expect((await defaultsOf(server, who, 3)).body.resultData).toMatchObject({ huocang: shop.depots[0]!.ftid, yewuyuan: shop.employees[0]!.ftid });
    } finally {
      // Closed even when an assertion fails, so that the directory is no longer in use when
      // afterAll deletes it.
      await server.close();
    }
    await expect(seedCommand(['--login', '13600000199', '--data-dir', dataDir, '--defaults'])).rejects.toThrow('no account 13600000199');
  });
});
