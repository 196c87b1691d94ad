/*
 * Tests small helpers for dates, padded numbers and coloured name tiles. The date helpers convert
 * between several text forms: unpadded server texts, padded picker values and Chinese list dates.
 * Current time and randomness are passed in, which keeps the results fixed.
 */
import { describe, expect, it } from 'vitest';
import { birthdayValue, curDate, formatDate, formatInNoDate, lastMonthDate, minuteValue } from '../../../src/common/dates';
import { prefixInteger, randomRgb, TILE_COLOURS, tileText } from '../../../src/common/numbers';
import { fromPickerParts, toPickerParts } from '../../../src/common/date-time-value';

/**
 * Takes months from 1, as people write them. The 42 seconds make it visible that the results write
 * 00 instead of the real seconds.
 */
const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m - 1, d, h, min, 42);

describe('date texts', () => {
  it('gives now with month and day unpadded and seconds 00', () => {
    expect(curDate(at(2026, 3, 5, 9, 5))).toBe('2026-3-5 09:05:00');
    expect(curDate(at(2026, 12, 28, 23, 59))).toBe('2026-12-28 23:59:00');
  });

  // The day is cut to the length of the earlier month, so 31 March 2026 gives 28 February. Merely
  // lowering the month of a Date would roll over to 3 March.
  it.each([
    { name: '15 January', now: at(2026, 1, 15), expected: '2025-12-15 09:05:00' },
    { name: '31 March', now: at(2026, 3, 31), expected: '2026-2-28 09:05:00' },
    { name: '31 March of a leap year', now: at(2028, 3, 31), expected: '2028-2-29 09:05:00' },
    { name: '31 May', now: at(2026, 5, 31), expected: '2026-4-30 09:05:00' },
    { name: '1 January', now: at(2027, 1, 1, 0, 0), expected: '2026-12-1 00:00:00' },
  ])('goes back one month from $name', ({ now, expected }) => {
    expect(lastMonthDate(now)).toBe(expected);
  });

  it('pads the document-number date', () => {
    expect(formatInNoDate(at(2026, 3, 5))).toBe('2026-03-05');
  });

  it.each([
    { text: '', expected: '' },
    { text: undefined, expected: '' },
    { text: '2026-03-05 14:20:00', expected: '2026年3月5日' },
    { text: '2026-12-31', expected: '2026年12月31日' },
    { text: 'not a date', expected: 'not a date' },
  ])('formats the list date of "$text"', ({ text, expected }) => {
    // Text that is not a date comes back unchanged, so the list shows it as stored.
    expect(formatDate(text)).toBe(expected);
  });

  // The second argument is the value already stored. An empty pick returns it untouched, so
  // closing the picker without a date loses nothing.
  it('stores picked values in the server forms, and keeps the member on an empty value', () => {
    expect(minuteValue('2026-03-05 09:05', '')).toBe('2026-03-05 09:05:00');
    expect(minuteValue('', '2026-1-1 00:00:00')).toBe('2026-1-1 00:00:00');
    expect(birthdayValue('1990年3月5日', '')).toBe('1990-3-5 00:00:00');
    expect(birthdayValue('', '1990-3-5 00:00:00')).toBe('1990-3-5 00:00:00');
  });

  it('reads stored values into the picker and emits the chosen value', () => {
    const parts = toPickerParts('2026-3-5 09:05:00');
    // The picker's columns hold padded texts, so the month "3" has to become "03" to match an
    // entry.
    expect(parts).toEqual({ date: ['2026', '03', '05'], time: ['09', '05'] });
    expect(fromPickerParts(parts, 'minute')).toBe('2026-03-05 09:05');
    expect(fromPickerParts(toPickerParts('1990年3月5日'), 'day')).toBe('1990-03-05');
  });
});

describe('prefixInteger', () => {
  // The width is a minimum: shorter numbers gain zeros, longer ones keep all their digits.
  it.each([
    { n: 7, w: 4, expected: '0007' },
    { n: 123, w: 4, expected: '0123' },
    { n: 12, w: 6, expected: '000012' },
    { n: 9999, w: 4, expected: '9999' },
    // Cutting 10000 to "0000" would hand out a number already used.
    { n: 10000, w: 4, expected: '10000' },
  ])('pads $n to width $w', ({ n, w, expected }) => {
    expect(prefixInteger(n, w)).toBe(expected);
  });
});

describe('tiles', () => {
  it('draws the colour from the whole part of ten times the random number', () => {
    expect(randomRgb(() => 0)).toBe('#fd974d');
    // 0.35 times ten is 3.5, so index 3 is taken. Random numbers stay below 1, which makes 9 the
    // highest index and ten colours exactly enough.
    expect(randomRgb(() => 0.35)).toBe('#60bd30');
    expect(randomRgb(() => 0.9999)).toBe('#d1d415');
    expect(TILE_COLOURS).toHaveLength(10);
  });

  it('shows the first two characters of a name', () => {
    expect(tileText('吡虫啉可湿性粉剂')).toBe('吡虫');
    // A name shorter than two characters is shown whole, and a missing one gives an empty tile.
    expect(tileText('A')).toBe('A');
    expect(tileText(undefined)).toBe('');
  });
});
