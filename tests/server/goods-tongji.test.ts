/*
 * Checks the statistics of one goods against a small history of purchases, sales and returns whose
 * totals can be worked out on paper. Purchases are saved as documents while sales are inserted
 * straight into the store, so only the former move the stock. Several endpoints then read the same
 * history and must agree for a given warehouse and span of dates. A second block stores its own
 * sales and checks the order of lines across pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { toScaled } from '../../server/ledger/decimal.ts';
import { call, successData, useServer, type Answer } from './helpers.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { documentBody, saveDocument } from './purchase-documents.ts';

type Row = Record<string, unknown>;
/**
 * Counts and prices are bigints at four decimal places, so a product of two lands at eight: 2.5 ×
 * 3 is 25000 × 30000 = 750000000, or 7.5.
 */
const e4 = (value: string) => toScaled(value)!;

describe('goods statistics', () => {
  const { server, mine } = useServer({ accounts: 1 });
  let shop: Shop;
  const post = <T = Row>(path: string, json: Row): Promise<Answer<T>> =>
    call<T>(server, path, { cookie: mine.cookie, body: { json: { fuid: mine.loginName, ...json } } });
  // '0' as warehouse and '' as date mean no filter here. shop is read at call time, because
  // beforeAll fills it.
  const body = (filters: Row = {}) => ({
    goodsID: String(shop.goods[0]!.id), inDepotID: '0', sellDepotID: '0', startDate: '', endDate: '', pageIndex: 1, pageSize: 10, ...filters,
  });
  const data = async <T = Row>(path: string, filters: Row = {}) => successData(await post<T>(path, body(filters)), path);

  let sequence = 0;
  // Stores a sale (0) or a return (1) at a fixed cost of 1.5. The gift count has its own field and
  // stays out of the amount, but its cost still lowers the profit. A document of status 0 must not
  // count.
  const sale = (sellType: 0 | 1, depot: number, sellDate: string, price: string, count: string, gift = '0', status = 1) => {
    const amountE8 = e4(price) * e4(count);
    server.app.stores.goodssell.insert(mine.loginName, {
      sellNo: `${sellType ? 'XT' : 'XS'}-2026-01-05-${String(++sequence).padStart(4, '0')}`, sellType, sellCompanyID: '', sellDepotID: shop.depots[depot]!.id,
      sellDate, sellGhfs: '现金', sellHejiE8: amountE8, status, caozuoyuan: mine.loginName,
      lines: [{ goodsID: shop.goods[0]!.id, goodsDanjiaE4: e4(price), goodsCountE4: e4(count), goodsCountZsE4: e4(gift), goodsZongjiaE8: amountE8, goodsJinjiaE4: e4('1.5') }],
    });
  };

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 1, suppliers: 1, goods: 2 });
    let no = 0;
    const purchase = (inType: 0 | 1, depot: number, inDate: string, price: string, count: string) =>
      saveDocument(server, mine, documentBody(shop, mine, inType, { inNo: `${inType ? 'TH' : 'JH'}-2026-01-01-${String(++no).padStart(4, '0')}`, depot, inDate, lines: [{ goods: 0, price, count }] }));
    // The dates go in without leading zeros, and the list test expects them padded, as 2026-01-02.
    await purchase(0, 0, '2026-1-2 08:00:00', '1.5', '10');
    await purchase(0, 1, '2026-1-3 08:00:00', '1.6', '5');
    await purchase(1, 0, '2026-1-4 08:00:00', '1.5', '2');
    sale(0, 0, '2026-01-05 09:00:00', '2.5', '3', '1');
    sale(0, 1, '2026-01-06 09:00:00', '3', '2');
    sale(1, 0, '2026-01-07 09:00:00', '2.5', '1');
    // At a price of 100, a sum that took in this status 0 sale would be far off.
    sale(0, 0, '2026-01-07 10:00:00', '100', '1', '0', 0);
  });

  it('answers the header with stock and net sales count', async () => {
    const head = await data('goods/findGoodsTongji', {});
    // Stock 10 + 5 − 2 (the sales are stored without their stock movements); sold 3 + 2 − 1, gifts aside.
    expect(head).toMatchObject({ goodsName: '货品1', goodsStock: 13, saleCount: 4 });
  });

  // Bought: 10 × 1.5 + 5 × 1.6 − 2 × 1.5 = 20 for 13 pieces. Sold: 7.5 + 6 − 2.5 = 11 for 4.
  // Profit: 7.5 less four at 1.5 (three sold, one gift), plus 6 − 3, less 1 for the return, is
  // 3.5. The day-only end takes in the sale of 5 January at 09:00, so it must not stop at
  // midnight.
  it.each([
    { name: 'all time, every warehouse', filters: {}, bought: [13, 20], sold: [4, 11], profit: 3.5 },
    // 3 × (2.5 − 1.5) − 1.5 − (2.5 − 1.5)
    { name: 'the first warehouse', filters: { depot: 0 }, bought: [8, 12], sold: [2, 5], profit: 0.5 },
    { name: 'a day-only end', filters: { startDate: '2026-01-03 00:00:00', endDate: '2026-01-05' }, bought: [3, 5], sold: [3, 7.5], profit: 1.5 },
  ])('agrees with the summaries for $name', async ({ filters, bought, sold, profit }) => {
    const { depot, ...dates } = filters as { depot?: number; startDate?: string; endDate?: string };
    // The filters name a warehouse by its ftid, while the stored sales hold its id. A row can only
    // carry an index, as shop is not filled yet when the rows are built.
    const warehouse = depot === undefined ? '0' : shop.depots[depot]!.ftid;
    const scope = { ...dates, inDepotID: warehouse, sellDepotID: warehouse };
    const inSums = await data<Row>('goodsindetails/findGoodsSjjhkq', scope);
    const outSums = await data<Row>('goodsselldetails/findGoodsSjxsqk', scope);
    expect([inSums.goodsCount, inSums.goodsZongjia]).toEqual(bought);
    expect([outSums.goodsCount, outSums.goodsZongjia]).toEqual(sold);
    expect(await data('goodsselldetails/findSalesProfit', scope)).toBe(profit);
    // This endpoint takes the owner as caozuoyuan and '' for all warehouses where the others take
    // '0', yet must reach the same totals.
    const summary = await call<Row[]>(server, 'goodsindetails/getGoodsINXX', {
      cookie: mine.cookie,
      body: { json: { caozuoyuan: mine.loginName, goodsID: String(shop.goods[0]!.id), inDepotID: depot === undefined ? '' : warehouse, startDate: dates.startDate ?? '', endDate: dates.endDate ?? '' } },
    });
    expect([summary.body.resultData![0]!.shijinshuliang, summary.body.resultData![0]!.shijinjine]).toEqual(bought);
  });

  it('lists purchase and sale lines newest first, by warehouse, a return counting against them', async () => {
    const ins = await data<{ list: Row[] }>('goodsindetails/findGoodsINByGoodsID');
    // A return turns count and amount negative but keeps its price: −2 at 1.5 is −3.
    expect(ins.list.map((r) => [r.inDate, r.goodsCount, r.goodsDanjia, r.goodsZongjia])).toEqual([
      ['2026-01-04 08:00:00', -2, 1.5, -3], ['2026-01-03 08:00:00', 5, 1.6, 8], ['2026-01-02 08:00:00', 10, 1.5, 15],
    ]);
    const outs = await data<{ list: Row[]; hasNextPage: boolean }>('goodsselldetails/findGoodsSellByGoodsID', { sellDepotID: shop.depots[1]!.ftid, inDepotID: shop.depots[1]!.ftid });
    expect(outs).toMatchObject({ list: [{ sellDate: '2026-01-06 09:00:00', goodsCount: 2, goodsDanjia: 3, goodsZongjia: 6 }], hasNextPage: false });
  });

  it.each([
    { name: 'another goods key', filters: { goodsID: '99999' }, text: '所选货品不存在' },
    { name: 'a warehouse not the owner\'s', filters: { inDepotID: 'nope' }, text: '所选仓库不存在' },
    { name: 'a date that does not parse', filters: { startDate: '2026-13-40' }, text: '日期格式不正确' },
  ])('refuses $name', async ({ filters, text }) => {
    const answer = await post('goodsindetails/findGoodsSjjhkq', body(filters));
    expect(answer.body.resultMessage.messageText).toBe(text);
  });
});

// A goods on most documents is paged by walking the documents newest first; a rare one by its own
// lines. Either way a page holds the same lines in the same order.
describe("a goods' lines page by page", () => {
  const { server, mine } = useServer({ accounts: 1 });
  let shop: Shop;
  const expected: string[] = [];

  beforeAll(() => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 2 });
    const line = (goods: number) => ({
      goodsID: shop.goods[goods]!.id, goodsDanjiaE4: e4('2'), goodsCountE4: e4('1'), goodsCountZsE4: 0n, goodsZongjiaE8: e4('2') * e4('1'), goodsJinjiaE4: e4('1'),
    });
    // Stored out of date order, two on the same minute, a return among them and one revoked.
    const days = ['03', '01', '07', '07', '02', '09', '05', '04', '08', '06', '06', '10', '11'];
    const stored: { sellNo: string; sellDate: string; status: number }[] = [];
    // Index 2 carries both goods, index 4 is revoked and index 6 is a return. The number ends in
    // the index plus one, so the only document with the second goods is XS-2026-01-07-0003.
    days.forEach((day, i) => {
      const sellNo = `XS-2026-01-${day}-${String(i + 1).padStart(4, '0')}`;
      const sellDate = `2026-01-${day} 09:00:00`;
      const status = i === 4 ? 0 : 1;
      server.app.stores.goodssell.insert(mine.loginName, {
        sellNo, sellType: i === 6 ? 1 : 0, sellCompanyID: '', sellDepotID: shop.depots[0]!.id, sellDate, sellGhfs: '现金', sellHejiE8: e4('2') * e4('1'),
        status, caozuoyuan: mine.loginName, lines: i === 2 ? [line(0), line(1)] : [line(0)],
      });
      stored.push({ sellNo, sellDate, status });
    });
    // Newest first; of one date, the later stored first.
    expected.push(...stored.map((document, i) => ({ ...document, i })).filter(({ status }) => status === 1)
      .sort((a, b) => b.sellDate.localeCompare(a.sellDate) || b.i - a.i).map(({ sellNo }) => sellNo));
  });

  const page = async (goods: number, pageIndex: number, pageSize: number) => {
    const body = { goodsID: String(shop.goods[goods]!.id), inDepotID: '0', sellDepotID: '0', startDate: '', endDate: '', pageIndex, pageSize };
    const answer = await call<{ list: Row[]; hasNextPage: boolean }>(server, 'goodsselldetails/findGoodsSellByGoodsID', {
      cookie: mine.cookie, body: { json: { fuid: mine.loginName, ...body } },
    });
    return successData(answer, 'goodsselldetails/findGoodsSellByGoodsID');
  };

  it('pages the lines of a goods on every document newest first, both near the top and deep', async () => {
    const pages = [];
    // With five to a page, the two sales of the 7th fall on either side of the first break: 0004
    // ends page 1 and 0003 opens page 2. An order that left ties open could repeat or lose one
    // there. The last page holds two lines and must report no next page.
    for (let pageIndex = 1; pageIndex <= 3; pageIndex += 1) pages.push(await page(0, pageIndex, 5));
    expect(pages.map(({ list }) => list.map((row) => row.sellNo))).toEqual([expected.slice(0, 5), expected.slice(5, 10), expected.slice(10)]);
    expect(pages.map(({ hasNextPage }) => hasNextPage)).toEqual([true, true, false]);
  });

  it('pages the one line of a rare goods', async () => {
    expect(await page(1, 1, 5)).toMatchObject({ list: [{ sellNo: 'XS-2026-01-07-0003' }], hasNextPage: false });
  });
});
