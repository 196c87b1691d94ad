/*
 * Pins down how shop dates are read and written. Parsing turns several typed forms into one fixed
 * text, YYYY-MM-DD HH:MM:SS, or null, and formatting turns an instant into the same text for a
 * given time zone. No server is needed, as the functions work on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { formatShopDateTime, parseShopDate, parseShopDay, shopDay } from '../../server/dates.ts';

describe('parseShopDate', () => {
  // Months, days and hours may lack their leading zero, and missing parts of the time become 00.
  it.each([
    { text: '2026-3-5 9:07:00', expected: '2026-03-05 09:07:00' },
    { text: '2026-3-5 14:30', expected: '2026-03-05 14:30:00' },
    { text: '2026-03-05 14:30:59', expected: '2026-03-05 14:30:59' },
    { text: '2026-03-05', expected: '2026-03-05 00:00:00' },
    { text: '2026/3/5', expected: '2026-03-05 00:00:00' },
    { text: '2026/3/5 8:05', expected: '2026-03-05 08:05:00' },
    { text: '2026年3月5日', expected: '2026-03-05 00:00:00' },
    { text: '2026年12月31日 23:59', expected: '2026-12-31 23:59:00' },
    { text: '  2026-3-5  ', expected: '2026-03-05 00:00:00' },
    { text: '2024-2-29', expected: '2024-02-29 00:00:00' },
  ])('reads "$text" as $expected', ({ text, expected }) => {
    expect(parseShopDate(text)).toBe(expected);
  });

  // Bad input gives null and does not throw. The calendar cases matter because a JavaScript Date
  // built from parts rolls over, turning 31 April into 1 May.
  it.each([
    { name: 'an empty text', text: '' },
    { name: 'words', text: 'yesterday' },
    { name: 'month 13', text: '2026-13-01' },
    { name: '31 April', text: '2026-4-31' },
    { name: '29 February of a common year', text: '2026-2-29' },
    { name: 'hour 24', text: '2026-3-5 24:00' },
    { name: 'minute 60', text: '2026-3-5 12:60' },
    { name: 'mixed separators', text: '2026-3/5' },
    { name: 'a two-digit year', text: '26-3-5' },
    { name: 'trailing text', text: '2026-3-5 12:00 tomorrow' },
    { name: 'a number', text: 20260305 },
    { name: 'null', text: null },
  ])('answers null for $name', ({ text }) => {
    expect(parseShopDate(text)).toBeNull();
  });

  // The option fills in a missing time only; a time that was typed stays, so 10:00 does not become
  // 23:59:59.
  it.each([
    { text: '2026-3-5', expected: '2026-03-05 23:59:59' },
    { text: '2026年3月5日', expected: '2026-03-05 23:59:59' },
    { text: '2026-3-5 10:00', expected: '2026-03-05 10:00:00' },
  ])('as an end of day reads "$text" as $expected', ({ text, expected }) => {
    expect(parseShopDate(text, { endOfDay: true })).toBe(expected);
  });

  it('gives the day part alone', () => {
    expect(parseShopDay('2026/3/5 10:00')).toBe('2026-03-05');
    expect(parseShopDay('3/5')).toBeNull();
  });
});

describe('the shop time zone', () => {
  // 2026-01-05 17:30 UTC is already the 6th in Shanghai (UTC+8).
  const instant = Date.UTC(2026, 0, 5, 17, 30, 0);

  // In January New York is five hours behind UTC, so 17:30 becomes 12:30, while Shanghai passes
  // midnight into the next day.
  it.each([
    { timeZone: 'Asia/Shanghai', dateTime: '2026-01-06 01:30:00' },
    { timeZone: 'UTC', dateTime: '2026-01-05 17:30:00' },
    { timeZone: 'America/New_York', dateTime: '2026-01-05 12:30:00' },
  ])('in $timeZone the instant is $dateTime', ({ timeZone, dateTime }) => {
    expect(formatShopDateTime(instant, timeZone)).toBe(dateTime);
    // The day must come from the same zone as the full text, hence the comparison with its first
    // ten characters.
    expect(shopDay(instant, timeZone)).toBe(dateTime.slice(0, 10));
  });

  it('writes midnight as 00, not 24', () => {
    // 16:00 UTC plus eight hours is exactly midnight, so the date has to move on to the 6th along
    // with the hour.
    expect(formatShopDateTime(Date.UTC(2026, 0, 5, 16, 0, 0), 'Asia/Shanghai')).toBe('2026-01-06 00:00:00');
  });
});
