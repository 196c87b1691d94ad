import type { Db } from '../db/database.ts';

// A sale's discount (due − received, up to its lines' total) is shared over its lines in proportion to their amounts, each
// share rounded half away from zero to the amount's places (scaled by 10^8); the last line takes
// what is left, so the shares always add up to the discount exactly. Returns carry no share: the
// customer pages count a return at its lines' total.

/** One line's share of `discount`, of a line of `amount` in lines of `total` (all scaled alike); 0 when `total` is 0. */
export function lineShare(discount: bigint, amount: bigint, total: bigint): bigint {
  if (total === 0n) return 0n;
  const product = discount * amount;
  const negative = product < 0n !== total < 0n;
  const [n, d] = [product < 0n ? -product : product, total < 0n ? -total : total];
  const share = (2n * n + d) / (2n * d);
  return negative ? -share : share;
}

/**
 * The part of a sale's discount its lines carry: all of it, but never more than the lines' total, so
 * no line's figure goes below zero; a discount past the lines falls on the sale's expenses.
 */
export function linesDiscount(discount: bigint, amounts: readonly bigint[]): bigint {
  const total = amounts.reduce((sum, amount) => sum + amount, 0n);
  return discount > total ? total : discount;
}

/** The shares of `discount` over lines of these amounts, in their order; the last takes the remainder. */
export function discountShares(discount: bigint, amounts: readonly bigint[]): bigint[] {
  const total = amounts.reduce((sum, amount) => sum + amount, 0n);
  const shares = amounts.map((amount) => lineShare(discount, amount, total));
  if (shares.length > 0) shares[shares.length - 1] = discount - shares.slice(0, -1).reduce((sum, share) => sum + share, 0n);
  return shares;
}

/**
 * `line_share(discount, amount, total)`, `lineShare` for SQL: products of two amounts scaled by 10^8
 * pass SQLite's 64-bit integers, so the stored sales' shares are computed here too.
 */
export function registerShareFunction(db: Db): void {
  db.function('line_share', { deterministic: true, safeIntegers: true }, (discount: unknown, amount: unknown, total: unknown) =>
    lineShare(BigInt(discount as bigint), BigInt(amount as bigint), BigInt(total as bigint)));
}
