import { beforeAll, describe, expect, it } from 'vitest';
import { call, successData, useServer } from './helpers.ts';
import { documentBody as purchaseBody, saveDocument } from './purchase-documents.ts';
import { postedAs, type Row } from './records.ts';
import { salesPosts } from './sales-documents.ts';
import { addShopThroughRoutes, type Shop } from './shop-fixture.ts';

// One shop, saved as the app saves it (every record and document through its save route, so stock
// moves), and the figures each page shows of it: wherever two pages show the same figure they agree.
// The test clock stands at 2026-01-05 10:00 in the shop's time zone, so "today" is 2026-01-05.

type Fields = Record<string, unknown>;
type Page = { list: Row[]; hasNextPage: boolean };
const TODAY = { startDate: '2026-01-05 00:00:00', endDate: '2026-01-05' };
const ALL_TIME = { startDate: '', endDate: '' };
const PERIODS = [{ period: 'all time', dates: ALL_TIME }, { period: 'today', dates: TODAY }];

describe('one sale shows the same money on every page', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const { post, documentBody, saved, revoke } = salesPosts(server, mine);
  let shop: Shop;
  let wang: string;
  let li: string;

  const data = async <T = Row>(path: string, json: Fields = {}): Promise<T> => successData(await post<T>(path, json), path);
  const owned = async <T = number>(path: string): Promise<T> =>
    successData(await call<T>(server, `${path}/${mine.loginName}`, { cookie: mine.cookie }), path);
  const sum = (values: unknown[]) => values.reduce<number>((total, value) => total + Number(value), 0);
  /** Rounds away the binary noise of adding JSON numbers in the test; the server's own figures are exact. */
  const money = (value: number) => Math.round(value * 1e8) / 1e8;

  beforeAll(async () => {
    // Goods 2 opens with 3 in the second warehouse.
    shop = await addShopThroughRoutes(server, mine, { depots: 2, goods: 2 }, { 1: ['', '3'] });
    wang = (await postedAs(server, mine, 'customer/addCustomer', { name: '王大山', lxdh: '13911112222' })).ftid;
    li = (await postedAs(server, mine, 'customer/addCustomer', { name: '李小', lxdh: '13933334444' })).ftid;

    // Bought: 20 of goods 1 and 10 of goods 2 into the first warehouse, 8 of goods 1 on credit into the second; 2 go back.
    await saveDocument(server, mine, purchaseBody(shop, mine, 0, {
      inNo: 'JH-2026-01-03-0001', inDate: '2026-1-3 08:00:00', lines: [{ goods: 0, price: '1.5', count: '20' }, { goods: 1, price: '2.5', count: '10' }],
    }));
    // The credit purchase was first saved as 6 for cash into the first warehouse, then edited.
    const first = await saveDocument(server, mine, purchaseBody(shop, mine, 0, {
      inNo: 'JH-2026-01-04-0001', inDate: '2026-1-4 08:00:00', lines: [{ goods: 0, price: '1.6', count: '6' }],
    }));
    await saveDocument(server, mine, {
      ...purchaseBody(shop, mine, 0, { inNo: first.inNo, inDate: '2026-1-4 08:00:00', depot: 1, inGhfs: '赊购', lines: [{ goods: 0, price: '1.6', count: '8' }] }),
      inID: String(first.inID),
    });
    await saveDocument(server, mine, purchaseBody(shop, mine, 1, {
      inNo: 'TH-2026-01-05-0001', inDate: '2026-1-5 08:00:00', lines: [{ goods: 0, price: '1.5', count: '2' }],
    }));

    const second = { sellDepotID: shop.depots[1]!.ftid };
    // Yesterday on credit to 李: 2 × 4, first saved as 3 for cash from the second warehouse the day before and edited.
    const edited = await saved(documentBody(shop, li, 0, [{ goods: 1, price: '4', count: '3' }], { ...second, sellGhfs: '现金', sellDate: '2026-1-3 15:00:00' }));
    await saved(documentBody(shop, li, 0, [{ goods: 1, price: '4', count: '2' }], { sellID: String(edited.sellID), sellDate: '2026-1-4 15:00:00' }));
    // Today for cash from the second warehouse: 3 × 2.5 with 1 given away, 7 taken (0.5 off).
    await saved(documentBody(shop, wang, 0, [{ goods: 0, price: '2.5', count: '3', gift: '1' }], {
      ...second, sellGhfs: '现金', sellTiaojia: 7.5, sellHeji: 7, sellFukuan: 7, sellDate: '2026-1-5 09:00:00',
    }));
    // Today on credit: 2 × 3 and 1 × 4.5 with 1 given away, 10.5 due, 10 owed (0.5 off).
    const credit = await saved(documentBody(shop, wang, 0, [{ goods: 0, price: '3', count: '2' }, { goods: 1, price: '4.5', count: '1', gift: '1' }], {
      sellTiaojia: 10.5, sellHeji: 10, sellFukuan: 10, sellDate: '2026-1-5 09:10:00',
    }));
    // A credit return of 1 × 3, nothing paid back.
    await saved(documentBody(shop, wang, 1, [{ goods: 0, price: '3', count: '1' }], { sellTiaojia: 0, sellDate: '2026-1-5 09:20:00' }));
    // 4 collected against the credit sale.
    const collected = await post('goodssellhuikuan/addGoodsSellHuiKuan', {
      hkid: '', hkNo: 'HK-2026-01-05-0001', hkDate: '2026-1-5 09:30:00', hkkehuid: wang, hkleixing: '应收帐款', hkjine: 4, hkfangshi: '现金',
      hkywy: shop.employees[0]!.ftid, hkRemark: '', status: '', detailsList: [{ sellNo: credit.sellNo, bencishoukuan: 4, checked: true, fid: credit.sellNo }],
    });
    expect(collected.body.resultMessage.messageCode).toBe('SUCCESS');
    // A credit sale of 5 × 3 that was revoked counts nowhere.
    const revoked = await saved(documentBody(shop, wang, 0, [{ goods: 0, price: '3', count: '5' }], { sellDate: '2026-1-5 09:40:00' }));
    expect((await revoke(revoked.sellID)).body.resultMessage.messageCode).toBe('SUCCESS');
    // Counted stock: 3 fewer of goods 1 in the second warehouse, 2 more of goods 2 there.
    await data('inventory/addInventory', {
      inNo: 'KCTZD-2026-01-05-0001', inDepotID: shop.depots[1]!.id, inDate: '2026-01-05', inRemark: '', length: 2, counts: -1,
      goodsList: [{ goodsID: shop.goods[0]!.id, counts: -3 }, { goodsID: shop.goods[1]!.id, counts: 2 }],
    });
  });

  // ---- customers: the home tab, the customers tab, the customer detail and the statement ----

  const customerRow = async (ftid: string) => (await data<Page>('customer/findDetailsListByPage', { keyword: '', pageIndex: 1, pageSize: 50 })).list.find((r) => r.ftid === ftid)!;
  const detail = <T = Row>(path: string, ftid: string, json: Fields) => data<T>(path, { customerID: ftid, sellCompanyID: ftid, pageIndex: 1, pageSize: 50, ...json });
  const statementRow = async (ftid: string, dates: Fields) =>
    (await data<Page>('customer/findCustomerWL', { name: '', areaTxt: '', pageIndex: 1, pageSize: 50, ...dates })).list.find((r) => r.ftid === ftid)!;
  const salesqk = async (ftid: string, sellType: 0 | 1, dates: Fields) => detail<{ xsl: number; xse: number }>('customer/findSalesqk', ftid, { sellType, ...dates });
  /** Σ over goods of the sales summary of one customer: what it bought and gave back, gifts aside. */
  const summaryOf = async (ftid: string, dates: Fields) => {
    const rows = await data<Fields[]>('goodsselldetails/getGoodsSellXX', { sellCompanyID: ftid, ...dates });
    return { shuliang: sum(rows.map((r) => r.shuliang)), shuliang1: sum(rows.map((r) => r.shuliang1)) };
  };

  // Keys are made in beforeAll, so the cases name customers by their place.
  const customers = [{ who: '王大山', index: 0 }, { who: '李小', index: 1 }];
  const ftidOf = (index: number) => [wang, li][index]!;
  it.each(customers.flatMap((c) => PERIODS.map((p) => ({ ...p, ...c }))))(
    "$who's sales, returns and collections of $period agree on the customer detail, the statement and the sales summary",
    async ({ index, dates, period }) => {
      const ftid = ftidOf(index);
      const paidAtOnce = index === 0 ? 7 : 0;
      // All of the debt came about today or before: all time it is the debt the customer detail shows.
      const debtChange = period === 'today' ? (index === 0 ? 3 : 0) : await detail<number>('customer/findCusYsqk', ftid, {});
      const sold = await salesqk(ftid, 0, dates);
      const returned = await salesqk(ftid, 1, dates);
      const collections = await detail<{ skje: number }>('customer/findSkjl', ftid, { sellType: 0, ...dates });
      const statement = await statementRow(ftid, dates);
      const summary = await summaryOf(ftid, dates);
      const listed = async (sellType: string) =>
        money(sum((await detail<Page>('goodsselldetails/findByCustomerID', ftid, { sellType, ...dates })).list.map((r) => r.goodsCount)));
      const seen = {
        sold: [sold.xse, statement.expr1],
        returned: [returned.xse, statement.expr2],
        net: [money(sold.xse - returned.xse), statement.expr3],
        // What was paid: the collections and what was received at once on the sales not on credit.
        paid: [money(collections.skje + paidAtOnce), statement.expr4],
        // So the statement's net less what was paid is the change of the debt over the period.
        debtChange: [money(Number(statement.expr3) - Number(statement.expr4)), debtChange],
        counts: [[sold.xsl, returned.xsl], [summary.shuliang, summary.shuliang1]],
        // "实际销售额" lists the lines: both kinds net, or one kind as it is.
        listed: [[await listed(''), await listed('0'), await listed('1')], [money(sold.xsl - returned.xsl), sold.xsl, returned.xsl]],
      };
      // 王: 7 + 10 sold, 3 back, 4 collected and 7 paid at once, 3 + 2 + 1 counted without gifts; 李: 8 yesterday.
      const expected = [
        { sold: 17, returned: 3, net: 14, paid: 11, debtChange: 3, counts: [6, 1] },
        { sold: period === 'today' ? 0 : 8, returned: 0, net: period === 'today' ? 0 : 8, paid: 0, debtChange: period === 'today' ? 0 : 8, counts: period === 'today' ? [0, 0] : [2, 0] },
      ][index]!;
      const [x, y] = expected.counts;
      expect(seen).toEqual({ ...Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, [v, v]])), listed: [[x! - y!, x, y], [x! - y!, x, y]] });
    },
  );

  it.each(customers)("$who's actual sales and receivables agree on the customers tab, the customer detail and the statement", async ({ index }) => {
    const ftid = ftidOf(index);
    const row = await customerRow(ftid);
    const documents = await detail<Page>('goodssell/findCustomerYsqk', ftid, { sellType: '' });
    expect({
      sales: [row.xse, await detail('customer/findActualSales', ftid, {}), (await statementRow(ftid, ALL_TIME)).expr3],
      owing: [row.ysqk, await detail('customer/findCusYsqk', ftid, {}), money(sum(documents.list.map((r) => r.goodsQk)))],
    }).toEqual(index === 0 ? { sales: [14, 14, 14], owing: [3, 3, 3] } : { sales: [8, 8, 8], owing: [8, 8, 8] });
  });

  it("agrees with the home tab: today's sales are the statement's of today, the debt the customers tab's", async () => {
    const rows = (await data<Page>('customer/findDetailsListByPage', { keyword: '', pageIndex: 1, pageSize: 50 })).list;
    const statementToday = (await data<Page>('customer/findCustomerWL', { name: '', areaTxt: '', pageIndex: 1, pageSize: 50, ...TODAY })).list;
    const perCustomerOwing = await Promise.all(rows.map(async (r) => detail<number>('customer/findCusYsqk', r.ftid, {})));
    expect({
      salesToday: [await owned('goodssell/findSalesToday'), money(sum(statementToday.map((r) => r.expr3)))],
      // 10 + 8 on credit, 3 returned, 4 collected.
      debt: [await owned('goodssell/findCustomerDebt'), await owned('customer/findYsqk'), money(sum(rows.map((r) => r.ysqk))), money(sum(perCustomerOwing))],
    }).toEqual({ salesToday: [14, 14], debt: [11, 11, 11, 11] });
  });

  it("takes today's profit on the home tab from the same lines as the goods statistics", async () => {
    const profits = await Promise.all(shop.goods.map((g) => data<number>('goodsselldetails/findSalesProfit', { goodsID: String(g.id), sellDepotID: '0', ...TODAY })));
    // (2.5 − 1.5) × 3 − 1.5 − 0.5 off; (3 − 1.5) × 2 + (4.5 − 2.5) − 2.5 − 0.5 off; the return (3 − 1.5) back.
    expect([await owned('goodsselldetails/findTodayProfit'), money(sum(profits))]).toEqual([1.5, 1.5]);
  });

  // ---- goods: the goods statistics and the purchase and sales summaries ----

  const warehouses = () => [{ where: 'every warehouse', depot: undefined }, { where: 'the first warehouse', depot: 0 }, { where: 'the second warehouse', depot: 1 }];
  const goodsCases = () =>
    [0, 1].flatMap((goods) => warehouses().flatMap((w) => PERIODS.map((p) => ({ ...w, ...p, goods, name: `货品${goods + 1}` }))));
  it.each(goodsCases())('$name in $where, $period: the goods statistics agree with the summaries', async ({ goods, depot, dates }) => {
    const goodsID = String(shop.goods[goods]!.id);
    const ftid = depot === undefined ? '' : shop.depots[depot]!.ftid;
    const scope = { goodsID, inDepotID: ftid || '0', sellDepotID: ftid || '0', ...dates };
    const bought = await data<Fields>('goodsindetails/findGoodsSjjhkq', scope);
    const sold = await data<Fields>('goodsselldetails/findGoodsSjxsqk', scope);
    const inSummary = (await data<Fields[]>('goodsindetails/getGoodsINXX', { goodsID, inDepotID: ftid, ...dates }))[0];
    const outSummary = (await data<Fields[]>('goodsselldetails/getGoodsSellXX', { goodsID, sellDepotID: ftid, ...dates }))[0];
    expect([bought.goodsCount, bought.goodsZongjia]).toEqual([inSummary?.shijinshuliang ?? 0, inSummary?.shijinjine ?? 0]);
    expect([sold.goodsCount, sold.goodsZongjia]).toEqual([outSummary?.shijinshuliang ?? 0, outSummary?.shijinjine ?? 0]);
    // The detail lists add up to the figures above them: a return's line counts against them.
    const listed = async (path: string) => money(sum((await data<Page>(path, { ...scope, pageSize: 50 })).list.map((r) => r.goodsCount)));
    expect([await listed('goodsindetails/findGoodsINByGoodsID'), await listed('goodsselldetails/findGoodsSellByGoodsID')]).toEqual([bought.goodsCount, sold.goodsCount]);
  });

  it.each([0, 1])('goods %i: the statistics header counts what the sales summary nets, all time', async (goods) => {
    const goodsID = String(shop.goods[goods]!.id);
    const head = await data<Fields>('goods/findGoodsTongji', { goodsID });
    const [summary] = await data<Fields[]>('goodsselldetails/getGoodsSellXX', { goodsID });
    // Goods 1: 3 + 2 − 1 (the revoked 5 aside); goods 2: 2 + 1.
    expect([head.saleCount, summary!.shijinshuliang]).toEqual(goods === 0 ? [4, 4] : [3, 3]);
  });

  it("gives the supplier's statement what the purchase summary nets", async () => {
    const [row] = (await data<Page>('company/findCompanyWL', { companyName: '', companyAreaTxt: '', pageIndex: 1, pageSize: 50 })).list;
    const summary = await data<Fields[]>('goodsindetails/getGoodsINXX', { inCompanyID: shop.suppliers[0]!.ftid });
    // 30 + 25 + 12.8 bought, 3 sent back.
    expect([row!.expr3, money(sum(summary.map((r) => r.shijinjine)))]).toEqual([64.8, 64.8]);
  });

  // ---- stock: the warehouse rows, the goods lists, the stock query and the products tab ----

  it.each([
    // Goods 1: 20 − 2 back − 2 sold + 1 returned in the first; 8 − 3 − 1 given − 3 counted away in the second.
    { name: '货品1', goods: 0, stock: [17, 1] },
    // Goods 2: 10 − 2 − 1 − 1 given in the first; 3 at its first save + 2 counted in the second.
    { name: '货品2', goods: 1, stock: [6, 5] },
  ])('$name: Σ warehouse rows = goodsStock = kcl, in total and per warehouse', async ({ goods, stock }) => {
    const record = shop.goods[goods]!;
    const rows = await data<Fields[]>('goodsstore/getByGoodsID', { goodsID: record.id });
    const listed = async (storeID: unknown) =>
      (await data<Page>('goods/getpagelist', { goodsName: record.name, goodsClassID: 0, storeID, pageIndex: 1, pageSize: 10 })).list.find((r) => r.goodsID === record.id)!.goodsStock;
    const queried = async (storeID: unknown) =>
      (await data<Page>('goods/findKucunCX', {
        storeID, goodsCD: '', goodsID: record.id, xskcwl: 1, xstyhp: 1, goodsClassID: '', goodsCustomer: '', pageIndex: 1, pageSize: 10,
      })).list[0]!.kcl;
    const byId = await call<Row>(server, `goods/getById/${record.id}`, { cookie: mine.cookie });
    const total = stock[0]! + stock[1]!;
    expect({
      total: [
        money(sum(rows.map((r) => r.storeCount))), byId.body.resultData!.goodsStock,
        (await data<Fields>('goods/findGoodsTongji', { goodsID: String(record.id) })).goodsStock, await listed(''), await queried(''),
      ],
      perWarehouse: await Promise.all(shop.depots.map(async (d) => [rows.find((r) => r.storeID === d.id)?.storeCount ?? 0, await listed(d.ftid), await queried(d.ftid)])),
    }).toEqual({ total: [total, total, total, total, total], perWarehouse: stock.map((s) => [s, s, s]) });
  });

  it("sums the shop's stock and its value on the products tab as the goods statistics show them", async () => {
    const records = await Promise.all(shop.goods.map(async (g) => (await call<Row>(server, `goods/getById/${g.id}`, { cookie: mine.cookie })).body.resultData!));
    // 18 of goods 1 at 1.5, 11 of goods 2 at 2.5.
    expect({
      stock: [await owned('goods/findTotalStock'), sum(records.map((r) => r.goodsStock))],
      value: [await owned('goods/findStockTotalAmount'), money(sum(records.map((r) => Number(r.goodsStock) * Number(r.goodsJinjia))))],
    }).toEqual({ stock: [29, 29], value: [54.5, 54.5] });
  });
});
