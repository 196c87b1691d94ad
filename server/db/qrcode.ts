import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

/** The columns by which a code names the documents that moved it. */
export const CODE_REMARKS = ['remark1', 'remark2', 'remark3', 'remark4'] as const;
export type CodeRemark = (typeof CODE_REMARKS)[number];

/** One code as the pages read it. */
export interface QrcodeRecord {
  qrcodeID: number;
  qrcode: string;
  goodsID: number;
  /** 1 = sold. */
  sellType: number;
  remark1: string;
  remark2: string;
  remark3: string;
  remark4: string;
}

const RECORD = 'SELECT qrcodeID, qrcode, goodsID, sellType, remark1, remark2, remark3, remark4 FROM qrcode';

/** Traceability codes of the owner's goods units. */
export function createQrcodeStore(db: Db) {
  const byCode = db.prepare('SELECT goodsID FROM qrcode WHERE fuid = ? AND qrcode = ?');
  const ofGoods = db.prepare('SELECT qrcode FROM qrcode WHERE fuid = ? AND goodsID = ? ORDER BY qrcodeID');
  const insert = db.prepare('INSERT INTO qrcode (fuid, goodsID, qrcode) VALUES (?, ?, ?)');
  const record = db.prepare(`${RECORD} WHERE fuid = ? AND qrcode = ?`);
  // Each remark is either ignored (@rN = '') or must equal the given number.
  const recordsOfGoods = db.prepare(
    `${RECORD} WHERE fuid = @owner AND goodsID = @goodsID
       ${CODE_REMARKS.map((column) => `AND (@${column} = '' OR ${column} = @${column})`).join(' ')}
     ORDER BY qrcodeID`,
  );
  // The column names come from CODE_REMARKS only; every value is bound.
  const link = Object.fromEntries(
    CODE_REMARKS.map((column) => [column, db.prepare(`UPDATE qrcode SET ${column} = ? WHERE fuid = ? AND qrcode = ?`)]),
  ) as Record<CodeRemark, Statement>;
  const unlink = Object.fromEntries(
    CODE_REMARKS.map((column) => [column, db.prepare(`UPDATE qrcode SET ${column} = '' WHERE fuid = ? AND ${column} = ?`)]),
  ) as Record<CodeRemark, Statement>;

  const linkedTo = Object.fromEntries(
    CODE_REMARKS.map((column) => [column, db.prepare(`${RECORD} WHERE fuid = ? AND ${column} = ?`)]),
  ) as Record<CodeRemark, Statement>;

  // A sale marks its codes sold; taking the sale back marks them unsold again.
  const markSold = db.prepare('UPDATE qrcode SET sellType = ? WHERE fuid = ? AND remark1 = ?');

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
    /** The owner's record of a code, or undefined when the owner has no such code. */
    findRecord(owner: string, code: string): QrcodeRecord | undefined {
      return record.get(owner, code) as QrcodeRecord | undefined;
    },
    /** The goods' codes whose remarks equal each given (non-empty) number; with none given, all of them. */
    recordsOfGoods(owner: string, goodsID: number, remarks: Partial<Record<CodeRemark, string>>): QrcodeRecord[] {
      const numbers = Object.fromEntries(CODE_REMARKS.map((column) => [column, remarks[column] ?? '']));
      return recordsOfGoods.all({ owner, goodsID, ...numbers }) as QrcodeRecord[];
    },
    /** Names a document in one remark of the owner's codes. */
    link(owner: string, column: CodeRemark, docNo: string, codes: Iterable<string>): void {
      for (const code of codes) link[column].run(docNo, owner, code);
    },
    /** Marks the codes a sale names in `remark1` as sold (1) or unsold (0). */
    markSoldBy(owner: string, sellNo: string, sold: 0 | 1): void {
      markSold.run(sold, owner, sellNo);
    },
    /** The codes that name a document in one remark. */
    linkedTo(owner: string, column: CodeRemark, docNo: string): QrcodeRecord[] {
      return linkedTo[column].all(owner, docNo) as QrcodeRecord[];
    },
    /** Clears a document's number from one remark of every code that carries it. */
    unlink(owner: string, column: CodeRemark, docNo: string): void {
      unlink[column].run(owner, docNo);
    },
  };
}

export type QrcodeStore = ReturnType<typeof createQrcodeStore>;
