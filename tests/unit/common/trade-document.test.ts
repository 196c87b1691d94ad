/*
 * Checks the numbering and the sums of trade documents. A number is a day prefix plus a counter,
 * so the cases build the prefix, count on from the last number and read a prefix back. The amounts
 * are computed as decimals and turned into plain numbers by toNumber just for comparison.
 */
import { describe, expect, it } from 'vitest';
import { toNumber } from '../../../src/common/decimal';
import {
  dayPrefix, followingNumber, lineFigures, purchaseAmounts, readDayPrefix, readStoredFigure, saleAmounts,
} from '../../../src/common/trade-document';

describe('document numbers', () => {
  it('builds the day prefix from the local date', () => {
    // Months count from 0 in Date, so this is 5 January. At 23:59 the UTC date is already the 6th
    // in zones behind UTC, which a prefix built from UTC would show.
    expect(dayPrefix('JH-', new Date(2026, 0, 5, 23, 59))).toBe('JH-2026-01-05');
  });

  // Four digits are a minimum width, not a limit: 0099 is followed by 0100 and 9999 by 10000.
  it.each([
    { name: 'none yet', last: null, next: 'JH-2026-12-28-0001' },
    { name: 'an empty text', last: '', next: 'JH-2026-12-28-0001' },
    { name: '0009', last: 'JH-2026-12-28-0009', next: 'JH-2026-12-28-0010' },
    { name: '0099', last: 'JH-2026-12-28-0099', next: 'JH-2026-12-28-0100' },
    { name: '9999', last: 'JH-2026-12-28-9999', next: 'JH-2026-12-28-10000' },
    { name: '10000', last: 'JH-2026-12-28-10000', next: 'JH-2026-12-28-10001' },
  ])('follows $name', ({ last, next }) => {
    expect(followingNumber('JH-2026-12-28', last)).toBe(next);
  });

  // The prefix must be one of the listed ones, the day must exist and be zero-padded, and nothing
  // may follow it. 30 February therefore gives undefined, as does XS-, which is not in the list.
  it.each([
    { text: 'JH-2026-12-28', read: { prefix: 'JH-', day: '2026-12-28' } },
    { text: 'KCTZD-2026-02-28', read: { prefix: 'KCTZD-', day: '2026-02-28' } },
    { text: 'JH-2026-02-30', read: undefined },
    { text: 'JH-2026-2-3', read: undefined },
    { text: 'XS-2026-12-28', read: undefined },
    { text: "JH-2026-12-28' OR 1", read: undefined },
  ])('reads the day prefix of $text', ({ text, read }) => {
    expect(readDayPrefix(text, ['JH-', 'TH-', 'KCTZD-'])).toEqual(read);
  });
});

describe('document amounts', () => {
  // Numbers and numeric texts are mixed because both must count the same.
  const lines = [{ goodsDanjia: 12.5, goodsCount: 3 }, { goodsDanjia: '4', goodsCount: '2' }];
  const rows = [{ fyJine: 20 }, { fyJine: '5' }];

  it('sums goods, counts and expenses exactly into the purchase total', () => {
    const figures = lineFigures(lines, rows);
    // Goods are 12.5 × 3 + 4 × 2 = 45.5, the count is 3 + 2 = 5 and the expenses are 20 + 5 = 25,
    // which makes the total 70.5 below.
    expect([figures.goodsTotal, figures.totalCount, figures.dffyTotal].map(toNumber)).toEqual([45.5, 5, 25]);
    expect(toNumber(purchaseAmounts(lines, rows).total)).toBe(70.5);
    expect(toNumber(purchaseAmounts([{ goodsDanjia: 1.1, goodsCount: 3 }], []).total)).toBe(3.3);
  });

  it('takes the discount off the amount due of a sale, going negative when it is larger', () => {
    const sale = [{ goodsDanjia: 10.5, goodsCount: 2 }, { goodsDanjia: 3.3, goodsCount: 1 }];
    // payable is the sum before the discount, 21 + 3.3 = 24.3, and total is what remains after
    // taking off 4.
    expect([saleAmounts(sale, [], '4').payable, saleAmounts(sale, [], '4').total].map(toNumber)).toEqual([24.3, 20.3]);
    // 24 less a discount of 30 gives -6; the result is not cut off at 0.
    expect(toNumber(saleAmounts([{ goodsDanjia: 24, goodsCount: 1 }], [], 30).paid)).toBe(-6);
  });

  // Zero is a valid figure, but an empty text is not read as zero. A negative value and one with
  // five decimals are refused rather than rounded or corrected.
  it.each([
    { value: '2.5', read: '2.5' },
    { value: 0, read: '0' },
    { value: '1.23456', read: undefined },
    { value: '-1', read: undefined },
    { value: 'abc', read: undefined },
    { value: '', read: undefined },
  ])('reads $value as a stored figure', ({ value, read }) => {
    expect(readStoredFigure(value)?.toString()).toBe(read);
  });
});
