/*
 * Covers adding and deleting employees, above all when a delete must be refused. A warehouse
 * manager or anyone named by a purchase, sale or settlement has to stay, and an employee of
 * another account counts as missing. The document cases share one shop and customer, but each adds
 * a fresh employee, stores a document naming that employee and then tries the delete. Other
 * records name an employee by userID or by ftid depending on their kind, so both ids are carried
 * along.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, successData, useServer } from './helpers.ts';
import { pageOf, postAs, postedAs, type Row, type Who } from './records.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { documentBody as purchaseBody } from './purchase-documents.ts';
import { salesPosts } from './sales-documents.ts';

describe('employees', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });

  const post = (who: Who, path: string, body: Record<string, unknown>) => postedAs(server, who, path, body);
  // Returns the whole response, so the same helper serves the refusals and the cases that go on
  // with resultData. Repeated calls add further employees of the same name, which the cases below
  // rely on.
  const addEmployee = (who: Who, body: Record<string, unknown>) => postAs(server, who, 'employee/addEmployee', { name: '李四', abbreviate: 'LS', ...body });
  const remove = (who: Who, userID: unknown) => postAs(server, who, 'employee/deleteEmployee', { userID });

  describe('POST /api/employee/addEmployee', () => {
    it('keeps every field as sent and reads the department back by name', async () => {
      // The employee stores the department's ftid, and the name must come back beside it as
      // departmentTxt, both in the single read and in the list.
      const department = await post(mine, 'department/addDepartment', { depName: '销售部', depNo: '0001', depTybs: '正常' });
      const fields = {
        name: '李四', abbreviate: 'LS', number: '0001', department: department.ftid, post: '店员', mobile: '13900000001',
        sex: '男', birthday: '1990-1-1 00:00:00', phoneH: '010-1', phoneM: '139', address: '西街', idCard: '110',
      };
      const employee = (await addEmployee(mine, fields)).body.resultData!;
      const read = await call<Row>(server, `employee/getById/${employee.userID}`, { cookie: mine.cookie });
      expect(read.body.resultData).toMatchObject({ ...fields, departmentTxt: '销售部', fuid: mine.loginName });
      expect((await pageOf(server, mine, 'employee')).list[0]).toMatchObject({ userID: employee.userID, name: '李四', mobile: '13900000001', departmentTxt: '销售部' });
    });

    it.each([
      { name: 'no initials', body: { abbreviate: '' }, text: '请输入字母缩写' },
      { name: 'an unknown department', body: { department: 'no-such-ftid' }, text: '所选部门不存在' },
    ])('refuses $name', async ({ body, text }) => {
      expectRefusal(await addEmployee(mine, body), text);
    });

    // The ftid is a real one, yet the answer is the same as for an unknown department, because
    // departments are looked up within the owner's own.
    it("refuses another owner's department", async () => {
      const theirDepartment = await post(theirs, 'department/addDepartment', { depName: '他部' });
      expectRefusal(await addEmployee(mine, { department: theirDepartment.ftid }), '所选部门不存在');
    });
  });

  describe('POST /api/employee/deleteEmployee', () => {
    it('deletes an employee no warehouse names', async () => {
      const employee = (await addEmployee(mine, {})).body.resultData!;
      // The id is sent as a string here and as a number in other cases; both have to be accepted.
      expect((await remove(mine, String(employee.userID))).body.resultMessage.messageCode).toBe('SUCCESS');
      expectRefusal(await call(server, `employee/getById/${employee.userID}`, { cookie: mine.cookie }), '记录不存在');
    });

    it('refuses while a warehouse is managed by the employee, and deletes once it is not', async () => {
      const employee = (await addEmployee(mine, {})).body.resultData!;
      // A warehouse names its manager by ftid, while the delete route receives the userID, so the
      // check has to go from one to the other.
      const depot = await post(mine, 'depot/addDepot', { depotSort: '二号仓', depotManage: employee.ftid });
      expectRefusal(await remove(mine, employee.userID), '该员工是仓库管理员，不能删除');
      // Passing the depotID updates the same warehouse, and the empty manager releases the
      // employee for the delete that follows.
      await post(mine, 'depot/addDepot', { depotID: depot.depotID, depotSort: '二号仓', depotManage: '' });
      expect((await remove(mine, employee.userID)).body.resultMessage.messageCode).toBe('SUCCESS');
    });

    describe('named by a document', () => {
      const sales = salesPosts(server, mine);
      let shop: Shop;
      let customer: string;
      type Fields = Record<string, unknown>;
      // One counter serves every prefix, so no two documents numbered here can clash: the first is
      // 0001 whatever its kind, the next 0002.
      let number = 0;
      const next = (prefix: string) => `${prefix}-2026-01-05-${String(++number).padStart(4, '0')}`;
      // inType 1 makes it a return to the supplier and picks the TH series. The overrides are
      // spread last, so a case can put its employee in any field of the finished body.
      const purchase = (overrides: Fields, inType: 0 | 1 = 0, inGhfs = '现金') =>
        postedAs(server, mine, 'goodsin/addGoodsIN', { ...purchaseBody(shop, mine, inType, { inNo: next(inType ? 'TH' : 'JH'), lines: [{ goods: 0, price: '2', count: '1' }], inGhfs }), ...overrides });
      const sale = (overrides: Fields) => sales.saved(sales.documentBody(shop, customer, 0, [{ goods: 0, price: '3', count: '1' }], overrides));
      // Serves payments and collections alike: the path, the name of the row field and the party
      // vary, while hkywy takes the employee's ftid.
      const settlement = (path: string, rowField: 'inNo' | 'sellNo', party: Fields, row: string, hkywy: string) =>
        postedAs(server, mine, path, {
          hkid: '', hkNo: next('HK'), hkDate: '2026-1-5 11:00:00', hkleixing: '应收帐款', hkjine: 1, hkfangshi: '现金', hkywy, hkRemark: '', status: 1,
          detailsList: [{ [rowField]: row, fid: row, bencishoukuan: 1 }], ...party,
        });

      beforeAll(async () => {
        shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
        // 100 units in stock, a count in E4, which covers the single units that the sales and the
        // supplier return take out.
        server.app.stores.stock.record(mine.loginName, shop.goods[0]!.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 1_000_000n }]);
        customer = (await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '1' })).ftid;
      });

      // Purchases name their people by userID, sales and settlements by ftid, so a case needs
      // both.
      type Named = { userID: number; ftid: string };
      // Each name function stores one document with the new employee in one role, so a refusal can
      // come from that role alone. Revoking a sale does not free its salesman: the document
      // remains and still counts.
      it.each<{ role: string; name: (employee: Named) => Promise<unknown> }>([
        { role: "a purchase's buyer", name: (e) => purchase({ inCgy: e.userID }) },
        { role: "a purchase's storekeeper", name: (e) => purchase({ inkgy: e.userID }) },
        { role: "a supplier return's storekeeper", name: (e) => purchase({ inkgy: e.userID }, 1) },
        { role: "a sale's salesman", name: (e) => sale({ sellCgy: e.ftid }) },
        { role: "a sale's storekeeper", name: (e) => sale({ sellkgy: e.ftid }) },
        { role: "a revoked sale's salesman", name: async (e) => successData(await sales.revoke((await sale({ sellCgy: e.ftid })).sellID)) },
        {
          role: "a supplier payment's employee",
          // The purchase is made on credit so that the payment has a debt to settle. It is given
          // no override, so the new employee appears on the payment and not on the purchase.
          name: async (e) => settlement('goodsinhuikuan/addGoodsINHuiKuan', 'inNo', { hkcompanyid: shop.suppliers[0]!.ftid }, String((await purchase({}, 0, '赊购')).inNo), e.ftid),
        },
        {
          role: "a customer collection's employee",
          name: async (e) => settlement('goodssellhuikuan/addGoodsSellHuiKuan', 'sellNo', { hkkehuid: customer }, (await sale({})).sellNo, e.ftid),
        },
      ])('refuses to delete $role and keeps it', async ({ name }) => {
        const employee = (await addEmployee(mine, {})).body.resultData! as Named;
        await name(employee);
        expectRefusal(await remove(mine, employee.userID), '该员工已被单据使用，不能删除');
        // Reading the employee afterwards shows that the refusal left the record in place and was
        // not merely a message.
        expect((await call(server, `employee/getById/${employee.userID}`, { cookie: mine.cookie })).body.resultMessage.messageCode).toBe('SUCCESS');
      });
    });

    // The ids come from functions because the first has to add an employee on the running server,
    // which is not possible while the table is being built.
    it.each([
      { name: "another owner's employee", id: async () => (await addEmployee(theirs, {})).body.resultData!.userID },
      { name: 'an employee that does not exist', id: async () => 999_999 },
    ])('refuses $name as missing', async ({ id }) => {
      const userID = await id();
      expectRefusal(await remove(mine, userID), '记录不存在');
    });

    // The case above checks the answer; this one checks the effect, reading with the other owner's
    // cookie since mine would find nothing either way.
    it("leaves another owner's employee in place", async () => {
      const theirEmployee = (await addEmployee(theirs, {})).body.resultData!;
      await remove(mine, theirEmployee.userID);
      expect((await call(server, `employee/getById/${theirEmployee.userID}`, { cookie: theirs.cookie })).body.resultMessage.messageCode).toBe('SUCCESS');
    });
  });
});
