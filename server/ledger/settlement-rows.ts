import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import type { Db } from '../db/database.ts';

/**
 * One side's credit documents and the settlements that settle them by number. The customer side
 * is configured here; the supplier side adds its entry the same way.
 */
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
  /** The settlement headers and rows: rows carry the document number and an amount scaled by 10^4. */
  settlements: { table: string; id: string; rows: string; rowNumber: string; rowAmount: string };
}

const SIDES = {
  customer: {
    documents: { table: 'goodssell', number: 'sellNo', kind: 'sellType', counterparty: 'sellCompanyID', date: 'sellDate', mode: 'sellGhfs', total: 'sellHejiE8' },
    giving: 0,
    returning: 1,
    creditMode: '赊销',
    employee: 'sellCgy',
    settlements: { table: 'goodssellhuikuan', id: 'hkid', rows: 'goodssellhuikuandetails', rowNumber: 'sellNo', rowAmount: 'bencishoukuanE4' },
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
  // Settled (×10^4) of each document, by approved settlements other than @except.
  const settled = `COALESCE((SELECT SUM(r.${s.rowAmount}) FROM ${s.rows} r JOIN ${s.table} h ON h.fuid = r.fuid AND h.${s.id} = r.${s.id}
       WHERE r.fuid = x.fuid AND r.${s.rowNumber} = x.${d.number} AND h.status = 1 AND h.${s.id} <> @except), 0)`;
  const rows = db
    .prepare(
      `SELECT x.${d.number} AS number, x.${d.date} AS kdDate, x.${d.counterparty} AS counterparty, x.${d.total} AS dueE8,
              ${settled} AS settledE4, COALESCE(e.name, '') AS ywyname
       FROM ${d.table} x LEFT JOIN employee e ON e.fuid = x.fuid AND e.userID = x.${spec.employee}
       WHERE x.fuid = @owner AND x.${d.kind} = ${spec.giving} AND x.status = 1 AND x.${d.mode} = @credit
         AND (@counterparty = '' OR x.${d.counterparty} = @counterparty) AND (@number = '' OR x.${d.number} = @number)
       ORDER BY x.${d.date}, x.${d.number}`,
    )
    .safeIntegers(true);
  const returned = db
    .prepare(
      `SELECT COALESCE(SUM(x.${d.total}), 0) FROM ${d.table} x
       WHERE x.fuid = @owner AND x.${d.kind} = ${spec.returning} AND x.status = 1 AND x.${d.mode} = @credit
         AND (@counterparty = '' OR x.${d.counterparty} = @counterparty)`,
    )
    .pluck()
    .safeIntegers(true);
  return { rows, returned };
}

interface RowRead {
  number: string;
  kdDate: string;
  counterparty: string;
  dueE8: bigint;
  settledE4: bigint;
  ywyname: string;
}

const E4_TO_E8 = 10_000n;
const money = (e8: bigint) => toNumber(fromScaled(e8, 8));

/**
 * The one module of open and settled credit rows: every figure of receivables (collections' open
 * rows, the customers tab, customer detail, statements, the home tab's customer debt) reads it.
 * Returns are not linked to documents, so a row's returned amount is 0 and returns lower the
 * counterparty's balance as a whole.
 */
export function createSettlementRows(db: Db) {
  const sides = Object.fromEntries(Object.entries(SIDES).map(([name, spec]) => [name, statementsOf(db, spec)])) as Record<
    SettlementSide,
    ReturnType<typeof statementsOf>
  >;

  function read(side: SettlementSide, owner: string, filter: { counterparty?: string; number?: string; except?: number }) {
    const params = {
      owner,
      credit: SIDES[side].creditMode,
      counterparty: filter.counterparty ?? '',
      number: filter.number ?? '',
      except: filter.except ?? -1,
    };
    return (sides[side].rows.all(params) as RowRead[]).map((row) => ({ ...row, settledE8: row.settledE4 * E4_TO_E8 }));
  }

  return {
    /** The credit documents with what is due, settled and open; `except` leaves one settlement's own rows out. */
    rows(side: SettlementSide, owner: string, filter: { counterparty?: string; number?: string; except?: number } = {}): SettlementRow[] {
      return read(side, owner, filter).map((row) => ({
        number: row.number,
        kdDate: row.kdDate,
        ywyname: row.ywyname,
        counterparty: row.counterparty,
        yingshoujine: money(row.dueE8),
        yishoujine: money(row.settledE8),
        yituijine: 0,
        weishoujine: money(row.dueE8 - row.settledE8),
      }));
    },

    /** What is open on credit: Σ credit documents − Σ credit returns − Σ settled rows; of one counterparty, or all. */
    balance(side: SettlementSide, owner: string, counterparty = ''): number {
      const open = read(side, owner, { counterparty }).reduce((sum, row) => sum + row.dueE8 - row.settledE8, 0n);
      const returned = sides[side].returned.get({ owner, credit: SIDES[side].creditMode, counterparty }) as bigint;
      return money(open - returned);
    },
  };
}

export type SettlementRows = ReturnType<typeof createSettlementRows>;
