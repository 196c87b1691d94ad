import type { FastifyInstance } from 'fastify';
import { dateRange } from '../dates.ts';
import { resolveKey } from '../db/record-keys.ts';

/** The body fields of one side's document list. */
export interface TradeListFields<F extends string> {
  kind: F;
  number: F;
  mode: F;
  status: F;
  company: F;
  depot: F;
  employees: readonly F[];
}

/**
 * A trade document list's filters from its body: only given ones, keys resolved to the owner's rows
 * (a warehouse and employees by id or `ftid`, the counterparty through `company`, which answers the
 * stored key), dates bounded; or the refusal text when one is not the owner's or does not read.
 */
export function tradeListFilter<F extends string>(
  app: FastifyInstance,
  owner: string,
  body: Record<F | 'startDate' | 'endDate', string>,
  fields: TradeListFields<F>,
  company: (key: string) => string | undefined,
): Record<string, string | number> | string {
  const { depot, employee } = app.stores;
  const filter: Record<string, string | number> = {};
  for (const field of [fields.kind, fields.status]) if (body[field] !== '') filter[field] = Number(body[field]);
  for (const field of [fields.number, fields.mode]) if (body[field] !== '') filter[field] = body[field];
  if (body[fields.company] !== '') {
    const key = company(body[fields.company]);
    if (key === undefined) return '所选客户不存在';
    filter[fields.company] = key;
  }
  if (body[fields.depot] !== '') {
    const found = resolveKey(depot, owner, body[fields.depot]);
    if (!found) return '所选仓库不存在';
    filter[fields.depot] = found.depotID;
  }
  for (const field of fields.employees) {
    if (body[field] === '') continue;
    const found = resolveKey(employee, owner, body[field]);
    if (!found) return '所选员工不存在';
    filter[field] = found.userID;
  }
  const range = dateRange(body.startDate, body.endDate);
  return range ? { ...filter, ...range } : '日期格式不正确';
}
