/*
 * Reads and writes an owner's goods in SQLite, along with the row kept beside each in goodsunit.
 * Statements that touch only those two tables are prepared when the store is made; the wider ones
 * wait for their first use and are then kept. Decimals are stored as texts: saves take them
 * ready-made, while reads pass them through decimalValue, so callers get numbers or null. A new
 * goods is saved in two calls, insert and then saveUnitRow, because the second needs the goodsID
 * that the first returns. The stock query differs in answering its figure as a scaled bigint.
 */
import type { Db } from './database.ts';
import { decimalValue } from '../ledger/decimal.ts';
import { stockSqlE4 } from '../ledger/stock.ts';

/** The stored goods fields a save writes; decimals are canonical texts. */
export interface GoodsFields {
  goodsName: string;
  goodsNum: string;
  goodsSpell: string;
  goodsClassID: number;
  goodsXY: string;
  goodsXS: string;
  goodsCD: string;
  goodsSX: string;
  goodsXX: string;
  goodsSybs: string;
  /**
   * The stock query leaves out goods that hold "停用" here, unless `withStopped` is set.
   */
  goodsTybs: string;
  /**
   * Joined to company.ftid to find `companyName`, so it holds an ftid and not a numeric id.
   */
  goodsCustomer: string;
  goodsGuige: string;
  remark: string;
  goodsJinjia: string;
  /**
   * Matched against unit.unitNo to find `unitName`; the `unitID` of a record comes from goodsunit
   * instead.
   */
  goodsUnit: number;
  goodsTXM: string;
  goodsSccj: string;
  goodsDjzh: string;
  isWJ: number;
  goodsCode: string;
}

/**
 * The fields of a goodsunit row as a save takes them: the four texts are decimals and are turned
 * into numbers only when read back.
 */
export interface UnitRowFields {
  unitID: number;
  hsgx: string;
  ckjg: string;
  pfjg: string;
  lsjg: string;
  jbdw: number;
  bzhbz: number;
}

/** A goods as the app reads it, without the figures the ledger derives. */
export interface GoodsRecord extends Omit<GoodsFields, 'goodsSX' | 'goodsXX' | 'goodsJinjia'> {
  goodsID: number;
  ftid: string;
  fuid: string;
  goodsClass: string;
  goodsSX: number | null;
  goodsXX: number | null;
  goodsJinjia: number | null;
  companyName: string;
  unitName: string;
  /**
   * This and the fields below are null when the goods has no goodsunit row.
   */
  unitID: number | null;
  hsgx: number | null;
  ckjg: number | null;
  pfjg: number | null;
  lsjg: number | null;
  jbdw: number | null;
  bzhbz: number | null;
}

export interface GoodsFilter {
  /** Matched against name, mnemonic and number. */
  goodsSpell: string;
  /** Matched against name, size (规格), number, mnemonic and bar code. */
  keyword: string;
  goodsName: string;
  /** 0 for all; a first-level class takes in its subclasses. */
  goodsClassID: number;
}

/** The stock query's filters; empty texts and 0 filter nothing. */
export interface StockQueryFilter {
  /** The warehouse whose stock `kcl` is, 0 for the total. */
  depotID: number;
  goodsCD: string;
  goodsID: number;
  goodsCustomer: string;
  /** 0 for all; a first-level class takes in its subclasses. */
  goodsClassID: number;
  /** Goods marked "停用" are listed too. */
  withStopped: boolean;
  /** Goods whose stock is 0 or less are listed too. */
  withEmpty: boolean;
}

export type GoodsLimits = Pick<GoodsRecord, 'goodsID' | 'goodsSX' | 'goodsXX'>;

/**
 * A row as RECORD_SELECT yields it, before conversion: decimals are still texts. Those from
 * goodsunit can also be null, since that table is left-joined, while those of the goods itself
 * cannot.
 */
type StoredRow = Omit<GoodsRecord, 'goodsSX' | 'goodsXX' | 'goodsJinjia' | 'hsgx' | 'ckjg' | 'pfjg' | 'lsjg'> & {
  goodsSX: string; goodsXX: string; goodsJinjia: string;
  hsgx: string | null; ckjg: string | null; pfjg: string | null; lsjg: string | null;
};

/**
 * Keeps the null of an absent goodsunit row away from decimalValue, which is given texts only.
 */
const nullableDecimal = (text: string | null) => (text === null ? null : decimalValue(text));

function toRecord(row: StoredRow): GoodsRecord {
  return {
    ...row,
    goodsSX: decimalValue(row.goodsSX),
    goodsXX: decimalValue(row.goodsXX),
    goodsJinjia: decimalValue(row.goodsJinjia),
    hsgx: nullableDecimal(row.hsgx),
    ckjg: nullableDecimal(row.ckjg),
    pfjg: nullableDecimal(row.pfjg),
    lsjg: nullableDecimal(row.lsjg),
  };
}

/** `%` and `_` in a typed search text match only themselves. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, '\\$&')}%`;

/**
 * Left joins keep a goods in the result even when its unit, class or supplier is not found. The
 * goodsunit join cannot repeat a goods, because that table holds one row per goodsID. Each join
 * also compares fuid, so names come only from the same owner's tables.
 */
const RECORD_SELECT = `
  SELECT g.*, COALESCE(c.className, '') AS goodsClass, COALESCE(co.companyName, '') AS companyName,
         COALESCE(un.unitName, '') AS unitName,
         u.unitID, u.hsgx, u.ckjg, u.pfjg, u.lsjg, u.jbdw, u.bzhbz
  FROM goods g
  LEFT JOIN goodsunit u ON u.fuid = g.fuid AND u.goodsID = g.goodsID
  LEFT JOIN unit un ON un.fuid = g.fuid AND un.unitNo = g.goodsUnit
  LEFT JOIN goodsclass c ON c.fuid = g.fuid AND c.classID = g.goodsClassID
  LEFT JOIN company co ON co.fuid = g.fuid AND co.ftid = g.goodsCustomer`;

/**
 * The insert and update statements are both built from this list. The type check refuses a name
 * that is not in GoodsFields but does not notice one left out, so a field added to the interface
 * must be added here too or it is never written.
 */
const FIELD_NAMES = [
  'goodsName', 'goodsNum', 'goodsSpell', 'goodsClassID', 'goodsXY', 'goodsXS', 'goodsCD', 'goodsSX', 'goodsXX',
  'goodsSybs', 'goodsTybs', 'goodsCustomer', 'goodsGuige', 'remark', 'goodsJinjia', 'goodsUnit', 'goodsTXM',
  'goodsSccj', 'goodsDjzh', 'isWJ', 'goodsCode',
] as const satisfies readonly (keyof GoodsFields)[];

export function createGoodsStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO goods (fuid, ftid, ${FIELD_NAMES.join(', ')}) VALUES (@fuid, @ftid, ${FIELD_NAMES.map((f) => `@${f}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE goods SET ${FIELD_NAMES.map((f) => `${f} = @${f}`).join(', ')} WHERE fuid = @fuid AND goodsID = @goodsID`,
  );
  // The conflict target is goodsID alone, which relies on a unique key on that column: a second
  // save for the same goods overwrites its row instead of adding another.
  const upsertUnitRow = db.prepare(
    `INSERT INTO goodsunit (goodsID, fuid, unitID, hsgx, ckjg, pfjg, lsjg, jbdw, bzhbz)
     VALUES (@goodsID, @fuid, @unitID, @hsgx, @ckjg, @pfjg, @lsjg, @jbdw, @bzhbz)
     ON CONFLICT (goodsID) DO UPDATE SET unitID = excluded.unitID, hsgx = excluded.hsgx, ckjg = excluded.ckjg,
       pfjg = excluded.pfjg, lsjg = excluded.lsjg, jbdw = excluded.jbdw, bzhbz = excluded.bzhbz`,
  );
  const unitRowOf = db.prepare(
    'SELECT hsgx, ckjg, pfjg, lsjg, jbdw, bzhbz, unitID FROM goodsunit WHERE fuid = ? AND goodsID = ?',
  );
  const idByFtid = db.prepare('SELECT goodsID FROM goods WHERE fuid = ? AND ftid = ?');
  const idById = db.prepare('SELECT goodsID FROM goods WHERE fuid = ? AND goodsID = ?');
  const numberHolder = db.prepare('SELECT goodsID FROM goods WHERE fuid = ? AND goodsNum = ?');
  const numbersOfClass = db.prepare('SELECT goodsNum FROM goods WHERE fuid = ? AND goodsClassID = ?');
  const limited = db.prepare(
    "SELECT goodsID, goodsSX, goodsXX FROM goods WHERE fuid = ? AND (goodsSX <> '' OR goodsXX <> '') ORDER BY goodsNum, goodsID",
  );

  // These join the supplier table of another resource, so they are prepared on first use.
  let byIdStatement: ReturnType<Db['prepare']> | undefined;
  let pageStatement: ReturnType<Db['prepare']> | undefined;
  const byId = () => (byIdStatement ??= db.prepare(`${RECORD_SELECT} WHERE g.fuid = ? AND g.goodsID = ?`));
  // The raw text is bound beside its LIKE pattern because the test for "no filter" needs the text
  // as typed; the pattern always has its two `%`. The class filter reaches one level down: class 3
  // takes goods of class 3 and of classes whose parentID is 3, but not of classes below those.
  const page = () =>
    (pageStatement ??= db.prepare(`${RECORD_SELECT}
      WHERE g.fuid = @owner
        AND (@goodsSpell = '' OR g.goodsName LIKE @goodsSpellLike ESCAPE '\\' OR g.goodsSpell LIKE @goodsSpellLike ESCAPE '\\'
             OR g.goodsNum LIKE @goodsSpellLike ESCAPE '\\')
        AND (@keyword = '' OR g.goodsName LIKE @keywordLike ESCAPE '\\' OR g.goodsGuige LIKE @keywordLike ESCAPE '\\'
             OR g.goodsNum LIKE @keywordLike ESCAPE '\\' OR g.goodsSpell LIKE @keywordLike ESCAPE '\\'
             OR g.goodsTXM LIKE @keywordLike ESCAPE '\\')
        AND (@goodsName = '' OR g.goodsName LIKE @goodsNameLike ESCAPE '\\')
        AND (@classID = 0 OR g.goodsClassID = @classID
             OR g.goodsClassID IN (SELECT classID FROM goodsclass WHERE fuid = @owner AND parentID = @classID))
      ORDER BY g.goodsID DESC LIMIT @limit OFFSET @offset`));

  let allStatement: ReturnType<Db['prepare']> | undefined;
  let stockStatement: ReturnType<Db['prepare']> | undefined;
  // Shares RECORD_SELECT and with it the join to the supplier table, so it also waits for its
  // first use.
  const all = () => (allStatement ??= db.prepare(`${RECORD_SELECT} WHERE g.fuid = ? ORDER BY g.goodsNum, g.goodsID`));
  // The stock is computed in the inner query so that the outer one can filter on it before LIMIT
  // applies; filtering the rows afterwards in JS would leave pages short. Ordering by goodsID
  // after goodsNum keeps pages stable when numbers are equal. safeIntegers makes integer columns
  // arrive as bigint, so a scaled stock beyond 2^53 keeps its digits.
  const stockPage = () =>
    (stockStatement ??= db.prepare(`SELECT * FROM (
        SELECT g.goodsID, g.ftid, g.goodsNum, g.goodsName, g.goodsGuige, g.goodsCD, g.goodsSccj,
               COALESCE(un.unitName, '') AS unitName, ${stockSqlE4('g')} AS kclE4
        FROM goods g LEFT JOIN unit un ON un.fuid = g.fuid AND un.unitNo = g.goodsUnit
        WHERE g.fuid = @owner
          AND (@goodsCD = '' OR g.goodsCD = @goodsCD)
          AND (@goodsID = 0 OR g.goodsID = @goodsID)
          AND (@goodsCustomer = '' OR g.goodsCustomer = @goodsCustomer)
          AND (@classID = 0 OR g.goodsClassID = @classID
               OR g.goodsClassID IN (SELECT classID FROM goodsclass WHERE fuid = @owner AND parentID = @classID))
          AND (@withStopped = 1 OR g.goodsTybs <> '停用'))
      WHERE @withEmpty = 1 OR kclE4 > 0
      ORDER BY goodsNum, goodsID LIMIT @limit OFFSET @offset`).safeIntegers(true));

  return {
    /** Every goods of the owner, by goods number. */
    all(owner: string): GoodsRecord[] {
      return (all().all(owner) as StoredRow[]).map(toRecord);
    },

    /** The goods with an upper or a lower stock limit, by goods number: only their limits, so a shop of many goods reads little. */
    withLimits(owner: string): GoodsLimits[] {
      return (limited.all(owner) as { goodsID: number; goodsSX: string; goodsXX: string }[]).map((row) => ({
        goodsID: row.goodsID, goodsSX: decimalValue(row.goodsSX), goodsXX: decimalValue(row.goodsXX),
      }));
    },

    /** A page of the stock query: the goods' shown fields with their stock `kclE4` (scaled by 10^4). */
    stockPage(owner: string, filter: StockQueryFilter, limit: number, offset: number) {
      // `depotID` does not appear in the query text above; it is bound for the expression that
      // stockSqlE4 supplies. The two flags become 1 or 0 because better-sqlite3 does not bind
      // booleans.
      const rows = stockPage().all({
        owner,
        depotID: filter.depotID,
        goodsCD: filter.goodsCD,
        goodsID: filter.goodsID,
        goodsCustomer: filter.goodsCustomer,
        classID: filter.goodsClassID,
        withStopped: filter.withStopped ? 1 : 0,
        withEmpty: filter.withEmpty ? 1 : 0,
        limit,
        offset,
      }) as (Record<'ftid' | 'goodsNum' | 'goodsName' | 'goodsGuige' | 'goodsCD' | 'goodsSccj' | 'unitName', string> & { goodsID: bigint; kclE4: bigint })[];
      // safeIntegers turned goodsID into a bigint as well, so it is made a number again; `kclE4`
      // stays a bigint, and a stock of 12.5 is 125000n.
      return rows.map((row) => ({ ...row, goodsID: Number(row.goodsID) }));
    },

    findById(owner: string, goodsID: number): GoodsRecord | undefined {
      const row = byId().get(owner, goodsID) as StoredRow | undefined;
      return row && toRecord(row);
    },

    /** Resolves a numeric goodsID or a goods ftid to the owner's goodsID. */
    resolveId(owner: string, key: number | string): number | undefined {
      // A text made only of digits counts as a goodsID: "42" looks up id 42 and is not tried as an
      // ftid. Any other text is looked up as an ftid.
      const numeric = typeof key === 'number' ? key : /^\d+$/.test(key) ? Number(key) : undefined;
      const row = (numeric !== undefined ? idById.get(owner, numeric) : idByFtid.get(owner, key)) as { goodsID: number } | undefined;
      return row?.goodsID;
    },

    // Newest goods first, by goodsID. The caller works out limit and offset; nothing here tells
    // whether more rows follow.
    page(owner: string, filter: GoodsFilter, limit: number, offset: number): GoodsRecord[] {
      const rows = page().all({
        owner,
        goodsSpell: filter.goodsSpell,
        goodsSpellLike: likePattern(filter.goodsSpell),
        keyword: filter.keyword,
        keywordLike: likePattern(filter.keyword),
        goodsName: filter.goodsName,
        goodsNameLike: likePattern(filter.goodsName),
        classID: filter.goodsClassID,
        limit,
        offset,
      }) as StoredRow[];
      return rows.map(toRecord);
    },

    // Answers a list, though the one-row-per-goods rule means it holds at most one row.
    unitRows(owner: string, goodsID: number) {
      return (unitRowOf.all(owner, goodsID) as (UnitRowFields & { hsgx: string; ckjg: string; pfjg: string; lsjg: string })[]).map(
        (row) => ({ ...row, hsgx: decimalValue(row.hsgx), ckjg: decimalValue(row.ckjg), pfjg: decimalValue(row.pfjg), lsjg: decimalValue(row.lsjg) }),
      );
    },

    /** The highest numeric tail of the goods numbers in a class, or null when the class has no goods. */
    lastSequence(owner: string, classID: number): number | null {
      // Tails are compared as numbers, since as texts "9" would rank above "12": goods numbers
      // ending in 0009 and 0012 give 9 and 12, so the answer is 12. Numbers without trailing
      // digits are dropped.
      const tails = (numbersOfClass.all(owner, classID) as { goodsNum: string }[])
        .map(({ goodsNum }) => /(\d+)$/.exec(goodsNum)?.[1])
        .filter((tail): tail is string => tail !== undefined)
        .map(Number);
      // Math.max of nothing is -Infinity, so the empty case is answered apart. It also covers a
      // class whose goods numbers all lack a numeric tail.
      return tails.length === 0 ? null : Math.max(...tails);
    },

    // Answers the id instead of a yes or no, so a caller saving an existing goods can tell its own
    // number from one held by another goods.
    holderOfNumber(owner: string, goodsNum: string): number | undefined {
      return (numberHolder.get(owner, goodsNum) as { goodsID: number } | undefined)?.goodsID;
    },

    insert(owner: string, ftid: string, fields: GoodsFields): number {
      // The owner and ftid come after the spread, so nothing in `fields` can replace them.
      // lastInsertRowid may be typed as a bigint, hence Number.
      return Number(insert.run({ ...fields, fuid: owner, ftid }).lastInsertRowid);
    },

    // Writes the whole field list, so the caller passes complete fields and not just the changed
    // ones. The ftid stays as inserted, and an id that is not the owner's changes nothing and
    // raises no error.
    update(owner: string, goodsID: number, fields: GoodsFields): void {
      update.run({ ...fields, fuid: owner, goodsID });
    },

    // Runs apart from insert and update and opens no transaction, so a caller that needs both
    // writes to succeed or fail together has to wrap them in one.
    saveUnitRow(owner: string, goodsID: number, row: UnitRowFields): void {
      upsertUnitRow.run({ ...row, fuid: owner, goodsID });
    },
  };
}

export type GoodsStore = ReturnType<typeof createGoodsStore>;
