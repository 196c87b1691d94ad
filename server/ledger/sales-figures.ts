import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { AMOUNT_PLACES } from './decimal.ts';
import type { SettlementRows } from './settlement-rows.ts';
import { periodParts } from './period-days.ts';

/**
 * The home tab's figures, derived from approved sales documents only. A return from a customer
 * counts against the day it is dated, so the day's sales and profit are net of returns.
 *
 * - sales of a day: Σ `sellHeji` of the day's sales − Σ `sellHeji` of the day's returns;
 * - profit of a day: Σ over the day's sale lines of amount − discount share − cost × (count + gift),
 *   less the same over the day's return lines (which carry no share); the cost is the one stored on
 *   the line;
 * - customer debt: the balances kept per customer.
 *
 * "A day" is the business date (`sellDate`) on the shop's wall clock. The figures are read from the
 * balances kept per day (`goodsselldetails_daily`, `counterparty_days`); a period whose bounds fall
 * within a day reads the lines or documents it covers. Money is summed as scaled integers and
 * answered as the exact decimal.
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
  const customerDaySums = 'SELECT COALESCE(SUM(takenE8), 0) AS takenE8, COALESCE(SUM(returnedE8), 0) AS returnedE8';
  const daysOfCustomers = `${customerDaySums} FROM counterparty_days WHERE fuid = @owner AND side = 'customer'`;
  // One day of every customer by the day index: the key's order would walk every customer's days.
  const salesOfDay = db
    .prepare(`${customerDaySums} FROM counterparty_days INDEXED BY counterparty_days_day WHERE fuid = @owner AND side = 'customer' AND day = @day`)
    .safeIntegers(true);
  // A line's profit: price × count − its discount share − cost × (count + gift).
  const profitColumns = 'kind, profitE8';
  const profitOfDay = db
    .prepare(`SELECT ${profitColumns} FROM goodsselldetails_daily WHERE fuid = @owner AND day = @day`)
    .safeIntegers(true);
  const daysOfGoods = db
    .prepare(
      `SELECT ${profitColumns} FROM goodsselldetails_daily
       WHERE fuid = @owner AND goodsID = @goodsID AND (@depotID IS NULL OR depotID = @depotID)
         AND (@fromDay IS NULL OR day >= @fromDay) AND (@toDay IS NULL OR day <= @toDay)`,
    )
    .safeIntegers(true);
  const linesOf = db
    .prepare(
      `SELECT s.sellType AS kind, d.goodsDanjiaE4 * d.goodsCountE4 - d.goodsShareE8 - d.goodsJinjiaE4 * (d.goodsCountE4 + d.goodsCountZsE4) AS profitE8
       FROM goodsselldetails d CROSS JOIN goodssell s ON s.fuid = d.fuid AND s.sellID = d.sellID
       WHERE d.fuid = @owner AND s.status = 1 AND d.goodsID = @goodsID AND (@depotID IS NULL OR s.sellDepotID = @depotID)
         AND (@from IS NULL OR s.sellDate >= @from) AND (@to IS NULL OR s.sellDate <= @to)`,
    )
    .safeIntegers(true);
  const daysOfCustomer = db
    .prepare(`${daysOfCustomers} AND counterparty = @customer AND (@fromDay IS NULL OR day >= @fromDay) AND (@toDay IS NULL OR day <= @toDay)`)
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
  const money = (e8: bigint) => toNumber(fromScaled(e8, AMOUNT_PLACES));
  // Summed here, not by SUM(): sums past SQLite's integers stay exact.
  const profitOf = (rows: ProfitRow[]): number => money(rows.reduce((total, row) => total + (row.kind === 1n ? -row.profitE8 : row.profitE8), 0n));
  const netE8 = (row: DaySums) => row.takenE8 - row.returnedE8;

  return {
    /** @param day "YYYY-MM-DD" */
    salesOfDay: (owner: string, day: string): number => money(netE8(salesOfDay.get({ owner, day }) as DaySums)),

    /** @param day "YYYY-MM-DD" */
    profitOfDay: (owner: string, day: string): number => profitOf(profitOfDay.all({ owner, day }) as ProfitRow[]),

    /** One goods' profit by the same rule, in a warehouse (all for `undefined`) and between two bounds (open for `undefined`). */
    profitOfGoods(owner: string, goodsID: number, filter: { depotID?: number; from?: string; to?: string }): number {
      const params = { owner, goodsID, depotID: filter.depotID ?? null };
      const { days, edges } = periodParts(filter);
      const rows = [
        ...(days ? daysOfGoods.all({ ...params, fromDay: days.fromDay ?? null, toDay: days.toDay ?? null }) : []),
        ...edges.flatMap((edge) => linesOf.all({ ...params, ...edge })),
      ];
      return profitOf(rows as ProfitRow[]);
    },

    /** A customer's sales less returns (`sellHeji`), between two bounds (open for `undefined`). */
    salesOfCustomer(owner: string, customer: string, period: { from?: string; to?: string } = {}): number {
      const { days, edges } = periodParts(period);
      const wholeE8 = days ? netE8(daysOfCustomer.get({ owner, customer, fromDay: days.fromDay ?? null, toDay: days.toDay ?? null }) as DaySums) : 0n;
      return money(edges.reduce((sum, edge) => sum + (salesOfCustomer.get({ owner, customer, ...edge }) as bigint), wholeE8));
    },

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
     * A customer's documents, newest first, with what each leaves owing: a sale its credit not settled (0 when
     * paid at once) and `sellFukuan` = `sellHeji` − that; a return pays back its refund, and on credit takes its
     * total off (so the list shows it apart, not applied to the sales).
     */
    documentsOfCustomer(owner: string, customer: string, filter: { kind?: number; from?: string; to?: string }, pageIndex: number, pageSize: number) {
      const rows = documentsOfCustomer.all({
        owner, customer, kind: filter.kind ?? null, from: filter.from ?? null, to: filter.to ?? null, limit: pageSize + 1, offset: (pageIndex - 1) * pageSize,
      }) as { sellID: bigint; sellNo: string; sellType: bigint; sellDate: string; sellGhfs: string; sellHejiE8: bigint; sellTiaojiaE8: bigint }[];
      const open = settlementRows.openE8('customer', owner, { counterparty: customer }, false);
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

interface ProfitRow {
  kind: bigint;
  profitE8: bigint;
}

interface DaySums {
  takenE8: bigint;
  returnedE8: bigint;
}
