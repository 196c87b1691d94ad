import type { Db } from '../db/database.ts';
import { fromScaled } from './decimal.ts';

/**
 * The one model of stock: movements per goods and warehouse. A goods' stock is the sum of its
 * movements; documents add their movements here in the transaction that saves them.
 */
/** 'opening' is a goods' first save; each document kind that moves stock adds its own (see document-effects.ts). */
export type MovementKind = 'opening' | 'purchase' | 'supplierReturn' | 'sale';

export interface WarehouseStock {
  depotID: number;
  depotSort: string;
  /** In base units. */
  count: number;
}

export function createStockLedger(db: Db) {
  const insert = db.prepare(
    'INSERT INTO stock_movement (fuid, goodsID, depotID, kind, docNo, countE4) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const removeOfDocument = db.prepare('DELETE FROM stock_movement WHERE fuid = ? AND kind = ? AND docNo = ?');
  const totalOf = db.prepare(
    'SELECT COALESCE(SUM(countE4), 0) AS total FROM stock_movement WHERE fuid = ? AND goodsID = ?',
  ).safeIntegers(true);
  // The depot table belongs to the warehouse resource; prepared on first use.
  let perWarehouseStatement: ReturnType<Db['prepare']> | undefined;
  const perWarehouseOf = () =>
    (perWarehouseStatement ??= db.prepare(
      `SELECT m.depotID AS depotID, COALESCE(d.depotSort, '') AS depotSort, SUM(m.countE4) AS total
       FROM stock_movement m LEFT JOIN depot d ON d.fuid = m.fuid AND d.depotID = m.depotID
       WHERE m.fuid = ? AND m.goodsID = ?
       GROUP BY m.depotID ORDER BY m.depotID`,
    ).safeIntegers(true));

  return {
    /** Writes movements; rows with a count of 0 write nothing. */
    record(owner: string, goodsID: number, kind: MovementKind, docNo: string, rows: readonly { depotID: number; countE4: bigint }[]): void {
      for (const row of rows) if (row.countE4 !== 0n) insert.run(owner, goodsID, row.depotID, kind, docNo, row.countE4);
    },

    /** Takes back every movement a document wrote. */
    removeDocument(owner: string, kind: MovementKind, docNo: string): void {
      removeOfDocument.run(owner, kind, docNo);
    },

    /** The goods' stock: the sum over its warehouses. */
    total(owner: string, goodsID: number): number {
      return fromScaled((totalOf.get(owner, goodsID) as { total: bigint }).total);
    },

    perWarehouse(owner: string, goodsID: number): WarehouseStock[] {
      return (perWarehouseOf().all(owner, goodsID) as { depotID: bigint; depotSort: string; total: bigint }[]).map(
        (row) => ({ depotID: Number(row.depotID), depotSort: row.depotSort, count: fromScaled(row.total) }),
      );
    },
  };
}

export type StockLedger = ReturnType<typeof createStockLedger>;
