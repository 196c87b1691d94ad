import { readDayPrefix, sequenceText } from '../../src/common/trade-document.ts';

export const NUMBER_FORMAT_TEXT = '单号格式不正确';

/**
 * Whether a new document's number is of its series, in the form the number routes lead to: the
 * prefix, a real calendar date and a sequence from 1, padded to four digits ("JH-2027-01-02-0001",
 * "JH-2027-01-02-10000"). The sequence stays a safe integer, so the page's next number is exact.
 */
export function isSeriesNumber(number: string, prefix: string): boolean {
  const cut = number.lastIndexOf('-');
  if (cut < 0 || !readDayPrefix(number.slice(0, cut), [prefix])) return false;
  const sequence = number.slice(cut + 1);
  if (!/^\d+$/.test(sequence)) return false;
  const value = Number(sequence);
  return value >= 1 && Number.isSafeInteger(value) && sequenceText(value) === sequence;
}
