import type { Statement } from 'better-sqlite3';
import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import { statusShow } from '../../src/common/trade-document.ts';
import { AMOUNT_PLACES } from '../ledger/decimal.ts';
import type { Db } from './database.ts';
import { highestOfDay } from './goodsin.ts';
import { likePattern } from './goods.ts';
import type { Page } from './paging.ts';
import { createFilteredPage } from './filtered-page.ts';

/** A settlement (a supplier payment or a customer collection) as stored: keys resolved to the owner's rows, amounts scaled by 10^8. */
export interface StoredPayment {
  hkNo: string;
  /** The counterparty's ftid. */
  counterparty: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  hkDate: string;
  hkleixing: string;
  hkjineE8: bigint;
  hkfangshi: string;
  /** The employee's userID. */
  hkywy: number;
  hkRemark: string;
  caozuoyuan: string;
  status: number;
  /** The documents settled, by number. */
  rows: readonly { number: string; bencishoukuanE8: bigint }[];
}

export interface PaymentKey {
  hkid: number;
  hkNo: string;
  status: number;
}

/** The list filters; a filter left out means all. Keys are already the owner's. */
export interface PaymentFilter {
  hkNo?: string;
  counterparty?: string;
  hkleixing?: string;
  hkfangshi?: string;
  hkywy?: number;
  status?: number;
  /** Bounds of `hkDate`, both included. */
  from?: string;
  to?: string;
}

/** One side's settlement tables: the counterparty column and table, and the rows' document number column. */
export interface SettlementTables {
  table: string;
  rows: string;
  counterparty: string;
  rowNumber: string;
  /** The counterparty's table and name column, joined by `ftid`. */
  party: { table: string; name: string };
}

export const SETTLEMENT_TABLES = {
  supplier: { table: 'goodsinhuikuan', rows: 'goodsinhuikuandetails', counterparty: 'hkcompanyid', rowNumber: 'inNo', party: { table: 'company', name: 'companyName' } },
  customer: { table: 'goodssellhuikuan', rows: 'goodssellhuikuandetails', counterparty: 'hkkehuid', rowNumber: 'sellNo', party: { table: 'customer', name: 'name' } },
} as const satisfies Record<string, SettlementTables>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

interface HeaderRow {
  hkid: number;
  hkNo: string;
  hkjineE8: string;
  status: number;
  [field: string]: unknown;
}

const money = (scaled: string | bigint) => toNumber(fromScaled(BigInt(scaled), AMOUNT_PLACES));

function withFigures({ hkjineE8, ...row }: HeaderRow) {
  return { ...row, hkjine: money(hkjineE8), statusShow: statusShow(row.status) };
}

/** One side's settlements with their rows. Writes run inside the caller's transaction. */
export function createSettlementStore(db: Db, t: SettlementTables) {
  for (const name of [t.table, t.rows, t.counterparty, t.rowNumber, t.party.table, t.party.name]) {
    if (!IDENTIFIER.test(name)) throw new Error(`bad identifier: ${name}`);
  }
  const FILTER_CONDITIONS: Record<keyof PaymentFilter, string> = {
    hkNo: "h.hkNo LIKE @hkNo ESCAPE '\\'",
    counterparty: `h.${t.counterparty} = @counterparty`,
    hkleixing: 'h.hkleixing = @hkleixing',
    hkfangshi: 'h.hkfangshi = @hkfangshi',
    hkywy: 'h.hkywy = @hkywy',
    status: 'h.status = @status',
    from: 'h.hkDate >= @from',
    to: 'h.hkDate <= @to',
  };
  // The employee is answered by its ftid, the key the entry page sends back.
  const HEADER_SELECT = `
    SELECT h.hkid, h.hkNo, h.hkDate, h.${t.counterparty}, h.hkleixing, CAST(h.hkjineE8 AS TEXT) AS hkjineE8, h.hkfangshi,
           COALESCE(e.ftid, '') AS hkywy, h.hkRemark, h.caozuoyuan, h.status, h.hyInputTime,
           COALESCE(c.${t.party.name}, '') AS kehuname, COALESCE(e.name, '') AS ywyname
    FROM ${t.table} h
    LEFT JOIN ${t.party.table} c ON c.fuid = h.fuid AND c.ftid = h.${t.counterparty}
    LEFT JOIN employee e ON e.fuid = h.fuid AND e.userID = h.hkywy`;
  const insertHeader = db.prepare(
    `INSERT INTO ${t.table} (fuid, hkNo, ${t.counterparty}, hkDate, hkleixing, hkjineE8, hkfangshi, hkywy, hkRemark, caozuoyuan, status, hyInputTime)
     VALUES (@fuid, @hkNo, @counterparty, @hkDate, @hkleixing, @hkjineE8, @hkfangshi, @hkywy, @hkRemark, @caozuoyuan, @status, @hyInputTime)`,
  );
  // The number and the time of entry never change.
  const updateHeader = db.prepare(
    `UPDATE ${t.table} SET ${t.counterparty} = @counterparty, hkDate = @hkDate, hkleixing = @hkleixing, hkjineE8 = @hkjineE8,
       hkfangshi = @hkfangshi, hkywy = @hkywy, hkRemark = @hkRemark, caozuoyuan = @caozuoyuan, status = @status
     WHERE fuid = @fuid AND hkid = @hkid`,
  );
  const deleteRows = db.prepare(`DELETE FROM ${t.rows} WHERE fuid = ? AND hkid = ?`);
  const insertRow = db.prepare(
    `INSERT INTO ${t.rows} (fuid, hkid, ${t.rowNumber}, bencishoukuanE8) VALUES (@fuid, @hkid, @number, @bencishoukuanE8)`,
  );
  const rowsOf = db.prepare(
    `SELECT ${t.rowNumber} AS number, CAST(bencishoukuanE8 AS TEXT) AS amountE8 FROM ${t.rows} WHERE fuid = ? AND hkid = ? ORDER BY rowID`,
  );
  const keyById = db.prepare(`SELECT hkid, hkNo, status FROM ${t.table} WHERE fuid = ? AND hkid = ?`);
  const keyByNumber = db.prepare(`SELECT hkid, hkNo, status FROM ${t.table} WHERE fuid = ? AND hkNo = ?`);
  const setStatus = db.prepare(`UPDATE ${t.table} SET status = ? WHERE fuid = ? AND hkid = ?`);
  // A day's numbers are the range after "<prefix>-" and before "<prefix>." ('.' follows '-').
  const numbersOfDay = db.prepare(`SELECT hkNo FROM ${t.table} WHERE fuid = ? AND hkNo > ? AND hkNo < ?`).pluck();

  // These join the tables of other resources, so they are prepared on first use.
  let header: Statement | undefined;
  const page = createFilteredPage<PaymentFilter>(db, {
    select: HEADER_SELECT, owner: 'h.fuid = @owner', conditions: FILTER_CONDITIONS, order: 'h.hkDate DESC, h.hkid DESC', bind: { hkNo: likePattern },
  });

  return {
    findKey: (owner: string, hkid: number) => keyById.get(owner, hkid) as PaymentKey | undefined,
    findByNumber: (owner: string, hkNo: string) => keyByNumber.get(owner, hkNo) as PaymentKey | undefined,

    /** The day's highest number ("HK-2026-12-28-0009") by its sequence value; null when there is none. */
    lastNumberOfDay: (owner: string, prefixOfDay: string): string | null =>
      highestOfDay(numbersOfDay.all(owner, `${prefixOfDay}-`, `${prefixOfDay}.`) as string[], prefixOfDay),

    /** Creates (no id, entered at `enteredAt`) or updates a payment and replaces its rows; answers its id. */
    save(owner: string, hkid: number | undefined, { rows, ...payment }: StoredPayment, enteredAt: string): number {
      let id = hkid;
      if (id === undefined) id = Number(insertHeader.run({ ...payment, fuid: owner, hyInputTime: enteredAt }).lastInsertRowid);
      else updateHeader.run({ ...payment, fuid: owner, hkid: id });
      deleteRows.run(owner, id);
      for (const row of rows) insertRow.run({ ...row, fuid: owner, hkid: id });
      return id;
    },

    setStatus: (owner: string, hkid: number, status: number) => void setStatus.run(status, owner, hkid),

    /** The payment with names, and its rows' numbers and amounts; undefined when it is not the owner's. */
    readBack(owner: string, hkid: number) {
      header ??= db.prepare(`${HEADER_SELECT} WHERE h.fuid = ? AND h.hkid = ?`);
      const row = header.get(owner, hkid) as HeaderRow | undefined;
      if (!row) return undefined;
      const rows = (rowsOf.all(owner, hkid) as { number: string; amountE8: string }[]).map(({ number, amountE8 }) => ({ number, amount: money(amountE8) }));
      return { ...withFigures(row), rows };
    },

    /** Newest first by payment date; a filter left out means all. */
    page(owner: string, filter: PaymentFilter, pageIndex: number, pageSize: number): Page<ReturnType<typeof withFigures>> {
      const rows = page<HeaderRow>(owner, filter, pageIndex, pageSize);
      return { ...rows, list: rows.list.map(withFigures) };
    },
  };
}

export type SettlementStore = ReturnType<typeof createSettlementStore>;
