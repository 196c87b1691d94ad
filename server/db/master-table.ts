import type { Db } from './database.ts';
import { newFtid } from './ids.ts';
import { ownedById } from './owned.ts';
import { pageOf, type Page } from './paging.ts';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table of master records: a numeric id, the server-made `ftid`, the owner and text columns. */
export interface MasterTableSpec<Field extends string> {
  table: string;
  idColumn: string;
  /** The columns a save writes, all texts. */
  fields: readonly Field[];
  /** The column of the owner's four-digit numbers, unique per owner when not empty. */
  numberColumn?: Field;
  /**
   * The record as read back: a SELECT of the table under the alias `t`, with its joins.
   * @default the table's own columns
   */
  read?: string;
}

export type SaveOutcome =
  | { kind: 'saved'; id: number; ftid: string }
  | { kind: 'missing' }
  | { kind: 'numberTaken' };

/**
 * Saving, numbering and plain lookups of one master table. A save creates with id 0 and updates an
 * existing id of the owner; the `ftid` is made once, on create, and never written again.
 */
export function createMasterTable<Field extends string, Row extends { ftid: string }, Read = Row>(
  db: Db,
  spec: MasterTableSpec<Field>,
) {
  const { table, idColumn, fields, numberColumn } = spec;
  for (const name of [table, idColumn, ...fields]) {
    if (!IDENTIFIER.test(name)) throw new Error(`bad identifier: ${name}`);
  }
  const insert = db.prepare(
    `INSERT INTO ${table} (fuid, ftid, ${fields.join(', ')}) VALUES (@fuid, @ftid, ${fields.map((f) => `@${f}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE ${table} SET ${fields.map((f) => `${f} = @${f}`).join(', ')} WHERE fuid = @fuid AND ${idColumn} = @id`,
  );
  const byId = ownedById<Row>(db, table, idColumn);
  const read = spec.read ?? `SELECT t.* FROM ${table} t`;
  const record = db.prepare(`${read} WHERE t.fuid = ? AND t.${idColumn} = ?`);
  const page = db.prepare(`${read} WHERE t.fuid = ? ORDER BY t.${idColumn} DESC LIMIT ? OFFSET ?`);
  const all = db.prepare(`${read} WHERE t.fuid = ? ORDER BY t.${idColumn}`);
  const countOf = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE fuid = ?`).pluck();
  const byFtid = db.prepare(`SELECT * FROM ${table} WHERE fuid = ? AND ftid = ?`);
  const numberHolder = numberColumn
    ? db.prepare(`SELECT ${idColumn} FROM ${table} WHERE fuid = ? AND ${numberColumn} = ? AND ${idColumn} <> ?`).pluck()
    : undefined;
  // Only numbers made of digits count; the highest by value, as stored.
  const highest = numberColumn
    ? db
        .prepare(
          `SELECT ${numberColumn} FROM ${table} WHERE fuid = ? AND ${numberColumn} <> '' AND ${numberColumn} NOT GLOB '*[^0-9]*'
           ORDER BY CAST(${numberColumn} AS INTEGER) DESC, ${idColumn} DESC LIMIT 1`,
        )
        .pluck()
    : undefined;

  const save = db.transaction((owner: string, id: number, values: Record<Field, string>): SaveOutcome => {
    const existing = id === 0 ? undefined : byId(owner, id);
    if (id !== 0 && !existing) return { kind: 'missing' };
    const number = numberColumn ? values[numberColumn] : '';
    if (numberHolder && number !== '' && numberHolder.get(owner, number, id) !== undefined) return { kind: 'numberTaken' };
    if (existing) {
      update.run({ ...values, fuid: owner, id });
      return { kind: 'saved', id, ftid: existing.ftid };
    }
    const ftid = newFtid();
    const created = Number(insert.run({ ...values, fuid: owner, ftid }).lastInsertRowid);
    return { kind: 'saved', id: created, ftid };
  });

  return {
    save,
    findById: byId,
    /** The record as read back, joins included. */
    findRecord: (owner: string, id: number) => record.get(owner, id) as Read | undefined,
    /** Newest first, so a record just added heads the list. */
    page: (owner: string, pageIndex: number, pageSize: number): Page<Read> => pageOf<Read>(page, [owner], pageIndex, pageSize),
    /** Every record in the order they were made: the order the choosers offer them. */
    findAll: (owner: string) => all.all(owner) as Read[],
    count: (owner: string) => countOf.get(owner) as number,
    findByFtid: (owner: string, ftid: string) => byFtid.get(owner, ftid) as Row | undefined,
    /** The owner's highest number, or null when there is none. */
    highestNumber: (owner: string): string | null => (highest?.get(owner) as string | undefined) ?? null,
  };
}
