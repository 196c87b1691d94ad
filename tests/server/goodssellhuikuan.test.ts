/*
 * Exercises the collections that settle a customer's credit sales: how they are saved, edited,
 * revoked, refused, listed and numbered, and how they move the open and settled rows of each sale.
 * A hook books the sales, and the tests then run in order on the same database and build on one
 * another. The first test leaves sale a paid in full and 30.25 open on sale b, and the refusals
 * rely on that balance. The listing relies on the collection from 李四 having been saved last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, successData, useServer, type Answer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { salesPosts } from './sales-documents.ts';

type Row = Record<string, unknown>;
/**
 * rowsOf hands back only the body, while expectRefusal wants a whole answer. This wraps the body
 * with a fixed status of 200, so for these calls only the body is really compared.
 */
const refusal = (body: Answer<unknown>['body']): Answer<unknown> => ({ status: 200, body, headers: new Headers() });

describe('customer collections', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  const { post, documentBody, saved, revoke } = salesPosts(server, mine);
  let shop: Shop;
  let their: Shop;
  let wang: string;
  let li: string;
  let theirCustomer: string;

  // Sent form-encoded, which this route requires. A typeId of 1 asks for the sales that still have
  // something open, 0 for those that already have something settled; a partly paid sale is in both
  // lists.
  const rowsOf = async (typeId: 0 | 1, companyId = wang) =>
    (await call<Row[]>(server, 'goodssell/findHuiKuanDetailList', { cookie: mine.cookie, body: { form: { companyId, typeId: String(typeId), fuid: mine.loginName } } })).body;
  const count = () => server.app.db.prepare('SELECT COUNT(*) FROM goodssellhuikuan WHERE fuid = ?').pluck().get(mine.loginName) as number;
  const debt = async () => (await call<number>(server, `goodssell/findCustomerDebt/${mine.loginName}`, { cookie: mine.cookie })).body.resultData;

  // Every call of collection takes the next number, even when an override then replaces it. The
  // first body built gets 0001, which the case of a used number depends on.
  let sequence = 0;
  // The header amount defaults to the sum of the rows, so a body is consistent unless a test
  // overrides hkjine. Amounts may be numbers or strings; Number() brings them together for the sum
  // only, and the rows send them as given.
  const collection = (rows: { sellNo: string; amount: unknown }[], overrides: Row = {}): Row => ({
    hkid: '', hkNo: `HK-2026-01-05-${String(++sequence).padStart(4, '0')}`, hkDate: '2026-1-5 11:00:00', hkkehuid: wang, hkleixing: '应收帐款',
    hkjine: rows.reduce((sum, row) => sum + Number(row.amount), 0), hkfangshi: '微信', hkywy: shop.employees[0]!.ftid, hkRemark: '', status: '',
    detailsList: rows.map((row) => ({ ywyname: '员工1', sellNo: row.sellNo, bencishoukuan: row.amount, checked: true, fid: row.sellNo })),
    ...overrides,
  });
  const collect = async (body: Row) => successData(await post<{ hkid: number; hkNo: string }>('goodssellhuikuan/addGoodsSellHuiKuan', body));
  const revokeCollection = (hkNo: string) => post('goodssellhuikuan/updateStatus', { hkNo, status: 0 });

  let a: string;
  let b: string;
  let cash: string;
  let aID: number;
  let revoked: string;
  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    their = addShop(server.app.stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    // Opens with 100 units, since 1_000_000n is in ten-thousandths; the sales below take 24 of
    // them.
    server.app.stores.stock.record(mine.loginName, shop.goods[0]!.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 1_000_000n }]);
    wang = String((await post<Row>('customer/addCustomer', { name: '王大山', lxdh: '1' })).body.resultData!.ftid);
    li = String((await post<Row>('customer/addCustomer', { name: '李四', lxdh: '2' })).body.resultData!.ftid);
    theirCustomer = String((await call<Row>(server, 'customer/addCustomer', { cookie: theirs.cookie, body: { json: { fuid: theirs.loginName, name: '他家', lxdh: '3' } } })).body.resultData!.ftid);
    // Credit sales of 100 (older) and 50.5 to 王大山, a cash sale, and a credit sale to 李四.
    ({ sellID: aID, sellNo: a } = await saved(documentBody(shop, wang, 0, [{ goods: 0, price: '12.5', count: '8' }], { sellDate: '2026-1-2 08:00:00' })));
    b = (await saved(documentBody(shop, wang, 0, [{ goods: 0, price: '10.1', count: '5' }], { sellDate: '2026-1-3 08:00:00' }))).sellNo;
    cash = (await saved(documentBody(shop, wang, 0, [{ goods: 0, price: '3', count: '1' }], { sellGhfs: '现金' }))).sellNo;
    await saved(documentBody(shop, li, 0, [{ goods: 0, price: '1', count: '9' }]));
    // Dated before both open sales, so it would head the oldest-first list if a revoked sale were
    // still counted as owed.
    const gone = await saved(documentBody(shop, wang, 0, [{ goods: 0, price: '2', count: '1' }], { sellDate: '2026-1-1 08:00:00' }));
    successData(await revoke(gone.sellID));
    revoked = gone.sellNo;
  });

  // The row expected for a sale without returns. The amount proposed for this collection,
  // bencishoukuan, starts out as everything still open: 100 due with 40 settled gives 60 in both
  // of the last fields.
  const row = (sellNo: string, due: number, settled: number) => ({
    sellNo, ywyname: '员工1', kdDate: expect.stringMatching(/^2026-01-0\d 08:00:00$/) as unknown as string,
    yingshoujine: due, yishoujine: settled, yituijine: 0, weishoujine: due - settled, bencishoukuan: due - settled,
  });

  it('settle rows oldest first: part collections, a revoked one that no longer counts, an edited one that counts as saved', async () => {
    // The cash sale and the revoked sale are missing from the open rows, and nothing is settled
    // yet.
    expect((await rowsOf(1)).resultData).toEqual([row(a, 100, 0), row(b, 50.5, 0)]);
    expect((await rowsOf(0)).resultData).toEqual([]);
    const debtBefore = await debt();

    const first = await collect(collection([{ sellNo: a, amount: 40 }]));
    // This local hides the outer revoked, which holds the number of a sale and not a collection.
    const revoked = await collect(collection([{ sellNo: b, amount: 50.5 }]));
    expect((await revokeCollection(revoked.hkNo)).body.resultMessage.messageCode).toBe('SUCCESS');
    const edited = await collect(collection([{ sellNo: b, amount: '10' }]));
    // Sending an hkid edits that collection. Its 10 is replaced by 20.25, not added to, and the
    // number in the body is not taken over, as the read-back below confirms.
    await collect(collection([{ sellNo: b, amount: '20.25' }], { hkid: String(edited.hkid), hkNo: 'ignored' }));
    // The debt falls by 60.25 in all. The revoked 50.5 and the replaced 10 must not show in it.
    expect(await debt()).toBe(debtBefore! - 40 - 20.25);

    expect((await rowsOf(1)).resultData).toEqual([row(a, 100, 40), row(b, 50.5, 20.25)]);
    expect((await rowsOf(0)).resultData).toEqual([row(a, 100, 40), row(b, 50.5, 20.25)]);
    expect((await rowsOf(1, li)).resultData).toHaveLength(1);

    // Paid in full: no longer open, still settled.
    await collect(collection([{ sellNo: a, amount: 60 }]));
    expect((await rowsOf(1)).resultData!.map((r) => r.sellNo)).toEqual([b]);
    expect((await rowsOf(0)).resultData!.map((r) => r.sellNo)).toEqual([a, b]);

    // The read-back leaves its own rows out of the settled figures.
    const read = (await call<Row>(server, `goodssellhuikuan/findByHkid/${edited.hkid}`, { cookie: mine.cookie })).body.resultData!;
    expect(read).toMatchObject({ hkNo: edited.hkNo, hkkehuid: wang, kehuname: '王大山', ywyname: '员工1', hkjine: 20.25, hkywy: shop.employees[0]!.ftid, status: 1 });
    // The sale reads as if nothing were settled, because the 20.25 is this collection's own. Were
    // it counted, editing the collection would leave only 30.25 open instead of the full 50.5.
    expect(read.detailsList).toEqual([{ ...row(b, 50.5, 0), bencishoukuan: 20.25, shoukuan: 20.25 }]);
    expect(first.hkNo).toMatch(/^HK-/);
  });

  // Sale a is held by the 40 and the 60 collected in the test before. Revoking the 1 booked here
  // puts the open amount of b back to 30.25, which the refusal table below needs.
  it('keep a settled sale from being revoked until the collection is revoked', async () => {
    const { hkNo } = await collect(collection([{ sellNo: b, amount: 1 }]));
    const bID = Number(server.app.db.prepare('SELECT sellID FROM goodssell WHERE fuid = ? AND sellNo = ?').pluck().get(mine.loginName, b));
    expectRefusal(await revoke(bID), '单据已被后续单据引用，不能撤销');
    expectRefusal(await revoke(aID), '单据已被后续单据引用，不能撤销');
    expect((await revokeCollection(hkNo)).body.resultMessage.messageCode).toBe('SUCCESS');
    expectRefusal(await revokeCollection(hkNo), '单据已撤销');
    expectRefusal(await revokeCollection(''), '单号不能为空');
    expectRefusal(await revokeCollection('HK-none'), '记录不存在');
  });

  // Each body departs from a valid one in the point its name gives. The repeated row, for
  // instance, still has a header amount of 2 that matches its rows, so only the repetition can be
  // refused. With 50.5 due and 20.25 settled, 30.26 is a single cent too much. The bodies are
  // functions because the sale numbers and ids do not exist when the table is built.
  it.each([
    ['an empty number', () => collection([{ sellNo: b, amount: 1 }], { hkNo: '' }), '单号不能为空'],
    ['a used number', () => collection([{ sellNo: b, amount: 1 }], { hkNo: 'HK-2026-01-05-0001' }), '单号已存在'],
    ['no customer', () => collection([{ sellNo: b, amount: 1 }], { hkkehuid: '' }), '请选择客户'],
    ['another owner\'s customer', () => collection([{ sellNo: b, amount: 1 }], { hkkehuid: theirCustomer }), '所选客户不存在'],
    ['another owner\'s employee', () => collection([{ sellNo: b, amount: 1 }], { hkywy: their.employees[0]!.ftid }), '所选业务员不存在'],
    ['a type not in its list', () => collection([{ sellNo: b, amount: 1 }], { hkleixing: '其他' }), '回款类型不正确'],
    ['a supplier payment method', () => collection([{ sellNo: b, amount: 1 }], { hkfangshi: '农行' }), '回款方式不正确'],
    ['an unreadable date', () => collection([{ sellNo: b, amount: 1 }], { hkDate: '2026-02-30' }), '日期格式不正确'],
    ['no row', () => collection([]), '请选择收款项'],
    ['a repeated row', () => collection([{ sellNo: b, amount: 1 }, { sellNo: b, amount: 1 }]), '收款项重复'],
    ['a cash sale', () => collection([{ sellNo: cash, amount: 1 }]), '单据不属于该客户'],
    ['another customer\'s sale', () => collection([{ sellNo: b, amount: 1 }], { hkkehuid: li }), '单据不属于该客户'],
    ['a revoked credit sale', () => collection([{ sellNo: revoked, amount: 1 }]), '单据已撤销'],
    ['an amount of 0', () => collection([{ sellNo: b, amount: 0 }]), '本次收款金额无效'],
    ['a negative amount', () => collection([{ sellNo: b, amount: '-5' }]), '本次收款金额无效'],
    ['more than is open', () => collection([{ sellNo: b, amount: '30.26' }]), '本次收款不能大于未收金额'],
    ['an amount other than the rows\' sum', () => collection([{ sellNo: b, amount: 20 }], { hkjine: 300 }), '回款金额与本次收款合计不符'],
  ])('are refused for %s, storing nothing', async (_name, body, text) => {
    const before = count();
    expectRefusal(await post('goodssellhuikuan/addGoodsSellHuiKuan', body()), text);
    expect(count()).toBe(before);
  });

  it('take a credit return off the row it settles, and are refused past what it leaves open', async () => {
    // 李四 owes 9 on one sale; a credit return of 5 is applied to that row and leaves 4 owed.
    await saved(documentBody(shop, li, 1, [{ goods: 0, price: '1', count: '5' }]));
    // The return names no sale, yet it shows up as yituijine on the one open row: 9 - 5 = 4.
    const [open] = (await rowsOf(1, li)).resultData!;
    expect(open).toMatchObject({ yingshoujine: 9, yituijine: 5, weishoujine: 4 });
    const before = count();
    expectRefusal(await post('goodssellhuikuan/addGoodsSellHuiKuan', collection([{ sellNo: String(open!.sellNo), amount: 5 }], { hkkehuid: li })), '本次收款不能大于未收金额');
    expect(count()).toBe(before);
    // Pays exactly what is left, so the limit itself is allowed. It is also the only collection
    // from 李四, and the listing test expects it at the top.
    await collect(collection([{ sellNo: String(open!.sellNo), amount: 4 }], { hkkehuid: li }));
  });

  it('list newest first by customer, employee, type, method and dates, with names', async () => {
    // An empty string leaves a filter off, so list({}) gives the full list that the filtered ones
    // are measured against.
    const list = async (filter: Row) => (await post<{ list: Row[] }>('goodssellhuikuan/getpagelist', {
      pageIndex: 1, pageSize: 50, hkNo: '', hkkehuid: '', hkleixing: '', hkfangshi: '', hkywy: '', status: '', startDate: '', endDate: '', ...filter,
    })).body.resultData!.list;
    const all = await list({});
    expect(all[0]).toMatchObject({ kehuname: '李四', ywyname: '员工1', hyInputTime: expect.stringMatching(/^2026-01-05 /) as unknown as string, statusShow: '已审核' });
    expect((await list({ hkkehuid: li })).map((r) => r.kehuname)).toEqual(['李四']);
    // The collections were saved with the employee's ftid, while the filter is given the numeric
    // id; both must lead to the same employee.
    expect(await list({ hkywy: String(shop.employees[0]!.id) })).toHaveLength(all.length);
    expect(await list({ hkfangshi: '现金' })).toEqual([]);
    // Both ends are inclusive: the start equals the 11:00 of the collections to the minute, and an
    // end date without a time reaches to the end of that day.
    expect(await list({ hkleixing: '应收帐款', startDate: '2026-1-5 11:00', endDate: '2026-1-5' })).toHaveLength(all.length);
    expect(await list({ endDate: '2026-1-4' })).toEqual([]);
    expect((await list({ status: '0' })).every((r) => r.status === 0)).toBe(true);
  });

  it('number their own series and answer rows only form-encoded, for a customer of the owner', async () => {
    expect((await post<string>('goodssellhuikuan/getHkNo', { hkNo: 'HK-2026-01-05' })).body.resultData).toMatch(/^HK-2026-01-05-\d{4}$/);
    // Payments to suppliers keep a series of their own, so the same prefix finds nothing there
    // even though customer collections have used it.
    expect((await post<string | null>('goodsinhuikuan/getHkNo', { hkNo: 'HK-2026-01-05' })).body.resultData).toBeNull();
    expectRefusal(await post('goodssell/findHuiKuanDetailList', { companyId: wang, typeId: 1 }), '请求参数有误');
    expectRefusal(refusal(await rowsOf(1, theirCustomer)), '所选客户不存在');
    expectRefusal(refusal(await rowsOf(1, '')), '请选择客户');
  });
});
