import type { Db } from '../db/database.ts';
import { decimalOrZero, fromScaled as decimalOfScaled, sumDecimals, toNumber } from '../../src/common/decimal.ts';
import { fromScaled } from './decimal.ts';

/**
 * The one model of stock: movements per goods and warehouse. A goods' stock is the sum of its
 * movements; documents add their movements here in the transaction that saves them.
 */
/** 'opening' is a goods' first save; each document kind that moves stock adds its own (see document-effects.ts). */
export type MovementKind = 'opening' | 'purchase' | 'supplierReturn' | 'sale' | 'customerReturn' | 'adjustment';

export interface WarehouseStock {
  depotID: number;
  depotSort: string;
  /** In base units. */
  count: number;
}

/**
 * The stock of the goods row `goodsAlias` as an SQL expression scaled by 10^4: in the warehouse the
 * named parameter `@depotID` holds, or over all its warehouses while that parameter is 0. For
 * queries that filter or page goods by their stock.
 */
export function stockSqlE4(goodsAlias: string): string {
  return `COALESCE((SELECT SUM(sm.countE4) FROM stock_movement sm
    WHERE sm.fuid = ${goodsAlias}.fuid AND sm.goodsID = ${goodsAlias}.goodsID AND (@depotID = 0 OR sm.depotID = @depotID)), 0)`;
}

export function createStockLedger(db: Db) {
  const insert = db.prepare(
    'INSERT INTO stock_movement (fuid, goodsID, depotID, kind, docNo, countE4) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const removeOfDocument = db.prepare('DELETE FROM stock_movement WHERE fuid = ? AND kind = ? AND docNo = ?');
  const totalOf = db.prepare(
    'SELECT COALESCE(SUM(countE4), 0) AS total FROM stock_movement WHERE fuid = ? AND goodsID = ?',
  ).safeIntegers(true);
  const inWarehouseOf = db.prepare(
    'SELECT COALESCE(SUM(countE4), 0) AS total FROM stock_movement WHERE fuid = ? AND goodsID = ? AND depotID = ?',
  ).safeIntegers(true);
  const totalsOf = db.prepare(
    'SELECT goodsID, SUM(countE4) AS total FROM stock_movement WHERE fuid = ? GROUP BY goodsID',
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

  // The goods table belongs to the goods resource; prepared on first use.
  let valuedStatement: ReturnType<Db['prepare']> | undefined;
  const valuedOf = () =>
    (valuedStatement ??= db.prepare(
      `SELECT g.goodsJinjia AS price, SUM(m.countE4) AS total
       FROM stock_movement m JOIN goods g ON g.fuid = m.fuid AND g.goodsID = m.goodsID
       WHERE m.fuid = ? GROUP BY m.goodsID`,
    ).safeIntegers(true));

  return {
    /** The shop's stock quantity: every goods in every warehouse. */
    shopTotal(owner: string): number {
      let total = 0n;
      for (const value of totalsOf.all(owner) as { total: bigint }[]) total += value.total;
      return fromScaled(total);
    },

    /** The shop's stock value: Σ per goods of its stock × its purchase price (`goodsJinjia`; none counts 0). */
    shopValue(owner: string): number {
      const rows = valuedOf().all(owner) as { price: string | null; total: bigint }[];
      const values = rows.map((row) => decimalOfScaled(row.total, 4).times(decimalOrZero(row.price)));
      return toNumber(sumDecimals(values));
    },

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

    /** The goods' stock in one warehouse, scaled by 10^4. */
    inWarehouseE4(owner: string, goodsID: number, depotID: number): bigint {
      return (inWarehouseOf.get(owner, goodsID, depotID) as { total: bigint }).total;
    },

    /** The goods' stock in one warehouse, or in all of them for `undefined`. */
    of(owner: string, goodsID: number, depotID: number | undefined): number {
      const total = depotID === undefined ? totalOf.get(owner, goodsID) : inWarehouseOf.get(owner, goodsID, depotID);
      return fromScaled((total as { total: bigint }).total);
    },

    /** Every goods' stock over all warehouses, scaled by 10^4; a goods without movements is missing. */
    totalsE4(owner: string): Map<number, bigint> {
      const rows = totalsOf.all(owner) as { goodsID: bigint; total: bigint }[];
      return new Map(rows.map((row) => [Number(row.goodsID), row.total]));
    },

    perWarehouse(owner: string, goodsID: number): WarehouseStock[] {
      return (perWarehouseOf().all(owner, goodsID) as { depotID: bigint; depotSort: string; total: bigint }[]).map(
        (row) => ({ depotID: Number(row.depotID), depotSort: row.depotSort, count: fromScaled(row.total) }),
      );
    },
  };
}

export type StockLedger = ReturnType<typeof createStockLedger>;
