/*
 * Stores a customer's collection as a header row plus one detail row for each sale number it
 * settles, in a single transaction, and answers the header's id.
 */
import type { Db } from './database.ts';

/** A collection from a customer with the rows by which it settles credit sales; money scaled by 10^4. */
export interface StoredCollection {
  hkNo: string;
  /** The customer's ftid. */
  hkkehuid: string;
  hkDate: string;
  /**
   * 12.5 is held as 125000. The amount is stored as given and not compared with the sum of `rows`.
   */
  hkjineE4: number;
  status: number;
  rows: readonly { sellNo: string; bencishoukuanE4: number }[];
}

export function createGoodsSellHuikuanStore(db: Db) {
  const insertHeader = db.prepare(
    `INSERT INTO goodssellhuikuan (fuid, hkNo, hkkehuid, hkDate, hkjineE4, status)
     VALUES (@fuid, @hkNo, @hkkehuid, @hkDate, @hkjineE4, @status)`,
  );
  const insertRow = db.prepare(
    'INSERT INTO goodssellhuikuandetails (fuid, hkid, sellNo, bencishoukuanE4) VALUES (@fuid, @hkid, @sellNo, @bencishoukuanE4)',
  );
  return {
    insert: db.transaction((owner: string, { rows, ...header }: StoredCollection): number => {
      // The header comes first because its id becomes `hkid` in the rows; a failing row rolls it
      // back.
      const hkid = Number(insertHeader.run({ ...header, fuid: owner }).lastInsertRowid);
      for (const row of rows) insertRow.run({ ...row, fuid: owner, hkid });
      return hkid;
    }),
  };
}

export type GoodsSellHuikuanStore = ReturnType<typeof createGoodsSellHuikuanStore>;
