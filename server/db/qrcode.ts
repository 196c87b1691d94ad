import type { Db } from './database.ts';

/** Traceability codes of the owner's goods units. */
export function createQrcodeStore(db: Db) {
  const byCode = db.prepare('SELECT goodsID FROM qrcode WHERE fuid = ? AND qrcode = ?');
  const ofGoods = db.prepare('SELECT qrcode FROM qrcode WHERE fuid = ? AND goodsID = ? ORDER BY qrcodeID');
  const insert = db.prepare('INSERT INTO qrcode (fuid, goodsID, qrcode) VALUES (?, ?, ?)');

  return {
    /** The goods that holds a code, if any. */
    holderOf(owner: string, code: string): number | undefined {
      return (byCode.get(owner, code) as { goodsID: number } | undefined)?.goodsID;
    },
    codesOf(owner: string, goodsID: number): string[] {
      return (ofGoods.all(owner, goodsID) as { qrcode: string }[]).map((row) => row.qrcode);
    },
    /** Registers a code the goods does not hold yet. */
    register(owner: string, goodsID: number, code: string): void {
      insert.run(owner, goodsID, code);
    },
  };
}

export type QrcodeStore = ReturnType<typeof createQrcodeStore>;
