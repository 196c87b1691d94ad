/*
 * Keeps an owner's customers, each with a list of crop rows held in a second table. Single reads
 * and the customer's own row go through the master table, while the crops, the keyword search, the
 * reference check and the delete are added here. Fields are stored as texts, and toRecord converts
 * them on the way out. Two keys are in play: customerID ties crops to their customer, ftid is what
 * other tables refer to.
 */
import type { Db } from './database.ts';
import { likePattern } from './goods.ts';
import { createMasterTable, type SaveOutcome } from './master-table.ts';
import type { Page } from './paging.ts';

export const CUSTOMER_TEXT_FIELDS = ['name', 'hykfl', 'hykh', 'lxdh', 'areaID', 'areaTxt', 'address', 'khsr', 'arsr'] as const;
/** Typed numbers kept as the customer's own fields, stored as decimal texts. */
export const CUSTOMER_NUMBER_FIELDS = ['zkl', 'jifen', 'ysjine', 'wfjine'] as const;
/**
 * nameSpell is saved like the other fields, so a caller of save must supply it, but toRecord drops
 * it again.
 */
const FIELDS = [...CUSTOMER_TEXT_FIELDS, ...CUSTOMER_NUMBER_FIELDS, 'nameSpell'] as const;
export type CustomerField = (typeof FIELDS)[number];

type CustomerRow = { customerID: number; fuid: string; ftid: string } & Record<CustomerField, string>;

export interface CropRow {
  /** The crop class's ftid. */
  classID: string;
  classS: string;
  mushu: string;
  shuling: string;
  cropCon: string;
}

/** A customer as the app reads it: numbers as numbers, without the search initials. */
export type CustomerRecord = Omit<CustomerRow, 'nameSpell' | (typeof CUSTOMER_NUMBER_FIELDS)[number]> &
  Record<(typeof CUSTOMER_NUMBER_FIELDS)[number], number>;

/** Tables whose rows name a customer by its ftid; a customer they name is kept. Tables not made yet are skipped. */
const REFERRERS = [
  { table: 'goodssell', column: 'sellCompanyID' },
  { table: 'goodssellhuikuan', column: 'hkkehuid' },
] as const;

function hasColumn(db: Db, table: string, column: string): boolean {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
  return columns.includes(column);
}

function toRecord(row: CustomerRow): CustomerRecord {
  const { nameSpell: _spell, ...rest } = row;
  // An empty text reads as 0: '' gives 0 and '12.50' gives 12.5.
  const numbers = Object.fromEntries(CUSTOMER_NUMBER_FIELDS.map((f) => [f, Number(row[f] === '' ? 0 : row[f])]));
  return { ...rest, ...numbers } as unknown as CustomerRecord;
}

export function createCustomerStore(db: Db) {
  const table = createMasterTable<CustomerField, CustomerRow>(db, {
    table: 'customer',
    idColumn: 'customerID',
    fields: FIELDS,
    numberColumn: 'hykh',
  });
  const search = db.prepare(
    `SELECT * FROM customer WHERE fuid = @owner
       AND (@keyword = '' OR name LIKE @like ESCAPE '\\' OR lxdh LIKE @like ESCAPE '\\'
            OR hykh LIKE @like ESCAPE '\\' OR nameSpell LIKE @like ESCAPE '\\')
     ORDER BY customerID DESC LIMIT @limit OFFSET @offset`,
  );
  const crops = db.prepare(
    'SELECT classID, classS, mushu, shuling, cropCon FROM customer_crop WHERE fuid = ? AND customerID = ? ORDER BY cropID',
  );
  const dropCrops = db.prepare('DELETE FROM customer_crop WHERE fuid = ? AND customerID = ?');
  const addCrop = db.prepare(
    `INSERT INTO customer_crop (fuid, customerID, classID, classS, mushu, shuling, cropCon)
     VALUES (@fuid, @customerID, @classID, @classS, @mushu, @shuling, @cropCon)`,
  );
  // Settled once, when the store is created: a table made later is not consulted until a new store
  // is built.
  const referrers = REFERRERS.filter(({ table: name, column }) => hasColumn(db, name, column)).map(({ table: name, column }) =>
    db.prepare(`SELECT 1 FROM ${name} WHERE fuid = ? AND ${column} = ? LIMIT 1`).pluck(),
  );
  const remove = db.prepare('DELETE FROM customer WHERE fuid = ? AND customerID = ?');

  const withCrops = (owner: string, row: CustomerRow) => ({
    ...toRecord(row),
    cropList: crops.all(owner, row.customerID) as CropRow[],
  });

  return {
    findById: table.findById,
    findByFtid: table.findByFtid,
    count: table.count,
    highestNumber: table.highestNumber,
    /** Saves the customer and replaces its crops by `cropList`, in one transaction. */
    save: db.transaction((owner: string, id: number, values: Record<CustomerField, string>, cropList: readonly CropRow[]): SaveOutcome => {
      const outcome = table.save(owner, id, values);
      // A save that was not carried out returns before the crops are touched.
      if (outcome.kind !== 'saved') return outcome;
      // The whole list is written anew, so an empty cropList leaves the customer without crops. If
      // an insert throws, the transaction brings back the former row and crops.
      dropCrops.run(owner, outcome.id);
      for (const crop of cropList) addCrop.run({ ...crop, fuid: owner, customerID: outcome.id });
      return outcome;
    }),
    record(owner: string, id: number) {
      const row = table.findById(owner, id);
      return row ? withCrops(owner, row) : undefined;
    },
    recordByFtid(owner: string, ftid: string) {
      const row = table.findByFtid(owner, ftid);
      return row ? withCrops(owner, row) : undefined;
    },
    /** Newest first. The keyword matches the name, telephone, card number or the name's initials. */
    search(owner: string, keyword: string, pageIndex: number, pageSize: number): Page<CustomerRecord> {
      // One row beyond the page is fetched to learn whether more follow: page 3 of 20 skips 40 and
      // asks for 21, and a 21st row sets hasNextPage but is cut from the list. Pages count from 1.
      const rows = search.all({ owner, keyword, like: likePattern(keyword), limit: pageSize + 1, offset: (pageIndex - 1) * pageSize }) as CustomerRow[];
      return { list: rows.slice(0, pageSize).map(toRecord), hasNextPage: rows.length > pageSize };
    },
    // Takes the ftid, whereas remove takes the customerID and does not ask this itself, so a
    // caller that must keep a referred customer checks first.
    isReferred: (owner: string, ftid: string) => referrers.some((statement) => statement.get(owner, ftid) !== undefined),
    remove: (owner: string, customerID: number): boolean => remove.run(owner, customerID).changes > 0,
  };
}

export type CustomerStore = ReturnType<typeof createCustomerStore>;
