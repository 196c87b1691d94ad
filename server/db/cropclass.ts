import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';

export const CROPCLASS_FIELDS = ['className', 'classSx', 'pid', 'spid'] as const;
export type CropClassField = (typeof CROPCLASS_FIELDS)[number];

/** `pid` is '0' for a top-level class, else the parent's ftid. */
export type CropClassRow = { classID: number; fuid: string; ftid: string } & Record<CropClassField, string>;
export type CropClassRecord = CropClassRow & { pidName: string };

export const TOP_LEVEL = '0';

/** Why a parent cannot take a class: it is not the owner's, it is the class itself, or lies below it. */
export type ParentProblem = 'missing' | 'itself' | 'descendant';

export function createCropClassStore(db: Db) {
  const table = createMasterTable<CropClassField, CropClassRow, CropClassRecord>(db, {
    table: 'cropclass',
    idColumn: 'classID',
    fields: CROPCLASS_FIELDS,
    read: `SELECT t.*, COALESCE(p.className, '') AS pidName
      FROM cropclass t LEFT JOIN cropclass p ON p.fuid = t.fuid AND p.ftid = t.pid`,
  });
  const children = db.prepare('SELECT * FROM cropclass WHERE fuid = ? AND pid = ? ORDER BY classID');
  const hasChild = db.prepare('SELECT 1 FROM cropclass WHERE fuid = ? AND pid = ? LIMIT 1').pluck();
  const usedByCrop = db.prepare('SELECT 1 FROM customer_crop WHERE fuid = ? AND classID = ? LIMIT 1').pluck();
  const parentOf = db.prepare('SELECT pid FROM cropclass WHERE fuid = ? AND ftid = ?').pluck();
  const remove = db.prepare('DELETE FROM cropclass WHERE fuid = ? AND classID = ?');

  return {
    ...table,
    /** The classes directly under a parent, in the order they were made. */
    children: (owner: string, pid: string) => children.all(owner, pid) as CropClassRow[],
    hasChildren: (owner: string, ftid: string) => hasChild.get(owner, ftid) !== undefined,
    isUsedByCrop: (owner: string, ftid: string) => usedByCrop.get(owner, ftid) !== undefined,
    /**
     * Whether `parent` may hold the class `self` (undefined for a new class). Walks up from the
     * parent; the walk is bounded because every stored tree is acyclic.
     */
    parentProblem(owner: string, parent: string, self: string | undefined): ParentProblem | undefined {
      if (parent === TOP_LEVEL) return undefined;
      if (!table.findByFtid(owner, parent)) return 'missing';
      if (self === undefined) return undefined;
      if (parent === self) return 'itself';
      const seen = new Set<string>();
      let at: string | undefined = parent;
      while (at !== undefined && at !== TOP_LEVEL && !seen.has(at)) {
        seen.add(at);
        at = parentOf.get(owner, at) as string | undefined;
        if (at === self) return 'descendant';
      }
      return undefined;
    },
    remove: (owner: string, classID: number): boolean => remove.run(owner, classID).changes > 0,
  };
}

export type CropClassStore = ReturnType<typeof createCropClassStore>;
