import { decimalOrZero, decimalText, readDecimal } from './decimal.ts';

/**
 * A count in base units as shown: "5瓶" for a plain unit (`jbdw` 1) or a pack size that is not a
 * positive number, else whole packs of `hsgx` and the rest ("2箱1", "2箱").
 */
export function stockText(count: unknown, unitName: unknown, jbdw: unknown, hsgx: unknown): string {
  const amount = decimalOrZero(count);
  const unit = unitName === null || unitName === undefined ? '' : String(unitName);
  const size = readDecimal(hsgx);
  if (Number(jbdw) === 1 || size === undefined || size.lte(0)) return `${decimalText(amount)}${unit}`;
  // Rounding mode 0 cuts towards zero, as the rest keeps the count's sign.
  const packs = amount.div(size).round(0, 0);
  const rest = amount.minus(packs.times(size));
  return `${decimalText(packs)}${unit}${rest.eq(0) ? '' : decimalText(rest)}`;
}
