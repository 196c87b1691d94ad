// Counts and amounts as the stand-in stores them, on the shared exact decimal module: decimal texts
// in master rows, integers scaled by 10^4 in ledger rows. A value the server cannot hold exactly is
// refused, never rounded.
import { readStoredFigure } from '../../src/common/trade-document.ts';
import { decimalText as plainText, decimalPlaces, fromScaled as fromScaledBy, readDecimal, toNumber, toScaled as toScaledBy, type Decimal } from '../../src/common/decimal.ts';

/** Places kept after the point. */
export const STORED_PLACES = 4;
/** Places of a line amount or a total, a price times a count (columns ending in E8). */
export const AMOUNT_PLACES = 8;
/** Whole digits kept, so sums of scaled values stay far inside SQLite's 64-bit integers. */
const MAX_WHOLE_DIGITS = 12;

/** Why a sent value is not stored: it is no decimal, or it has more digits than the server holds. */
export type DecimalFault = 'malformed' | 'inexact';

/**
 * A sent count or amount ("2.5", 3) as the exact decimal to store; null when empty. It is held
 * exactly when it has at most 4 places and 12 whole digits, and when the number the server answers
 * for it reads back as the same decimal.
 */
export function readStored(value: unknown): Decimal | null | DecimalFault {
  if (value === '' || value === null || value === undefined) return null;
  const decimal = readDecimal(value);
  if (decimal === undefined) return 'malformed';
  const wholeDigits = decimal.e + 1;
  if (decimalPlaces(decimal) > STORED_PLACES || wholeDigits > MAX_WHOLE_DIGITS) return 'inexact';
  if (!answersExactly(decimal)) return 'inexact';
  return decimal;
}

/** Whether the number answered for a decimal reads back as that decimal (JSON numbers are doubles). */
export function answersExactly(decimal: Decimal): boolean {
  return readDecimal(toNumber(decimal))?.eq(decimal) ?? false;
}

/** A sum as it is answered: its number while that reads back exactly, else its exact text. */
export function answeredFigure(decimal: Decimal): number | string {
  return answersExactly(decimal) ? toNumber(decimal) : plainText(decimal);
}

/** The refusal text of a field whose value `readStored` refused. */
export function decimalFaultText(what: string, fault: DecimalFault): string {
  return fault === 'malformed' ? `${what}格式不正确` : `${what}位数过多，无法精确保存`;
}

/** A decimal that `readStored` answered, as its integer scaled by 10^4. */
export function scaledE4(decimal: Decimal): bigint {
  const scaled = toScaledBy(decimal, STORED_PLACES);
  if (scaled === undefined) throw new Error(`${plainText(decimal)} has more than ${STORED_PLACES} places`);
  return scaled;
}

/** A sent value as its integer scaled by 10^4; empty is 0; undefined when `readStored` refuses it. */
export function toScaled(value: unknown): bigint | undefined {
  const decimal = readStored(value);
  if (decimal === null) return 0n;
  return typeof decimal === 'string' ? undefined : scaledE4(decimal);
}

/** A scaled integer (or sum of them) as the number answered for it. */
export function fromScaled(scaled: bigint | number): number {
  return toNumber(fromScaledBy(scaled, STORED_PLACES));
}

/** The canonical text a decimal field stores: without trailing zeros. */
export function storedText(value: Decimal): string {
  return plainText(value);
}

/** A stored decimal text as the number the app reads; null when empty. */
export function decimalValue(text: string): number | null {
  return text === '' ? null : Number(text);
}

// Document figures stay under ten billion, so amounts scaled by 10^8, and their sums, fit SQLite's integers.
const DOCUMENT_BOUND = readDecimal('10000000000')!;

/** Whether a document's figure, a total included, is small enough to store. */
export function withinDocumentBound(figure: Decimal): boolean {
  return figure.lt(DOCUMENT_BOUND);
}

/**
 * A price, count, expense amount or paid amount of a document: a decimal ≥ 0 with at most `places`
 * places, under the document bound; the empty text is 0. Undefined for anything else.
 */
export function readDocumentFigure(value: unknown, places: number): Decimal | undefined {
  const figure = readStoredFigure(value, places, true);
  return figure && withinDocumentBound(figure) ? figure : undefined;
}
