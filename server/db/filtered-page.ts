import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';
import type { Page } from './paging.ts';

/**
 * Pages of a list whose filters each add one condition when given (a filter left out means all).
 * One statement is prepared per set of given filters, on first use, since the list may join the
 * tables of other resources; every value is bound, `@owner` first.
 */
export function createFilteredPage<Filter extends object>(
  db: Db,
  spec: { select: string; owner: string; conditions: Record<keyof Filter, string>; order: string; bind?: Partial<Record<keyof Filter, (value: string) => unknown>> },
) {
  const keys = Object.keys(spec.conditions) as (keyof Filter)[];
  const statements = new Map<string, Statement>();

  return <Row>(owner: string, filter: Filter, pageIndex: number, pageSize: number): Page<Row> => {
    const given = keys.filter((key) => filter[key] !== undefined);
    const cacheKey = given.join(',');
    let statement = statements.get(cacheKey);
    if (!statement) {
      const where = [spec.owner, ...given.map((key) => spec.conditions[key])].join(' AND ');
      statement = db.prepare(`${spec.select} WHERE ${where} ORDER BY ${spec.order} LIMIT @limit OFFSET @offset`);
      statements.set(cacheKey, statement);
    }
    const values: Record<string, unknown> = { owner, limit: pageSize + 1, offset: (pageIndex - 1) * pageSize };
    for (const key of given) {
      const bind = spec.bind?.[key];
      values[key as string] = bind ? bind(filter[key] as string) : filter[key];
    }
    const rows = statement.all(values) as Row[];
    return { list: rows.slice(0, pageSize), hasNextPage: rows.length > pageSize };
  };
}
