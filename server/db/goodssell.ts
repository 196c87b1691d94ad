import type { Db } from './database.ts';

/** A sale (`sellType` 0) or a return from a customer (1) as the ledger stores it: money and counts scaled by 10^4. */
export interface StoredSale {
  sellNo: string;
  sellType: 0 | 1;
  /** The customer's ftid. */
  sellCompanyID: string;
  /** "YYYY-MM-DD HH:mm:ss" on the shop's wall clock. */
  sellDate: string;
  sellGhfs: string;
  sellHejiE4: number;
  status: number;
  caozuoyuan: string;
  lines: readonly StoredSaleLine[];
}

export interface StoredSaleLine {
  goodsID: number;
  goodsDanjiaE4: number;
  goodsCountE4: number;
  goodsCountZsE4: number;
  /** The goods' reference purchase price at the moment of the sale. */
  goodsJinjiaE4: number;
}

/** Sales documents with their lines, written in one transaction. */
export function createGoodsSellStore(db: Db) {
  const insertHeader = db.prepare(
    `INSERT INTO goodssell (fuid, sellNo, sellType, sellCompanyID, sellDate, sellGhfs, sellHejiE4, status, caozuoyuan)
     VALUES (@fuid, @sellNo, @sellType, @sellCompanyID, @sellDate, @sellGhfs, @sellHejiE4, @status, @caozuoyuan)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO goodsselldetails (fuid, sellID, goodsID, goodsDanjiaE4, goodsCountE4, goodsCountZsE4, goodsJinjiaE4)
     VALUES (@fuid, @sellID, @goodsID, @goodsDanjiaE4, @goodsCountE4, @goodsCountZsE4, @goodsJinjiaE4)`,
  );
  return {
    insert: db.transaction((owner: string, { lines, ...header }: StoredSale): number => {
      const sellID = Number(insertHeader.run({ ...header, fuid: owner }).lastInsertRowid);
      for (const line of lines) insertLine.run({ ...line, fuid: owner, sellID });
      return sellID;
    }),
  };
}

export type GoodsSellStore = ReturnType<typeof createGoodsSellStore>;
