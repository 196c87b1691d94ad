import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';

/** One side's credit documents and the settlements that settle them by number. */
interface SideSpec {
  /** The documents, with their number, kind, counterparty, date, mode, status and total (scaled by 10^8). */
  documents: { table: string; number: string; kind: string; counterparty: string; date: string; mode: string; total: string };
  /** `kind` of a document that gives credit and of a return that takes it back. */
  giving: number;
  returning: number;
  /** The mode of a document on credit. */
  creditMode: string;
  /** The salesman or buyer's userID column, and the employee table it names. */
  employee: string;
  /** The settlement headers with their counterparty, and rows: rows carry the document number and an amount scaled by 10^8. */
  settlements: { table: string; id: string; counterparty: string; rows: string; rowNumber: string; rowAmount: string };
}

const SIDES = {
  customer: {
    documents: { table: 'goodssell', number: 'sellNo', kind: 'sellType', counterparty: 'sellCompanyID', date: 'sellDate', mode: 'sellGhfs', total: 'sellHejiE8' },
    giving: 0,
    returning: 1,
    creditMode: '赊销',
    employee: 'sellCgy',
    settlements: { table: 'goodssellhuikuan', id: 'hkid', counterparty: 'hkkehuid', rows: 'goodssellhuikuandetails', rowNumber: 'sellNo', rowAmount: 'bencishoukuanE8' },
  },
  supplier: {
    documents: { table: 'goodsin', number: 'inNo', kind: 'inType', counterparty: 'inCompanyID', date: 'inDate', mode: 'inGhfs', total: 'inTiaojiaE8' },
    giving: 0,
    returning: 1,
    creditMode: '赊购',
    employee: 'inCgy',
    settlements: { table: 'goodsinhuikuan', id: 'hkid', counterparty: 'hkcompanyid', rows: 'goodsinhuikuandetails', rowNumber: 'inNo', rowAmount: 'bencishoukuanE8' },
  },
} as const satisfies Record<string, SideSpec>;

export type SettlementSide = keyof typeof SIDES;

/** One credit document as a settlement offers it. */
export interface SettlementRow {
  number: string;
  kdDate: string;
  ywyname: string;
  counterparty: string;
  yingshoujine: number;
  yishoujine: number;
  yituijine: number;
  weishoujine: number;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function statementsOf(db: Db, spec: SideSpec) {
  const { documents: d, settlements: s } = spec;
  for (const name of [...Object.values(d), ...Object.values(s), spec.employee]) {
    if (!IDENTIFIER.test(name)) throw new Error(`bad identifier: ${name}`);
  }
  const approvedRows = `${s.rows} r JOIN ${s.table} h ON h.fuid = r.fuid AND h.${s.id} = r.${s.id}`;
  // Settled (×10^8) of each document by approved settlements, and by @except alone.
  const settled = (except: string) => `COALESCE((SELECT SUM(r.${s.rowAmount}) FROM ${approvedRows}
       WHERE r.fuid = x.fuid AND r.${s.rowNumber} = x.${d.number} AND h.status = 1${except}), 0)`;
  // A filter left out adds no condition, so a given counterparty or number is looked up by its index.
  const rowStatements = new Map<string, Statement>();
  const rows = (counterparty: boolean, number: boolean) => {
    const key = `${counterparty}:${number}`;
    let statement = rowStatements.get(key);
    if (!statement) {
      const conditions = [
        ...(counterparty ? [`x.${d.counterparty} = @counterparty`] : []),
        ...(number ? [`x.${d.number} = @number`] : []),
      ].map((condition) => ` AND ${condition}`).join('');
      statement = db
        .prepare(
          `SELECT x.${d.number} AS number, x.${d.date} AS kdDate, x.${d.counterparty} AS counterparty, x.${d.total} AS dueE8,
                  ${settled('')} AS allSettledE8, ${settled(` AND h.${s.id} = @except`)} AS ownE8, COALESCE(e.name, '') AS ywyname
           FROM ${d.table} x LEFT JOIN employee e ON e.fuid = x.fuid AND e.userID = x.${spec.employee}
           WHERE x.fuid = @owner AND x.${d.kind} = ${spec.giving} AND x.status = 1 AND x.${d.mode} = @credit${conditions}
           ORDER BY x.${d.date}, x.${d.number}`,
        )
        .safeIntegers(true);
      rowStatements.set(key, statement);
    }
    return statement;
  };
  // The balances kept per counterparty (`counterparty_credit`), of one or of all.
  const balanceOf = (counterparty: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(givenE8), 0) AS givenE8, COALESCE(SUM(returnedE8), 0) AS returnedE8, COALESCE(SUM(settledE8), 0) AS settledE8
         FROM counterparty_credit WHERE fuid = @owner AND side = @side${counterparty}`,
      )
      .safeIntegers(true);
  const balances = { all: balanceOf(''), of: balanceOf(' AND counterparty = @counterparty') };
  const returnedOf = (counterparty: string) =>
    db
      .prepare(`SELECT counterparty, returnedE8 FROM counterparty_credit WHERE fuid = @owner AND side = @side AND returnedE8 <> 0${counterparty}`)
      .safeIntegers(true);
  const returned = { all: returnedOf(''), of: returnedOf(' AND counterparty = @counterparty') };
  // What an approved settlement's own rows settle, of one counterparty or of all.
  const ownRows = (counterparty: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(r.${s.rowAmount}), 0) FROM ${approvedRows}
         WHERE h.fuid = @owner AND h.${s.id} = @except AND h.status = 1${counterparty}`,
      )
      .pluck()
      .safeIntegers(true);
  const settledBy = { all: ownRows(''), of: ownRows(` AND h.${s.counterparty} = @counterparty`) };
  const settles = db.prepare(`SELECT 1 FROM ${approvedRows} WHERE r.fuid = ? AND r.${s.rowNumber} = ? AND h.status = 1 LIMIT 1`).pluck();
  return { rows, balances, returned, settledBy, settles };
}

/** A credit document as read: settled by every approved settlement, and by the one left out (`except`) alone. */
interface RowRead {
  number: string;
  kdDate: string;
  counterparty: string;
  dueE8: bigint;
  allSettledE8: bigint;
  ownE8: bigint;
  ywyname: string;
}

/** A row with the counterparty's credit returns applied to it; `settledE8` leaves the settlement left out aside. */
interface AppliedRow extends RowRead {
  settledE8: bigint;
  returnedE8: bigint;
  openE8: bigint;
}

/**
 * Applies each counterparty's credit returns to its rows oldest first (the rows come by date, then
 * number): each row takes what every approved settlement left open on it, until the returns are used
 * up. A settlement being edited still counts here, so its own rows stay open for it to settle again.
 */
function applyReturns(rows: readonly RowRead[], returned: Map<string, bigint>): AppliedRow[] {
  const left = new Map(returned);
  return rows.map((row) => {
    const open = row.dueE8 - row.allSettledE8;
    const available = left.get(row.counterparty) ?? 0n;
    const applied = open > 0n && available > 0n ? (available < open ? available : open) : 0n;
    if (applied > 0n) left.set(row.counterparty, available - applied);
    const settledE8 = row.allSettledE8 - row.ownE8;
    return { ...row, settledE8, returnedE8: applied, openE8: row.dueE8 - settledE8 - applied };
  });
}

interface RowFilter {
  counterparty?: string;
  number?: string;
  /** A settlement whose own rows count as not settled. */
  except?: number;
  /** Only the rows still open, or only those an approved settlement settled. @default all */
  state?: 'open' | 'settled';
}

/**
 * Σ `hkjine` (scaled by 10^8) of the approved collections from the customer whose ftid the SQL
 * expression `customerFtid` holds, by `hkDate` from `@from` to `@to` (both bounds given):
 * `collectedFrom`'s rule for a query that reads many customers at once.
 */
export function collectedSqlE8(customerFtid: string): string {
  return `(SELECT COALESCE(SUM(k.hkjineE8), 0) FROM goodssellhuikuan k
    WHERE k.fuid = @owner AND k.hkkehuid = ${customerFtid} AND k.status = 1 AND k.hkDate >= @from AND k.hkDate <= @to)`;
}

const money = (e8: bigint) => toNumber(fromScaled(e8, 8));

/**
 * The one module of open and settled credit rows: every figure of receivables and payables (the
 * open and settled rows of payments and collections, the customers tab, customer detail,
 * statements, the home tab's customer debt) reads it.
 * Returns name no document: a counterparty's credit returns are applied to its open credit
 * documents oldest first when the rows are read, so a return given back (revoked) frees its amount
 * again. The balance is read from the balances kept per counterparty.
 */
export function createSettlementRows(db: Db) {
  const sides = Object.fromEntries(Object.entries(SIDES).map(([name, spec]) => [name, statementsOf(db, spec)])) as Record<
    SettlementSide,
    ReturnType<typeof statementsOf>
  >;

  function read(side: SettlementSide, owner: string, filter: RowFilter): AppliedRow[] {
    const counterparty = filter.counterparty ?? '';
    const number = filter.number ?? '';
    const params = { owner, credit: SIDES[side].creditMode, except: filter.except ?? -1 };
    const statements = sides[side];
    // One number is looked up first, by its index, to find its counterparty.
    const numbered = number === '' ? undefined : (statements.rows(counterparty !== '', true).all({ ...params, number, ...(counterparty === '' ? {} : { counterparty }) }) as RowRead[]);
    if (numbered?.length === 0) return [];
    const of = counterparty !== '' ? counterparty : (numbered?.[0]?.counterparty ?? '');
    const returnRows = (of === '' ? statements.returned.all.all({ owner, side }) : statements.returned.of.all({ owner, side, counterparty: of })) as {
      counterparty: string; returnedE8: bigint;
    }[];
    const returned = new Map(returnRows.map((row) => [row.counterparty, row.returnedE8]));
    // Returns are applied over all of a counterparty's rows, oldest first; without returns one row stands alone.
    const rows = numbered && !returned.has(of)
      ? numbered
      : (statements.rows(of !== '', false).all(of === '' ? params : { ...params, counterparty: of }) as RowRead[]);
    const applied = applyReturns(rows, returned).filter((row) => number === '' || row.number === number);
    if (filter.state === 'open') return applied.filter((row) => row.openE8 > 0n);
    return filter.state === 'settled' ? applied.filter((row) => row.settledE8 > 0n) : applied;
  }

  const collected = db
    .prepare(
      `SELECT COALESCE(SUM(hkjineE8), 0) FROM goodssellhuikuan WHERE fuid = @owner AND status = 1 AND hkkehuid = @counterparty
         AND (@from IS NULL OR hkDate >= @from) AND (@to IS NULL OR hkDate <= @to)`,
    )
    .pluck()
    .safeIntegers(true);

  return {
    /** What a customer's approved collections took in, Σ `hkjine` by `hkDate` between two bounds (open for `undefined`). */
    collectedFrom: (owner: string, counterparty: string, period: { from?: string; to?: string } = {}): number =>
      money(collected.get({ owner, counterparty, from: period.from ?? null, to: period.to ?? null }) as bigint),

    /** The credit documents, oldest first, with what is due, settled and open; `except` leaves one settlement's own rows out. */
    rows(side: SettlementSide, owner: string, filter: RowFilter = {}): SettlementRow[] {
      return read(side, owner, filter).map((row) => ({
        number: row.number,
        kdDate: row.kdDate,
        ywyname: row.ywyname,
        counterparty: row.counterparty,
        yingshoujine: money(row.dueE8),
        yishoujine: money(row.settledE8),
        yituijine: money(row.returnedE8),
        weishoujine: money(row.openE8),
      }));
    },

    /**
     * What is still open on each credit document, exact and scaled by 10^8, by number; `except` as for
     * `rows`. `returns: false` leaves the credit returns unapplied, for a list that shows them apart.
     */
    openE8(side: SettlementSide, owner: string, filter: RowFilter = {}, returns = true): Map<string, bigint> {
      return new Map(read(side, owner, filter).map((row) => [row.number, returns ? row.openE8 : row.dueE8 - row.settledE8]));
    },

    /** Whether an approved settlement settles the document of this number. */
    isSettled: (side: SettlementSide, owner: string, number: string): boolean => sides[side].settles.get(owner, number) !== undefined,

    /** What is open on credit: Σ credit documents − Σ credit returns − Σ settled rows; of one counterparty, or all; `except` as for `rows`. */
    balance(side: SettlementSide, owner: string, counterparty = '', except?: number): number {
      const { balances, settledBy } = sides[side];
      const params = { owner, side, ...(counterparty === '' ? {} : { counterparty }) };
      const row = (counterparty === '' ? balances.all : balances.of).get(params) as { givenE8: bigint; returnedE8: bigint; settledE8: bigint };
      const own = except === undefined ? 0n : ((counterparty === '' ? settledBy.all : settledBy.of).get({ ...params, except }) as bigint);
      return money(row.givenE8 - row.returnedE8 - row.settledE8 + own);
    },
  };
}

export type SettlementRows = ReturnType<typeof createSettlementRows>;
