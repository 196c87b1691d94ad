/*
 * Tests saving, reading, searching and deleting suppliers, with two accounts on one server to show
 * that owners are kept apart. Requests go through small helpers that take the acting account
 * first, so a test can save as one owner and try to read or change as the other. Suppliers stay in
 * the shared database between tests, which is why the search tests use an account of their own.
 * One deletion test builds the store on a separate in-memory database, since it has to break the
 * schema.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, loggedIn, useServer } from './helpers.ts';
import { postAs, postedAs, type Row, type Who } from './records.ts';
import { openDatabase } from '../../server/db/database.ts';
import { migrate } from '../../server/db/migrate.ts';
import { createCompanyStore } from '../../server/db/company.ts';

/**
 * The amounts are written as text because that is how they are read back. The creation test
 * spreads this object into both the request and the expected answer.
 */
const FIELDS = {
  companyName: '丰禾农资', companyFName: '丰禾农业科技有限公司', companySpell: 'FHNZ', companyBname: '农行', companyBno: '6228',
  companyShuiNo: '9137', companyDirector: '王五', companyAreaID: '|37|3701|||', companyAreaTxt: '|山东省|济南市|||',
  companyDomain: 'fenghe.example', companyPhone: '0531-1234', companyAddress: '东街1号', companyContacts: '王五',
  companyEmail: 'a@fenghe.example', companyRemark: '老客户', companyMobile: '13900000003',
  companyQcyf: '100', companyBqyf: '50', companyZjyf: '150', companyBqsf: '20', companyBqwf: '30', companyWfzj: '130',
  companyPic: 'http://127.0.0.1/uploads/a.png|http://127.0.0.1/uploads/b.png',
};

describe('suppliers', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  // Gives the raw answer, for requests expected to be refused; the helper below gives the saved
  // record. The default name comes first in the object, so a body can replace it, even with an
  // empty one.
  const add = (who: Who, body: Record<string, unknown>) => postAs(server, who, 'company/addCompany', { companyName: '绿野种业', ...body });
  const added = (who: Who, body: Record<string, unknown>) => postedAs(server, who, 'company/addCompany', { companyName: '绿野种业', ...body });
  const byId = (who: Who, id: unknown) => call<Row>(server, `company/getById/${id}`, { cookie: who.cookie });
  // The body is spread last, so a test can override the page index or size.
  const search = (who: Who, body: Record<string, unknown>) =>
    postAs(server, who, 'company/getpagelist', { pageIndex: 1, pageSize: 10, ...body }).then(
      (answer) => answer.body.resultData as unknown as { list: Row[]; hasNextPage: boolean },
    );

  describe('POST /api/company/addCompany', () => {
    it.each([
      { name: 'an id of 0', id: { companyID: 0 } },
      { name: 'an empty id', id: { companyID: '' } },
      { name: 'no id', id: {} },
    ])('creates a supplier with $name, keeping every field and making its own ftid', async ({ id }) => {
      // The later keys win over FIELDS. The amount goes out as the number 50 and must come back as
      // the text '50', the sent ftid must be replaced, and upState must not appear in the record.
      const saved = await added(mine, { ...FIELDS, ...id, companyTy: 1, companyBqyf: 50, ftid: 'chosen-by-app', upState: '9' });
      expect(saved.ftid).toMatch(/^[0-9a-f]{32}$/);
      // The comparison covers the whole record, so an additional field in the answer fails the
      // test as surely as a lost one.
      expect((await byId(mine, saved.companyID)).body.resultData).toEqual({
        ...FIELDS, companyID: saved.companyID, companyTy: 1, ftid: saved.ftid, fuid: mine.loginName,
      });
    });

    it('updates by a numeric text id and never changes the ftid', async () => {
      const first = await added(mine, { companyName: '旧名' });
      // The id goes out as text and must still hit the existing row. A second row would show as a
      // different companyID, and an accepted ftid as 'other'.
      const second = await added(mine, { companyID: String(first.companyID), companyName: '新名', ftid: 'other' });
      expect(second).toMatchObject({ companyID: first.companyID, ftid: first.ftid, companyName: '新名', companyTy: 0 });
    });

    it.each([
      { name: 'an empty short name', body: { companyName: '' }, text: '请输入供应商简称' },
      { name: 'a flag other than 0 or 1', body: { companyTy: 2 }, text: '请求参数有误' },
    ])('refuses $name', async ({ body, text }) => {
      expectRefusal(await add(mine, body), text);
    });

    it("refuses to update another owner's supplier and leaves it alone", async () => {
      const theirSupplier = await added(theirs, { companyName: '他家' });
      // Another owner's record gets the same text as a missing one, so the refusal does not reveal
      // that the id exists.
      expectRefusal(await add(mine, { companyID: theirSupplier.companyID, companyName: '改名' }), '记录不存在');
      expect((await byId(theirs, theirSupplier.companyID)).body.resultData).toMatchObject({ companyName: '他家' });
      expectRefusal(await byId(mine, theirSupplier.companyID), '记录不存在');
    });
  });

  describe('POST /api/company/getpagelist', () => {
    let owner: Who;
    beforeAll(async () => {
      // A fresh account, because the tests above leave suppliers under the shared ones and the
      // searches below compare exact lists.
      owner = await loggedIn(server);
      // Saved one after another, so the order of creation is fixed and newest first is the reverse
      // of this list.
      for (const [companyName, companySpell, companyMobile] of [
        ['丰禾农资', 'FHNZ', '13900000001'], ['绿野种业', 'LYZY', '13900000002'], ['百分_之%', 'BFZ', ''],
      ]) await added(owner, { companyName, companySpell, companyMobile });
      // Another owner's supplier that also matches the initials 'fh'; it would turn up in that
      // search if the owner were not part of the filter.
      await added(theirs, { companyName: '丰禾分店', companySpell: 'FHFD' });
    });

    // The last two cases guard the escaping of SQL LIKE wildcards. Unescaped, '%' would match all
    // three suppliers, but none has it in its initials, so the list must be empty. An unescaped
    // '_' would match any single character and so find more than the one name that contains it.
    it.each([
      { name: 'everything, newest first', body: {}, names: ['百分_之%', '绿野种业', '丰禾农资'] },
      { name: 'initials in any case', body: { companySpell: 'fh' }, names: ['丰禾农资'] },
      { name: 'a keyword in the name', body: { keyword: '绿野' }, names: ['绿野种业'] },
      { name: 'a keyword in the mobile', body: { keyword: '0001' }, names: ['丰禾农资'] },
      { name: 'a keyword in the initials', body: { keyword: 'lyz' }, names: ['绿野种业'] },
      { name: '"_" as itself', body: { keyword: '_' }, names: ['百分_之%'] },
      { name: '"%" as itself', body: { companySpell: '%' }, names: [] },
    ])('finds $name', async ({ body, names }) => {
      expect((await search(owner, body)).list.map((r) => r.companyName)).toEqual(names);
    });

    it('pages with the fields the lists show', async () => {
      const first = await search(owner, { pageSize: 2 });
      const second = await search(owner, { pageSize: 2, pageIndex: 2 });
      // Three suppliers at two a page: the first page is full with one more to come, the second
      // holds the last one.
      expect([first.hasNextPage, second.hasNextPage, second.list.length]).toEqual([true, false, 1]);
      // Compares the exact set of keys, sorted, so a field added to or dropped from the list
      // answer has to be changed here too.
      expect(Object.keys(first.list[0]!).sort()).toEqual([
        'companyAddress', 'companyAreaTxt', 'companyContacts', 'companyDirector', 'companyID', 'companyMobile',
        'companyName', 'companyPhone', 'companySpell', 'ftid',
      ]);
    });
  });

  describe('POST /api/company/delCompany', () => {
    const remove = (who: Who, companyID: unknown) => postAs(server, who, 'company/delCompany', { companyID });

    it('deletes a supplier nothing names, by a numeric text id too', async () => {
      const supplier = await added(mine, {});
      expect((await remove(mine, String(supplier.companyID))).body.resultMessage.messageCode).toBe('SUCCESS');
      expectRefusal(await byId(mine, supplier.companyID), '记录不存在');
    });

    it('refuses while a goods record names the supplier', async () => {
      const supplier = await added(mine, {});
      // Written straight into the table, so the test depends on no goods endpoint. The reference
      // is the supplier's ftid, not its companyID, and that is the value the deletion check has to
      // look for.
      server.app.db
        .prepare("INSERT INTO goods (fuid, ftid, goodsName, goodsNum, goodsClassID, goodsUnit, goodsCustomer) VALUES (?, 'g-ref', '吡虫啉', 'X1', 1, 1, ?)")
        .run(mine.loginName, supplier.ftid);
      expectRefusal(await remove(mine, supplier.companyID), '该供应商已有货品或单据，不能删除');
      expect((await byId(mine, supplier.companyID)).body.resultMessage.messageCode).toBe('SUCCESS');
    });

    it('stops the server at start when a table it looks at is missing, rather than skipping it', () => {
      const db = openDatabase(':memory:');
      migrate(db);
      db.exec('DROP TABLE goods');
      // Creating the store is enough to raise the error, which names the table and column. A
      // missing table thus shows up before the first deletion, not as a reference that goes
      // unnoticed.
      expect(() => createCompanyStore(db)).toThrow(/goods\.goodsCustomer/);
      db.close();
    });

    it("refuses another owner's supplier as missing and keeps it", async () => {
      const theirSupplier = await added(theirs, {});
      expectRefusal(await remove(mine, theirSupplier.companyID), '记录不存在');
      // Read as the owner, since a refusal alone would not prove that the row is still there.
      expect((await byId(theirs, theirSupplier.companyID)).body.resultMessage.messageCode).toBe('SUCCESS');
    });
  });
});
