/*
 * Pairs of SQL texts, one reading a kept table and one summing the documents behind it, are turned
 * into sorted text rows and compared by a single check. That check runs after random writes to a
 * live server and again after a migration over hand-made rows. Two tables of cases pin down how a
 * period is split into days and months, the splitting that lets summaries read kept rows. The
 * random runs share one server, account and shop, so documents pile up from seed to seed and each
 * check covers all that went before. Figures ending in E4 and E8 are integers scaled by ten
 * thousand and a hundred million, and are compared as bigints so nothing is rounded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fromScaled, multiply, sumDecimals, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../../server/db/database.ts';
import { discountShares, linesDiscount } from '../../server/ledger/discount-share.ts';
import { monthParts, periodParts } from '../../server/ledger/period-days.ts';
import { acrossMigration, useServer, type Answer } from './helpers.ts';
import { documentBody as purchaseBody } from './purchase-documents.ts';
import { salesPosts } from './sales-documents.ts';
import { addShop, type Shop } from './shop-fixture.ts';
import { seededRandom } from './seeded-random.ts';
import { settleOpenRow } from './settlement-posts.ts';

type Row = Record<string, unknown>;

// The balances kept by the writes (per goods, kind, mode, day and warehouse; per counterparty; per
// counterparty and day), after a random run of saves, edits, reopens, revokes and deletes on both
// sides through the routes, equal the same sums recomputed from the documents.

/** Rows of a query, as texts so bigints and numbers compare alike; rows whose figures are all zero left out. */
function rowsOf(db: Db, sql: string, figures: readonly string[]): string[] {
  // A kept row may remain after its sums return to zero, while the recomputed query has no group
  // for it, so rows with only zero figures are dropped from both sides. Sorting the texts makes
  // row order irrelevant, but JSON keeps column order, so both queries of a pair must name the
  // same columns in the same order.
  return (db.prepare(sql).safeIntegers(true).all() as Row[])
    .filter((row) => figures.some((figure) => BigInt(row[figure] as bigint) !== 0n))
    .map((row) => JSON.stringify(row, (_, value) => (typeof value === 'bigint' ? String(value) : value)))
    .sort();
}

/**
 * Sales and returns stay apart through kind, so the sums carry no sign for returns; whoever reads
 * the rows has to subtract them.
 */
const SALE_DAYS = `SELECT fuid, goodsID, day, kind, mode, depotID, countE4, giftE4, amountE8, shareE8, costE8, profitE8 FROM goodsselldetails_daily`;
/**
 * A price in E4 times a count in E4 is already an E8 amount, so no division is needed. Cost covers
 * gift units too, while revenue does not: price 2.5, count 2, gift 1, cost 0.5 and share
 * 0.55555556 give 5 - 0.55555556 - 1.5 = 2.94444444 profit.
 */
const SALE_DAYS_RECOMPUTED = `
  SELECT x.fuid, l.goodsID, substr(x.sellDate, 1, 10) AS day, x.sellType AS kind, x.sellGhfs AS mode, x.sellDepotID AS depotID,
         SUM(l.goodsCountE4) AS countE4, SUM(l.goodsCountZsE4) AS giftE4, SUM(l.goodsZongjiaE8) AS amountE8, SUM(l.goodsShareE8) AS shareE8,
         SUM(l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)) AS costE8,
         SUM(l.goodsDanjiaE4 * l.goodsCountE4 - l.goodsShareE8 - l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)) AS profitE8
  FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID WHERE x.status = 1
  GROUP BY 1, 2, 3, 4, 5, 6`;
const PURCHASE_DAYS = `SELECT fuid, goodsID, day, kind, mode, depotID, countE4, amountE8 FROM goodsindetails_daily`;
/**
 * Only documents with status 1 count, so revoking one must take its lines out of the kept rows.
 * Purchases have no gift, share or cost columns to sum.
 */
const PURCHASE_DAYS_RECOMPUTED = `
  SELECT x.fuid, l.goodsID, substr(x.inDate, 1, 10) AS day, x.inType AS kind, x.inGhfs AS mode, x.inDepotID AS depotID,
         SUM(l.goodsCountE4) AS countE4, SUM(l.goodsZongjiaE8) AS amountE8
  FROM goodsin x JOIN goodsindetails l ON l.fuid = x.fuid AND l.inID = x.inID WHERE x.status = 1
  GROUP BY 1, 2, 3, 4, 5, 6`;
/**
 * Months carry a line count that the day rows lack, and have no warehouse column, so a question
 * about one warehouse can't be answered from them.
 */
const SALE_MONTHS = `SELECT fuid, goodsID, month, kind, mode, lines, countE4, giftE4, amountE8, shareE8, costE8, profitE8 FROM goodsselldetails_monthly`;
/**
 * The first seven characters of the date are the month, which works only while stored dates are
 * padded, as in 2026-01-05.
 */
const SALE_MONTHS_RECOMPUTED = `
  SELECT x.fuid, l.goodsID, substr(x.sellDate, 1, 7) AS month, x.sellType AS kind, x.sellGhfs AS mode, count(*) AS lines,
         SUM(l.goodsCountE4) AS countE4, SUM(l.goodsCountZsE4) AS giftE4, SUM(l.goodsZongjiaE8) AS amountE8, SUM(l.goodsShareE8) AS shareE8,
         SUM(l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)) AS costE8,
         SUM(l.goodsDanjiaE4 * l.goodsCountE4 - l.goodsShareE8 - l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4)) AS profitE8
  FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID WHERE x.status = 1
  GROUP BY 1, 2, 3, 4, 5`;
const PURCHASE_MONTHS = `SELECT fuid, goodsID, month, kind, mode, lines, countE4, amountE8 FROM goodsindetails_monthly`;
const PURCHASE_MONTHS_RECOMPUTED = `
  SELECT x.fuid, l.goodsID, substr(x.inDate, 1, 7) AS month, x.inType AS kind, x.inGhfs AS mode, count(*) AS lines,
         SUM(l.goodsCountE4) AS countE4, SUM(l.goodsZongjiaE8) AS amountE8
  FROM goodsin x JOIN goodsindetails l ON l.fuid = x.fuid AND l.inID = x.inID WHERE x.status = 1
  GROUP BY 1, 2, 3, 4, 5`;
/**
 * These rows have neither day nor warehouse: one row per goods, kind and mode over all time.
 */
const SALE_TOTALS = `SELECT fuid, goodsID, kind, mode, countE4, amountE8, shareE8 FROM goodsselldetails_totals`;
const SALE_TOTALS_RECOMPUTED = `
  SELECT x.fuid, l.goodsID, x.sellType AS kind, x.sellGhfs AS mode, SUM(l.goodsCountE4) AS countE4, SUM(l.goodsZongjiaE8) AS amountE8,
         SUM(l.goodsShareE8) AS shareE8
  FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID WHERE x.status = 1 GROUP BY 1, 2, 3, 4`;
const CREDIT = `SELECT fuid, side, counterparty, givenE8, returnedE8, settledE8 FROM counterparty_credit`;
/**
 * Only credit documents give rise to a balance: sales and their returns enter with sellHejiE8,
 * purchases and theirs with inTiaojiaE8. Settlements are summed from their detail rows, not their
 * headers. Each branch of the union fills one or two figures and puts 0 in the rest, so the outer
 * grouping can add them up.
 */
const CREDIT_RECOMPUTED = `
  SELECT fuid, side, counterparty, SUM(givenE8) AS givenE8, SUM(returnedE8) AS returnedE8, SUM(settledE8) AS settledE8 FROM (
    SELECT fuid, 'customer' AS side, sellCompanyID AS counterparty, CASE sellType WHEN 0 THEN sellHejiE8 ELSE 0 END AS givenE8,
           CASE sellType WHEN 1 THEN sellHejiE8 ELSE 0 END AS returnedE8, 0 AS settledE8
    FROM goodssell WHERE status = 1 AND sellGhfs = '赊销'
    UNION ALL
    SELECT fuid, 'supplier', inCompanyID, CASE inType WHEN 0 THEN inTiaojiaE8 ELSE 0 END, CASE inType WHEN 1 THEN inTiaojiaE8 ELSE 0 END, 0
    FROM goodsin WHERE status = 1 AND inGhfs = '赊购'
    UNION ALL
    SELECT h.fuid, 'customer', h.hkkehuid, 0, 0, r.bencishoukuanE8
    FROM goodssellhuikuan h JOIN goodssellhuikuandetails r ON r.fuid = h.fuid AND r.hkid = h.hkid WHERE h.status = 1
    UNION ALL
    SELECT h.fuid, 'supplier', h.hkcompanyid, 0, 0, r.bencishoukuanE8
    FROM goodsinhuikuan h JOIN goodsinhuikuandetails r ON r.fuid = h.fuid AND r.hkid = h.hkid WHERE h.status = 1
  ) GROUP BY 1, 2, 3`;
const DAYS = `SELECT fuid, side, counterparty, day, takenE8, returnedE8, paidE8 FROM counterparty_days`;
/**
 * Takings count whatever the payment mode, but paidE8 counts at once only when a customer document
 * is not on credit: a sale adds sellHejiE8, a return takes off sellTiaojiaE8, the sum refunded. A
 * cash return of 3 refunding 1 thus gives returned 3 and paid -1. Collections add their header
 * amount on their own day; supplier rows always have 0 paid here.
 */
const DAYS_RECOMPUTED = `
  SELECT fuid, side, counterparty, day, SUM(takenE8) AS takenE8, SUM(returnedE8) AS returnedE8, SUM(paidE8) AS paidE8 FROM (
    SELECT fuid, 'customer' AS side, sellCompanyID AS counterparty, substr(sellDate, 1, 10) AS day,
           CASE sellType WHEN 0 THEN sellHejiE8 ELSE 0 END AS takenE8, CASE sellType WHEN 1 THEN sellHejiE8 ELSE 0 END AS returnedE8,
           CASE WHEN sellGhfs = '赊销' THEN 0 WHEN sellType = 0 THEN sellHejiE8 ELSE -sellTiaojiaE8 END AS paidE8
    FROM goodssell WHERE status = 1
    UNION ALL
    SELECT fuid, 'supplier', inCompanyID, substr(inDate, 1, 10), CASE inType WHEN 0 THEN inHejiE8 ELSE 0 END, CASE inType WHEN 1 THEN inHejiE8 ELSE 0 END, 0
    FROM goodsin WHERE status = 1
    UNION ALL
    SELECT fuid, 'customer', hkkehuid, substr(hkDate, 1, 10), 0, 0, hkjineE8 FROM goodssellhuikuan WHERE status = 1
  ) GROUP BY 1, 2, 3, 4`;

const CUSTOMER_GOODS = `SELECT fuid, customer, goodsID, boughtE4, returnedE4 FROM customer_goods_net`;
/**
 * Gift units are left out of boughtE4, and returns go to their own column instead of being netted.
 */
const CUSTOMER_GOODS_RECOMPUTED = `
  SELECT x.fuid, x.sellCompanyID AS customer, l.goodsID, SUM(CASE x.sellType WHEN 0 THEN l.goodsCountE4 ELSE 0 END) AS boughtE4,
         SUM(CASE x.sellType WHEN 1 THEN l.goodsCountE4 ELSE 0 END) AS returnedE4
  FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID WHERE x.status = 1 GROUP BY 1, 2, 3`;

/** Every kept balance equals its sums recomputed from the documents, and every sale's shares their rule. */
function expectKeptIn(db: Db): void {
  // Every figure is listed for the zero filter, so a row is dropped only when all of them are
  // zero; a group with no amount but some cost is still compared.
  expect(rowsOf(db, SALE_DAYS, ['countE4', 'giftE4', 'amountE8', 'shareE8', 'costE8', 'profitE8'])).toEqual(
    rowsOf(db, SALE_DAYS_RECOMPUTED, ['countE4', 'giftE4', 'amountE8', 'shareE8', 'costE8', 'profitE8']));
  expect(rowsOf(db, PURCHASE_DAYS, ['countE4', 'amountE8'])).toEqual(rowsOf(db, PURCHASE_DAYS_RECOMPUTED, ['countE4', 'amountE8']));
  // Month rows are filtered by their line count alone: a group whose sums come to zero must still
  // be present and match as long as it has lines.
  expect(rowsOf(db, SALE_MONTHS, ['lines'])).toEqual(rowsOf(db, SALE_MONTHS_RECOMPUTED, ['lines']));
  expect(rowsOf(db, PURCHASE_MONTHS, ['lines'])).toEqual(rowsOf(db, PURCHASE_MONTHS_RECOMPUTED, ['lines']));
  expect(rowsOf(db, SALE_TOTALS, ['countE4', 'amountE8', 'shareE8'])).toEqual(rowsOf(db, SALE_TOTALS_RECOMPUTED, ['countE4', 'amountE8', 'shareE8']));
  expect(rowsOf(db, CREDIT, ['givenE8', 'returnedE8', 'settledE8'])).toEqual(rowsOf(db, CREDIT_RECOMPUTED, ['givenE8', 'returnedE8', 'settledE8']));
  expect(rowsOf(db, DAYS, ['takenE8', 'returnedE8', 'paidE8'])).toEqual(rowsOf(db, DAYS_RECOMPUTED, ['takenE8', 'returnedE8', 'paidE8']));
  expect(rowsOf(db, CUSTOMER_GOODS, ['boughtE4', 'returnedE4'])).toEqual(rowsOf(db, CUSTOMER_GOODS_RECOMPUTED, ['boughtE4', 'returnedE4']));
  // Each sale's shares add up to its discount, shared as the save shares it.
  const lines = db.prepare(`SELECT x.sellID, x.sellType, x.sellTiaojiaE8 - x.sellHejiE8 AS discount, l.goodsZongjiaE8 AS amount, l.goodsShareE8 AS share
    FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID ORDER BY x.sellID, l.detailID`).safeIntegers(true).all() as
    { sellID: bigint; sellType: bigint; discount: bigint; amount: bigint; share: bigint }[];
  // Lines are grouped in detailID order, which matters because the shares are compared position by
  // position with those computed from the amounts.
  const bySale = new Map<bigint, typeof lines>();
  for (const line of lines) bySale.set(line.sellID, [...(bySale.get(line.sellID) ?? []), line]);
  for (const saleLines of bySale.values()) {
    const amounts = saleLines.map((line) => line.amount);
    // Every line repeats its document's header fields, so the first one supplies kind and
    // discount. Returns must have zero shares even when less was refunded than their total. For a
    // sale of 9 taken at 8, lines of 5 and 4 get 0.55555556 and 0.44444444. The query has no
    // status condition, so revoked sales must keep to this too.
    const expected = saleLines[0]!.sellType === 0n ? discountShares(linesDiscount(saleLines[0]!.discount, amounts), amounts) : saleLines.map(() => 0n);
    expect(saleLines.map((line) => line.share)).toEqual(expected);
  }
}

// A day counts as whole only if the period covers it from 00:00:00 to 23:59:59. An end at 23:59:00
// therefore leaves its day as an edge, to be read from the documents. An open end stays open in
// the days, and a period within one day has edges only.
describe('a period split into whole days and part days', () => {
  it.each([
    { period: {}, parts: { days: {}, edges: [] } },
    { period: { from: '2026-01-02 00:00:00', to: '2026-01-04 23:59:59' }, parts: { days: { fromDay: '2026-01-02', toDay: '2026-01-04' }, edges: [] } },
    {
      period: { from: '2026-01-31 12:30:00', to: '2026-03-01 23:59:00' },
      parts: { days: { fromDay: '2026-02-01', toDay: '2026-02-28' }, edges: [{ from: '2026-01-31 12:30:00', to: '2026-01-31 23:59:59' }, { from: '2026-03-01 00:00:00', to: '2026-03-01 23:59:00' }] },
    },
    { period: { to: '2026-01-01 08:00:00' }, parts: { days: { toDay: '2025-12-31' }, edges: [{ from: '2026-01-01 00:00:00', to: '2026-01-01 08:00:00' }] } },
    { period: { from: '2026-01-03 09:00:00', to: '2026-01-03 15:00:00' }, parts: { edges: [{ from: '2026-01-03 09:00:00', to: '2026-01-03 15:00:00' }] } },
    // Two part days and no whole day between them.
    {
      period: { from: '2026-01-03 12:00:00', to: '2026-01-04 11:00:00' },
      parts: { edges: [{ from: '2026-01-03 12:00:00', to: '2026-01-03 23:59:59' }, { from: '2026-01-04 00:00:00', to: '2026-01-04 11:00:00' }] },
    },
    { period: { from: '2026-01-04 00:00:00', to: '2026-01-03 23:59:59' }, parts: { edges: [] } },
  ])('$period', ({ period, parts }) => {
    // toEqual ignores keys that are undefined, so cases without days also accept a result whose
    // days is undefined.
    expect(periodParts(period)).toEqual(parts);
  });
});

// Each part names the kind of rows to read and a sign to add or subtract them with. February 2 to
// 27 of 2026 is the month once, less the 1st and the 28th: three reads in place of 26 days.
describe('a range of whole days split into months', () => {
  it.each([
    { range: { fromDay: '2026-02-01', toDay: '2026-03-31' }, parts: [{ rows: 'months', from: '2026-02', to: '2026-03', sign: 1 }] },
    { range: {}, parts: [{ rows: 'months', sign: 1 }] },
    { range: { toDay: '2026-01-31' }, parts: [{ rows: 'months', to: '2026-01', sign: 1 }] },
    // A few days of a month are read as days; most of one as the month less its other days.
    { range: { fromDay: '2026-01-03', toDay: '2026-01-05' }, parts: [{ rows: 'days', from: '2026-01-03', to: '2026-01-05', sign: 1 }] },
    {
      range: { fromDay: '2026-02-02', toDay: '2026-02-27' },
      parts: [
        { rows: 'months', from: '2026-02', to: '2026-02', sign: 1 },
        { rows: 'days', from: '2026-02-01', to: '2026-02-01', sign: -1 }, { rows: 'days', from: '2026-02-28', to: '2026-02-28', sign: -1 },
      ],
    },
    {
      range: { fromDay: '2026-01-30', toDay: '2026-03-30' },
      parts: [
        { rows: 'days', from: '2026-01-30', to: '2026-01-31', sign: 1 },
        { rows: 'months', from: '2026-03', to: '2026-03', sign: 1 }, { rows: 'days', from: '2026-03-31', to: '2026-03-31', sign: -1 },
        { rows: 'months', from: '2026-02', to: '2026-02', sign: 1 },
      ],
    },
    // Two months each in part, and none whole between them.
    {
      range: { fromDay: '2026-01-31', toDay: '2026-02-01' },
      parts: [{ rows: 'days', from: '2026-01-31', to: '2026-01-31', sign: 1 }, { rows: 'days', from: '2026-02-01', to: '2026-02-01', sign: 1 }],
    },
    { range: { fromDay: '2026-02-02', toDay: '2026-02-01' }, parts: [] },
  ])('$range', ({ range, parts }) => {
    // Arrays are compared in order, so the cases also fix the sequence: the part months at either
    // end come first, then the whole months between them.
    expect(monthParts(range)).toEqual(parts);
  });
});

describe('balances kept by every write', () => {
  const { server, mine } = useServer({ accounts: 1 });
  const sales = salesPosts(server, mine);
  let shop: Shop;
  let customers: string[];
  // The outcome is read from the message code in the body. The random steps may well be refused,
  // and only successful ones hand on an ID for later steps.
  const succeeded = (answer: Answer<unknown>) => answer.body.resultMessage.messageCode === 'SUCCESS';
  const postAs = (path: string, json: Row) => sales.post<Row>(path, json);

  // The shop is made once for the whole block. Tests that change its goods must put them back,
  // since later seeds go on using them.
  beforeAll(async () => {
    shop = addShop(server.app.stores, mine.loginName, { depots: 2, employees: 1, suppliers: 2, goods: 3 });
    for (const goods of shop.goods) {
      for (const depot of shop.depots) {
        // The count is in E4, so each goods starts with 10,000 units in each of the two
        // warehouses.
        server.app.stores.stock.record(mine.loginName, goods.id, 'opening', '', [{ depotID: depot.id, countE4: 100_000_000n }]);
      }
    }
    // The IDs are kept as text because they are later compared strictly with the ftid of statement
    // rows and bound in queries against sellCompanyID.
    customers = [];
    for (const name of ['甲', '乙', '丙']) customers.push(String((await postAs('customer/addCustomer', { name, lxdh: '13900000000' })).body.resultData!.ftid));
  });

  // Builds one random run. Every choice is drawn from the same seeded sequence, so a seed replays
  // its run, and adding, removing or reordering a draw changes everything after it. The ID lists
  // start empty for each run, so edits and revokes touch only that run's own documents.
  function operations(seed: number) {
    const r = seededRandom(seed);
    const sellIDs: number[] = [];
    const inIDs: number[] = [];
    const settlements: { path: string; hkNo: string }[] = [];
    let number = 0;
    // Days of three months, so periods cross months, cover whole ones, and cover part of one.
    const day = () => `${r.pick(DAYS_USED)} ${8 + r.below(10)}:${r.below(60)}:00`;
    // Pads the date and appends a counter offset by the seed: the first document of seed 2 on
    // 2026-1-5 with prefix XS becomes XS-2026-01-05-2001. Numbers stay distinct between seeds
    // while a run draws fewer than 1000 of them.
    const no = (prefix: string, date: string) => {
      const [y, m, d] = date.split(' ')[0]!.split('-');
      return `${prefix}-${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}-${String(seed * 1000 + ++number).padStart(4, '0')}`;
    };
    const saleLines = () => Array.from({ length: 1 + r.below(3) }, () => ({ goods: r.below(3), price: r.figure(30), count: r.figure(5), gift: r.pick(['0', '0', '1']) }));

    // Builds a sale for 0 and a return for 1. Passing the ID of an earlier document turns the post
    // into an edit of it.
    function saleBody(sellType: 0 | 1, sellID = '') {
      const lines = saleLines();
      const date = day();
      const total = toNumber(sumDecimals(lines.map((line) => multiply(line.price, line.count))));
      // Takes 50 to 99 percent of the total, rounded down to cents: a total of 40 with a draw of
      // 25 gives 40 × 0.75 = 30.
      const taken = Math.floor(total * (0.5 + r.below(50) / 100) * 100) / 100;
      // The two amounts swap roles by kind. A sale has its full total in sellTiaojia and the sum
      // taken in sellHeji, while a return has its full total in sellHeji and the sum refunded in
      // sellTiaojia. The day balances rely on this difference.
      const amounts = sellType === 0
        ? { sellTiaojia: total, sellHeji: r.pick([total, taken]), sellFukuan: 0 }
        : { sellHeji: total, sellTiaojia: r.pick([total, taken]) };
      // Set afterwards because sellHeji is itself a random pick; drawing again inside the literal
      // could give a different figure.
      if (sellType === 0) amounts.sellFukuan = amounts.sellHeji;
      // Returns are sent without gifts, and their payment mode is limited to credit or cash: the
      // replace turns the third mode into cash for them and changes nothing for a sale.
      const body = sales.documentBody(shop, r.pick(customers), sellType, lines.map((line) => ({ ...line, gift: sellType ? '0' : line.gift })), {
        sellID, sellNo: no(sellType ? 'XT' : 'XS', date), sellDate: date, sellGhfs: r.pick(['赊销', '现金', '微信']).replace('微信', sellType ? '现金' : '微信'),
        sellDepotID: r.pick(shop.depots).ftid, ...amounts,
      });
      // Each line's amount as the page works it out, exactly.
      for (const line of body.goodsSellDetailsList as Row[]) line.goodsZongjia = toNumber(multiply(line.goodsDanjia, line.goodsCount));
      return body;
    }
    // Here supplier, depot and goods are positions in the shop's lists, so the limits given to
    // below must match the two suppliers, two depots and three goods of the fixture.
    function purchaseDocument(inType: 0 | 1, inID = '') {
      const date = day();
      return {
        ...purchaseBody(shop, mine, inType, {
          inNo: no(inType ? 'TH' : 'JH', date), inDate: date, inGhfs: r.pick(['赊购', '现金']), supplier: r.below(2), depot: r.below(2),
          lines: Array.from({ length: 1 + r.below(3) }, () => ({ goods: r.below(3), price: r.figure(20), count: r.figure(5) })),
        }),
        inID,
      };
    }
    // Settles for one random counterparty. When there is nothing to settle no result comes back,
    // and only real settlements are remembered so that a later step can revoke them. Their numbers
    // all carry the same date, so the counter alone keeps them apart.
    async function settle(side: 'customer' | 'supplier') {
      const counterparty = side === 'customer' ? r.pick(customers) : r.pick(shop.suppliers).ftid;
      const settled = await settleOpenRow(server, mine, r, side, counterparty, {
        hkNo: () => no('HK', '2026-1-5'), hkDate: () => `2026-1-${1 + r.below(5)} 12:00:00`, employee: shop.employees[0]!.ftid,
      });
      if (settled) settlements.push(settled);
    }

    // Each step has the same chance of being picked, and steps that need an earlier document do
    // nothing until there is one. IDs stay listed after a revoke, so a document can be revoked
    // again or reopened by an edit. Edits always post a sale or purchase body, even for the ID of
    // a return, and their answer isn't checked: accepted or refused, the balances must still
    // match.
    const steps: (() => Promise<void>)[] = [
      async () => { const a = await postAs('goodssell/addGoodsSell', saleBody(0)); if (succeeded(a)) sellIDs.push(Number(a.body.resultData!.sellID)); },
      async () => { const a = await postAs('goodssell/addGoodsSell', saleBody(1)); if (succeeded(a)) sellIDs.push(Number(a.body.resultData!.sellID)); },
      // An edit, of an approved document or of a revoked one (which reopens it).
      async () => { if (sellIDs.length > 0) await postAs('goodssell/addGoodsSell', saleBody(0, String(r.pick(sellIDs)))); },
      async () => { if (sellIDs.length > 0) await sales.revoke(r.pick(sellIDs)); },
      async () => { const a = await postAs('goodsin/addGoodsIN', purchaseDocument(0)); if (succeeded(a)) inIDs.push(Number(a.body.resultData!.inID)); },
      async () => { const a = await postAs('goodsin/addGoodsIN', purchaseDocument(1)); if (succeeded(a)) inIDs.push(Number(a.body.resultData!.inID)); },
      async () => { if (inIDs.length > 0) await postAs('goodsin/addGoodsIN', purchaseDocument(0, String(r.pick(inIDs)))); },
      async () => { if (inIDs.length > 0) await postAs('goodsin/updateStatus', { inID: r.pick(inIDs), status: 0 }); },
      () => settle('customer'),
      () => settle('supplier'),
      async () => { if (settlements.length > 0) { const s = r.pick(settlements); await postAs(`${s.path}/updateStatus`, { hkNo: s.hkNo, status: 0 }); } },
    ];
    // Steps are awaited one at a time because later ones choose from IDs that earlier ones
    // recorded. The generator is returned too, so the test can go on drawing from the same
    // sequence.
    return { run: async (count: number) => { for (let i = 0; i < count; i++) await r.pick(steps)(); }, sellIDs, r };
  }

  const expectKept = () => expectKeptIn(server.app.db);

  it('refuse a write whose sums would leave exact range, storing nothing', async () => {
    // A cost of a million on a million units: cost × count is past SQLite's 64-bit integers.
    const cost = server.app.db.prepare('UPDATE goods SET goodsJinjia = ? WHERE fuid = ? AND goodsID = ?');
    // Cost and count are each 1,000,000, or 10^10 in E4, so their product is 10^20, while a signed
    // 64-bit integer ends near 9.22 × 10^18. The sale's own amount, 10^14 in E8, would fit; it is
    // the cost sum that overflows.
    cost.run('1000000', mine.loginName, shop.goods[2]!.id);
    const count = () => server.app.db.prepare('SELECT count(*) FROM goodssell WHERE fuid = ?').pluck().get(mine.loginName);
    const before = count();
    const answer = await postAs('goodssell/addGoodsSell', sales.documentBody(shop, customers[0]!, 0, [{ goods: 2, price: '1', count: '1000000' }], { sellGhfs: '现金' }));
    expect(answer.body.resultMessage).toEqual({ messageCode: 'FAIL', messageText: '金额超出范围' });
    // An unchanged number of sales shows that the header was not left behind when the sums failed.
    expect(count()).toBe(before);
    expectKept();
    // Puts the goods' cost back, because the random runs that follow sell the same goods.
    cost.run(shop.goods[2]!.ckjg, mine.loginName, shop.goods[2]!.id);
  });

  // Periods the day rows serve whole, and periods that start or stop within a day, whose part days
  // are read from the documents; the summaries of each side agree with the lines they sum.
  const DAYS_USED = ['2026-1-1', '2026-1-2', '2026-1-3', '2026-1-4', '2026-1-5', '2026-1-30', '2026-1-31', '2026-2-1', '2026-2-14', '2026-2-28', '2026-3-1'];
  // The empty period covers all time, and the one whose start lies after its end must give zero
  // everywhere. Some bounds fall on days the random documents use, so part days have rows to find.
  const PERIODS = [
    {}, { from: '2026-01-02 00:00:00', to: '2026-01-04 23:59:59' }, { from: '2026-01-02 12:30:00', to: '2026-01-04 23:59:00' },
    { to: '2026-01-03 12:00:00' }, { from: '2026-01-03 09:00:00' }, { from: '2026-01-03 09:00:00', to: '2026-01-03 15:00:00' },
    { from: '2026-01-03 12:00:00', to: '2026-01-04 11:00:00' }, { from: '2026-01-04 00:00:00', to: '2026-01-03 23:59:59' },
    // Most of the days: the all-time rows less the days outside.
    { from: '2026-01-01 10:00:00' }, { to: '2026-02-28 23:59:00' },
    // Whole months, most of a month (the month less its other days), and a few days of one.
    { from: '2026-02-01 00:00:00', to: '2026-02-28 23:59:59' }, { from: '2026-01-03 00:00:00', to: '2026-02-27 23:59:00' },
    { from: '2026-01-31 08:00:00', to: '2026-03-01 12:00:00' }, { from: '2026-02-02 00:00:00', to: '2026-02-28 23:59:00' },
  ];
  // Checks the three readers that answer for a period: line summaries against their own slower
  // path, goods profit and customer statements against SQL over the documents.
  const expectFiguresOfPeriods = () => {
    const { lineSummary, salesFigures, statements } = server.app.stores;
    const owner = mine.loginName;
    const db = server.app.db;
    for (const period of PERIODS) {
      for (const side of ['sale', 'purchase'] as const) {
        // A remark filter, even an empty one, reads the lines themselves.
        for (const depotID of [undefined, shop.depots[1]!.id]) {
          expect(lineSummary.totals(side, owner, { ...period, depotID })).toEqual(lineSummary.totals(side, owner, { ...period, depotID, remark: '' }));
        }
      }
      // Both bounds are inclusive, and a null bound switches its side off. Dates are compared as
      // text, which gives time order only because they are padded to a fixed width.
      const inPeriod = (column: string) => `(@from IS NULL OR ${column} >= @from) AND (@to IS NULL OR ${column} <= @to)`;
      const bounds = { from: period.from ?? null, to: period.to ?? null };
      for (const goods of shop.goods) {
        // Unlike the kept rows, this profit is net: the lines of a return count negative. COALESCE
        // turns a period without lines into 0 instead of null.
        const profitE8 = db.prepare(`SELECT COALESCE(SUM(CASE x.sellType WHEN 1 THEN -1 ELSE 1 END
            * (l.goodsDanjiaE4 * l.goodsCountE4 - l.goodsShareE8 - l.goodsJinjiaE4 * (l.goodsCountE4 + l.goodsCountZsE4))), 0)
          FROM goodssell x JOIN goodsselldetails l ON l.fuid = x.fuid AND l.sellID = x.sellID
          WHERE x.fuid = @owner AND x.status = 1 AND l.goodsID = @goodsID AND ${inPeriod('x.sellDate')}`).pluck().safeIntegers(true).get({ owner, goodsID: goods.id, ...bounds }) as bigint;
        expect(salesFigures.profitOfGoods(owner, goods.id, period)).toBe(toNumber(fromScaled(profitE8, 8)));
      }
      // One page of ten holds all three customers. Its order must be that in which they were
      // created, since the recomputed rows are compared by position.
      const statement = statements.page('customer', owner, { name: '', area: '', ...period }, 1, 10).list;
      const recomputed = customers.map((ftid) => {
        // Paid combines two sources: what changed hands at once on documents not on credit, with
        // refunds negative, and the collections whose own date lies in the period.
        const sums = db.prepare(`SELECT
            COALESCE(SUM(CASE sellType WHEN 0 THEN sellHejiE8 ELSE 0 END), 0) AS taken, COALESCE(SUM(CASE sellType WHEN 1 THEN sellHejiE8 ELSE 0 END), 0) AS returned,
            COALESCE(SUM(CASE WHEN sellGhfs = '赊销' THEN 0 WHEN sellType = 0 THEN sellHejiE8 ELSE -sellTiaojiaE8 END), 0)
              + (SELECT COALESCE(SUM(hkjineE8), 0) FROM goodssellhuikuan WHERE fuid = @owner AND status = 1 AND hkkehuid = @ftid AND ${inPeriod('hkDate')}) AS paid
          FROM goodssell WHERE fuid = @owner AND status = 1 AND sellCompanyID = @ftid AND ${inPeriod('sellDate')}`).safeIntegers(true).get({ owner, ftid, ...bounds }) as Record<string, bigint>;
        const figure = (e8: bigint) => toNumber(fromScaled(e8, 8));
        // expr3 is what was taken less what was returned; it is also the figure salesOfCustomer
        // must give below. Customers with no documents in the period still get a row of zeros.
        return { ftid, expr1: figure(sums.taken!), expr2: figure(sums.returned!), expr3: figure(sums.taken! - sums.returned!), expr4: figure(sums.paid!) };
      });
      expect(statement.map(({ ftid, expr1, expr2, expr3, expr4 }) => ({ ftid, expr1, expr2, expr3, expr4 }))).toEqual(recomputed);
      expect(customers.map((ftid) => salesFigures.salesOfCustomer(owner, ftid, period))).toEqual(recomputed.map((row) => row.expr3));
    }
  };

  it.each([1, 2, 3, 4, 5, 6])('equal the documents after a random run of writes (seed %i)', async (seed) => {
    const { run, sellIDs, r } = operations(seed);
    await run(80);
    expectKept();
    expectFiguresOfPeriods();
    // A document deleted with its lines takes its sums along.
    if (sellIDs.length > 0) server.app.db.prepare('DELETE FROM goodssell WHERE fuid = ? AND sellID = ?').run(mine.loginName, r.pick(sellIDs));
    // The delete above is plain SQL and passes through no route or store, so the balances can
    // follow only if the database itself maintains them.
    expectKept();
  });
});

// The first callback stores rows without any line share, the second checks what the migration made
// of them.
describe('the balances migration', () => {
  it('fills every balance from the documents and settlements already stored', () => {
    acrossMigration('-sale-line-shares.sql', (db) => {
      db.pragma('foreign_keys = OFF');
      const sale = db.prepare(`INSERT INTO goodssell (sellID, fuid, sellNo, sellType, sellCompanyID, sellDepotID, sellDate, sellGhfs, sellHejiE8, sellTiaojiaE8, status)
        VALUES (?, 'shop', ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      // Every line gets a unit cost of 0.5, that is 5000 in E4.
      const saleLine = db.prepare(`INSERT INTO goodsselldetails (fuid, sellID, goodsID, goodsDanjiaE4, goodsCountE4, goodsCountZsE4, goodsZongjiaE8, goodsJinjiaE4)
        VALUES ('shop', ?, ?, ?, ?, ?, ?, 5000)`);
      const purchase = db.prepare(`INSERT INTO goodsin (inID, fuid, inNo, inType, inCompanyID, inDepotID, inCgy, inDate, inGhfs, inHejiE8, inTiaojiaE8, inFukuanE8, status)
        VALUES (?, 'shop', ?, ?, ?, ?, 1, ?, ?, ?, ?, 0, ?)`);
      const purchaseLine = db.prepare(`INSERT INTO goodsindetails (fuid, inID, goodsID, goodsDanjiaE4, goodsCountE4, goodsZongjiaE8) VALUES ('shop', ?, ?, ?, ?, ?)`);
      // Table and column names are spliced into the text because SQL parameters can only stand for
      // values. The header and its single detail row get the same amount, so the credit balance,
      // summed from details, and the day balance, summed from headers, agree.
      const settlement = (table: string, counterparty: string, hkid: number, party: string, hkDate: string, amountE8: bigint, status: number, number: string, numberColumn: string) => {
        db.prepare(`INSERT INTO ${table} (hkid, fuid, hkNo, ${counterparty}, hkDate, hkleixing, hkjineE8, hkfangshi, hkywy, status, hyInputTime)
          VALUES (?, 'shop', ?, ?, ?, '应收帐款', ?, '现金', 1, ?, '2026-03-03 10:00:00')`).run(hkid, `HK-${hkid}`, party, hkDate, amountE8, status);
        db.prepare(`INSERT INTO ${table}details (fuid, hkid, ${numberColumn}, bencishoukuanE8) VALUES ('shop', ?, ?, ?)`).run(hkid, number, amountE8);
      };
      // On credit to c1: 2 × 2.5 and 1 × 4 with 1 off; for cash 5; a credit return of 2, a cash return refunding 1 of 3, a revoked sale.
      sale.run(1, 'XS-1', 0, 'c1', 1, '2026-03-01 09:00:00', '赊销', 800_000_000n, 900_000_000n, 1);
      saleLine.run(1, 7, 25_000, 20_000, 10_000, 500_000_000n);
      saleLine.run(1, 8, 40_000, 10_000, 0, 400_000_000n);
      sale.run(2, 'XS-2', 0, 'c1', 2, '2026-03-02 09:00:00', '现金', 500_000_000n, 500_000_000n, 1);
      saleLine.run(2, 7, 50_000, 10_000, 0, 500_000_000n);
      sale.run(3, 'XT-1', 1, 'c1', 1, '2026-03-02 10:00:00', '赊销', 200_000_000n, 0n, 1);
      saleLine.run(3, 7, 20_000, 10_000, 0, 200_000_000n);
      // The full 3 is in sellHejiE8 and the 1 refunded in sellTiaojiaE8, so this return must show
      // as returned 3 and paid -1.
      sale.run(4, 'XT-2', 1, 'c2', 1, '2026-03-02 11:00:00', '现金', 300_000_000n, 100_000_000n, 1);
      saleLine.run(4, 8, 30_000, 10_000, 0, 300_000_000n);
      // Status 0 marks it revoked; if it were counted, c2 would show 7 given on credit.
      sale.run(5, 'XS-3', 0, 'c2', 1, '2026-03-02 12:00:00', '赊销', 700_000_000n, 700_000_000n, 0);
      saleLine.run(5, 8, 70_000, 10_000, 0, 700_000_000n);
      // From s1 on credit 10, 2 of it sent back on credit; from s2 for cash 3.
      purchase.run(1, 'JH-1', 0, 's1', 1, '2026-03-01 08:00:00', '赊购', 1_000_000_000n, 1_000_000_000n, 1);
      purchaseLine.run(1, 7, 10_000, 100_000, 1_000_000_000n);
      purchase.run(2, 'TH-1', 1, 's1', 1, '2026-03-02 08:00:00', '赊购', 200_000_000n, 200_000_000n, 1);
      purchaseLine.run(2, 7, 10_000, 20_000, 200_000_000n);
      purchase.run(3, 'JH-2', 0, 's2', 2, '2026-03-02 08:00:00', '现金', 300_000_000n, 300_000_000n, 1);
      purchaseLine.run(3, 8, 10_000, 30_000, 300_000_000n);
      // 3 collected from c1 and 1 more revoked; 4 paid to s1.
      settlement('goodssellhuikuan', 'hkkehuid', 1, 'c1', '2026-03-03 10:00:00', 300_000_000n, 1, 'XS-1', 'sellNo');
      settlement('goodssellhuikuan', 'hkkehuid', 2, 'c1', '2026-03-03 11:00:00', 100_000_000n, 0, 'XS-1', 'sellNo');
      settlement('goodsinhuikuan', 'hkcompanyid', 1, 's1', '2026-03-03 10:00:00', 400_000_000n, 1, 'JH-1', 'inNo');
      db.pragma('foreign_keys = ON');
    }, (db) => {
      // The general comparison comes first; the literal figures after it do not depend on the
      // recomputing queries, so a mistake shared by both sides of a pair would still show.
      expectKeptIn(db);
      const read = (sql: string) => db.prepare(sql).safeIntegers(true).all();
      // c1 is given 8, not 13, since the cash sale of 5 is no credit, and the revoked collection
      // of 1 leaves settled at 3. c2 and s2 have no row at all: neither has an active credit
      // document or settlement.
      expect(read('SELECT side, counterparty, givenE8, returnedE8, settledE8 FROM counterparty_credit ORDER BY side, counterparty')).toEqual([
        { side: 'customer', counterparty: 'c1', givenE8: 800_000_000n, returnedE8: 200_000_000n, settledE8: 300_000_000n },
        { side: 'supplier', counterparty: 's1', givenE8: 1_000_000_000n, returnedE8: 200_000_000n, settledE8: 400_000_000n },
      ]);
      // c1 paid 5 at once on 03-02 and 3 by collection on 03-03; c2 was refunded 1 at once.
      expect(read(`SELECT counterparty, day, takenE8, returnedE8, paidE8 FROM counterparty_days WHERE side = 'customer' ORDER BY counterparty, day`)).toEqual([
        { counterparty: 'c1', day: '2026-03-01', takenE8: 800_000_000n, returnedE8: 0n, paidE8: 0n },
        { counterparty: 'c1', day: '2026-03-02', takenE8: 500_000_000n, returnedE8: 200_000_000n, paidE8: 500_000_000n },
        { counterparty: 'c1', day: '2026-03-03', takenE8: 0n, returnedE8: 0n, paidE8: 300_000_000n },
        { counterparty: 'c2', day: '2026-03-02', takenE8: 0n, returnedE8: 300_000_000n, paidE8: -100_000_000n },
      ]);
      // Gifts were not bought; the revoked sale counts for nothing.
      expect(read('SELECT customer, goodsID, boughtE4, returnedE4 FROM customer_goods_net ORDER BY customer, goodsID')).toEqual([
        { customer: 'c1', goodsID: 7n, boughtE4: 30_000n, returnedE4: 10_000n },
        { customer: 'c1', goodsID: 8n, boughtE4: 10_000n, returnedE4: 0n },
        { customer: 'c2', goodsID: 8n, boughtE4: 0n, returnedE4: 10_000n },
      ]);
      // The sale's 1 off: 5 × 1 / 9 to the first line, the rest to the second.
      expect(read('SELECT goodsShareE8 FROM goodsselldetails WHERE sellID = 1 ORDER BY detailID').map((row) => (row as Row).goodsShareE8)).toEqual([55_555_556n, 44_444_444n]);
    });
  });
});
