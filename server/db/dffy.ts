import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import { STORED_PLACES } from '../ledger/decimal.ts';
import type { Db } from './database.ts';

/** An expense row as stored: its amount scaled by 10^4. */
export interface StoredExpense {
  fyName: string;
  fyJineE4: bigint;
  fyZy: string;
}

/** Expense rows of purchases and sales, by the owner and the document's number. */
export function createDffyStore(db: Db) {
  const remove = db.prepare('DELETE FROM dffy WHERE fuid = ? AND docNo = ?');
  const insert = db.prepare('INSERT INTO dffy (fuid, docNo, fyName, fyJineE4, fyZy) VALUES (?, ?, ?, ?, ?)');
  const ofDocument = db.prepare(
    'SELECT fyName, fyZy, CAST(fyJineE4 AS TEXT) AS fyJineE4 FROM dffy WHERE fuid = ? AND docNo = ? ORDER BY dffyID',
  );

  return {
    /** Replaces the document's rows; runs inside the caller's transaction. */
    replace(owner: string, docNo: string, rows: readonly StoredExpense[]): void {
      remove.run(owner, docNo);
      for (const row of rows) insert.run(owner, docNo, row.fyName, row.fyJineE4, row.fyZy);
    },
    /** The document's rows in the order they were sent. */
    ofDocument(owner: string, docNo: string): { fyName: string; fyZy: string; fyJine: number }[] {
      return (ofDocument.all(owner, docNo) as { fyName: string; fyZy: string; fyJineE4: string }[]).map(
        ({ fyJineE4, ...row }) => ({ ...row, fyJine: toNumber(fromScaled(BigInt(fyJineE4), STORED_PLACES)) }),
      );
    },
  };
}

export type DffyStore = ReturnType<typeof createDffyStore>;
