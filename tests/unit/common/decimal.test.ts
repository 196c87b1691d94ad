/*
 * Covers the decimal helpers from typed text to stored integer: reading, exact arithmetic, display
 * text and scaling by a power of ten. Input that cannot be read gives undefined instead of
 * throwing, and arithmetic counts it as zero. The scaled form is a bigint, and the last tests hold
 * its direct conversion to a number against the longer way through a decimal.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText, fromScaled, moneyText, multiply, readDecimal, scaledToNumber, sumDecimals, toNumber, toScaled,
} from '../../../src/common/decimal';

describe('readDecimal', () => {
  it.each([
    { name: 'a typed integer', value: '7', text: '7' },
    { name: 'a typed "0"', value: '0', text: '0' },
    { name: 'surrounding blanks', value: ' 2.50 ', text: '2.5' },
    { name: 'a leading point', value: '.5', text: '0.5' },
    { name: 'a negative', value: '-5', text: '-5' },
    { name: 'a number', value: 19.96, text: '19.96' },
    { name: 'a large amount', value: '999999999999.9999', text: '999999999999.9999' },
  ])('reads $name', ({ value, text }) => {
    expect(readDecimal(value)?.toString()).toBe(text);
  });

  // An exponent text is refused as typed input, although JavaScript's own Number would read "1e3"
  // as 1000.
  it.each([
    { name: 'empty', value: '' },
    { name: 'a lone minus', value: '-' },
    { name: 'letters', value: 'abc' },
    { name: 'an exponent text', value: '1e3' },
    { name: 'NaN', value: Number.NaN },
    { name: 'Infinity', value: Number.POSITIVE_INFINITY },
    { name: 'null', value: null },
    { name: 'an object', value: {} },
  ])('reads nothing from $name', ({ value }) => {
    expect(readDecimal(value)).toBeUndefined();
  });

  // What a count or price field may hold while the user types: none of it may throw.
  it.each([
    { value: '+5', text: '5' },
    { value: '+.5', text: '0.5' },
    { value: ' 5 ', text: '5' },
    { value: '5.', text: '5' },
    { value: '.5', text: '0.5' },
    { value: '-0', text: '0' },
    { value: '-.5', text: '-0.5' },
    { value: '1e3', text: undefined },
    { value: '５', text: undefined },
    { value: '', text: undefined },
    { value: '-', text: undefined },
    { value: '+', text: undefined },
    { value: '+-5', text: undefined },
    { value: '5.5.', text: undefined },
  ])('reads the typed text "$value" as $text without throwing', ({ value, text }) => {
    const read = () => readDecimal(value);
    expect(read).not.toThrow();
    expect(read()?.toString()).toBe(text);
    // Multiplying takes the raw text, so half-typed input such as "+-5" must not break a running
    // total.
    expect(() => multiply(value, value)).not.toThrow();
  });

  it('shows a typed "-0" as a plain zero', () => {
    expect(moneyText(readDecimal('-0')!)).toBe('0.00');
    // Object.is tells 0 from -0, which a comparison with === would not.
    expect(Object.is(toNumber(readDecimal('-0')!), -0)).toBe(false);
  });
});

describe('arithmetic', () => {
  it('multiplies and sums without binary error', () => {
    expect(toNumber(multiply('1.1', 3))).toBe(3.3);
    // Plain doubles give 0.30000000000000004 for this sum.
    expect(toNumber(sumDecimals([multiply(0.1, 1), multiply(0.2, 1)]))).toBe(0.3);
    expect(multiply('', 5).toString()).toBe('0');
  });

  // Halves round away from zero: 0.005 becomes 0.01 and -2.345 becomes -2.35.
  it.each([
    { value: '45.5', text: '45.50' },
    { value: '0.005', text: '0.01' },
    { value: '70.499', text: '70.50' },
    { value: '-2.345', text: '-2.35' },
  ])('shows $value as the total text $text', ({ value, text }) => {
    expect(moneyText(readDecimal(value)!)).toBe(text);
  });

  it('never writes an exponent', () => {
    // JavaScript would print these as 1e-7 and 1e+22; the second product is 10^8 times 10^14.
    expect(decimalText(readDecimal('0.0000001')!)).toBe('0.0000001');
    expect(decimalText(multiply('100000000', '100000000000000'))).toBe('10000000000000000000000');
  });
});

describe('scaled integers', () => {
  // The first row is why a bigint is used: 9999999999999999 lies above 2^53, where doubles no
  // longer hold every integer.
  it.each([
    { value: '999999999999.9999', places: 4, scaled: 9999999999999999n },
    { value: '2.5', places: 4, scaled: 25000n },
    { value: '-0.0001', places: 4, scaled: -1n },
    { value: '3', places: 8, scaled: 300000000n },
  ])('scales $value by 10^$places', ({ value, places, scaled }) => {
    expect(toScaled(readDecimal(value)!, places)).toBe(scaled);
    expect(fromScaled(scaled, places).eq(readDecimal(value)!)).toBe(true);
  });

  it('refuses a value with more places than the scale', () => {
    // Times 10^4 this is 0.1, no whole number, and it is refused instead of being rounded away
    // unnoticed.
    expect(toScaled(readDecimal('0.00001')!, 4)).toBeUndefined();
  });

  // Read back as a number, a scaled integer is the number its exact decimal is, within the range
  // of exact doubles and past it, where no division may round twice.
  it.each([
    0n, 1n, -1n, 5n, 25_000n, 10_001n, 123_456_789n, -987_654_321n, 33_333_333_333n,
    2n ** 53n - 1n, -(2n ** 53n - 1n), 2n ** 53n, 2n ** 53n + 1n, -(2n ** 53n + 1n), 9_999_999_999_999_999n, 10n ** 22n + 7n,
  ])('reads %s back as its decimal', (scaled) => {
    // 2^53 + 1 is the telling value: turned into a double first it is already rounded, and
    // dividing it would round again.
    for (const places of [0, 2, 4, 8]) expect(scaledToNumber(scaled, places)).toBe(toNumber(fromScaled(scaled, places)));
  });

  it('reads many scaled figures back as their decimals', () => {
    // A fixed seed keeps the sequence the same on each run, so a failing figure can be reproduced.
    let seed = 7n;
    for (let i = 0; i < 2000; i += 1) {
      seed = (seed * 6_364_136_223_846_793_005n + 1_442_695_040_888_963_407n) % 2n ** 64n;
      // The shift varies the size and the subtraction centres the range on zero: from -2^63 up to
      // 2^63 - 1 at shift 0, down to about 2^24 either way at shift 39.
      const scaled = (seed >> BigInt(i % 40)) - 2n ** BigInt(63 - (i % 40));
      for (const places of [4, 8]) expect(scaledToNumber(scaled, places)).toBe(toNumber(fromScaled(scaled, places)));
    }
  });
});
