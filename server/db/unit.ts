/*
 * Lists an owner's units, finds one by id and writes the standard list for an owner who has none.
 * Rows are read in `sort` order, which seeding sets from the list's own order.
 */
import type { Db } from './database.ts';
import { ownedById } from './owned.ts';
import { STANDARD_UNITS } from './standard-units.ts';

export interface UnitRow {
  unitNo: number;
  fuid: string;
  unitName: string;
  sort: number;
}

export function createUnitStore(db: Db) {
  const allOfOwner = db.prepare('SELECT unitNo, unitName FROM unit WHERE fuid = ? ORDER BY sort, unitNo');
  const insert = db.prepare('INSERT INTO unit (fuid, unitName, sort) VALUES (?, ?, ?)');
  const countOfOwner = db.prepare('SELECT COUNT(*) AS n FROM unit WHERE fuid = ?');

  return {
    findById: ownedById<UnitRow>(db, 'unit', 'unitNo'),
    findAll: (owner: string) => allOfOwner.all(owner) as { unitNo: number; unitName: string }[],

    /** Gives an owner without units the standard list. */
    seedStandardUnits(owner: string): void {
      // A single existing unit skips the whole list, so a repeated call adds no duplicates.
      if ((countOfOwner.get(owner) as { n: number }).n > 0) return;
      // `i + 1` gives '瓶' sort 1 and '个', the fourteenth, sort 14.
      STANDARD_UNITS.forEach((name, i) => insert.run(owner, name, i + 1));
    },
  };
}

export type UnitStore = ReturnType<typeof createUnitStore>;
