import type { Statement } from 'better-sqlite3';

/** One page of a list and whether a further page exists. */
export interface Page<Row> {
  list: Row[];
  hasNextPage: boolean;
}

/**
 * Runs a statement whose last two parameters are `LIMIT ? OFFSET ?`, asking one row more than the
 * page holds to learn whether another page follows.
 */
export function pageOf<Row>(statement: Statement, params: readonly unknown[], pageIndex: number, pageSize: number): Page<Row> {
  const rows = statement.all(...params, pageSize + 1, (pageIndex - 1) * pageSize) as Row[];
  return { list: rows.slice(0, pageSize), hasNextPage: rows.length > pageSize };
}
