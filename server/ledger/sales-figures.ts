import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { AMOUNT_PLACES } from './decimal.ts';
import type { SettlementRows } from './settlement-rows.ts';

/**
 * The home tab's figures, derived from approved sales documents only. A return from a customer
 * counts against the day it is dated, so the day's sales and profit are net of returns.
 *
 * - sales of a day: Σ `sellHeji` of the day's sales − Σ `sellHeji` of the day's returns;
 * - profit of a day: Σ over the day's sale lines of (price − cost) × count − cost × gift count,
 *   less the same over the day's return lines; the cost is the one stored on the line;
 * - customer debt: the open credit rows of `settlement-rows.ts`.
 *
 * "A day" is the business date (`sellDate`) on the shop's wall clock. Money is summed as scaled
 * integers and answered as the exact decimal.
 */
/**
 * Σ `sellHeji` (scaled by 10^8) of the approved documents of one kind (0 sales, 1 returns) of the
 * customer whose ftid the SQL expression `customerFtid` holds, dated from `@from` to `@to` (both
 * bounds given): `kindOfCustomer`'s rule for a query that reads many customers at once.
 */
export function customerKindSqlE8(customerFtid: string, kind: 0 | 1): string {
  return `(SELECT COALESCE(SUM(x.sellHejiE8), 0) FROM goodssell x
    WHERE x.fuid = @owner AND x.sellCompanyID = ${customerFtid} AND x.status = 1 AND x.sellType = ${kind}
      AND x.sellDate >= @from AND x.sellDate <= @to)`;
}

export function createSalesFigures(db: Db, settlementRows: SettlementRows) {
  const signedTotal = 'COALESCE(SUM(CASE sellType WHEN 1 THEN -sellHejiE8 ELSE sellHejiE8 END), 0)';
  const salesOfDay = db
    .prepare(`SELECT ${signedTotal} FROM goodssell WHERE fuid = @owner AND status = 1 AND sellDate >= @from AND sellDate <= @to`)
    .pluck()
    .safeIntegers(true);
  const linesOfDay = db
    .prepare(
      `SELECT s.sellType, d.goodsDanjiaE4 AS price, d.goodsJinjiaE4 AS cost, d.goodsCountE4 AS count, d.goodsCountZsE4 AS gift
       FROM goodssell s JOIN goodsselldetails d ON d.fuid = s.fuid AND d.sellID = s.sellID
       WHERE s.fuid = @owner AND s.status = 1 AND s.sellDate >= @from AND s.sellDate <= @to`,
    )
    .safeIntegers(true);
  const linesOf = db
    .prepare(
      `SELECT s.sellType, d.goodsDanjiaE4 AS price, d.goodsJinjiaE4 AS cost, d.goodsCountE4 AS count, d.goodsCountZsE4 AS gift
       FROM goodssell s JOIN goodsselldetails d ON d.fuid = s.fuid AND d.sellID = s.sellID
       WHERE s.fuid = @owner AND s.status = 1 AND d.goodsID = @goodsID AND (@depotID IS NULL OR s.sellDepotID = @depotID)
         AND (@from IS NULL OR s.sellDate >= @from) AND (@to IS NULL OR s.sellDate <= @to)`,
    )
    .safeIntegers(true);
  const salesOfCustomer = db
    .prepare(
      `SELECT ${signedTotal} FROM goodssell WHERE fuid = @owner AND status = 1 AND sellCompanyID = @customer
         AND (@from IS NULL OR sellDate >= @from) AND (@to IS NULL OR sellDate <= @to)`,
    )
    .pluck()
    .safeIntegers(true);
  const periodOfCustomer = (x: string) => `${x}.fuid = @owner AND ${x}.status = 1 AND ${x}.sellCompanyID = @customer AND ${x}.sellType = @kind
         AND (@from IS NULL OR ${x}.sellDate >= @from) AND (@to IS NULL OR ${x}.sellDate <= @to)`;
  const kindOfCustomer = db
    .prepare(`SELECT COALESCE(SUM(x.sellHejiE8), 0) AS heji, COALESCE(SUM(x.sellTiaojiaE8), 0) AS tiaojia FROM goodssell x WHERE ${periodOfCustomer('x')}`)
    .safeIntegers(true);
  const countOfCustomer = db
    .prepare(
      `SELECT COALESCE(SUM(d.goodsCountE4), 0) FROM goodssell x JOIN goodsselldetails d ON d.fuid = x.fuid AND d.sellID = x.sellID
       WHERE ${periodOfCustomer('x')}`,
    )
    .pluck()
    .safeIntegers(true);
  const documentsOfCustomer = db
    .prepare(
      `SELECT sellID, sellNo, sellType, sellDate, sellGhfs, sellHejiE8, sellTiaojiaE8 FROM goodssell
       WHERE fuid = @owner AND status = 1 AND sellCompanyID = @customer AND (@kind IS NULL OR sellType = @kind)
         AND (@from IS NULL OR sellDate >= @from) AND (@to IS NULL OR sellDate <= @to)
       ORDER BY sellDate DESC, sellID DESC LIMIT @limit OFFSET @offset`,
    )
    .safeIntegers(true);
  const range = (owner: string, day: string) => ({ owner, from: `${day} 00:00:00`, to: `${day} 23:59:59` });
  const profitOfLines = (lines: ScaledLine[]): number => {
    let total = 0n;
    for (const line of lines) {
      const profit = (line.price - line.cost) * line.count - line.cost * line.gift;
      total += line.sellType === 1n ? -profit : profit;
    }
    // Each term is a product of two values scaled by 10^4.
    return toNumber(fromScaled(total, AMOUNT_PLACES));
  };

  return {
    /** @param day "YYYY-MM-DD" */
    salesOfDay: (owner: string, day: string): number => toNumber(fromScaled(salesOfDay.get(range(owner, day)) as bigint, AMOUNT_PLACES)),

    /** @param day "YYYY-MM-DD" */
    profitOfDay: (owner: string, day: string): number => profitOfLines(linesOfDay.all(range(owner, day)) as ScaledLine[]),

    /** One goods' profit by the same rule, in a warehouse (all for `undefined`) and between two bounds (open for `undefined`). */
    profitOfGoods: (owner: string, goodsID: number, filter: { depotID?: number; from?: string; to?: string }): number =>
      profitOfLines(linesOf.all({ owner, goodsID, depotID: filter.depotID ?? null, from: filter.from ?? null, to: filter.to ?? null }) as ScaledLine[]),

    /** A customer's sales less returns (`sellHeji`), between two bounds (open for `undefined`). */
    salesOfCustomer: (owner: string, customer: string, period: { from?: string; to?: string } = {}): number =>
      toNumber(fromScaled(salesOfCustomer.get({ owner, customer, from: period.from ?? null, to: period.to ?? null }) as bigint, AMOUNT_PLACES)),

    /**
     * A customer's sales (kind 0) or returns (kind 1) of a period: the line counts without gifts, Σ `sellHeji`
     * and Σ `sellTiaojia` (a return's refund).
     */
    kindOfCustomer(owner: string, customer: string, kind: 0 | 1, period: { from?: string; to?: string } = {}) {
      const params = { owner, customer, kind, from: period.from ?? null, to: period.to ?? null };
      const row = kindOfCustomer.get(params) as { heji: bigint; tiaojia: bigint };
      return {
        count: toNumber(fromScaled(countOfCustomer.get(params) as bigint, 4)),
        heji: toNumber(fromScaled(row.heji, AMOUNT_PLACES)),
        tiaojia: toNumber(fromScaled(row.tiaojia, AMOUNT_PLACES)),
      };
    },

    /**
     * A customer's documents, newest first, with what each leaves owing: a sale its open credit (0 when paid at
     * once) and `sellFukuan` = `sellHeji` − that; a return pays back its refund, and on credit takes its total off.
     */
    documentsOfCustomer(owner: string, customer: string, filter: { kind?: number; from?: string; to?: string }, pageIndex: number, pageSize: number) {
      const rows = documentsOfCustomer.all({
        owner, customer, kind: filter.kind ?? null, from: filter.from ?? null, to: filter.to ?? null, limit: pageSize + 1, offset: (pageIndex - 1) * pageSize,
      }) as { sellID: bigint; sellNo: string; sellType: bigint; sellDate: string; sellGhfs: string; sellHejiE8: bigint; sellTiaojiaE8: bigint }[];
      const open = settlementRows.openE8('customer', owner, { counterparty: customer });
      const money = (e8: bigint) => toNumber(fromScaled(e8, AMOUNT_PLACES));
      const list = rows.slice(0, pageSize).map((row) => {
        const credit = row.sellGhfs === '赊销';
        const owingE8 = row.sellType === 1n ? (credit ? -row.sellHejiE8 : 0n) : credit ? (open.get(row.sellNo) ?? 0n) : 0n;
        const paidE8 = row.sellType === 1n ? row.sellTiaojiaE8 : row.sellHejiE8 - owingE8;
        return {
          sellID: Number(row.sellID), sellNo: row.sellNo, sellType: Number(row.sellType), sellDate: row.sellDate, sellGhfs: row.sellGhfs,
          sellHeji: money(row.sellHejiE8), sellFukuan: money(paidE8), goodsQk: money(owingE8),
        };
      });
      return { list, hasNextPage: rows.length > pageSize };
    },

    /** What customers owe, from the one module of credit rows. */
    customerDebt: (owner: string): number => settlementRows.balance('customer', owner),
  };
}

export type SalesFigures = ReturnType<typeof createSalesFigures>;

interface ScaledLine {
  sellType: bigint;
  price: bigint;
  cost: bigint;
  count: bigint;
  gift: bigint;
}
