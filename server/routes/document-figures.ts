// What every document save reads the same way: sent figures, their scaled forms, the figures the page
// computed, and the codes a line carries.
import { readDecimal, toScaled, type Decimal } from '../../src/common/decimal.ts';
import { refuseWith } from '../envelope.ts';
import { readDocumentFigure } from '../ledger/decimal.ts';

/** A sent price, count or amount; the refusal when it is not a decimal ≥ 0 of at most `places` places. */
export const figure = (value: unknown, places: number, refusal: string): Decimal => readDocumentFigure(value, places) ?? refuseWith(refusal);

export const scaled = (value: Decimal, places: number): bigint => toScaled(value, places)!;

/** Whether a figure the page computed was sent, and is exactly the server's. */
export const sentAs = (value: unknown, expected: Decimal) => readDecimal(value)?.eq(expected) === true;

const CODE_MAX = 200;

/** The non-empty codes of a line's [{ str }] in the order sent, repeats kept; anything else carries none. */
export function sentCodes(qrcode: unknown): string[] {
  if (!Array.isArray(qrcode)) return [];
  const codes = qrcode.map((entry: unknown) => {
    const str = typeof entry === 'object' && entry !== null ? (entry as { str?: unknown }).str : undefined;
    return typeof str === 'string' || typeof str === 'number' ? String(str).trim() : '';
  });
  if (codes.some((code) => code.length > CODE_MAX)) refuseWith('追溯码格式不正确');
  return codes.filter((code) => code !== '');
}
