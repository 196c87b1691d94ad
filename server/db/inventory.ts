/*
 * Stores stock-adjustment sheets as a header and detail rows per owner, reads a sheet's lines back
 * and looks up the numbers already used. A caller can ask for the day's last number and check for
 * a holder before inserting a sheet. Quantities are bigints scaled by 10^4 both ways.
 */
import type { Db } from './database.ts';
import { highestOfDay } from './goodsin.ts';

export interface StoredAdjustmentLine {
  goodsID: number;
  countsE4: bigint;
  stockBeforeE4: bigint;
}

/**
 * `length` and `countsE4` are stored as the caller gives them; nothing here derives them from
 * `lines` or checks that they agree.
 */
export interface StoredAdjustment {
  inNo: string;
  inDepotID: number;
  inDate: string;
  inRemark: string;
  length: number;
  countsE4: bigint;
  caozuoyuan: string;
  lines: readonly StoredAdjustmentLine[];
}

/** Stock-adjustment sheets with their lines. Writes run inside the caller's transaction. */
export function createInventoryStore(db: Db) {
  const insertHeader = db.prepare(
    `INSERT INTO inventory (fuid, inNo, inDepotID, inDate, inRemark, length, countsE4, caozuoyuan)
     VALUES (@fuid, @inNo, @inDepotID, @inDate, @inRemark, @length, @countsE4, @caozuoyuan)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO inventorydetails (fuid, inventoryID, goodsID, countsE4, stockBeforeE4)
     VALUES (@fuid, @inventoryID, @goodsID, @countsE4, @stockBeforeE4)`,
  );
  const holderOfNumber = db.prepare('SELECT inventoryID FROM inventory WHERE fuid = ? AND inNo = ?').pluck();
  // A day's numbers are the range after "<prefix>-" and before "<prefix>." ('.' follows '-').
  const numbersOfDay = db.prepare('SELECT inNo FROM inventory WHERE fuid = ? AND inNo > ? AND inNo < ?').pluck();
  // Safe integers apply to the whole row, so `goodsID` arrives as a bigint too and is converted in
  // `lines`.
  const linesOf = db.prepare(
    'SELECT goodsID, countsE4, stockBeforeE4 FROM inventorydetails WHERE fuid = ? AND inventoryID = ? ORDER BY detailID',
  ).safeIntegers(true);

  return {
    holderOfNumber: (owner: string, inNo: string) => holderOfNumber.get(owner, inNo) as number | undefined,

    /** The day's highest "KCTZD-" number by its sequence value; null when there is none. */
    lastNumberOfDay: (owner: string, prefixOfDay: string): string | null =>
      highestOfDay(numbersOfDay.all(owner, `${prefixOfDay}-`, `${prefixOfDay}.`) as string[], prefixOfDay),

    /** Stores a sheet with its lines; answers its id. */
    insert(owner: string, { lines, ...sheet }: StoredAdjustment): number {
      // `lines` was split off the sheet, leaving the header's own parameters. Without a
      // surrounding transaction, a failing line would leave the header and earlier lines stored.
      const inventoryID = Number(insertHeader.run({ ...sheet, fuid: owner }).lastInsertRowid);
      for (const line of lines) insertLine.run({ ...line, fuid: owner, inventoryID });
      return inventoryID;
    },

    // An unknown sheet, or one of another owner, gives an empty array.
    lines: (owner: string, inventoryID: number) =>
      (linesOf.all(owner, inventoryID) as { goodsID: bigint; countsE4: bigint; stockBeforeE4: bigint }[]).map((row) => ({
        goodsID: Number(row.goodsID), countsE4: row.countsE4, stockBeforeE4: row.stockBeforeE4,
      })),
  };
}

export type InventoryStore = ReturnType<typeof createInventoryStore>;
