// Exact decimals for counts, prices and money, shared by the app and the stand-in server.
// Binary floating point turns 1.1 × 3 into 3.3000000000000003; every sum and product here is exact.
import BigBase from 'big.js';
import type { Big } from 'big.js';

// A private constructor whose texts never switch to exponent form, so `toString` is always plain.
const Exact = BigBase();
Exact.NE = -1e6;
Exact.PE = 1e6;
Exact.RM = Exact.roundHalfUp;

export type Decimal = Big;

// The sign is read apart: big.js itself takes a leading "-" but refuses a "+".
const PLAIN_DECIMAL = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)$/;

// big.js throws on what it cannot read; a value the user typed must never throw, so a refusal reads as nothing.
function exact(value: string | number): Decimal | undefined {
  try {
    return new Exact(value);
  } catch {
    return undefined;
  }
}

/**
 * A typed or stored value as an exact decimal; undefined when it is empty or not a finite decimal
 * ("-", "abc", "1e3", NaN). A leading "+" reads as the number ("+5" is 5). Never throws.
 */
export function readDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? exact(value) : undefined;
  if (typeof value === 'bigint') return exact(value.toString());
  if (typeof value !== 'string') return undefined;
  const plain = PLAIN_DECIMAL.exec(value.trim());
  if (!plain) return undefined;
  const [, sign, digits] = plain;
  return exact(sign === '-' ? `-${digits}` : digits);
}

/** Like `readDecimal`, with 0 for anything that does not read (a blank count adds nothing). */
export function decimalOrZero(value: unknown): Decimal {
  return readDecimal(value) ?? new Exact(0);
}

export function sumDecimals(values: Iterable<Decimal>): Decimal {
  let total = new Exact(0);
  for (const value of values) total = total.plus(value);
  return total;
}

/** The exact product of two typed values; blank or unreadable ones count as 0. */
export function multiply(a: unknown, b: unknown): Decimal {
  return decimalOrZero(a).times(decimalOrZero(b));
}

/** The number to send or show: the double whose shortest text is the decimal's own (for up to 15 significant digits). */
export function toNumber(value: Decimal): number {
  return Number(value.toString());
}

/** A running total as the pages show it: two decimals, rounded half up ("45.50"). */
export function moneyText(value: Decimal): string {
  return value.toFixed(2);
}

/** The decimal's plain text, without exponent and without trailing zeros ("3.3", "-0.25"). */
export function decimalText(value: Decimal): string {
  return value.toString();
}

/** Places after the point that the value needs (2.50 → 1). */
export function decimalPlaces(value: Decimal): number {
  return Math.max(0, value.c.length - value.e - 1);
}

/**
 * The value as an integer scaled by 10^places, as the server stores it; undefined when it has more
 * places than the scale holds, so nothing is rounded away in silence.
 */
export function toScaled(value: Decimal, places: number): bigint | undefined {
  if (decimalPlaces(value) > places) return undefined;
  return BigInt(value.times(new Exact(10).pow(places)).toFixed(0));
}

// 10^-places, by which a scaled integer is multiplied: exact, and far cheaper than a division.
const units = new Map<number, Decimal>();

/** A scaled integer back as its exact decimal. */
export function fromScaled(scaled: bigint | number, places: number): Decimal {
  let unit = units.get(places);
  if (!unit) units.set(places, (unit = new Exact(`1e-${places}`)));
  return new Exact(scaled.toString()).times(unit);
}

// Integers below 2^53 and powers of ten up to 10^22 are exact doubles, and a division of exact
// doubles rounds once to the nearest: the same number as reading the decimal's text.
const EXACT_BELOW = 2n ** 53n;
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, places) => Number(`1e${places}`));

/** A scaled integer as the number `toNumber(fromScaled(…))` answers, without decimal arithmetic. */
export function scaledToNumber(scaled: bigint, places: number): number {
  const power = POWERS_OF_TEN[places];
  if (power !== undefined && scaled < EXACT_BELOW && scaled > -EXACT_BELOW) return Number(scaled) / power;
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(places + 1, '0');
  const split = digits.length - places;
  return Number(`${negative ? '-' : ''}${digits.slice(0, split)}.${digits.slice(split)}`);
}
