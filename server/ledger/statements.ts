import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { likePattern } from '../db/goods.ts';
import type { Page } from '../db/paging.ts';
import { AMOUNT_PLACES } from './decimal.ts';
import { customerKindSqlE8 } from './sales-figures.ts';
import { collectedSqlE8 } from './settlement-rows.ts';
import { periodParts } from './period-days.ts';

/**
 * Σ `inHeji` (scaled by 10^8) of a supplier's approved purchase-side documents of one kind (0
 * purchases, 1 returns to it), by `inDate` from `@from` to `@to`.
 */
function supplierKindSqlE8(supplierFtid: string, kind: 0 | 1): string {
  return `(SELECT COALESCE(SUM(x.inHejiE8), 0) FROM goodsin x
    WHERE x.fuid = @owner AND x.inCompanyID = ${supplierFtid} AND x.status = 1 AND x.inType = ${kind}
      AND x.inDate >= @from AND x.inDate <= @to)`;
}

/**
 * What a customer paid at once (scaled by 10^8): received on its approved sales not on credit, less
 * refunded on its approved returns not on credit, by `sellDate` from `@from` to `@to`.
 */
function paidAtOnceSqlE8(customerFtid: string): string {
  return `(SELECT COALESCE(SUM(CASE x.sellType WHEN 0 THEN x.sellHejiE8 WHEN 1 THEN -x.sellTiaojiaE8 ELSE 0 END), 0) FROM goodssell x
    WHERE x.fuid = @owner AND x.sellCompanyID = ${customerFtid} AND x.status = 1 AND x.sellGhfs <> '赊销'
      AND x.sellDate >= @from AND x.sellDate <= @to)`;
}

/** Σ of a column of the counterparty's day sums (`counterparty_days`), from `@fromDay` to `@toDay`. */
function daysSqlE8(side: StatementSide, column: 'takenE8' | 'returnedE8' | 'paidE8', ftid: string): string {
  return `(SELECT COALESCE(SUM(k.${column}), 0) FROM counterparty_days k
    WHERE k.fuid = @owner AND k.side = '${side}' AND k.counterparty = ${ftid} AND k.day >= @fromDay AND k.day <= @toDay)`;
}

/** The sums of a period a statement row carries, each scaled by 10^8; `expr3` is `expr1` − `expr2`. */
interface Sums {
  taken: string;
  returned: string;
  paid?: string;
}

/** One statement's counterparties and the sums each row carries, as SQL over the page's row `p`. */
interface StatementSpec {
  table: string;
  id: string;
  name: string;
  area: string;
  /** The sums read from the documents, for a period whose bounds fall within a day. */
  documents: Sums;
  /** The same from the day sums kept per counterparty, for a period of whole days. */
  days: Sums;
}

// "付款总额" (`expr4`) is what the customer paid in the period: its collections and what it paid at
// once, so `expr3` − `expr4` is the change of its debt.
const SPECS = {
  customer: {
    table: 'customer', id: 'customerID', name: 'name', area: 'areaTxt',
    documents: {
      taken: customerKindSqlE8('p.ftid', 0), returned: customerKindSqlE8('p.ftid', 1), paid: `(${collectedSqlE8('p.ftid')} + ${paidAtOnceSqlE8('p.ftid')})`,
    },
    days: { taken: daysSqlE8('customer', 'takenE8', 'p.ftid'), returned: daysSqlE8('customer', 'returnedE8', 'p.ftid'), paid: daysSqlE8('customer', 'paidE8', 'p.ftid') },
  },
  supplier: {
    table: 'company', id: 'companyID', name: 'companyName', area: 'companyAreaTxt',
    documents: { taken: supplierKindSqlE8('p.ftid', 0), returned: supplierKindSqlE8('p.ftid', 1) },
    days: { taken: daysSqlE8('supplier', 'takenE8', 'p.ftid'), returned: daysSqlE8('supplier', 'returnedE8', 'p.ftid') },
  },
} as const satisfies Record<string, StatementSpec>;

export type StatementSide = 'customer' | 'supplier';

export interface StatementFilter {
  /** Part of the name; `%` and `_` match only themselves. */
  name: string;
  /** Region names joined by "|", province first; empty for every region. */
  area: string;
  /** Bounds of the document dates, both included; open when left out. */
  from?: string;
  to?: string;
}

export interface StatementRow {
  id: number;
  ftid: string;
  name: string;
  area: string;
  expr1: number;
  expr2: number;
  expr3: number;
  /** Customers only. */
  expr4?: number;
}

const OPEN_END = '9999-12-31 23:59:59';

/**
 * The stored area names are "|province|city|area|town|", so a region given as names joined by "|"
 * matches where it stands between two bars.
 */
export function areaPattern(area: string): string {
  return area === '' ? '%' : likePattern(`|${area}|`);
}

/**
 * The customer and supplier statements: every counterparty matching the filter, oldest first, with
 * what it bought, returned and paid in the period. The sums follow the sales figures, the settlement
 * rows and the purchases' `inHeji`, read in one statement per page.
 */
export function createStatements(db: Db) {
  const prepare = (spec: StatementSpec, sums: Sums) =>
    db
      .prepare(
        `WITH p AS (
           SELECT ${spec.id} AS id, ftid, ${spec.name} AS name, ${spec.area} AS area FROM ${spec.table}
           WHERE fuid = @owner AND ${spec.name} LIKE @name ESCAPE '\\' AND ${spec.area} LIKE @area ESCAPE '\\'
           ORDER BY ${spec.id} LIMIT @limit OFFSET @offset)
         SELECT p.id, p.ftid, p.name, p.area, ${sums.taken} AS takenE8, ${sums.returned} AS returnedE8, ${sums.paid ?? '0'} AS paidE8
         FROM p ORDER BY p.id`,
      )
      .safeIntegers(true);
  const statements = Object.fromEntries(
    Object.entries(SPECS).map(([side, spec]: [string, StatementSpec]) => [side, { documents: prepare(spec, spec.documents), days: prepare(spec, spec.days) }]),
  ) as Record<StatementSide, Record<'documents' | 'days', ReturnType<Db['prepare']>>>;
  const money = (e8: bigint) => toNumber(fromScaled(e8, AMOUNT_PLACES));

  return {
    page(side: StatementSide, owner: string, filter: StatementFilter, pageIndex: number, pageSize: number): Page<StatementRow> {
      const params = { owner, name: likePattern(filter.name), area: areaPattern(filter.area), limit: pageSize + 1, offset: (pageIndex - 1) * pageSize };
      // The whole days from the day sums, the part days at the ends from the documents: each read
      // answers the same page of counterparties, so their sums add up row by row.
      const { days, edges } = periodParts(filter);
      const reads = [
        ...(days ? [statements[side].days.all({ ...params, fromDay: days.fromDay ?? '', toDay: days.toDay ?? OPEN_END.slice(0, 10) })] : []),
        ...edges.map((edge) => statements[side].documents.all({ ...params, ...edge })),
      ] as SumsRead[][];
      const [rows = statements[side].documents.all({ ...params, from: filter.from ?? '', to: filter.to ?? OPEN_END }) as SumsRead[], ...more] = reads;
      for (const other of more) {
        other.forEach((row, i) => {
          const sums = rows[i]!;
          sums.takenE8 += row.takenE8;
          sums.returnedE8 += row.returnedE8;
          sums.paidE8 += row.paidE8;
        });
      }
      const list = rows.slice(0, pageSize).map((row) => ({
        id: Number(row.id),
        ftid: row.ftid,
        name: row.name,
        area: row.area,
        expr1: money(row.takenE8),
        expr2: money(row.returnedE8),
        expr3: money(row.takenE8 - row.returnedE8),
        ...(side === 'customer' ? { expr4: money(row.paidE8) } : {}),
      }));
      return { list, hasNextPage: rows.length > pageSize };
    },
  };
}

interface SumsRead {
  id: bigint;
  ftid: string;
  name: string;
  area: string;
  takenE8: bigint;
  returnedE8: bigint;
  paidE8: bigint;
}

export type Statements = ReturnType<typeof createStatements>;
