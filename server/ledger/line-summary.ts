import type { Statement } from 'better-sqlite3';
import { scaledToNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { likePattern } from '../db/goods.ts';
import type { Page } from '../db/paging.ts';
import { AMOUNT_PLACES, STORED_PLACES } from './decimal.ts';
import { stockText } from '../../src/common/stock-text.ts';

/** One side's documents and lines as the summary reads them. */
interface SideSpec {
  documents: {
    table: string; id: string; number: string; kind: string; counterparty: string; depot: string; employee: string;
    date: string; mode: string; remark: string;
  };
  lines: { table: string; id: string; price: string; count: string; amount: string };
  /** The counterparty's table, the key the documents name it by, its name column, and the field the lines answer it in. */
  counterparty: { table: string; key: string; name: string; answeredAs: string };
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
    counterparty: { table: 'company', key: 'ftid', name: 'companyName', answeredAs: 'companyName' },
    giving: 0,
    returning: 1,
    modes: { sg: '赊购', xj: '现金', zs: '赠送' },
    gift: 'zs',
  },
  // Gift counts of a sale line are a column of their own, so they enter no figure.
  sale: {
    documents: {
      table: 'goodssell', id: 'sellID', number: 'sellNo', kind: 'sellType', counterparty: 'sellCompanyID', depot: 'sellDepotID', employee: 'sellCgy',
      date: 'sellDate', mode: 'sellGhfs', remark: 'sellRemark',
    },
    lines: { table: 'goodsselldetails', id: 'detailID', price: 'goodsDanjiaE4', count: 'goodsCountE4', amount: 'goodsZongjiaE8' },
    counterparty: { table: 'customer', key: 'ftid', name: 'name', answeredAs: 'name' },
    giving: 0,
    returning: 1,
    modes: { sg: '赊销', xj: '现金', zs: '赠送' },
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
  /** Documents of one kind only (the giving or the returning one). */
  kind?: number;
  /** Bounds of the document date, both included. */
  from?: string;
  to?: string;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The filters that read the goods record. */
const GOODS_FILTERS: readonly (keyof SummaryFilter)[] = ['goodsCD', 'classID', 'goodsTXM'];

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
    kind: `x.${d.kind} = @kind`,
    from: `x.${d.date} >= @from`,
    to: `x.${d.date} <= @to`,
  };
}

type Sums = Record<string, bigint>;

/** a ÷ b rounded half away from zero, as the shown figures are; b ≠ 0. */
function roundedQuotient(a: bigint, b: bigint): bigint {
  const negative = a < 0n !== b < 0n;
  const [n, d] = [a < 0n ? -a : a, b < 0n ? -b : b];
  const quotient = (2n * n + d) / (2n * d);
  return negative ? -quotient : quotient;
}

/** The figures of one goods, from its sums: counts scaled by 10^4 (`c…`), amounts by 10^8 (`a…`). */
function goodsFigures(spec: SideSpec, sums: Sums) {
  const count = (key: string) => sums[`c${key}`] ?? 0n;
  const amount = (key: string) => sums[`a${key}`] ?? 0n;
  const figures: Record<string, number> = {};
  const putCount = (name: string, value: bigint) => void (figures[name] = scaledToNumber(value, STORED_PLACES));
  const putAmount = (name: string, value: bigint) => void (figures[name] = scaledToNumber(value, AMOUNT_PLACES));
  for (const [suffix, kind] of [['', 'in'], ['1', 'out']] as const) {
    putCount(`shuliang${suffix}`, count(kind));
    putAmount(`zongjia${suffix}`, amount(kind));
    for (const prefix of Object.keys(spec.modes)) {
      putCount(`${prefix}shuliang${suffix}`, count(`${prefix}_${kind}`));
      putAmount(`${prefix}zongjia${suffix}`, amount(`${prefix}_${kind}`));
    }
  }
  const netCount = count('in') - count('out');
  const netAmount = amount('in') - amount('out');
  putCount('shijinshuliang', netCount);
  putAmount('shijinjine', netAmount);
  // amount (×10^8) ÷ count (×10^4) is the price ×10^4: 4 places.
  putCount('pingjundanjia', netCount === 0n ? 0n : roundedQuotient(netAmount, netCount));
  putCount('zongjishijieshuliang', netCount - (count(`${spec.gift}_in`) - count(`${spec.gift}_out`)));
  putAmount('zongjijieshijine', netAmount - (amount(`${spec.gift}_in`) - amount(`${spec.gift}_out`)));
  return figures;
}

function statementsOf(db: Db, spec: SideSpec) {
  const { documents: d, lines: l, counterparty: c } = spec;
  const names = [...Object.values(d), ...Object.values(l), ...Object.values(c)];
  for (const name of names) if (!IDENTIFIER.test(name)) throw new Error(`bad identifier: ${name}`);
  const conditions = conditionsOf(spec);
  // Documents lead, so a date range and the newest-first order run on their index; the goods are
  // joined to the lines only for a filter of theirs.
  const documentsAndLines = `${d.table} x CROSS JOIN ${l.table} l ON l.fuid = x.fuid AND l.${d.id} = x.${d.id}`;
  const goodsJoin = 'JOIN goods go ON go.fuid = l.fuid AND go.goodsID = l.goodsID';
  const from = `${documentsAndLines} ${goodsJoin}`;
  const byGoods = (given: (keyof SummaryFilter)[]) => given.some((filter) => GOODS_FILTERS.includes(filter));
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
    // One sum per goods, kind and mode; the figures are folded from them.
    totals: (given: (keyof SummaryFilter)[]) =>
      prepared('totals', given, (where) =>
        `SELECT l.goodsID AS goodsID, x.${d.kind} AS kind, x.${d.mode} AS mode, SUM(l.${l.count}) AS countE4, SUM(l.${l.amount}) AS amountE8
         FROM ${byGoods(given) ? from : documentsAndLines} WHERE ${where} GROUP BY l.goodsID, x.${d.kind}, x.${d.mode}`),
    // Read apart from the sums, so the goods never lead the lines' plan.
    goods: db
      .prepare(
        `SELECT ${goodsColumns} FROM goods go ${unitJoin}
         WHERE go.fuid = ? AND go.goodsID IN (SELECT value FROM json_each(?)) ORDER BY go.goodsNum, go.goodsID`,
      )
      .safeIntegers(true),
    lines: (given: (keyof SummaryFilter)[]) =>
      prepared('lines', given, (where) =>
        `SELECT COALESCE(cp.${c.name}, '') AS ${c.answeredAs}, ${goodsColumns}, x.${d.date} AS ${d.date}, l.${l.price} AS priceE4,
                l.${l.count} AS countE4, l.${l.amount} AS amountE8, x.${d.number} AS ${d.number}, x.${d.kind} AS kind,
                x.${d.mode} AS ${d.mode}, x.${d.remark} AS ${d.remark}, COALESCE(dp.depotSort, '') AS depotSort,
                u.jbdw AS jbdw, u.hsgx AS hsgx
         FROM ${from} ${unitJoin}
         LEFT JOIN goodsunit u ON u.fuid = l.fuid AND u.goodsID = l.goodsID
         LEFT JOIN ${c.table} cp ON cp.fuid = x.fuid AND cp.${c.key} = x.${d.counterparty}
         LEFT JOIN depot dp ON dp.fuid = x.fuid AND dp.depotID = x.${d.depot}
         WHERE ${where} ORDER BY x.${d.date} DESC, x.${d.id} DESC, l.${l.id} LIMIT @limit OFFSET @offset`),
  };
}

const number = (value: bigint) => Number(value);

interface GoodsHead {
  goodsID: bigint;
  goodsNum: string;
  goodsName: string;
  goodsGuige: string;
  goodsCD: string;
  unitName: string;
}

interface TotalRow {
  goodsID: bigint;
  kind: bigint;
  mode: string;
  countE4: bigint;
  amountE8: bigint;
}

/**
 * The one summary of approved document lines per goods and line by line: the purchase summary
 * and the sales summary each read their side. Counts and amounts are summed as scaled integers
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
      const prefixOf = new Map(Object.entries(spec.modes).map(([prefix, mode]) => [mode, prefix]));
      const statements = sideOf(side);
      const sumsOf = new Map<bigint, Sums>();
      for (const { goodsID, kind, mode, countE4, amountE8 } of statements.totals(given).all(values) as TotalRow[]) {
        const sums = sumsOf.get(goodsID) ?? {};
        sumsOf.set(goodsID, sums);
        const direction = kind === BigInt(spec.giving) ? 'in' : 'out';
        const prefix = prefixOf.get(mode);
        for (const key of prefix ? [direction, `${prefix}_${direction}`] : [direction]) {
          sums[`c${key}`] = (sums[`c${key}`] ?? 0n) + countE4;
          sums[`a${key}`] = (sums[`a${key}`] ?? 0n) + amountE8;
        }
      }
      const heads = statements.goods.all(owner, JSON.stringify([...sumsOf.keys()].map(Number))) as GoodsHead[];
      return heads.map((head) => ({ ...head, goodsID: number(head.goodsID), ...goodsFigures(spec, sumsOf.get(head.goodsID)!) }));
    },

    /** The lines with their document, newest first. */
    lines(side: SummarySide, owner: string, filter: SummaryFilter, pageIndex: number, pageSize: number): Page<Record<string, unknown>> {
      const { given, values } = params(side, owner, filter);
      const rows = sideOf(side).lines(given).all({ ...values, limit: pageSize + 1, offset: (pageIndex - 1) * pageSize }) as Record<string, unknown>[];
      const kindField = SIDES[side].documents.kind;
      const list = rows.slice(0, pageSize).map(({ goodsID, priceE4, countE4, amountE8, kind, jbdw, hsgx, ...row }) => {
        const goodsCount = scaledToNumber(countE4 as bigint, STORED_PLACES);
        return {
          ...row,
          goodsID: number(goodsID as bigint),
          [kindField]: number(kind as bigint),
          goodsDanjia: scaledToNumber(priceE4 as bigint, STORED_PLACES),
          goodsCount,
          goodsZongjia: scaledToNumber(amountE8 as bigint, AMOUNT_PLACES),
          // The count in packs and loose units, as the goods' unit row reads it.
          goodsBzs: stockText(goodsCount, row.unitName, jbdw === null || jbdw === undefined ? 1 : Number(jbdw), hsgx ?? 1),
        };
      });
      return { list, hasNextPage: rows.length > pageSize };
    },
  };
}

export type LineSummary = ReturnType<typeof createLineSummary>;
