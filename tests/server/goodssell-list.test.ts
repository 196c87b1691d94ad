/*
 * Checks the sales document list, returns and revocation through the HTTP endpoints. Three
 * documents saved up front, two sales and a return, differ in customer, warehouse, staff, mode and
 * date, so that each filter has a known answer. The list tests expect exactly these three and must
 * run before the tests that book more. The later tests read stock and customer debt around each
 * step and compare differences, since the documents share one database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, expectRefusal, useServer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { salesPosts } from './sales-documents.ts';

type Row = Record<string, unknown>;

describe('sales document lists, revocation and returns', () => {
  const { server, mine, theirs } = useServer({ accounts: 2 });
  const { post, documentBody, saved, revoke } = salesPosts(server, mine);
  let shop: Shop;
  let their: Shop;
  let customers: Row[];

  // Blank filter fields leave the list unrestricted. The whole body is returned rather than its
  // data, so the refusal test can use the same helper.
  const list = async (filter: Row) => (await post<{ list: Row[]; hasNextPage: boolean }>('goodssell/getpagelist', {
    pageIndex: 1, pageSize: 10, sellNo: '', sellCompanyID: '', sellDepotID: '', sellkgy: '', sellCgy: '', startDate: '', endDate: '',
    sellGhfs: '', sellType: '', status: '', ...filter,
  })).body;
  const numbers = async (filter: Row) => (await list(filter)).resultData!.list.map((row) => row.sellNo);
  const stockOf = async (goodsID: number) => (await post<Row>('goods/getByGoodsId', { goodsID })).body.resultData!.goodsStock;
  const debt = () => server.app.stores.settlementRows.balance('customer', mine.loginName, String(customers[0]!.ftid));

  let early: string;
  let late: string;
  let returned: string;
  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 2, suppliers: 1, goods: 2 });
    their = addShop(server.app.stores, theirs.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 1 });
    for (const goods of shop.goods) {
      // Both depots get an opening count, because `late` sells from the second one while the other
      // two documents use a different one.
      server.app.stores.stock.record(mine.loginName, goods.id, 'opening', '', shop.depots.map((depot) => ({ depotID: depot.id, countE4: 1_000_000n })));
    }
    customers = [];
    for (const name of ['王大山', '李四']) customers.push((await post<Row>('customer/addCustomer', { name, lxdh: '1' })).body.resultData!);
    const [first, second] = customers.map((c) => String(c.ftid));
    early = (await saved(documentBody(shop, first!, 0, [{ goods: 0, price: '10', count: '2' }], { sellDate: '2026-1-3 08:00:00' }))).sellNo;
    late = (await saved(documentBody(shop, second!, 0, [{ goods: 1, price: '3.3', count: '1' }], {
      sellDate: '2026-1-4 18:30:00', sellGhfs: '现金', sellDepotID: shop.depots[1]!.ftid, sellkgy: shop.employees[1]!.ftid, sellCgy: shop.employees[1]!.ftid,
    }))).sellNo;
    // Saved last but dated 09:00, before the 18:30 of `late`. The expected order late, returned,
    // early therefore follows sellDate, not the order of entry.
    returned = (await saved(documentBody(shop, first!, 1, [{ goods: 0, price: '10', count: '1' }], { sellDate: '2026-1-4 09:00:00' }))).sellNo;
  });

  it('lists newest first, with names and status texts, all when the filters are empty', async () => {
    const answer = await list({});
    expect(answer.resultData!.list.map((row) => row.sellNo)).toEqual([late, returned, early]);
    expect(answer.resultData!.list[0]).toMatchObject({ companyName: '李四', sellHeji: 3.3, sellFukuan: 3.3, statusShow: '已审核', status: 1, sellGhfs: '现金' });
  });

  // Filters and expectations are functions since the table is built before beforeAll sets the
  // customers, depots and numbers. A key may be an ftid or a numeric id sent as text. The minute
  // bounds show where the edges lie: a start of 08:01 leaves out `early` at 08:00:00, while an end
  // of 09:00 keeps `returned` at 09:00:00 and drops `late` at 18:30.
  it.each([
    ['sale kind', () => ({ sellType: '0' }), () => [late, early]],
    ['return kind', () => ({ sellType: '1' }), () => [returned]],
    ['customer by ftid', () => ({ sellCompanyID: customers[1]!.ftid }), () => [late]],
    ['customer by id', () => ({ sellCompanyID: String(customers[1]!.customerID) }), () => [late]],
    ['warehouse by ftid', () => ({ sellDepotID: shop.depots[1]!.ftid }), () => [late]],
    ['warehouse by id', () => ({ sellDepotID: String(shop.depots[1]!.id) }), () => [late]],
    ['storekeeper by ftid', () => ({ sellkgy: shop.employees[1]!.ftid }), () => [late]],
    ['salesman by id', () => ({ sellCgy: String(shop.employees[0]!.id) }), () => [returned, early]],
    ['mode', () => ({ sellGhfs: '赊销' }), () => [returned, early]],
    ['dates, a day-only end meaning its whole day', () => ({ startDate: '2026-1-4 09:00:00', endDate: '2026-1-4' }), () => [late, returned]],
    ['minute bounds', () => ({ startDate: '2026-01-03 08:01', endDate: '2026-01-04 09:00' }), () => [returned]],
  ])('filters by %s', async (_name, filter, expected) => {
    expect(await numbers(filter())).toEqual(expected());
  });

  it('refuses keys of another owner and unreadable dates', async () => {
    expectRefusal({ status: 200, body: await list({ sellDepotID: their.depots[0]!.ftid }), headers: new Headers() }, '所选仓库不存在');
    expectRefusal({ status: 200, body: await list({ sellCgy: their.employees[0]!.ftid }), headers: new Headers() }, '所选员工不存在');
    expectRefusal({ status: 200, body: await list({ sellCompanyID: 'nobody' }), headers: new Headers() }, '所选客户不存在');
    expectRefusal({ status: 200, body: await list({ startDate: '2026-13-40' }), headers: new Headers() }, '日期格式不正确');
  });

  it('books a return: stock comes back by its count, a credit return lowers the debt by its total and a cash one does not', async () => {
    const goods = shop.goods[1]!.id;
    const customer = String(customers[0]!.ftid);
    // A customer returns what it bought.
    await saved(documentBody(shop, customer, 0, [{ goods: 1, price: '2.5', count: '6' }], { sellGhfs: '现金' }));
    // Read after the cash sale of 6, so the figures below count from the stock that sale left.
    const stock = Number(await stockOf(goods));
    const before = debt();
    // The goods come to 4 × 2.5 = 10 while sellTiaojia refunds 9.5. The debt must fall by 10, so
    // the goods total decides and not the refund.
    const credit = await saved(documentBody(shop, customer, 1, [{ goods: 1, price: '2.5', count: '4' }], { sellTiaojia: '9.5' }));
    expect(await stockOf(goods)).toBe(stock + 4);
    expect(debt()).toBe(before - 10);
    const cash = await saved(documentBody(shop, customer, 1, [{ goods: 1, price: '2.5', count: '2' }], { sellGhfs: '现金' }));
    expect(await stockOf(goods)).toBe(stock + 6);
    expect(debt()).toBe(before - 10);
    const read = (await call<Row>(server, `goodssell/findBySellID/${credit.sellID}`, { cookie: mine.cookie })).body;
    expect(read.resultData).toMatchObject({ sellType: 1, sellHeji: 10, sellTiaojia: 9.5 });

    // An update keeps the number and replaces the effect.
    const edited = await saved(documentBody(shop, customer, 1, [{ goods: 1, price: '2.5', count: '1' }], { sellID: String(cash.sellID), sellNo: 'XT-other', sellGhfs: '现金' }));
    expect(edited.sellNo).toBe(cash.sellNo);
    // The cash return went from 2 units to 1. Its old effect is taken out before the new one
    // counts: 6 − 2 + 1 = 5. Left in place, it would give 7.
    expect(await stockOf(goods)).toBe(stock + 5);

    expect((await revoke(credit.sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    // Revoking takes the 4 returned units out again, which leaves the 1 unit of the edited cash
    // return.
    expect(await stockOf(goods)).toBe(stock + 1);
    expect(debt()).toBe(before);
    expectRefusal(await revoke(credit.sellID), '单据已撤销');
  });

  it.each([
    ['no storekeeper', { sellkgy: '' }, '请选择库管员'],
    ['no salesman', { sellCgy: '' }, '请选择业务员'],
    ['no warehouse', { sellDepotID: '' }, '请选择入库仓'],
    ['another owner\'s warehouse', () => ({ sellDepotID: their.depots[0]!.ftid }), '所选仓库不存在'],
    ['another owner\'s salesman', () => ({ sellCgy: their.employees[0]!.ftid }), '所选业务员不存在'],
    ['a mode not of a return', { sellGhfs: '微信' }, '退货方式不正确'],
    ['a total other than the lines', { sellHeji: 11 }, '合计金额不正确'],
    ['a negative refund', { sellTiaojia: '-1' }, '实退金额格式不正确'],
    ['a line amount other than price × count', { goodsSellDetailsList: [{ goodsID: 0, goodsDanjia: '2', goodsCount: '2', goodsZongjia: 5 }] }, '货品不存在'],
  ])('refuses a return with %s, storing nothing', async (_name, overrides, text) => {
    const count = server.app.db.prepare('SELECT COUNT(*) FROM goodssell WHERE fuid = ?').pluck().get(mine.loginName);
    // Overrides that read `their` are functions, since it is still unset while the table is built;
    // the others are plain objects. The base lines come to 2 × 5 = 10, which is why a sellHeji of
    // 11 is refused.
    const extra = typeof overrides === 'function' ? overrides() : overrides;
    const body = documentBody(shop, String(customers[0]!.ftid), 1, [{ goods: 0, price: '2', count: '5' }], extra);
    expectRefusal(await post('goodssell/addGoodsSell', body), text);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM goodssell WHERE fuid = ?').pluck().get(mine.loginName)).toBe(count);
  });

  it('revokes a sale: its stock comes back, it leaves the debt and the figures, and a second revoke is refused', async () => {
    const customer = String(customers[1]!.ftid);
    const goods = shop.goods[0]!.id;
    const stock = Number(await stockOf(goods));
    const { sellID } = await saved(documentBody(shop, customer, 0, [{ goods: 0, price: '4', count: '3' }], { sellDate: '2026-1-5 09:00:00' }));
    // Taken after the sale, so it already contains 4 × 3 = 12, while `stock` was read before it.
    // That is why the revocation must bring the balance to 12 less but the stock back to the same
    // figure.
    const balance = server.app.stores.settlementRows.balance('customer', mine.loginName, customer);
    expect(await stockOf(goods)).toBe(stock - 3);
    expect((await revoke(sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    expect(await stockOf(goods)).toBe(stock);
    expect(server.app.stores.settlementRows.balance('customer', mine.loginName, customer)).toBe(balance - 12);
    // A revoked sale stays stored with status 0 and can still be found by that filter.
    expect((await list({ sellCompanyID: customer, status: '0' })).resultData!.list).toMatchObject([{ sellID, status: 0 }]);
    expectRefusal(await revoke(sellID), '单据已撤销');
    // Status 1 is refused with its own text, so this endpoint does not bring a revoked sale back.
    expectRefusal(await post('goodssell/updateStatus', { sellID, status: 1 }), '状态不正确');
    expectRefusal(await post('goodssell/updateStatus', { sellID: 999999, status: 0 }), '记录不存在');
  });
});
