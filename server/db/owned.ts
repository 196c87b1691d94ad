import type { Db } from './database.ts';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * A by-id lookup that answers only the owner's rows: another owner's row reads as missing,
 * so a route cannot tell "not yours" from "not there" and neither can a caller.
 * Every table of business rows carries its owner in `fuid`.
 */
export function ownedById<Row>(db: Db, table: string, idColumn: string): (owner: string, id: number) => Row | undefined {
  if (!IDENTIFIER.test(table) || !IDENTIFIER.test(idColumn)) throw new Error(`bad identifier: ${table}.${idColumn}`);
  const statement = db.prepare(`SELECT * FROM ${table} WHERE fuid = ? AND ${idColumn} = ?`);
  return (owner, id) => statement.get(owner, id) as Row | undefined;
}
