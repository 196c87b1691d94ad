import { beforeAll, describe, expect, it } from 'vitest';
import { toScaled } from '../../server/ledger/decimal.ts';
import { call, useServer, type LoggedInAccount } from './helpers.ts';
import { postedAs, type Row } from './records.ts';
import { addShop, storedPurchase, type Shop } from './shop-fixture.ts';

const e8 = (value: string) => toScaled(value)! * 10_000n;

describe('customer/findCustomerWL and company/findCompanyWL', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  let shop: Shop;
  let wang: Row;
  let li: Row;
  let sequence = 0;

  const sale = (who: LoggedInAccount, customer: Row, sellType: 0 | 1, heji: string, sellDate: string, status = 1) => {
    sequence += 1;
    server.app.stores.goodssell.insert(who.loginName, {
      sellNo: `${sellType ? 'XT' : 'XS'}-2026-01-05-${String(sequence).padStart(4, '0')}`, sellType, sellCompanyID: customer.ftid, sellDate,
      sellGhfs: '赊销', sellHejiE8: e8(heji), sellTiaojiaE8: 0n, status, caozuoyuan: who.loginName, lines: [],
    });
  };
  const collection = (customer: Row, amount: string, hkDate: string, status = 1) => {
    sequence += 1;
    server.app.stores.goodssellhuikuan.save(mine.loginName, undefined, {
      hkNo: `HK-2026-01-09-${String(sequence).padStart(4, '0')}`, counterparty: customer.ftid, hkDate, hkleixing: '应收帐款', hkjineE8: e8(amount),
      hkfangshi: '现金', hkywy: 0, hkRemark: '', caozuoyuan: mine.loginName, status, rows: [],
    }, hkDate);
  };
  const purchase = (supplier: number, inType: 0 | 1, heji: string, inDate: string, status = 1) => {
    sequence += 1;
    server.app.stores.goodsin.save(mine.loginName, undefined, storedPurchase(shop, mine.loginName, {
      inNo: `${inType ? 'TH' : 'JH'}-2026-01-05-${String(sequence).padStart(4, '0')}`, inType, inCompanyID: shop.suppliers[supplier]!.ftid,
      inDate, inHejiE8: e8(heji), inTiaojiaE8: e8(heji), status,
    }));
  };
  const statement = async (path: string, json: Record<string, unknown>, who: LoggedInAccount = mine) =>
    (await call<{ list: Row[]; hasNextPage: boolean }>(server, path, {
      cookie: who.cookie,
      body: { json: { fuid: who.loginName, startDate: '', endDate: '', pageIndex: 1, pageSize: 10, ...json } },
    })).body;
  const customers = async (json: Record<string, unknown>) => (await statement('customer/findCustomerWL', { name: '', areaTxt: '', ...json })).resultData!;
  const suppliers = async (json: Record<string, unknown>) =>
    (await statement('company/findCompanyWL', { companyName: '', companyAreaTxt: '', ...json })).resultData!;

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 0, goods: 0 });
    wang = await postedAs(server, mine, 'customer/addCustomer', { lxdh: '13900000000', name: '王大山', areaTxt: '|江苏省|南京市|玄武区||', areaID: '|32|3201|320102||' });
    li = await postedAs(server, mine, 'customer/addCustomer', { lxdh: '13900000000', name: '李_小', areaTxt: '|江苏省|苏州市|||', areaID: '|32|3205|||' });
    await postedAs(server, mine, 'customer/addCustomer', { lxdh: '13900000000', name: '百%农' });
    const theirWang = await postedAs(server, theirs, 'customer/addCustomer', { lxdh: '13900000000', name: '王大山', areaTxt: '|江苏省|南京市|玄武区||', areaID: '|32|3201|320102||' });
    sale(mine, wang, 0, '100.5', '2026-01-05 09:00:00');
    sale(mine, wang, 0, '80.1', '2026-01-06 09:00:00');
    sale(mine, wang, 1, '20.2', '2026-01-07 18:30:00');
    sale(mine, wang, 0, '999', '2026-01-07 10:00:00', 0);
    sale(mine, li, 0, '0.3', '2026-01-08 09:00:00');
    sale(theirs, theirWang, 0, '5000', '2026-01-06 09:00:00');
    collection(wang, '30.25', '2026-01-07 11:00:00');
    collection(wang, '7', '2026-01-09 11:00:00');
    collection(wang, '500', '2026-01-07 11:00:00', 0);

    for (const [companyName, companyAreaTxt] of [['绿源农资', '|山东省|济南市|||'], ['丰_收', '|江苏省|南京市|||'], ['无往来', '']]) {
      await postedAs(server, mine, 'company/addCompany', { companyName, companyAreaTxt, companyAreaID: '', companyMobile: '13700000001', companyTy: '0' });
    }
    shop.suppliers = (server.app.stores.company.search(mine.loginName, { companySpell: '', keyword: '' }, 1, 10).list)
      .reverse().map((row) => ({ id: row.companyID, ftid: row.ftid, name: row.companyName }));
    await postedAs(server, theirs, 'company/addCompany', { companyName: '绿源农资', companyMobile: '13700000001', companyTy: '0' });
    purchase(0, 0, '1000.01', '2026-01-05 08:00:00');
    purchase(0, 0, '0.1', '2026-01-06 08:00:00');
    purchase(0, 1, '0.2', '2026-01-07 08:00:00');
    purchase(0, 0, '777', '2026-01-07 08:00:00', 0);
    purchase(1, 0, '12', '2026-01-08 08:00:00');
  });

  it('gives each customer, by number, its sales, returns, actual sales and collections, exactly', async () => {
    const page = await customers({});
    expect(page.list.map((r) => [r.name, r.expr1, r.expr2, r.expr3, r.expr4])).toEqual([
      ['王大山', 180.6, 20.2, 160.4, 37.25],
      ['李_小', 0.3, 0, 0.3, 0],
      ['百%农', 0, 0, 0, 0],
    ]);
    expect(page.list[0]).toMatchObject({ customerID: wang.customerID, ftid: wang.ftid, areaTxt: '|江苏省|南京市|玄武区||' });
    expect(page.hasNextPage).toBe(false);
  });

  it('agrees with the customer detail over the same period', async () => {
    const period = { startDate: '2026-01-06 00:00:00', endDate: '2026-01-07' };
    const [row] = (await customers({ ...period, name: '王' })).list;
    const detail = async (path: string, json: Record<string, unknown>) =>
      (await call<Record<string, number>>(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, customerID: wang.ftid, ...period, ...json } } })).body.resultData!;
    expect([row!.expr1, row!.expr2, row!.expr3, row!.expr4]).toEqual([80.1, 20.2, 59.9, 30.25]);
    expect((await detail('customer/findSalesqk', { sellType: 0 })).xse).toBe(row!.expr1);
    expect((await detail('customer/findSalesqk', { sellType: 1 })).xse).toBe(row!.expr2);
    expect((await detail('customer/findSkjl', { sellType: 0 })).skje).toBe(row!.expr4);
  });

  it('gives each supplier its purchases, returns and actual purchases, by number', async () => {
    const page = await suppliers({});
    expect(page.list.map((r) => [r.companyName, r.expr1, r.expr2, r.expr3, r.expr4])).toEqual([
      ['绿源农资', 1000.11, 0.2, 999.91, undefined],
      ['丰_收', 12, 0, 12, undefined],
      ['无往来', 0, 0, 0, undefined],
    ]);
  });

  it.each([
    { name: 'a day-only end as the end of that day', json: { startDate: '2026-1-7 00:00:00', endDate: '2026-01-07' }, rows: [['王大山', 0, 20.2, -20.2, 30.25]] },
    { name: 'an open start', json: { endDate: '2026-01-05 09:00:00' }, rows: [['王大山', 100.5, 0, 100.5, 0]] },
    { name: 'an open end', json: { startDate: '2026-01-08 00:00:00' }, rows: [['王大山', 0, 0, 0, 7], ['李_小', 0.3, 0, 0.3, 0]] },
  ])('reads $name', async ({ json, rows }) => {
    const page = await customers({ ...json, name: json.startDate === '2026-01-08 00:00:00' ? '' : '王' });
    expect(page.list.filter((r) => r.name !== '百%农').map((r) => [r.name, r.expr1, r.expr2, r.expr3, r.expr4])).toEqual(rows);
  });

  it.each([
    { filter: { name: '大' }, names: ['王大山'] },
    { filter: { name: ' 李 ' }, names: ['李_小'] },
    { filter: { name: '_' }, names: ['李_小'] },
    { filter: { name: '%' }, names: ['百%农'] },
    { filter: { name: '王%' }, names: [] },
    { filter: { areaTxt: '江苏省' }, names: ['王大山', '李_小'] },
    { filter: { areaTxt: '江苏省|南京市' }, names: ['王大山'] },
    { filter: { areaTxt: '江苏省|南京市|玄武区' }, names: ['王大山'] },
    { filter: { areaTxt: '南京市' }, names: ['王大山'] },
    { filter: { areaTxt: '江苏' }, names: [] },
    { filter: { areaTxt: '江苏省|苏州市', name: '王' }, names: [] },
  ])('filters customers by $filter', async ({ filter, names }) => {
    expect((await customers(filter)).list.map((r) => r.name)).toEqual(names);
  });

  it.each([
    { filter: { companyName: '_' }, names: ['丰_收'] },
    { filter: { companyName: '%' }, names: [] },
    { filter: { companyName: '绿源' }, names: ['绿源农资'] },
    { filter: { companyAreaTxt: '江苏省|南京市' }, names: ['丰_收'] },
    { filter: { companyAreaTxt: '山东省' }, names: ['绿源农资'] },
  ])('filters suppliers by $filter', async ({ filter, names }) => {
    expect((await suppliers(filter)).list.map((r) => r.companyName)).toEqual(names);
  });

  it('pages by number', async () => {
    const first = await customers({ pageSize: 2 });
    const second = await customers({ pageSize: 2, pageIndex: 2 });
    expect([first.list.map((r) => r.name), first.hasNextPage, second.list.map((r) => r.name), second.hasNextPage]).toEqual([
      ['王大山', '李_小'], true, ['百%农'], false,
    ]);
  });

  it("never shows another owner's counterparties or documents", async () => {
    const theirCustomers = (await statement('customer/findCustomerWL', { name: '', areaTxt: '' }, theirs)).resultData!.list;
    expect(theirCustomers.map((r) => [r.name, r.expr1, r.expr4])).toEqual([['王大山', 5000, 0]]);
    const theirSuppliers = (await statement('company/findCompanyWL', { companyName: '' }, theirs)).resultData!.list;
    expect(theirSuppliers.map((r) => [r.companyName, r.expr1])).toEqual([['绿源农资', 0]]);
    const asMine = await statement('customer/findCustomerWL', { name: '' }, { ...theirs, loginName: mine.loginName });
    expect(asMine.resultData).toBeNull();
  });

  it('refuses a date it cannot read', async () => {
    expect((await statement('company/findCompanyWL', { startDate: '2026-13-01' })).resultMessage.messageText).toBe('日期格式不正确');
  });
});
