/*
 * Stores sale and customer-return documents as one header row plus its line rows, and reads them
 * back for the list and for single-document pages. Writes go through headerRow and lineRow, whose
 * keys must match the column lists the SQL is built from. Amounts stay scaled integers in the
 * database and become plain numbers only on the way out, in listRow and readBack. Every statement
 * is bound to the owner in `fuid`, so a document of another owner reads as missing.
 */
import { fromScaled, toNumber } from '../../src/common/decimal.ts';
import { SALE_UNSET_FIELDS, statusShow } from '../../src/common/trade-document.ts';
import type { Db } from './database.ts';
import { createFilteredPage } from './filtered-page.ts';
import { likePattern } from './goods.ts';
import { highestOfDay } from './goodsin.ts';
import type { Page } from './paging.ts';

type UnsetField = (typeof SALE_UNSET_FIELDS)[number];

/** A sale (`sellType` 0) or a return from a customer (1) as the ledger stores it. */
export interface StoredSale extends Partial<Record<UnsetField, string>> {
  sellNo: string;
  sellType: 0 | 1;
  /** The customer's ftid. */
  sellCompanyID: string;
  /** The warehouse's depotID. */
  sellDepotID?: number;
  /** The storekeeper's and the salesman's userID. */
  sellkgy?: number | null;
  sellCgy?: number | null;
  /** "YYYY-MM-DD HH:mm:ss" on the shop's wall clock. */
  sellDate: string;
  sellGhfs: string;
  sellRemark?: string;
  sellCpRemark?: string;
  /** Received (= paid), scaled by 10^8. */
  sellHejiE8: bigint;
  /** Due, scaled by 10^8. @default the received amount */
  sellTiaojiaE8?: bigint;
  typeid?: number;
  taocanid?: string;
  goodsKkqk?: number;
  status: number;
  caozuoyuan: string;
  lines: readonly StoredSaleLine[];
}

/**
 * E4 fields are scaled by 10^4 and E8 fields by 10^8, so a price times a count lands on the E8
 * scale: 12.5 is 125000, 2 is 20000, and their product 2500000000 is 25 at 10^8.
 */
export interface StoredSaleLine {
  goodsID: number;
  goodsDanjiaE4: bigint | number;
  goodsCountE4: bigint | number;
  goodsCountZsE4: bigint | number;
  /** @default 0 */
  goodsZongjiaE8?: bigint;
  /** The goods' reference purchase price at the moment of the sale. */
  goodsJinjiaE4: bigint | number;
  /** The line's share of the sale's discount, scaled by 10^8. @default 0 */
  goodsShareE8?: bigint;
  goodsCode?: string;
  /** The line's traceability codes. */
  codes?: readonly string[];
}

/** The header of a stored sale, as its saves and effects need it. */
export interface SaleKey {
  sellID: number;
  sellNo: string;
  sellType: number;
  sellDepotID: number;
  status: number;
}

/**
 * Turns a scaled integer into the number the pages show: 1250000000n with 8 places gives 12.5.
 * Pass 8 for E8 columns and 4 for E4 columns, or the amount is off by a power of ten.
 */
const money = (scaled: bigint, places: number) => toNumber(fromScaled(scaled, places));

/** The list filters; a filter left out means all. Keys are already the owner's. */
export interface SaleFilter {
  sellType?: number;
  sellNo?: string;
  /** The customer's ftid. */
  sellCompanyID?: string;
  sellDepotID?: number;
  sellkgy?: number;
  sellCgy?: number;
  sellGhfs?: string;
  status?: number;
  /** Bounds of `sellDate`, both included. */
  from?: string;
  /**
   * Compared as text, so it needs its time part: "2026-12-28 09:00:00" sorts after a bare
   * "2026-12-28" and would drop out of the list.
   */
  to?: string;
}

/**
 * The Record type makes a new SaleFilter field a compile error until it has a condition here. Each
 * placeholder carries the name of its filter field; `s` is the alias LIST_SELECT gives the header
 * table.
 */
const FILTER_CONDITIONS: Record<keyof SaleFilter, string> = {
  sellType: 's.sellType = @sellType',
  sellNo: "s.sellNo LIKE @sellNo ESCAPE '\\'",
  sellCompanyID: 's.sellCompanyID = @sellCompanyID',
  sellDepotID: 's.sellDepotID = @sellDepotID',
  sellkgy: 's.sellkgy = @sellkgy',
  sellCgy: 's.sellCgy = @sellCgy',
  sellGhfs: 's.sellGhfs = @sellGhfs',
  status: 's.status = @status',
  from: 's.sellDate >= @from',
  to: 's.sellDate <= @to',
};

// Totals scaled beyond 2^53 would lose digits as JS numbers, so they are read as texts.
const LIST_SELECT = `
  SELECT s.sellID, s.sellNo, s.sellType, s.sellCompanyID, s.sellDate, s.sellGhfs, s.status, s.caozuoyuan,
         CAST(s.sellHejiE8 AS TEXT) AS sellHejiE8, CAST(s.sellTiaojiaE8 AS TEXT) AS sellTiaojiaE8,
         COALESCE(c.name, '') AS companyName, COALESCE(d.depotSort, '') AS depotSort
  FROM goodssell s
  LEFT JOIN customer c ON c.fuid = s.fuid AND c.ftid = s.sellCompanyID
  LEFT JOIN depot d ON d.fuid = s.fuid AND d.depotID = s.sellDepotID`;

/**
 * The two totals are strings because LIST_SELECT casts them to text; the remaining columns arrive
 * as the driver reads them.
 */
interface ListRead {
  sellHejiE8: string;
  sellTiaojiaE8: string;
  status: number;
  [column: string]: unknown;
}

/**
 * BigInt parses the text totals without losing digits, and the conversion to a number comes last.
 * Both raw totals are taken out of the row, so the list carries only the converted ones. One
 * stored amount fills `sellHeji` and `sellFukuan` alike, since received and paid are the same.
 */
function listRow({ sellHejiE8, sellTiaojiaE8, ...row }: ListRead) {
  const heji = money(BigInt(sellHejiE8), 8);
  return { ...row, sellHeji: heji, sellFukuan: heji, sellTiaojia: money(BigInt(sellTiaojiaE8), 8), statusShow: statusShow(row.status) };
}

/**
 * The insert and the update are both generated from this list. A column added here needs a key of
 * the same name in headerRow, because better-sqlite3 throws when a named parameter is missing. The
 * names go into the SQL unescaped, so they must stay constants.
 */
const HEADER_COLUMNS = [
  'sellNo', 'sellType', 'sellCompanyID', 'sellDepotID', 'sellkgy', 'sellCgy', 'sellDate', 'sellGhfs', 'sellRemark',
  'sellCpRemark', 'sellHejiE8', 'sellTiaojiaE8', ...SALE_UNSET_FIELDS, 'typeid', 'taocanid', 'goodsKkqk', 'status', 'caozuoyuan',
] as const;
/**
 * Works like HEADER_COLUMNS, with lineRow supplying the values.
 */
const LINE_COLUMNS = [
  'goodsID', 'goodsDanjiaE4', 'goodsCountE4', 'goodsCountZsE4', 'goodsZongjiaE8', 'goodsJinjiaE4', 'goodsShareE8', 'goodsCode', 'qrcodes',
] as const;

/**
 * Fills in a default for each optional field left out. An update runs through here too, so a field
 * the caller omits is reset to its default rather than kept. `??` replaces only null and
 * undefined: a due amount of 0n stays 0n, while a missing one takes the received amount.
 */
function headerRow(sale: StoredSale): Record<(typeof HEADER_COLUMNS)[number], unknown> {
  return {
    ...Object.fromEntries(SALE_UNSET_FIELDS.map((f) => [f, sale[f] ?? ''])),
    sellNo: sale.sellNo,
    sellType: sale.sellType,
    sellCompanyID: sale.sellCompanyID,
    sellDepotID: sale.sellDepotID ?? 0,
    sellkgy: sale.sellkgy ?? null,
    sellCgy: sale.sellCgy ?? null,
    sellDate: sale.sellDate,
    sellGhfs: sale.sellGhfs,
    sellRemark: sale.sellRemark ?? '',
    sellCpRemark: sale.sellCpRemark ?? '',
    sellHejiE8: sale.sellHejiE8,
    sellTiaojiaE8: sale.sellTiaojiaE8 ?? sale.sellHejiE8,
    typeid: sale.typeid ?? 0,
    taocanid: sale.taocanid ?? '',
    goodsKkqk: sale.goodsKkqk ?? 1,
    status: sale.status,
    caozuoyuan: sale.caozuoyuan,
  } as Record<(typeof HEADER_COLUMNS)[number], unknown>;
}

/**
 * The codes are kept as a JSON array in one text column; a line without codes stores "[]", which
 * readBack can parse like any other.
 */
const lineRow = (line: StoredSaleLine) => ({
  goodsID: line.goodsID,
  goodsDanjiaE4: line.goodsDanjiaE4,
  goodsCountE4: line.goodsCountE4,
  goodsCountZsE4: line.goodsCountZsE4,
  goodsZongjiaE8: line.goodsZongjiaE8 ?? 0n,
  goodsJinjiaE4: line.goodsJinjiaE4,
  goodsShareE8: line.goodsShareE8 ?? 0n,
  goodsCode: line.goodsCode ?? '',
  qrcodes: JSON.stringify(line.codes ?? []),
});

/**
 * Integer columns come back as BigInt because the read-back statements use safeIntegers. That
 * keeps large scaled totals exact, but JSON.stringify throws on a BigInt, so readBack converts the
 * ones it names.
 */
interface HeaderRead {
  sellID: bigint;
  sellHejiE8: bigint;
  sellTiaojiaE8: bigint;
  [column: string]: unknown;
}

interface LineRead {
  goodsDanjiaE4: bigint;
  goodsCountE4: bigint;
  goodsCountZsE4: bigint;
  goodsZongjiaE8: bigint;
  qrcodes: string;
  [column: string]: unknown;
}

/** Sales documents with their lines, written in one transaction. */
export function createGoodsSellStore(db: Db) {
  const insertHeader = db.prepare(
    `INSERT INTO goodssell (fuid, ${HEADER_COLUMNS.join(', ')}) VALUES (@fuid, ${HEADER_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  // An update keeps the number, the kind and the operator who made it.
  const UPDATED = HEADER_COLUMNS.filter((c) => c !== 'sellNo' && c !== 'sellType');
  const updateHeader = db.prepare(
    `UPDATE goodssell SET ${UPDATED.map((c) => `${c} = @${c}`).join(', ')} WHERE fuid = @fuid AND sellID = @sellID`,
  );
  const insertLine = db.prepare(
    `INSERT INTO goodsselldetails (fuid, sellID, ${LINE_COLUMNS.join(', ')}) VALUES (@fuid, @sellID, ${LINE_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  const dropLines = db.prepare('DELETE FROM goodsselldetails WHERE fuid = ? AND sellID = ?');
  const keyById = db.prepare('SELECT sellID, sellNo, sellType, sellDepotID, status FROM goodssell WHERE fuid = ? AND sellID = ?');
  // `pluck` returns the bare id, so undefined means the owner has no document with that number.
  const numberHolder = db.prepare('SELECT sellID FROM goodssell WHERE fuid = ? AND sellNo = ?').pluck();
  // Every number of a day sorts between "<prefix>-" and "<prefix>.".
  const numbersOfDay = db.prepare('SELECT sellNo FROM goodssell WHERE fuid = ? AND sellNo > ? AND sellNo < ?').pluck();
  // The read-back joins the tables of other resources, so it is prepared on first use.
  let headerStatement: ReturnType<Db['prepare']> | undefined;
  let linesStatement: ReturnType<Db['prepare']> | undefined;
  // Prepared once and then reused. The LEFT JOINs keep a document readable after its customer,
  // warehouse or employee is gone; the joined texts are then empty. `s.*` also brings the owner
  // and the raw totals, which readBack removes.
  const header = () =>
    (headerStatement ??= db
      .prepare(
        `SELECT s.*, COALESCE(c.name, '') AS companyName, COALESCE(c.lxdh, '') AS lxdh, COALESCE(c.ysjine, '0') AS ysjine,
                COALESCE(d.ftid, '') AS depotFtid, COALESCE(d.depotSort, '') AS depotSort,
                COALESCE(k.ftid, '') AS kgyFtid, COALESCE(k.name, '') AS kgyname,
                COALESCE(e.ftid, '') AS cgyFtid, COALESCE(e.name, '') AS cgyname
         FROM goodssell s
         LEFT JOIN customer c ON c.fuid = s.fuid AND c.ftid = s.sellCompanyID
         LEFT JOIN depot d ON d.fuid = s.fuid AND d.depotID = s.sellDepotID
         LEFT JOIN employee k ON k.fuid = s.fuid AND k.userID = s.sellkgy
         LEFT JOIN employee e ON e.fuid = s.fuid AND e.userID = s.sellCgy
         WHERE s.fuid = ? AND s.sellID = ?`,
      )
      .safeIntegers(true));
  // Sorting by `detailID` gives the lines a fixed order. `goodsUnit` has no COALESCE, so it is
  // null when the goods row is gone, and readBack turns that into an empty text.
  const lines = () =>
    (linesStatement ??= db
      .prepare(
        `SELECT d.goodsID, d.goodsDanjiaE4, d.goodsCountE4, d.goodsCountZsE4, d.goodsZongjiaE8, d.goodsCode, d.qrcodes,
                COALESCE(g.goodsName, '') AS goodsName, COALESCE(g.goodsNum, '') AS goodsNum, COALESCE(g.goodsCD, '') AS goodsCD,
                COALESCE(g.goodsGuige, '') AS goodsGuige, g.goodsUnit AS goodsUnit, COALESCE(un.unitName, '') AS unitName,
                COALESCE(u.hsgx, '') AS goodsBzs, COALESCE(g.goodsSccj, '') AS goodsSccj, COALESCE(g.isWJ, 0) AS isWJ,
                COALESCE(g.ftid, '') AS ftid
         FROM goodsselldetails d
         LEFT JOIN goods g ON g.fuid = d.fuid AND g.goodsID = d.goodsID
         LEFT JOIN goodsunit u ON u.fuid = d.fuid AND u.goodsID = d.goodsID
         LEFT JOIN unit un ON un.fuid = d.fuid AND un.unitNo = g.goodsUnit
         WHERE d.fuid = ? AND d.sellID = ? ORDER BY d.detailID`,
      )
      .safeIntegers(true));

  // `sellID` breaks ties between documents of the same second, so that rows do not shift between
  // pages. The number filter passes through likePattern before it is bound, to fit its LIKE
  // condition.
  const page = createFilteredPage<SaleFilter>(db, {
    select: LIST_SELECT, owner: 's.fuid = @owner', conditions: FILTER_CONDITIONS, order: 's.sellDate DESC, s.sellID DESC', bind: { sellNo: likePattern },
  });
  const setStatus = db.prepare('UPDATE goodssell SET status = ? WHERE fuid = ? AND sellID = ?');

  // Runs inside the transaction of insert or update, so a line that fails also rolls back the
  // header and any deleted lines.
  function writeLines(owner: string, sellID: number, saleLines: readonly StoredSaleLine[]): void {
    for (const line of saleLines) insertLine.run({ ...lineRow(line), fuid: owner, sellID });
  }

  return {
    /** Stores a new document. */
    insert: db.transaction((owner: string, sale: StoredSale): number => {
      const sellID = Number(insertHeader.run({ ...headerRow(sale), fuid: owner }).lastInsertRowid);
      writeLines(owner, sellID, sale.lines);
      return sellID;
    }),
    /** Replaces a stored document's header fields and lines; its number and kind stay. */
    update: db.transaction((owner: string, sellID: number, sale: StoredSale): void => {
      const row = headerRow(sale);
      // Only the UPDATED columns are bound. The id must already belong to the owner: a header
      // update that matches no row raises no error, and the method goes on to the lines.
      updateHeader.run({ ...Object.fromEntries(UPDATED.map((c) => [c, row[c]])), fuid: owner, sellID });
      // Must come before writeLines, since it deletes by document and would take the new lines as
      // well. Lines are replaced as a whole, so they get new rows even when nothing in them
      // changed.
      dropLines.run(owner, sellID);
      writeLines(owner, sellID, sale.lines);
    }),
    setStatus: (owner: string, sellID: number, status: number) => void setStatus.run(status, owner, sellID),
    /** Newest first by business date; a filter left out means all. */
    page(owner: string, filter: SaleFilter, pageIndex: number, pageSize: number): Page<ReturnType<typeof listRow>> {
      // `page` here is the filtered-page function prepared above, not this method: a method's name
      // is not in scope inside its own body.
      const rows = page<ListRead>(owner, filter, pageIndex, pageSize);
      return { ...rows, list: rows.list.map(listRow) };
    },
    findKey: (owner: string, sellID: number) => keyById.get(owner, sellID) as SaleKey | undefined,
    holderOfNumber: (owner: string, sellNo: string) => numberHolder.get(owner, sellNo) as number | undefined,
    /** The day's highest number of a prefix ("XS-2026-12-28"), by its sequence value; null when there is none. */
    lastNumberOfDay: (owner: string, prefixOfDay: string): string | null =>
      highestOfDay(numbersOfDay.all(owner, `${prefixOfDay}-`, `${prefixOfDay}.`) as string[], prefixOfDay),

    /** The stored document as the entry page and the detail read it; undefined when the owner has none. */
    readBack(owner: string, sellID: number): Record<string, unknown> | undefined {
      const row = header().get(owner, sellID) as HeaderRead | undefined;
      if (!row) return undefined;
      // Takes out what must not reach the result as stored: the owner, the scaled totals, and the
      // joined ftids that are returned under other names.
      const { depotFtid, kgyFtid, cgyFtid, sellHejiE8, sellTiaojiaE8, fuid: _owner, ...rest } = row;
      const heji = money(sellHejiE8, 8);
      const detail = (lines().all(owner, sellID) as LineRead[]).map(({ goodsDanjiaE4, goodsCountE4, goodsCountZsE4, goodsZongjiaE8, qrcodes, ...line }) => ({
        ...line,
        goodsID: Number(line.goodsID),
        goodsUnit: line.goodsUnit === null ? '' : Number(line.goodsUnit),
        isWJ: Number(line.isWJ),
        goodsDanjia: money(goodsDanjiaE4, 4),
        goodsCount: money(goodsCountE4, 4),
        goodsCountZs: money(goodsCountZsE4, 4),
        goodsZongjia: money(goodsZongjiaE8, 8),
        qrcode: (JSON.parse(qrcodes) as string[]).map((str) => ({ str })),
      }));
      // `rest` has to be spread first, because the keys after it replace stored values. The
      // warehouse and both employees are stored by numeric id but returned by `ftid`, or as an
      // empty text when the join finds none.
      return {
        ...rest,
        sellID: Number(row.sellID),
        sellType: Number(row.sellType),
        status: Number(row.status),
        typeid: Number(row.typeid),
        goodsKkqk: Number(row.goodsKkqk),
        sellDepotID: depotFtid,
        sellkgy: kgyFtid,
        sellCgy: cgyFtid,
        ysjine: Number(row.ysjine),
        sellHeji: heji,
        sellFukuan: heji,
        sellTiaojia: money(sellTiaojiaE8, 8),
        goodsSellDetailsList: detail,
      };
    },
  };
}

export type GoodsSellStore = ReturnType<typeof createGoodsSellStore>;
