import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { AMOUNT_PLACES, STORED_PLACES } from './decimal.ts';

/**
 * The home tab's figures, derived from approved sales documents only. A return from a customer
 * counts against the day it is dated, so the day's sales and profit are net of returns.
 *
 * - sales of a day: Σ `sellHeji` of the day's sales − Σ `sellHeji` of the day's returns;
 * - profit of a day: Σ over the day's sale lines of (price − cost) × count − cost × gift count,
 *   less the same over the day's return lines; the cost is the one stored on the line;
 * - customer debt: Σ credit sales ("赊销") − Σ credit returns − Σ rows of approved collections.
 *
 * "A day" is the business date (`sellDate`) on the shop's wall clock. Money is summed as scaled
 * integers and answered as the exact decimal.
 */
export function createSalesFigures(db: Db) {
  const signedTotal = 'COALESCE(SUM(CASE sellType WHEN 1 THEN -sellHejiE4 ELSE sellHejiE4 END), 0)';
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
  const creditTotal = db
    .prepare(`SELECT ${signedTotal} FROM goodssell WHERE fuid = ? AND status = 1 AND sellGhfs = '赊销'`)
    .pluck()
    .safeIntegers(true);
  const collected = db
    .prepare(
      `SELECT COALESCE(SUM(r.bencishoukuanE4), 0)
       FROM goodssellhuikuandetails r JOIN goodssellhuikuan h ON h.fuid = r.fuid AND h.hkid = r.hkid
       WHERE r.fuid = ? AND h.status = 1`,
    )
    .pluck()
    .safeIntegers(true);

  const range = (owner: string, day: string) => ({ owner, from: `${day} 00:00:00`, to: `${day} 23:59:59` });

  return {
    /** @param day "YYYY-MM-DD" */
    salesOfDay: (owner: string, day: string): number => toNumber(fromScaled(salesOfDay.get(range(owner, day)) as bigint, STORED_PLACES)),

    /** @param day "YYYY-MM-DD" */
    profitOfDay(owner: string, day: string): number {
      let total = 0n;
      for (const line of linesOfDay.all(range(owner, day)) as ScaledLine[]) {
        const profit = (line.price - line.cost) * line.count - line.cost * line.gift;
        total += line.sellType === 1n ? -profit : profit;
      }
      // Each term is a product of two values scaled by 10^4.
      return toNumber(fromScaled(total, AMOUNT_PLACES));
    },

    customerDebt: (owner: string): number =>
      toNumber(fromScaled((creditTotal.get(owner) as bigint) - (collected.get(owner) as bigint), STORED_PLACES)),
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
