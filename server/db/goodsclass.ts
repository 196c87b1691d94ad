/*
 * Keeps an owner's goods classes as flat rows, where parentID is 0 for a first-level class, and
 * builds the two-level tree from them on each read. A new owner can be given the standard classes,
 * after which findTree reads them like any others.
 */
import type { Db } from './database.ts';
import { ownedById } from './owned.ts';
import { STANDARD_CLASSES } from './standard-classes.ts';

export interface GoodsClassRow {
  classID: number;
  fuid: string;
  parentID: number;
  className: string;
  classSx: string;
  sort: number;
}

export interface GoodsClassLeaf { classID: number; className: string; classSx: string }
export interface GoodsClassNode extends GoodsClassLeaf { subList: GoodsClassLeaf[] }

const leaf = ({ classID, className, classSx }: GoodsClassRow): GoodsClassLeaf => ({ classID, className, classSx });

export function createGoodsClassStore(db: Db) {
  const allOfOwner = db.prepare('SELECT * FROM goodsclass WHERE fuid = ? ORDER BY sort, classID');
  const insert = db.prepare(
    'INSERT INTO goodsclass (fuid, parentID, className, classSx, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const countOfOwner = db.prepare('SELECT COUNT(*) AS n FROM goodsclass WHERE fuid = ?');

  return {
    findById: ownedById<GoodsClassRow>(db, 'goodsclass', 'classID'),

    /** The owner's two-level tree, each level in sort order. */
    findTree(owner: string): GoodsClassNode[] {
      const rows = allOfOwner.all(owner) as GoodsClassRow[];
      const nodes = new Map<number, GoodsClassNode>();
      // First-level classes are gathered in a pass of their own, because a subclass may sort
      // before its parent. A row whose parent is not a first-level class of the owner is left out
      // of the tree.
      for (const row of rows) if (row.parentID === 0) nodes.set(row.classID, { ...leaf(row), subList: [] });
      for (const row of rows) if (row.parentID !== 0) nodes.get(row.parentID)?.subList.push(leaf(row));
      return [...nodes.values()];
    },

    /** Gives an owner without classes the standard tree; an owner who has classes keeps them. */
    seedStandardTree(owner: string): void {
      if ((countOfOwner.get(owner) as { n: number }).n > 0) return;
      STANDARD_CLASSES.forEach((top, i) => {
        // The parent goes in first, since its new id is the parentID of its subclasses. Sort
        // numbers start at 1 within each list.
        const parentID = Number(insert.run(owner, 0, top.className, top.classSx, i + 1).lastInsertRowid);
        top.subList.forEach((sub, j) => insert.run(owner, parentID, sub.className, sub.classSx, j + 1));
      });
    },
  };
}

export type GoodsClassStore = ReturnType<typeof createGoodsClassStore>;
