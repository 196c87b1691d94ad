import type { Db } from '../db/database.ts';
import { refuseWith } from '../envelope.ts';
import { decimalOrZero, decimalText, fromScaled as decimalOfScaled, sumDecimals, type Decimal } from '../../src/common/decimal.ts';
import { answeredFigure, answersExactly, fromScaled, STORED_PLACES } from './decimal.ts';

/**
 * The one model of stock: movements per goods and warehouse. Documents add their movements here
 * in the transaction that saves them; the balance of each goods and warehouse (`stock_balance`) is
 * kept by triggers in the statement that writes or removes a movement, and every stock is read
 * from it.
 */
/** 'opening' is a goods' first save; each document kind that moves stock adds its own (see document-effects.ts). */
export type MovementKind = 'opening' | 'purchase' | 'supplierReturn' | 'sale' | 'customerReturn' | 'adjustment';

export interface WarehouseStock {
  depotID: number;
  depotSort: string;
  /** In base units. */
  count: number;
}

/** The largest stock of a goods, in a warehouse or over all of them: 999999999999.9999, scaled by 10^4. */
export const STOCK_BOUND_E4 = 9_999_999_999_999_999n;

export const OUT_OF_RANGE = '库存数量超出范围';

/** The refusal of a write that would take a stock below zero, with the stock it found. */
export function shortageText(goodsName: string, depotName: string, beforeE4: bigint): string {
  return `库存不足：${goodsName}在${depotName}现有${decimalText(decimalOfScaled(beforeE4, STORED_PLACES))}`;
}

/**
 * The stock of the goods row `goodsAlias` as an SQL expression scaled by 10^4: in the warehouse the
 * named parameter `@depotID` holds, or over all its warehouses while that parameter is 0. For
 * queries that filter or page goods by their stock.
 */
export function stockSqlE4(goodsAlias: string): string {
  return `COALESCE((SELECT SUM(sb.countE4) FROM stock_balance sb
    WHERE sb.fuid = ${goodsAlias}.fuid AND sb.goodsID = ${goodsAlias}.goodsID AND (@depotID = 0 OR sb.depotID = @depotID)), 0)`;
}

/** What a checked write found before it first moved a goods: per warehouse, and over all of them. */
interface WriteScope {
  owner: string;
  inWarehouse: Map<number, Map<number, bigint>>;
  total: Map<number, bigint>;
}

export function createStockLedger(db: Db) {
  const insert = db.prepare(
    'INSERT INTO stock_movement (fuid, goodsID, depotID, kind, docNo, countE4) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const removeOfDocument = db.prepare('DELETE FROM stock_movement WHERE fuid = ? AND kind = ? AND docNo = ?');
  const movedByDocument = db.prepare(
    'SELECT DISTINCT goodsID, depotID FROM stock_movement WHERE fuid = ? AND kind = ? AND docNo = ?',
  );
  const totalOf = db.prepare(
    'SELECT COALESCE(SUM(countE4), 0) AS total FROM stock_balance WHERE fuid = ? AND goodsID = ?',
  ).safeIntegers(true);
  const inWarehouseOf = db.prepare(
    'SELECT COALESCE(SUM(countE4), 0) AS total FROM stock_balance WHERE fuid = ? AND goodsID = ? AND depotID = ?',
  ).safeIntegers(true);
  const totalsOf = db.prepare(
    'SELECT goodsID, SUM(countE4) AS total FROM stock_balance WHERE fuid = ? GROUP BY goodsID',
  ).safeIntegers(true);
  // The depot and goods tables belong to their resources; prepared on first use.
  let perWarehouseStatement: ReturnType<Db['prepare']> | undefined;
  const perWarehouseOf = () =>
    (perWarehouseStatement ??= db.prepare(
      `SELECT b.depotID AS depotID, COALESCE(d.depotSort, '') AS depotSort, b.countE4 AS total
       FROM stock_balance b LEFT JOIN depot d ON d.fuid = b.fuid AND d.depotID = b.depotID
       WHERE b.fuid = ? AND b.goodsID = ?
       ORDER BY b.depotID`,
    ).safeIntegers(true));
  let valuedStatement: ReturnType<Db['prepare']> | undefined;
  const valuedOf = () =>
    (valuedStatement ??= db.prepare(
      `SELECT g.goodsJinjia AS price, SUM(b.countE4) AS total
       FROM stock_balance b JOIN goods g ON g.fuid = b.fuid AND g.goodsID = b.goodsID
       WHERE b.fuid = ? GROUP BY b.goodsID`,
    ).safeIntegers(true));
  let namesStatement: ReturnType<Db['prepare']> | undefined;
  const namesOf = () =>
    (namesStatement ??= db.prepare(
      `SELECT COALESCE((SELECT goodsName FROM goods WHERE fuid = @owner AND goodsID = @goodsID), '') AS goodsName,
              COALESCE((SELECT depotSort FROM depot WHERE fuid = @owner AND depotID = @depotID), '') AS depotName`,
    ));

  const totalE4 = (owner: string, goodsID: number) => (totalOf.get(owner, goodsID) as { total: bigint }).total;
  const inWarehouseE4 = (owner: string, goodsID: number, depotID: number) =>
    (inWarehouseOf.get(owner, goodsID, depotID) as { total: bigint }).total;

  let scope: WriteScope | undefined;

  /** Notes the stock of a goods and warehouse the write is about to move, the first time it moves. */
  function noteBefore(owner: string, goodsID: number, depotID: number): void {
    if (!scope) return;
    if (scope.owner !== owner) throw new Error('one checked write moves one owner\'s stock');
    let depots = scope.inWarehouse.get(goodsID);
    if (!depots) {
      scope.inWarehouse.set(goodsID, (depots = new Map()));
      scope.total.set(goodsID, totalE4(owner, goodsID));
    }
    if (!depots.has(depotID)) depots.set(depotID, inWarehouseE4(owner, goodsID, depotID));
  }

  /** Whether a stock that moved from `before` to `after` leaves the range a stock may take. */
  const outOfRange = (before: bigint, after: bigint) =>
    (after > before && after > STOCK_BOUND_E4) || (after !== before && !answersExactly(decimalOfScaled(after, STORED_PLACES)));

  /**
   * Refuses the write when a stock it lowered is now below zero (a stock already below zero may be
   * raised), or when a stock it moved, in a warehouse or over all of them, left the range.
   */
  function checkWrite({ owner, inWarehouse, total }: WriteScope): void {
    for (const [goodsID, depots] of inWarehouse) {
      for (const [depotID, before] of depots) {
        const after = inWarehouseE4(owner, goodsID, depotID);
        if (after < before && after < 0n) {
          const { goodsName, depotName } = namesOf().get({ owner, goodsID, depotID }) as { goodsName: string; depotName: string };
          refuseWith(shortageText(goodsName, depotName, before));
        }
        if (outOfRange(before, after)) refuseWith(OUT_OF_RANGE);
      }
      if (outOfRange(total.get(goodsID)!, totalE4(owner, goodsID))) refuseWith(OUT_OF_RANGE);
    }
  }

  return {
    /**
     * Wraps a write that moves stock, to run inside its transaction: once the write has written
     * its movements, every stock it moved is checked (`checkWrite`) and a refusal undoes it all.
     * A checked write called inside another joins it and is checked with it.
     */
    checked<A extends unknown[], R>(write: (owner: string, ...args: A) => R): (owner: string, ...args: A) => R {
      return (owner, ...args) => {
        if (scope) return write(owner, ...args);
        const current: WriteScope = (scope = { owner, inWarehouse: new Map(), total: new Map() });
        try {
          const result = write(owner, ...args);
          checkWrite(current);
          return result;
        } finally {
          scope = undefined;
        }
      };
    },

    /** The shop's stock quantity: every goods in every warehouse. */
    shopTotal(owner: string): number | string {
      let total = 0n;
      for (const value of totalsOf.all(owner) as { total: bigint }[]) total += value.total;
      return answeredFigure(decimalOfScaled(total, STORED_PLACES));
    },

    /** The shop's stock value: Σ per goods of its stock × its purchase price (`goodsJinjia`; none counts 0). */
    shopValue(owner: string): number | string {
      const rows = valuedOf().all(owner) as { price: string | null; total: bigint }[];
      const values: Decimal[] = rows.map((row) => decimalOfScaled(row.total, STORED_PLACES).times(decimalOrZero(row.price)));
      return answeredFigure(sumDecimals(values));
    },

    /** Writes movements; rows with a count of 0 write nothing. */
    record(owner: string, goodsID: number, kind: MovementKind, docNo: string, rows: readonly { depotID: number; countE4: bigint }[]): void {
      for (const row of rows) {
        if (row.countE4 === 0n) continue;
        noteBefore(owner, goodsID, row.depotID);
        insert.run(owner, goodsID, row.depotID, kind, docNo, row.countE4);
      }
    },

    /** Takes back every movement a document wrote. */
    removeDocument(owner: string, kind: MovementKind, docNo: string): void {
      if (scope) {
        for (const row of movedByDocument.all(owner, kind, docNo) as { goodsID: number; depotID: number }[]) {
          noteBefore(owner, row.goodsID, row.depotID);
        }
      }
      removeOfDocument.run(owner, kind, docNo);
    },

    /** The goods' stock: the sum over its warehouses. */
    total(owner: string, goodsID: number): number {
      return fromScaled(totalE4(owner, goodsID));
    },

    /** The goods' stock in one warehouse, scaled by 10^4. */
    inWarehouseE4,

    /** The goods' stock in one warehouse, or in all of them for `undefined`. */
    of(owner: string, goodsID: number, depotID: number | undefined): number {
      return fromScaled(depotID === undefined ? totalE4(owner, goodsID) : inWarehouseE4(owner, goodsID, depotID));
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
