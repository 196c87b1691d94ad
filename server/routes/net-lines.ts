import type { Page } from '../db/paging.ts';

/**
 * A page of document lines where the returns count against the rest: a return's count and amount
 * are answered negated, so a list that mixes both kinds adds up to the net figure shown above it
 * and a return is never read as another sale or purchase.
 */
export function netLines<T extends Record<string, unknown>>(page: Page<T>, kindField: 'sellType' | 'inType'): Page<T> {
  const list = page.list.map((line) =>
    line[kindField] === 1 ? { ...line, goodsCount: -Number(line.goodsCount), goodsZongjia: -Number(line.goodsZongjia) } : line,
  );
  return { ...page, list };
}
