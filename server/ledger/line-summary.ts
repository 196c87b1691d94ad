import type { Statement } from 'better-sqlite3';
import { fromScaled, toNumber, type Decimal } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { likePattern } from '../db/goods.ts';
import type { Page } from '../db/paging.ts';
import { AMOUNT_PLACES, STORED_PLACES } from './decimal.ts';

/** One side's documents and lines as the summary reads them. */
interface SideSpec {
  documents: {
    table: string; id: string; number: string; kind: string; counterparty: string; depot: string; employee: string;
    date: string; mode: string; remark: string;
  };
  lines: { table: string; id: string; price: string; count: string; amount: string };
  /** The counterparty's table, the key the documents name it by, and its name column. */
  counterparty: { table: string; key: string; name: string };
  /** `kind` of the documents counted as taken in and of the returns counted against them. */
  giving: number;
  returning: number;
  /** The modes with a figure of their own, by field prefix (`sg` → `sgshuliang`, `sgzongjia`). */
  modes: Record<string, string>;
  /** The prefix of the gift mode, which the settled figures leave out. */
  gift: string;
}

const SIDES = {
  purchase: {
    documents: {
      table: 'goodsin', id: 'inID', number: 'inNo', kind: 'inType', counterparty: 'inCompanyID', depot: 'inDepotID', employee: 'inCgy',
      date: 'inDate', mode: 'inGhfs', remark: 'inRemark',
    },
    lines: { table: 'goodsindetails', id: 'detailID', price: 'goodsDanjiaE4', count: 'goodsCountE4', amount: 'goodsZongjiaE8' },
    counterparty: { table: 'company', key: 'ftid', name: 'companyName' },
    giving: 0,
    returning: 1,
    modes: { sg: '赊购', xj: '现金', zs: '赠送' },
    gift: 'zs',
  },
} as const satisfies Record<string, SideSpec>;

export type SummarySide = keyof typeof SIDES;

/** The filters of a summary; one left out means all. Keys are already the owner's. */
export interface SummaryFilter {
  goodsID?: number;
  /** The counterparty's key as the documents store it. */
  counterparty?: string;
  depotID?: number;
  employeeID?: number;
  goodsCD?: string;
  mode?: string;
  /** A class and its subclasses. */
  classID?: number;
  goodsTXM?: string;
  /** Part of the remark. */
  remark?: string;
  /** Bounds of the document date, both included. */
  from?: string;
  to?: string;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function conditionsOf({ documents: d }: SideSpec): Record<keyof SummaryFilter, string> {
  return {
    goodsID: 'l.goodsID = @goodsID',
    counterparty: `x.${d.counterparty} = @counterparty`,
    depotID: `x.${d.depot} = @depotID`,
    employeeID: `x.${d.employee} = @employeeID`,
    goodsCD: 'go.goodsCD = @goodsCD',
    mode: `x.${d.mode} = @mode`,
    classID: '(go.goodsClassID = @classID OR go.goodsClassID IN (SELECT classID FROM goodsclass WHERE fuid = @owner AND parentID = @classID))',
    goodsTXM: 'go.goodsTXM = @goodsTXM',
    remark: `x.${d.remark} LIKE @remark ESCAPE '\\'`,
    from: `x.${d.date} >= @from`,
    to: `x.${d.date} <= @to`,
  };
}

type Sums = Record<string, bigint>;

/** The figures of one goods, from its sums: counts scaled by 10^4 (`c…`), amounts by 10^8 (`a…`). */
function goodsFigures(spec: SideSpec, sums: Sums) {
  const count = (key: string) => fromScaled(sums[`c${key}`] ?? 0n, STORED_PLACES);
  const amount = (key: string) => fromScaled(sums[`a${key}`] ?? 0n, AMOUNT_PLACES);
  const figures: Record<string, number> = {};
  const put = (name: string, value: Decimal) => void (figures[name] = toNumber(value));
  for (const [suffix, kind] of [['', 'in'], ['1', 'out']] as const) {
    put(`shuliang${suffix}`, count(kind));
    put(`zongjia${suffix}`, amount(kind));
    for (const prefix of Object.keys(spec.modes)) {
      put(`${prefix}shuliang${suffix}`, count(`${prefix}_${kind}`));
      put(`${prefix}zongjia${suffix}`, amount(`${prefix}_${kind}`));
    }
  }
  const netCount = count('in').minus(count('out'));
  const netAmount = amount('in').minus(amount('out'));
  put('shijinshuliang', netCount);
  put('shijinjine', netAmount);
  put('pingjundanjia', netCount.eq(0) ? netCount : netAmount.div(netCount).round(4));
  put('zongjishijieshuliang', netCount.minus(count(`${spec.gift}_in`).minus(count(`${spec.gift}_out`))));
  put('zongjijieshijine', netAmount.minus(amount(`${spec.gift}_in`).minus(amount(`${spec.gift}_out`))));
  return figures;
}

function statementsOf(db: Db, spec: SideSpec) {
  const { documents: d, lines: l, counterparty: c } = spec;
  const names = [...Object.values(d), ...Object.values(l), ...Object.values(c), ...Object.keys(spec.modes)];
  for (const name of names) if (!IDENTIFIER.test(name)) throw new Error(`bad identifier: ${name}`);
  const conditions = conditionsOf(spec);
  const from = `${l.table} l JOIN ${d.table} x ON x.fuid = l.fuid AND x.${d.id} = l.${d.id} JOIN goods go ON go.fuid = l.fuid AND go.goodsID = l.goodsID`;
  const kinds = { in: spec.giving, out: spec.returning };
  // Each sum's mode is a bound parameter (@m_sg …); kinds and columns come from the spec only.
  const sums = Object.entries(kinds).flatMap(([kind, value]) => [
    `SUM(CASE WHEN x.${d.kind} = ${value} THEN l.${l.count} ELSE 0 END) AS c${kind}`,
    `SUM(CASE WHEN x.${d.kind} = ${value} THEN l.${l.amount} ELSE 0 END) AS a${kind}`,
    ...Object.keys(spec.modes).flatMap((prefix) => [
      `SUM(CASE WHEN x.${d.kind} = ${value} AND x.${d.mode} = @m_${prefix} THEN l.${l.count} ELSE 0 END) AS c${prefix}_${kind}`,
      `SUM(CASE WHEN x.${d.kind} = ${value} AND x.${d.mode} = @m_${prefix} THEN l.${l.amount} ELSE 0 END) AS a${prefix}_${kind}`,
    ]),
  ]);
  const goodsColumns = `go.goodsID, go.goodsNum, go.goodsName, go.goodsGuige, go.goodsCD, COALESCE(un.unitName, '') AS unitName`;
  const unitJoin = 'LEFT JOIN unit un ON un.fuid = go.fuid AND un.unitNo = go.goodsUnit';
  const base = `x.fuid = @owner AND x.status = 1 AND x.${d.kind} IN (${spec.giving}, ${spec.returning})`;

  const cache = new Map<string, Statement>();
  const prepared = (name: string, given: (keyof SummaryFilter)[], build: (where: string) => string) => {
    const key = `${name}:${given.join(',')}`;
    let statement = cache.get(key);
    if (!statement) {
      statement = db.prepare(build([base, ...given.map((filter) => conditions[filter])].join(' AND '))).safeIntegers(true);
      cache.set(key, statement);
    }
    return statement;
  };

  return {
    totals: (given: (keyof SummaryFilter)[]) =>
      prepared('totals', given, (where) =>
        `SELECT ${goodsColumns}, ${sums.join(', ')} FROM ${from} ${unitJoin}
         WHERE ${where} GROUP BY go.goodsID ORDER BY go.goodsNum, go.goodsID`),
    lines: (given: (keyof SummaryFilter)[]) =>
      prepared('lines', given, (where) =>
        `SELECT COALESCE(cp.${c.name}, '') AS companyName, ${goodsColumns}, x.${d.date} AS inDate, l.${l.price} AS priceE4,
                l.${l.count} AS countE4, l.${l.amount} AS amountE8, x.${d.number} AS inNo, x.${d.kind} AS inType,
                x.${d.mode} AS inGhfs, x.${d.remark} AS inRemark, COALESCE(dp.depotSort, '') AS depotSort
         FROM ${from} ${unitJoin}
         LEFT JOIN ${c.table} cp ON cp.fuid = x.fuid AND cp.${c.key} = x.${d.counterparty}
         LEFT JOIN depot dp ON dp.fuid = x.fuid AND dp.depotID = x.${d.depot}
         WHERE ${where} ORDER BY x.${d.date} DESC, x.${d.id} DESC, l.${l.id} LIMIT @limit OFFSET @offset`),
  };
}

const number = (value: bigint) => Number(value);

/**
 * The one summary of approved document lines per goods and line by line: the purchase summary
 * reads it, and the sales summary adds its side. Counts and amounts are summed as scaled integers
 * and answered as exact decimals; revoked documents count nowhere.
 */
export function createLineSummary(db: Db) {
  const sides = new Map<SummarySide, ReturnType<typeof statementsOf>>();
  const sideOf = (side: SummarySide) => {
    let statements = sides.get(side);
    if (!statements) sides.set(side, (statements = statementsOf(db, SIDES[side])));
    return statements;
  };

  function params(side: SummarySide, owner: string, filter: SummaryFilter) {
    const given = (Object.keys(filter) as (keyof SummaryFilter)[]).filter((key) => filter[key] !== undefined).sort();
    const values: Record<string, unknown> = { owner };
    for (const key of given) values[key] = key === 'remark' ? likePattern(filter.remark!) : filter[key];
    return { given, values };
  }

  return {
    /** Per goods, by goods number: what came in and went back, by mode, and the net and settled figures. */
    totals(side: SummarySide, owner: string, filter: SummaryFilter) {
      const spec: SideSpec = SIDES[side];
      const { given, values } = params(side, owner, filter);
      const modeValues = Object.fromEntries(Object.entries(spec.modes).map(([prefix, mode]) => [`m_${prefix}`, mode]));
      const rows = sideOf(side).totals(given).all({ ...values, ...modeValues }) as (Sums & { goodsID: bigint; goodsNum: string; goodsName: string; goodsGuige: string; goodsCD: string; unitName: string })[];
      return rows.map(({ goodsID, goodsNum, goodsName, goodsGuige, goodsCD, unitName, ...sums }) => ({
        goodsID: number(goodsID), goodsNum, goodsName, goodsGuige, goodsCD, unitName, ...goodsFigures(spec, sums as Sums),
      }));
    },

    /** The lines with their document, newest first. */
    lines(side: SummarySide, owner: string, filter: SummaryFilter, pageIndex: number, pageSize: number): Page<Record<string, unknown>> {
      const { given, values } = params(side, owner, filter);
      const rows = sideOf(side).lines(given).all({ ...values, limit: pageSize + 1, offset: (pageIndex - 1) * pageSize }) as Record<string, unknown>[];
      const list = rows.slice(0, pageSize).map(({ goodsID, priceE4, countE4, amountE8, inType, ...row }) => ({
        ...row,
        goodsID: number(goodsID as bigint),
        inType: number(inType as bigint),
        goodsDanjia: toNumber(fromScaled(priceE4 as bigint, STORED_PLACES)),
        goodsCount: toNumber(fromScaled(countE4 as bigint, STORED_PLACES)),
        goodsZongjia: toNumber(fromScaled(amountE8 as bigint, AMOUNT_PLACES)),
      }));
      return { list, hasNextPage: rows.length > pageSize };
    },
  };
}

export type LineSummary = ReturnType<typeof createLineSummary>;
