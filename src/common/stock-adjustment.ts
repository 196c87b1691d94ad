import { decimalOrZero, readDecimal, sumDecimals, toNumber, type Decimal } from './decimal';
import type { Reply } from './server';

/** A signed change of stock: a number, or the text as typed. */
export type StockChange = number | string;

/** Whether a change was made: anything but 0, the empty text and a typed zero. */
export function isChanged(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false;
  return readDecimal(value)?.eq(0) !== true;
}

/** The change read as a decimal; undefined for none and for a text that is no number ("-", "1.2."). */
export function changeValue(value: unknown): Decimal | undefined {
  if (!isChanged(value)) return undefined;
  return readDecimal(value);
}

/**
 * The totals of an adjustment, the sheet's and the picker's alike: `counts` is the sum of the
 * changes that read as numbers other than 0, `length` the number of them.
 */
export function adjustmentTotals(rows: readonly Record<string, unknown>[]): { counts: number; length: number } {
  const changes = rows.map((row) => changeValue(row.counts)).filter((change): change is Decimal => change !== undefined);
  return { counts: toNumber(sumDecimals(changes)), length: changes.length };
}

/** The stock after the change; a change that is no number leaves the stock before. */
export function stockAfter(stock: unknown, change: unknown): number {
  return toNumber(decimalOrZero(stock).plus(changeValue(change) ?? 0));
}

/** A goods' stock in one warehouse from a `goodsstore/getByGoodsID` reply: 0 without a row; undefined unless it succeeded. */
export function warehouseStockOf(reply: Reply, depotID: unknown): number | undefined {
  if (reply.kind !== 'success') return undefined;
  const rows = Array.isArray(reply.data) ? (reply.data as { storeID?: unknown; storeCount?: unknown }[]) : [];
  const row = rows.find((r) => r !== null && typeof r === 'object' && String(r.storeID) === String(depotID));
  return row ? toNumber(decimalOrZero(row.storeCount)) : 0;
}
