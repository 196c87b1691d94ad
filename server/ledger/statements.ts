import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { likePattern } from '../db/goods.ts';
import type { Page } from '../db/paging.ts';
import { AMOUNT_PLACES } from './decimal.ts';
import { customerKindSqlE8 } from './sales-figures.ts';
import { collectedSqlE8 } from './settlement-rows.ts';

/**
 * Σ `inHeji` (scaled by 10^8) of a supplier's approved purchase-side documents of one kind (0
 * purchases, 1 returns to it), by `inDate` from `@from` to `@to`.
 */
function supplierKindSqlE8(supplierFtid: string, kind: 0 | 1): string {
  return `(SELECT COALESCE(SUM(x.inHejiE8), 0) FROM goodsin x
    WHERE x.fuid = @owner AND x.inCompanyID = ${supplierFtid} AND x.status = 1 AND x.inType = ${kind}
      AND x.inDate >= @from AND x.inDate <= @to)`;
}

/** One statement's counterparties and the sums of a period each row carries, as SQL over the page's row `p`. */
interface StatementSpec {
  table: string;
  id: string;
  name: string;
  area: string;
  /** The sums, each scaled by 10^8; `expr3` is `expr1` − `expr2`. */
  taken: string;
  returned: string;
  paid?: string;
}

const SPECS = {
  customer: {
    table: 'customer', id: 'customerID', name: 'name', area: 'areaTxt',
    taken: customerKindSqlE8('p.ftid', 0), returned: customerKindSqlE8('p.ftid', 1), paid: collectedSqlE8('p.ftid'),
  },
  supplier: {
    table: 'company', id: 'companyID', name: 'companyName', area: 'companyAreaTxt',
    taken: supplierKindSqlE8('p.ftid', 0), returned: supplierKindSqlE8('p.ftid', 1),
  },
} as const satisfies Record<string, StatementSpec>;

export type StatementSide = keyof typeof SPECS;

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
  const statements = Object.fromEntries(
    Object.entries(SPECS).map(([side, spec]: [string, StatementSpec]) => [
      side,
      db
        .prepare(
          `WITH p AS (
             SELECT ${spec.id} AS id, ftid, ${spec.name} AS name, ${spec.area} AS area FROM ${spec.table}
             WHERE fuid = @owner AND ${spec.name} LIKE @name ESCAPE '\\' AND ${spec.area} LIKE @area ESCAPE '\\'
             ORDER BY ${spec.id} LIMIT @limit OFFSET @offset)
           SELECT p.id, p.ftid, p.name, p.area, ${spec.taken} AS takenE8, ${spec.returned} AS returnedE8, ${spec.paid ?? '0'} AS paidE8
           FROM p ORDER BY p.id`,
        )
        .safeIntegers(true),
    ]),
  ) as Record<StatementSide, ReturnType<Db['prepare']>>;
  const money = (e8: bigint) => toNumber(fromScaled(e8, AMOUNT_PLACES));

  return {
    page(side: StatementSide, owner: string, filter: StatementFilter, pageIndex: number, pageSize: number): Page<StatementRow> {
      const rows = statements[side].all({
        owner,
        name: likePattern(filter.name),
        area: areaPattern(filter.area),
        from: filter.from ?? '',
        to: filter.to ?? OPEN_END,
        limit: pageSize + 1,
        offset: (pageIndex - 1) * pageSize,
      }) as { id: bigint; ftid: string; name: string; area: string; takenE8: bigint; returnedE8: bigint; paidE8: bigint }[];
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

export type Statements = ReturnType<typeof createStatements>;
