import type { Db } from './database.ts';

/** A column by which rows of another table name a record. */
export interface Referrer {
  table: string;
  column: string;
}

/**
 * Whether any row of the owner names a record, by any of the `referrers` columns. A missing table
 * or column stops the server rather than letting a delete skip it.
 */
export function referrerCheck(db: Db, what: string, referrers: readonly Referrer[]): (owner: string, key: string | number) => boolean {
  const lookups = referrers.map(({ table, column }) => {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
    if (!columns.includes(column)) throw new Error(`The ${what} delete check looks at ${table}.${column}, which does not exist`);
    return db.prepare(`SELECT 1 FROM ${table} WHERE fuid = ? AND ${column} = ? LIMIT 1`).pluck();
  });
  return (owner, key) => lookups.some((statement) => statement.get(owner, key) !== undefined);
}
