import type { Statement } from 'better-sqlite3';
import { scaledToNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';
import { likePattern } from '../db/goods.ts';
import type { Page } from '../db/paging.ts';
import { AMOUNT_PLACES, STORED_PLACES } from './decimal.ts';
import { stockText } from '../../src/common/stock-text.ts';
import { monthParts, periodParts, shiftedDay, type DayRange } from './period-days.ts';

/** The modes with figures of their own, by field prefix, in the order of their sums. */
const PREFIXES = ['sg', 'xj', 'zs'] as const;
type ModePrefix = (typeof PREFIXES)[number];

/** One side's documents and lines as the summary reads them. */
interface SideSpec {
  documents: {
    table: string; id: string; number: string; kind: string; counterparty: string; depot: string; employee: string;
    date: string; mode: string; remark: string;
  };
  lines: { table: string; id: string; price: string; count: string; amount: string };
  /** The column of a line's discount share, which its figures leave out; none on a side without discounts. */
  share?: string;
  /** The lines of approved documents summed per goods, kind and mode (`fuid`, `goodsID`, `kind`, `mode`, `countE4`, `amountE8`, and `shareE8` with a share). */
  totals: string;
  /** The same sums per goods, business day, kind, mode and warehouse (`day`, `depotID`). */
  days: string;
  /** The same sums per goods, business month, kind and mode (`month`). */
  months: string;
  /** The counterparty's table, the key the documents name it by, its name column, and the field the lines answer it in. */
  counterparty: { table: string; key: string; name: string; answeredAs: string };
  /** `kind` of the documents counted as taken in and of the returns counted against them. */
  giving: number;
  returning: number;
  /** The modes with a figure of their own, by field prefix (`sg` → `sgshuliang`, `sgzongjia`). */
  modes: Record<ModePrefix, string>;
  /** The prefix of the gift mode, which the settled figures leave out. */
  gift: ModePrefix;
}

const SIDES = {
  purchase: {
    documents: {
      table: 'goodsin', id: 'inID', number: 'inNo', kind: 'inType', counterparty: 'inCompanyID', depot: 'inDepotID', employee: 'inCgy',
      date: 'inDate', mode: 'inGhfs', remark: 'inRemark',
    },
    lines: { table: 'goodsindetails', id: 'detailID', price: 'goodsDanjiaE4', count: 'goodsCountE4', amount: 'goodsZongjiaE8' },
    totals: 'goodsindetails_totals',
    days: 'goodsindetails_daily',
    months: 'goodsindetails_monthly',
    counterparty: { table: 'company', key: 'ftid', name: 'companyName', answeredAs: 'companyName' },
    giving: 0,
    returning: 1,
    modes: { sg: '赊购', xj: '现金', zs: '赠送' },
    gift: 'zs',
  },
  // Gift counts of a sale line are a column of their own, so they enter no figure. A line's figure
  // is its amount less its share of the sale's discount.
  sale: {
    documents: {
      table: 'goodssell', id: 'sellID', number: 'sellNo', kind: 'sellType', counterparty: 'sellCompanyID', depot: 'sellDepotID', employee: 'sellCgy',
      date: 'sellDate', mode: 'sellGhfs', remark: 'sellRemark',
    },
    lines: { table: 'goodsselldetails', id: 'detailID', price: 'goodsDanjiaE4', count: 'goodsCountE4', amount: 'goodsZongjiaE8' },
    share: 'goodsShareE8',
    totals: 'goodsselldetails_totals',
    days: 'goodsselldetails_daily',
    months: 'goodsselldetails_monthly',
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
/** The filters the all-time pre-summed rows answer: none reads a document's own fields but its kind and mode. */
const PRESUMMED_FILTERS: readonly (keyof SummaryFilter)[] = [...GOODS_FILTERS, 'goodsID', 'mode', 'kind'];
/** The filters the rows kept per day answer besides: the warehouse and a period of whole days. */
const DAILY_FILTERS: readonly (keyof SummaryFilter)[] = [...PRESUMMED_FILTERS, 'depotID', 'from', 'to'];

/**
 * Where the goods, kind, mode, warehouse and date bounds of a summed line are read: the lines with
 * their documents, or the pre-summed rows.
 */
interface Columns { goods: string; kind: string; mode: string; depot?: string; from?: string; to?: string }

function conditionsOf({ documents: d }: SideSpec, c: Columns): Record<keyof SummaryFilter, string> {
  return {
    goodsID: `${c.goods} = @goodsID`,
    counterparty: `x.${d.counterparty} = @counterparty`,
    depotID: c.depot ?? `x.${d.depot} = @depotID`,
    employeeID: `x.${d.employee} = @employeeID`,
    goodsCD: 'go.goodsCD = @goodsCD',
    mode: `${c.mode} = @mode`,
    classID: '(go.goodsClassID = @classID OR go.goodsClassID IN (SELECT classID FROM goodsclass WHERE fuid = @owner AND parentID = @classID))',
    goodsTXM: 'go.goodsTXM = @goodsTXM',
    remark: `x.${d.remark} LIKE @remark ESCAPE '\\'`,
    kind: `${c.kind} = @kind`,
    from: c.from ?? `x.${d.date} >= @from`,
    to: c.to ?? `x.${d.date} <= @to`,
  };
}

/** a ÷ b rounded half away from zero, as the shown figures are; b ≠ 0. */
function roundedQuotient(a: bigint, b: bigint): bigint {
  const negative = a < 0n !== b < 0n;
  const [n, d] = [a < 0n ? -a : a, b < 0n ? -b : b];
  const quotient = (2n * n + d) / (2n * d);
  return negative ? -quotient : quotient;
}

// A goods' sums by slot: in one direction (in, then back), first for all its modes, then for each
// mode with figures of its own, in PREFIXES order.
const SLOTS = 1 + PREFIXES.length;
const BACK = SLOTS;

const countFigure = (value: bigint) => scaledToNumber(value, STORED_PLACES);
const amountFigure = (value: bigint) => scaledToNumber(value, AMOUNT_PLACES);

/** The figures of a summed row: counts scaled by 10^4, amounts by 10^8, by slot. */
function slotsOf(row: SummedRow) {
  const c: bigint[] = [];
  const a: bigint[] = [];
  for (let slot = 0; slot < 2 * SLOTS; slot++) {
    c.push(row[SUMS_AT + 2 * slot]!);
    a.push(row[SUMS_AT + 2 * slot + 1]!);
  }
  return { c, a };
}

/** A goods' row: its head and its figures, written out whole so every row has one shape (spreads are far slower here). */
function goodsRow(row: SummedRow, gift: number) {
  const [goodsID, goodsNum, goodsName, goodsGuige, goodsCD, unitName] = row as unknown as GoodsHead;
  const { c, a } = slotsOf(row);
  const netCount = c[0]! - c[BACK]!;
  const netAmount = a[0]! - a[BACK]!;
  return {
    goodsID: Number(goodsID), goodsNum, goodsName, goodsGuige, goodsCD, unitName,
    shuliang: countFigure(c[0]!), zongjia: amountFigure(a[0]!), sgshuliang: countFigure(c[1]!), sgzongjia: amountFigure(a[1]!),
    xjshuliang: countFigure(c[2]!), xjzongjia: amountFigure(a[2]!), zsshuliang: countFigure(c[3]!), zszongjia: amountFigure(a[3]!),
    shuliang1: countFigure(c[BACK]!), zongjia1: amountFigure(a[BACK]!), sgshuliang1: countFigure(c[BACK + 1]!), sgzongjia1: amountFigure(a[BACK + 1]!),
    xjshuliang1: countFigure(c[BACK + 2]!), xjzongjia1: amountFigure(a[BACK + 2]!), zsshuliang1: countFigure(c[BACK + 3]!), zszongjia1: amountFigure(a[BACK + 3]!),
    shijinshuliang: countFigure(netCount),
    shijinjine: amountFigure(netAmount),
    // amount (×10^8) ÷ count (×10^4) is the price ×10^4: 4 places.
    pingjundanjia: countFigure(netCount === 0n ? 0n : roundedQuotient(netAmount, netCount)),
    zongjishijieshuliang: countFigure(netCount - (c[gift]! - c[BACK + gift]!)),
    zongjijieshijine: amountFigure(netAmount - (a[gift]! - a[BACK + gift]!)),
  };
}

function statementsOf(db: Db, spec: SideSpec) {
  const { documents: d, lines: l, counterparty: c } = spec;
  const names = [...Object.values(d), ...Object.values(l), ...Object.values(c), spec.totals, spec.days, spec.months, ...(spec.share ? [spec.share] : [])];
  for (const name of names) if (!IDENTIFIER.test(name)) throw new Error(`bad identifier: ${name}`);
  const conditions = conditionsOf(spec, { goods: 'l.goodsID', kind: `x.${d.kind}`, mode: `x.${d.mode}` });
  const presummedConditions = conditionsOf(spec, { goods: 't.goodsID', kind: 't.kind', mode: 't.mode' });
  const monthlyConditions = conditionsOf(spec, { goods: 't.goodsID', kind: 't.kind', mode: 't.mode', from: 't.month >= @fromMonth', to: 't.month <= @toMonth' });
  const dailyConditions = conditionsOf(spec, {
    goods: 't.goodsID', kind: 't.kind', mode: 't.mode', depot: 't.depotID = @depotID', from: 't.day >= @fromDay', to: 't.day <= @toDay',
  });
  // A line's figure, and the same of the pre-summed rows.
  const lineAmount = spec.share ? `l.${l.amount} - l.${spec.share}` : `l.${l.amount}`;
  const summedAmount = spec.share ? 't.amountE8 - t.shareE8' : 't.amountE8';
  // Documents lead, so a date range and the newest-first order run on their index; one goods'
  // lines lead on the lines' goods index, a few hundred rows where the documents are thousands.
  const documentsAndLines = (given: (keyof SummaryFilter)[], linesLead = given.includes('goodsID')) => linesLead
    ? `${l.table} l CROSS JOIN ${d.table} x ON x.fuid = l.fuid AND x.${d.id} = l.${d.id}`
    : `${d.table} x CROSS JOIN ${l.table} l ON l.fuid = x.fuid AND l.${d.id} = x.${d.id}`;
  const from = (given: (keyof SummaryFilter)[], linesLead?: boolean) =>
    `${documentsAndLines(given, linesLead)} JOIN goods go ON go.fuid = l.fuid AND go.goodsID = l.goodsID`;
  const goodsColumns = `go.goodsID, go.goodsNum, go.goodsName, go.goodsGuige, go.goodsCD, COALESCE(un.unitName, '') AS unitName`;
  const unitJoin = 'LEFT JOIN unit un ON un.fuid = go.fuid AND un.unitNo = go.goodsUnit';
  const kinds = `(${spec.giving}, ${spec.returning})`;
  const base = `x.fuid = @owner AND l.fuid = @owner AND x.status = 1 AND x.${d.kind} IN ${kinds}`;
  const where = (first: string, given: (keyof SummaryFilter)[], using = conditions) => [first, ...given.map((filter) => using[filter])].join(' AND ');
  const ofGoods = (filter: keyof SummaryFilter) => GOODS_FILTERS.includes(filter);
  // The sums per goods, kind and mode are summed first and only then kept by the filters on the
  // goods record: one goods lookup per sum, not per line.
  const goodsKept = (sums: string, given: (keyof SummaryFilter)[]) => {
    const goodsFilters = given.filter(ofGoods);
    if (goodsFilters.length === 0) return sums;
    return `SELECT s.goodsID, s.kind, s.mode, s.lines, s.countE4, s.amountE8 FROM (${sums}) s
            CROSS JOIN goods go ON go.fuid = @owner AND go.goodsID = s.goodsID WHERE ${goodsFilters.map((filter) => conditions[filter]).join(' AND ')}`;
  };

  const cache = new Map<string, Statement>();
  const prepared = (key: string, build: () => string, asArrays = false) => {
    let statement = cache.get(key);
    if (!statement) cache.set(key, (statement = db.prepare(build()).safeIntegers(true).raw(asArrays)));
    return statement;
  };
  // A goods' sums by slot, each summed where its direction and mode match: in, then back; all
  // modes, then each mode with figures of its own.
  const slotMatches = [`kind = ${spec.giving}`, `kind <> ${spec.giving}`]
    .flatMap((direction) => [direction, ...PREFIXES.map((prefix) => `${direction} AND mode = @${prefix}Mode`)]);
  const slotSums = slotMatches.flatMap((matched, slot) => [
    `SUM(CASE WHEN ${matched} THEN countE4 ELSE 0 END) AS count${slot}`, `SUM(CASE WHEN ${matched} THEN amountE8 ELSE 0 END) AS amount${slot}`,
  ]);
  const slotColumns = slotMatches.flatMap((_, slot) => [`s.count${slot}`, `s.amount${slot}`]);
  const modeValues = Object.fromEntries(PREFIXES.map((prefix) => [`${prefix}Mode`, spec.modes[prefix]]));
  // The bounds of a period's part, named apart for each part of one statement.
  const BOUNDS = /@(fromDay|toDay|fromMonth|toMonth|from|to)\b/g;
  // The rows the writes keep (all time, per day or per month) under the filters they answer.
  const keptRows = (table: string, rowConditions: Record<keyof SummaryFilter, string>, given: (keyof SummaryFilter)[]) => goodsKept(
    `SELECT t.goodsID AS goodsID, t.kind AS kind, t.mode AS mode, t.lines AS lines, t.countE4 AS countE4, ${summedAmount} AS amountE8
     FROM ${table} t WHERE ${where(`t.fuid = @owner AND t.kind IN ${kinds}`, given.filter((filter) => !ofGoods(filter)), rowConditions)}`, given);
  const sources = {
    // One sum per goods, kind and mode. Without a filter on the documents' own fields the all-time
    // pre-summed rows hold them already.
    totals: (given: (keyof SummaryFilter)[]) => {
      if (given.every((filter) => PRESUMMED_FILTERS.includes(filter))) return keptRows(spec.totals, presummedConditions, given);
      return goodsKept(
        `SELECT l.goodsID AS goodsID, x.${d.kind} AS kind, x.${d.mode} AS mode, count(*) AS lines, SUM(l.${l.count}) AS countE4, SUM(${lineAmount}) AS amountE8
         FROM ${documentsAndLines(given)} WHERE ${where(base, given.filter((filter) => !ofGoods(filter)))} GROUP BY l.goodsID, x.${d.kind}, x.${d.mode}`, given);
    },
    // The rows kept per day, for the whole days of a period (`from` and `to` bound `@fromDay` and
    // `@toDay`) and a warehouse.
    daily: (given: (keyof SummaryFilter)[]) => keptRows(spec.days, dailyConditions, given),
    // The month rows, for whole months (`from` and `to` bound `@fromMonth` and `@toMonth`), of every warehouse.
    monthly: (given: (keyof SummaryFilter)[]) => keptRows(spec.months, monthlyConditions, given),
  };

  return {
    /**
     * Per goods with a line in them, by goods number: its head, how many lines it sums, and its
     * sums by slot (`SUMS_AT` on, a count and an amount each), of the parts read, each added or
     * taken off. One statement sums every part, so only a row per goods is handed over rather than
     * one per goods, kind, mode and part. SQLite sums integers exactly: past the 64-bit range it
     * fails rather than rounds, and every kept row is within it.
     */
    summed: (parts: SourcePart[], values: Record<string, unknown>) => {
      const key = parts.map(({ source, given, sign }) => `${source}:${given.join(',')}:${sign}`).join(';');
      const statement = prepared(key, () => {
        const signed = parts.map(({ source, given, sign }, i) =>
          `SELECT goodsID, kind, mode, ${sign} * lines AS lines, ${sign} * countE4 AS countE4, ${sign} * amountE8 AS amountE8
           FROM (${sources[source](given).replace(BOUNDS, `@$1_${i}`)})`);
        return `SELECT ${goodsColumns}, s.lines, ${slotColumns.join(', ')}
                FROM (SELECT goodsID, SUM(lines) AS lines, ${slotSums.join(', ')} FROM (${signed.join(' UNION ALL ')})
                      GROUP BY goodsID HAVING SUM(lines) <> 0) s
                CROSS JOIN goods go ON go.fuid = @owner AND go.goodsID = s.goodsID ${unitJoin}
                ORDER BY go.goodsNum, go.goodsID`;
      }, true);
      const bound: Record<string, unknown> = { ...values, ...modeValues };
      parts.forEach((part, i) => { for (const [name, value] of Object.entries(part.bounds)) bound[`${name}_${i}`] = value; });
      // A goods none of whose lines is in the period (its sums taken off whole) has no row.
      return statement.all(bound) as SummedRow[];
    },
    // The first and last day the day rows hold, to tell how much of them a period covers.
    // Each bound by its own subquery, so each is one step down the day index rather than a walk over every row.
    span: db.prepare(`SELECT (SELECT MIN(day) FROM ${spec.days} WHERE fuid = @owner) AS first, (SELECT MAX(day) FROM ${spec.days} WHERE fuid = @owner) AS last`),
    // How many lines a goods has on approved documents, and an upper bound of the documents: which
    // of the two to walk for a page of the goods' lines.
    goodsLines: db.prepare(`SELECT COALESCE(SUM(lines), 0) FROM ${spec.totals} WHERE fuid = ? AND goodsID = ?`).pluck().safeIntegers(false),
    documentsBound: db.prepare(`SELECT COALESCE(MAX(${d.id}), 0) FROM ${d.table}`).pluck().safeIntegers(false),
    lines: (given: (keyof SummaryFilter)[], linesLead = given.includes('goodsID')) =>
      prepared(`${linesLead ? 'lines' : 'lines by date'}:${given.join(',')}`, () =>
        `SELECT COALESCE(cp.${c.name}, '') AS ${c.answeredAs}, ${goodsColumns}, x.${d.date} AS ${d.date}, l.${l.price} AS priceE4,
                l.${l.count} AS countE4, ${lineAmount} AS amountE8, x.${d.number} AS ${d.number}, x.${d.kind} AS kind,
                x.${d.mode} AS ${d.mode}, x.${d.remark} AS ${d.remark}, COALESCE(dp.depotSort, '') AS depotSort,
                u.jbdw AS jbdw, u.hsgx AS hsgx
         FROM ${from(given, linesLead)} ${unitJoin}
         LEFT JOIN goodsunit u ON u.fuid = l.fuid AND u.goodsID = l.goodsID
         LEFT JOIN ${c.table} cp ON cp.fuid = x.fuid AND cp.${c.key} = x.${d.counterparty}
         LEFT JOIN depot dp ON dp.fuid = x.fuid AND dp.depotID = x.${d.depot}
         WHERE ${where(base, given)} ORDER BY x.${d.date} DESC, x.${d.id} DESC, l.${l.id} LIMIT @limit OFFSET @offset`),
    /** The slot of the gift mode, which the settled figures leave out. */
    gift: 1 + PREFIXES.indexOf(spec.gift),
  };
}

const number = (value: bigint) => Number(value);

/** A goods' head, in the order the goods statement selects it. */
type GoodsHead = [goodsID: bigint, goodsNum: string, goodsName: string, goodsGuige: string, goodsCD: string, unitName: string];

/** Where the sums start in a summed row, after the goods' head and its lines. */
const SUMS_AT = 7;

/** A goods' head, its lines, then a count and an amount for each slot, as the summed statement selects them. */
type SummedRow = bigint[];

/** A part of the sums: the rows of a source under the filters given and its own bounds, added (1) or taken off (−1). */
interface SourcePart {
  source: 'totals' | 'daily' | 'monthly';
  given: (keyof SummaryFilter)[];
  bounds: Record<string, string>;
  sign: 1 | -1;
}

/** The bounds of `names` that are set, under the names the sources read them by. */
function boundsOf(entries: [name: string, value: string | undefined][]): Record<string, string> {
  const bounds: Record<string, string> = {};
  for (const [name, value] of entries) if (value !== undefined) bounds[name] = value;
  return bounds;
}

/**
 * The parts whose sums per goods, kind and mode make those of the filters given. With only filters
 * the day rows answer, a period reads them for its whole days and the lines only for the part days
 * at its ends. A period that covers most of the days held, with no warehouse, is the all-time rows
 * less the days outside it.
 */
function sourceParts(
  statements: ReturnType<typeof statementsOf>, given: (keyof SummaryFilter)[], values: Record<string, unknown>, filter: SummaryFilter,
): SourcePart[] {
  const byDay = given.every((key) => DAILY_FILTERS.includes(key)) && !given.every((key) => PRESUMMED_FILTERS.includes(key));
  if (!byDay) return [{ source: 'totals', given, bounds: boundsOf([['from', filter.from], ['to', filter.to]]), sign: 1 }];
  const parts = periodParts(filter);
  const rest = given.filter((key) => key !== 'from' && key !== 'to');
  const read: SourcePart[] = [];
  const bounded = (range: { from?: string; to?: string }) =>
    [...rest, ...(range.from === undefined ? [] : ['from' as const]), ...(range.to === undefined ? [] : ['to' as const])].sort();
  const negated = (parts: SourcePart[]) => parts.map((part): SourcePart => ({ ...part, sign: part.sign === 1 ? -1 : 1 }));
  const dayPart = ({ from, to }: { from?: string; to?: string }, sign: 1 | -1 = 1): SourcePart =>
    ({ source: 'daily', given: bounded({ from, to }), bounds: boundsOf([['fromDay', from], ['toDay', to]]), sign });
  // Of every warehouse, whole months are read from the month rows.
  const days = (range: DayRange): SourcePart[] => {
    if (rest.includes('depotID')) return [dayPart({ from: range.fromDay, to: range.toDay })];
    return monthParts(range).map((part): SourcePart => part.rows === 'days'
      ? dayPart(part, part.sign)
      : { source: 'monthly', given: bounded(part), bounds: boundsOf([['fromMonth', part.from], ['toMonth', part.to]]), sign: part.sign });
  };
  if (parts.days) {
    const { fromDay, toDay } = parts.days;
    if (rest.every((key) => PRESUMMED_FILTERS.includes(key)) && coversMost(statements.span.get({ owner: values.owner }) as DaySpan, parts.days)) {
      read.push({ source: 'totals', given: rest, bounds: {}, sign: 1 });
      if (fromDay !== undefined) read.push(...negated(days({ toDay: shiftedDay(fromDay, -1) })));
      if (toDay !== undefined) read.push(...negated(days({ fromDay: shiftedDay(toDay, 1) })));
    } else read.push(...days(parts.days));
  }
  const edged = [...rest, 'from' as const, 'to' as const].sort();
  for (const edge of parts.edges) read.push({ source: 'totals', given: edged, bounds: boundsOf([['from', edge.from], ['to', edge.to]]), sign: 1 });
  return read;
}

/**
 * Whether a page of one goods' lines is read from the goods' lines, sorted by date, rather than by
 * walking the documents newest first and taking the goods' lines of each. Walking the documents
 * reads about `wanted` × documents ÷ the goods' lines of them; reading the goods' lines reads every
 * one. A goods on many documents is paged by date; a rare one by its lines.
 */
function linesLead(statements: ReturnType<typeof statementsOf>, owner: string, filter: SummaryFilter, wanted: number): boolean {
  if (filter.goodsID === undefined) return false;
  const goodsLines = statements.goodsLines.get(owner, filter.goodsID) as number;
  const documents = statements.documentsBound.get() as number;
  return goodsLines * goodsLines <= wanted * documents;
}

interface DaySpan {
  first: string | null;
  last: string | null;
}

/** Whether whole days from `fromDay` to `toDay` cover more than half the days from the first held to the last. */
function coversMost(span: DaySpan, { fromDay, toDay }: { fromDay?: string; toDay?: string }): boolean {
  if (span.first === null || span.last === null) return false;
  const day = (text: string) => Date.parse(`${text}T00:00:00Z`) / 86_400_000;
  const [first, last] = [day(span.first), day(span.last)];
  const inside = Math.min(last, toDay === undefined ? last : day(toDay)) - Math.max(first, fromDay === undefined ? first : day(fromDay)) + 1;
  return inside > (last - first + 1) / 2;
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

  function params(owner: string, filter: SummaryFilter) {
    const given = (Object.keys(filter) as (keyof SummaryFilter)[]).filter((key) => filter[key] !== undefined).sort();
    const values: Record<string, unknown> = { owner };
    for (const key of given) values[key] = key === 'remark' ? likePattern(filter.remark!) : filter[key];
    return { given, values };
  }

  return {
    /** Per goods, by goods number: what came in and went back, by mode, and the net and settled figures. */
    totals(side: SummarySide, owner: string, filter: SummaryFilter) {
      const { given, values } = params(owner, filter);
      const statements = sideOf(side);
      const parts = sourceParts(statements, given, values, filter);
      // No part (a period that ends before it starts) sums nothing.
      if (parts.length === 0) return [];
      return statements.summed(parts, values).map((row) => goodsRow(row, statements.gift));
    },

    /** The lines with their document, newest first. */
    lines(side: SummarySide, owner: string, filter: SummaryFilter, pageIndex: number, pageSize: number): Page<Record<string, unknown>> {
      const { given, values } = params(owner, filter);
      const statements = sideOf(side);
      const wanted = pageIndex * pageSize + 1;
      const rows = statements.lines(given, linesLead(statements, owner, filter, wanted))
        .all({ ...values, limit: pageSize + 1, offset: (pageIndex - 1) * pageSize }) as Record<string, unknown>[];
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
