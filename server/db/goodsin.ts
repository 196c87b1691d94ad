import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import { statusShow } from '../../src/common/trade-document.ts';
import { stockText } from '../../src/common/stock-text.ts';
import { AMOUNT_PLACES, STORED_PLACES } from '../ledger/decimal.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';
import { likePattern } from './goods.ts';
import type { Page } from './paging.ts';
import { createFilteredPage } from './filtered-page.ts';

/** The header fields no control of the app sets; kept and answered as sent. */
export const UNSET_FIELDS = ['inPhz', 'inXybh', 'inZpbh', 'inUid', 'inShunxu', 'inDingNo', 'inYunfei', 'inGuanlifei'] as const;
type UnsetField = (typeof UNSET_FIELDS)[number];

/** A purchase-side document as stored: keys resolved to the owner's ids, figures scaled. */
export interface StoredPurchase extends Record<UnsetField, string> {
  inNo: string;
  inType: number;
  /** The supplier's ftid, or empty. */
  inCompanyID: string;
  inDepotID: number;
  inkgy: number | null;
  inCgy: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  inDate: string;
  inGhfs: string;
  inRemark: string;
  inHejiE8: bigint;
  inTiaojiaE8: bigint;
  inFukuanE8: bigint;
  status: number;
  caozuoyuan: string;
  lines: readonly StoredPurchaseLine[];
}

export interface StoredPurchaseLine {
  goodsID: number;
  goodsDanjiaE4: bigint;
  goodsCountE4: bigint;
  goodsZongjiaE8: bigint;
}

/** What a save needs to know of a stored document. */
export interface PurchaseKey {
  inID: number;
  inNo: string;
  inType: number;
  status: number;
}

/** The list filters; a filter left out means all. Keys are already the owner's ids. */
export interface PurchaseFilter {
  inType?: number;
  inNo?: string;
  inCompanyID?: string;
  inDepotID?: number;
  inkgy?: number;
  inCgy?: number;
  inGhfs?: string;
  status?: number;
  /** Bounds of `inDate`, both included, "YYYY-MM-DD HH:mm:ss". */
  from?: string;
  to?: string;
}

// Each filter, when given, adds its condition; the values are always bound.
const FILTER_CONDITIONS: Record<keyof PurchaseFilter, string> = {
  inType: 'g.inType = @inType',
  inNo: "g.inNo LIKE @inNo ESCAPE '\\'",
  inCompanyID: 'g.inCompanyID = @inCompanyID',
  inDepotID: 'g.inDepotID = @inDepotID',
  inkgy: 'g.inkgy = @inkgy',
  inCgy: 'g.inCgy = @inCgy',
  inGhfs: 'g.inGhfs = @inGhfs',
  status: 'g.status = @status',
  from: 'g.inDate >= @from',
  to: 'g.inDate <= @to',
};

// Figures scaled beyond 2^53 would lose digits as JS numbers, so they are read as texts.
const FIGURES = 'CAST(g.inHejiE8 AS TEXT) AS inHejiE8, CAST(g.inTiaojiaE8 AS TEXT) AS inTiaojiaE8, CAST(g.inFukuanE8 AS TEXT) AS inFukuanE8';

const HEADER_SELECT = `
  SELECT g.inID, g.inNo, g.inType, g.inCompanyID, g.inDepotID, g.inkgy, g.inCgy, g.inDate, g.inGhfs, g.inRemark,
         ${UNSET_FIELDS.map((f) => `g.${f}`).join(', ')}, g.status, g.caozuoyuan, ${FIGURES},
         COALESCE(c.companyName, '') AS companyName, COALESCE(c.companyMobile, '') AS companyMobile,
         COALESCE(d.depotSort, '') AS depotSort, COALESCE(k.name, '') AS kgyname, COALESCE(b.name, '') AS cgyname
  FROM goodsin g
  LEFT JOIN company c ON c.fuid = g.fuid AND c.ftid = g.inCompanyID
  LEFT JOIN depot d ON d.fuid = g.fuid AND d.depotID = g.inDepotID
  LEFT JOIN employee k ON k.fuid = g.fuid AND k.userID = g.inkgy
  LEFT JOIN employee b ON b.fuid = g.fuid AND b.userID = g.inCgy`;

const LIST_SELECT = `
  SELECT g.inID, g.inNo, g.inType, g.inCompanyID, g.inDepotID, g.inDate, g.inGhfs, g.status, g.caozuoyuan, ${FIGURES},
         COALESCE(c.companyName, '') AS companyName, COALESCE(d.depotSort, '') AS depotSort
  FROM goodsin g
  LEFT JOIN company c ON c.fuid = g.fuid AND c.ftid = g.inCompanyID
  LEFT JOIN depot d ON d.fuid = g.fuid AND d.depotID = g.inDepotID`;

type ScaledFigures = { inHejiE8: string; inTiaojiaE8: string; inFukuanE8: string };

const amount = (scaled: string | bigint, places: number) => toNumber(fromScaled(BigInt(scaled), places));

/** The figures as the app reads them, with the status text. */
function withFigures<Row extends ScaledFigures & { status: number }>(row: Row) {
  const { inHejiE8, inTiaojiaE8, inFukuanE8, ...rest } = row;
  return {
    ...rest,
    inHeji: amount(inHejiE8, AMOUNT_PLACES),
    inTiaojia: amount(inTiaojiaE8, AMOUNT_PLACES),
    inFukuan: amount(inFukuanE8, AMOUNT_PLACES),
    statusShow: statusShow(row.status),
  };
}

interface StoredLineRow {
  goodsID: number;
  ftid: string;
  goodsName: string;
  goodsNum: string;
  goodsCD: string;
  goodsGuige: string;
  goodsUnit: number;
  goodsSccj: string;
  unitName: string;
  jbdw: number | null;
  hsgx: string | null;
  goodsDanjiaE4: string;
  goodsCountE4: string;
  goodsZongjiaE8: string;
}

/** Purchase-side documents with their lines. Writes run inside the caller's transaction. */
/** Of a day's numbers ("JH-2026-12-28-0009"), the one with the highest sequence value; null when none has one. */
export function highestOfDay(numbers: readonly string[], prefixOfDay: string): string | null {
  let last: { number: string; sequence: bigint } | null = null;
  const head = `${prefixOfDay}-`;
  for (const number of numbers) {
    const tail = number.slice(head.length);
    if (!number.startsWith(head) || !/^\d+$/.test(tail)) continue;
    const sequence = BigInt(tail);
    if (!last || sequence > last.sequence) last = { number, sequence };
  }
  return last?.number ?? null;
}

export function createGoodsInStore(db: Db) {
  const insertHeader = db.prepare(
    `INSERT INTO goodsin (fuid, inNo, inType, inCompanyID, inDepotID, inkgy, inCgy, inDate, inGhfs, inRemark,
       inHejiE8, inTiaojiaE8, inFukuanE8, ${UNSET_FIELDS.join(', ')}, status, caozuoyuan)
     VALUES (@fuid, @inNo, @inType, @inCompanyID, @inDepotID, @inkgy, @inCgy, @inDate, @inGhfs, @inRemark,
       @inHejiE8, @inTiaojiaE8, @inFukuanE8, ${UNSET_FIELDS.map((f) => `@${f}`).join(', ')}, @status, @caozuoyuan)`,
  );
  // The number and the kind of a document never change.
  const updateHeader = db.prepare(
    `UPDATE goodsin SET inCompanyID = @inCompanyID, inDepotID = @inDepotID, inkgy = @inkgy, inCgy = @inCgy,
       inDate = @inDate, inGhfs = @inGhfs, inRemark = @inRemark, inHejiE8 = @inHejiE8, inTiaojiaE8 = @inTiaojiaE8,
       inFukuanE8 = @inFukuanE8, ${UNSET_FIELDS.map((f) => `${f} = @${f}`).join(', ')}, status = @status,
       caozuoyuan = @caozuoyuan
     WHERE fuid = @fuid AND inID = @inID`,
  );
  const deleteLines = db.prepare('DELETE FROM goodsindetails WHERE fuid = ? AND inID = ?');
  const insertLine = db.prepare(
    `INSERT INTO goodsindetails (fuid, inID, goodsID, goodsDanjiaE4, goodsCountE4, goodsZongjiaE8)
     VALUES (@fuid, @inID, @goodsID, @goodsDanjiaE4, @goodsCountE4, @goodsZongjiaE8)`,
  );
  const setStatus = db.prepare('UPDATE goodsin SET status = ? WHERE fuid = ? AND inID = ?');
  const keyById = db.prepare('SELECT inID, inNo, inType, status FROM goodsin WHERE fuid = ? AND inID = ?');
  const holderOfNumber = db.prepare('SELECT inID FROM goodsin WHERE fuid = ? AND inNo = ?').pluck();
  // A day's numbers are the range after "<prefix>-" and before "<prefix>." ('.' follows '-').
  const numbersOfDay = db.prepare('SELECT inNo FROM goodsin WHERE fuid = ? AND inNo > ? AND inNo < ?').pluck();

  // These join the tables of other resources, so they are prepared on first use.
  let header: Statement | undefined;
  let lines: Statement | undefined;
  const page = createFilteredPage<PurchaseFilter>(db, {
    select: LIST_SELECT, owner: 'g.fuid = @owner', conditions: FILTER_CONDITIONS, order: 'g.inDate DESC, g.inID DESC', bind: { inNo: likePattern },
  });

  return {
    findKey: (owner: string, inID: number) => keyById.get(owner, inID) as PurchaseKey | undefined,

    setStatus: (owner: string, inID: number, status: number) => void setStatus.run(status, owner, inID),

    holderOfNumber: (owner: string, inNo: string) => holderOfNumber.get(owner, inNo) as number | undefined,

    /** The day's highest number of a prefix ("JH-2026-12-28"), by its sequence value; null when there is none. */
    lastNumberOfDay: (owner: string, prefixOfDay: string): string | null =>
      highestOfDay(numbersOfDay.all(owner, `${prefixOfDay}-`, `${prefixOfDay}.`) as string[], prefixOfDay),

    /** Creates (no id) or updates a document with its lines; answers its id. */
    save(owner: string, inID: number | undefined, { lines: rows, ...document }: StoredPurchase): number {
      let id = inID;
      if (id === undefined) id = Number(insertHeader.run({ ...document, fuid: owner }).lastInsertRowid);
      else updateHeader.run({ ...document, fuid: owner, inID: id });
      deleteLines.run(owner, id);
      for (const row of rows) insertLine.run({ ...row, fuid: owner, inID: id });
      return id;
    },

    /** The document as read back, with names and its lines; undefined when it is not the owner's. */
    readBack(owner: string, inID: number) {
      header ??= db.prepare(`${HEADER_SELECT} WHERE g.fuid = ? AND g.inID = ?`);
      lines ??= db.prepare(
        `SELECT l.goodsID, go.ftid, go.goodsName, go.goodsNum, go.goodsCD, go.goodsGuige, go.goodsUnit, go.goodsSccj,
                COALESCE(un.unitName, '') AS unitName, u.jbdw, u.hsgx,
                CAST(l.goodsDanjiaE4 AS TEXT) AS goodsDanjiaE4, CAST(l.goodsCountE4 AS TEXT) AS goodsCountE4,
                CAST(l.goodsZongjiaE8 AS TEXT) AS goodsZongjiaE8
         FROM goodsindetails l
         JOIN goods go ON go.fuid = l.fuid AND go.goodsID = l.goodsID
         LEFT JOIN goodsunit u ON u.fuid = l.fuid AND u.goodsID = l.goodsID
         LEFT JOIN unit un ON un.fuid = l.fuid AND un.unitNo = go.goodsUnit
         WHERE l.fuid = ? AND l.inID = ? ORDER BY l.detailID`,
      );
      const row = header.get(owner, inID) as (ScaledFigures & { status: number; inkgy: number | null }) | undefined;
      if (!row) return undefined;
      const goodsINDetailsList = (lines.all(owner, inID) as StoredLineRow[]).map(
        ({ goodsDanjiaE4, goodsCountE4, goodsZongjiaE8, jbdw, hsgx, ...line }) => {
          const goodsCount = amount(goodsCountE4, STORED_PLACES);
          return {
            ...line,
            goodsBzs: stockText(goodsCount, line.unitName, jbdw ?? 1, hsgx ?? 1),
            goodsDanjia: amount(goodsDanjiaE4, STORED_PLACES),
            goodsCount,
            goodsZongjia: amount(goodsZongjiaE8, AMOUNT_PLACES),
          };
        },
      );
      return { ...withFigures(row), inkgy: row.inkgy ?? '', goodsINDetailsList };
    },

    /** Newest first by business date; a filter left out means all. */
    page(owner: string, filter: PurchaseFilter, pageIndex: number, pageSize: number): Page<ReturnType<typeof withFigures>> {
      const rows = page<ScaledFigures & { status: number }>(owner, filter, pageIndex, pageSize);
      return { ...rows, list: rows.list.map(withFigures) };
    },
  };
}

export type GoodsInStore = ReturnType<typeof createGoodsInStore>;
