/*
 * Checks how a sale's discount is split over its lines, at three levels. First the pure split is
 * run on bigint amounts, then sales are posted to a server and the stored shares read from the
 * database, and last a migration is run over sales stored before shares existed. The server part
 * also follows the shares into the profit and sales figures. Amounts ending in E8 are scaled by
 * 100,000,000 and those ending in E4 by 10,000, so sums can be compared exactly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { discountShares } from '../../server/ledger/discount-share.ts';
import { acrossMigration, call, successData, useServer } from './helpers.ts';
import { salesPosts, type SalesLine } from './sales-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';

type Row = Record<string, unknown>;
// The test clock's "today" is 2026-01-05.
const YESTERDAY = '2026-1-4 9:30:00';

// A line's share is discount × amount / total, rounded, and the last line absorbs what rounding
// leaves. With 1 over two equal lines, the first gets 0.5 rounded up to 1 and the last gets 0. In
// the largest case the product is near 10^36, far past a 64-bit integer, so it has to be computed
// on bigints.
describe('discount shares', () => {
  it.each([
    { case: 'thirds: the last line takes the remainder', discount: 100_000_000n, amounts: [1n, 1n, 1n], shares: [33_333_333n, 33_333_333n, 33_333_334n] },
    { case: 'rounded half away from zero', discount: 1n, amounts: [1n, 1n], shares: [1n, 0n] },
    { case: 'a line of no amount takes none', discount: 500n, amounts: [0n, 5n, 0n], shares: [0n, 500n, 0n] },
    { case: 'lines of no amount at all: the last takes it', discount: 7n, amounts: [0n, 0n], shares: [0n, 7n] },
    { case: 'no discount', discount: 0n, amounts: [3n, 4n], shares: [0n, 0n] },
    { case: 'products past 64 bits stay exact', discount: 999_999_999_900_000_000n, amounts: [999_999_999_900_000_000n, 1n], shares: [999_999_999_899_999_999n, 1n] },
  ])('$case', ({ discount, amounts, shares }) => {
    expect(discountShares(discount, amounts)).toEqual(shares);
    // Adds up the expected shares, which the line before has just matched to the result, so
    // together they prove that nothing of the discount is lost or created.
    expect(shares.reduce((sum, share) => sum + share, 0n)).toBe(discount);
  });
});

describe('a sale shares its discount over its lines', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const { post, documentBody, saved } = salesPosts(server, mine);
  let shop: Shop;
  let customer: string;
  const data = async <T = Row>(path: string, json: Row = {}): Promise<T> => successData(await post<T>(path, json), path);
  const owned = async <T = number>(path: string): Promise<T> =>
    successData(await call<T>(server, `${path}/${mine.loginName}`, { cookie: mine.cookie }), path);
  // Reads the shares from the table itself. safeIntegers makes the driver return bigints, which
  // the expected 0n style values need, and ordering by detailID keeps the shares in line order.
  const sharesOf = (sellID: number) =>
    (server.app.db.prepare('SELECT goodsShareE8 FROM goodsselldetails WHERE fuid = ? AND sellID = ? ORDER BY detailID').pluck().safeIntegers(true)
      .all(mine.loginName, sellID) as bigint[]);

  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 1, employees: 1, suppliers: 1, goods: 3 });
    for (const goods of shop.goods) {
      // A count of 1,000,000 in E4 is 100 units of each goods, plenty for the few units sold
      // below.
      server.app.stores.stock.record(mine.loginName, goods.id, 'opening', '', [{ depotID: shop.depots[0]!.id, countE4: 1_000_000n }]);
    }
    customer = successData(await post<Row>('customer/addCustomer', { name: '王大山', lxdh: '13911112222' })).ftid as string;
  });

  // The first number is an index into shop.goods, not a goods id.
  const lines = (...priced: [number, string, string][]): SalesLine[] => priced.map(([goods, price, count]) => ({ goods, price, count }));
  // In the first case 24.3 is due and 20.3 received, so 4 is off lines of 21 and 3.3. The first
  // line takes 4 × 21 / 24.3 = 3.45679012 and the last the remaining 0.54320988.
  it.each([
    { case: 'in proportion, exactly', kind: 0 as const, lines: lines([0, '10.5', '2'], [1, '3.3', '1']), due: 24.3, received: 20.3, shares: [345_679_012n, 54_320_988n] },
    { case: 'thirds, the last taking the remainder', kind: 0 as const, lines: lines([0, '1', '1'], [1, '1', '1'], [2, '1', '1']), due: 3, received: 2, shares: [33_333_333n, 33_333_333n, 33_333_334n] },
    { case: 'all of it when nothing is received', kind: 0 as const, lines: lines([0, '2', '3'], [1, '4', '1']), due: 10, received: 0, shares: [600_000_000n, 400_000_000n] },
    // A discount past the lines falls on the expenses: 6 of goods and 5 of freight, 2 received.
    { case: 'at most the lines\' total', kind: 0 as const, lines: lines([0, '2', '3']), due: 11, received: 2, shares: [600_000_000n], expenses: true },
    { case: 'none without a discount', kind: 0 as const, lines: lines([0, '2', '3']), due: 6, received: 6, shares: [0n] },
    // A return counts at its lines' total on the customer pages, whatever it refunds.
    { case: 'none on a return, whatever it refunds', kind: 1 as const, lines: lines([0, '2', '3']), due: 6, received: 1, shares: [0n] },
  ])('$case', async ({ kind, lines: saleLines, due, received, shares, expenses }) => {
    // The two totals swap places by kind. On a sale sellTiaojia is the sum due and sellHeji the
    // sum received, while on a return sellHeji holds the lines' total and sellTiaojia the sum
    // refunded.
    const amounts = kind === 0 ? { sellTiaojia: due, sellHeji: received, sellFukuan: received } : { sellHeji: due, sellTiaojia: received };
    // With 5 of freight the 6 of goods come to 11 due. Receiving 2 leaves a discount of 9, of
    // which the line can absorb only its own 6.
    const freight = expenses ? { dffyList: [{ fyName: '运费', fyZy: '现金', fyJine: '5' }] } : {};
    const { sellID } = await saved(documentBody(shop, customer, kind, saleLines, { sellGhfs: '现金', sellDate: YESTERDAY, ...amounts, ...freight }));
    expect(sharesOf(sellID)).toEqual(shares);
    // The document itself keeps its lines as entered.
    const read = successData(await call<Row>(server, `goodssell/findBySellID/${sellID}`, { cookie: mine.cookie }));
    expect((read.goodsSellDetailsList as Row[]).map((line) => line.goodsZongjia)).toEqual(saleLines.map((line) => Number(line.price) * Number(line.count)));
  });

  it('shares the discount again when the sale is saved again', async () => {
    // Due and received are both 4 here, so the first save has no discount to share.
    const body = documentBody(shop, customer, 0, lines([0, '1', '1'], [1, '3', '1']), { sellGhfs: '现金', sellDate: YESTERDAY, sellTiaojia: 4, sellHeji: 4, sellFukuan: 4 });
    const { sellID } = await saved(body);
    expect(sharesOf(sellID)).toEqual([0n, 0n]);
    // Sending the sellID updates the stored sale. Now 2 of the 4 is off, split 1 to 3 over the
    // lines: 0.5 and 1.5. Exactly two shares must come back, so the earlier lines are replaced and
    // not added to.
    await saved({ ...body, sellID: String(sellID), sellHeji: 2, sellFukuan: 2 });
    expect(sharesOf(sellID)).toEqual([50_000_000n, 150_000_000n]);
  });

  it('lowers profit by the discount, and every page counts the sale at what was received', async () => {
    // A customer of its own keeps the sales above out of the per-customer totals compared below.
    const other = successData(await post<Row>('customer/addCustomer', { name: '李小', lxdh: '13933334444' })).ftid as string;
    // Today (the cases above are dated the day before): 2 × 20 of goods 3 (cost 3.5) and 1 × 15 of goods 2
    // (cost 2.5), 55 due and 50 received. Goods 3 takes 5 × 40 / 55 of the discount, goods 2 the rest.
    await saved(documentBody(shop, other, 0, lines([2, '20', '2'], [1, '15', '1']), {
      sellGhfs: '现金', sellTiaojia: 55, sellHeji: 50, sellFukuan: 50, sellDate: '2026-1-5 11:00:00',
    }));
    // The end date has no time, yet the sale at 11:00 must still count, so the range takes in the
    // whole last day.
    const today = { startDate: '2026-01-05 00:00:00', endDate: '2026-01-05' };
    // Takes an index into shop.goods and collects the sales amount from two routes, which must
    // agree, and then the profit. For goods 3 that is 40 − 3.63636364 = 36.36363636, and less a
    // cost of 7, 29.36363636.
    const goodsFigures = async (goods: number) => {
      const goodsID = String(shop.goods[goods]!.id);
      const [summary] = await data<Row[]>('goodsselldetails/getGoodsSellXX', { goodsID, ...today });
      return [
        (await data<Row>('goodsselldetails/findGoodsSjxsqk', { goodsID, sellDepotID: '0', ...today })).goodsZongjia,
        summary!.shijinjine,
        await data<number>('goodsselldetails/findSalesProfit', { goodsID, sellDepotID: '0', ...today }),
      ];
    };
    const customerRow = (await data<{ list: Row[] }>('customer/findDetailsListByPage', { keyword: '李小', pageIndex: 1, pageSize: 10 })).list[0]!;
    expect({
      goods3: await goodsFigures(2),
      goods2: await goodsFigures(1),
      // 55 − 5 − 3.5 × 2 − 2.5: the 5 off lowers profit by 5.
      todayProfit: await owned('goodsselldetails/findTodayProfit'),
      sales: [await owned('goodssell/findSalesToday'), await data('customer/findActualSales', { customerID: other }), customerRow.xse],
    }).toEqual({
      goods3: [36.36363636, 36.36363636, 29.36363636],
      goods2: [13.63636364, 13.63636364, 11.13636364],
      todayProfit: 40.5,
      sales: [50, 50, 50],
    });
  });
});

describe('the discount share migration', () => {
  it('shares the discounts of the sales already stored, and the balances kept per day count them', () => {
    // The first callback fills the database as it stood before the migration, so its inserts name
    // no share column. The second reads what the migration made of those rows.
    acrossMigration('-sale-line-shares.sql', (db) => {
      const sale = db.prepare(`INSERT INTO goodssell (sellID, fuid, sellNo, sellType, sellDate, sellGhfs, sellHejiE8, sellTiaojiaE8, status)
        VALUES (?, 'shop', ?, ?, '2026-03-02 08:00:00', '现金', ?, ?, 1)`);
      // The cost is fixed at 10000 in E4, that is 1 per unit, for every line inserted here.
      const line = db.prepare(`INSERT INTO goodsselldetails (fuid, sellID, goodsID, goodsDanjiaE4, goodsCountE4, goodsZongjiaE8, goodsJinjiaE4)
        VALUES ('shop', ?, ?, ?, ?, ?, 10000)`);
      // A sale of 1 + 1 + 1 with 1 off, a sale without a discount, and a return refunding less than its total.
      sale.run(1, 'XS-1', 0, 200_000_000n, 300_000_000n);
      for (const goodsID of [7, 8, 9]) line.run(1, goodsID, 10_000, 10_000, 100_000_000n);
      sale.run(2, 'XS-2', 0, 500_000_000n, 500_000_000n);
      line.run(2, 7, 50_000, 10_000, 500_000_000n);
      // For a return the lines' total of 5 is in sellHejiE8 and the refund of 1 in sellTiaojiaE8.
      // The difference of 4 must not be taken for a discount.
      sale.run(3, 'XT-1', 1, 500_000_000n, 100_000_000n);
      line.run(3, 7, 50_000, 10_000, 500_000_000n);
      // A discount of 8 on lines of 5 (the rest was expenses): the lines take 5.
      sale.run(4, 'XS-3', 0, 100_000_000n, 900_000_000n);
      line.run(4, 8, 50_000, 10_000, 500_000_000n);
    }, (db) => {
      // All integers come back as bigints, ids included, which is why the expected ids are written
      // 1n and 7n.
      const read = (sql: string) => db.prepare(sql).safeIntegers(true).all();
      expect(read('SELECT sellID, goodsID, goodsShareE8 FROM goodsselldetails ORDER BY detailID')).toEqual([
        { sellID: 1n, goodsID: 7n, goodsShareE8: 33_333_333n },
        { sellID: 1n, goodsID: 8n, goodsShareE8: 33_333_333n },
        { sellID: 1n, goodsID: 9n, goodsShareE8: 33_333_334n },
        { sellID: 2n, goodsID: 7n, goodsShareE8: 0n },
        { sellID: 3n, goodsID: 7n, goodsShareE8: 0n },
        { sellID: 4n, goodsID: 8n, goodsShareE8: 500_000_000n },
      ]);
      // Goods 7's day: one unit at 1 and one at 5 sold at a cost of 1 each, less the share; one at 5 back.
      expect(read(`SELECT kind, amountE8, shareE8, costE8, profitE8 FROM goodsselldetails_daily WHERE goodsID = 7 ORDER BY kind`)).toEqual([
        { kind: 0n, amountE8: 600_000_000n, shareE8: 33_333_333n, costE8: 200_000_000n, profitE8: 366_666_667n },
        { kind: 1n, amountE8: 500_000_000n, shareE8: 0n, costE8: 100_000_000n, profitE8: 400_000_000n },
      ]);
      // The totals hold the 1 off the first sale and the 5 taken by the fourth, 6 in all.
      expect(read(`SELECT SUM(shareE8) AS shareE8 FROM goodsselldetails_totals`)).toEqual([{ shareE8: 600_000_000n }]);
    });
  });
});
