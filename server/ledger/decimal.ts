/** Exact decimal quantities as scaled integers: stock counts keep up to four decimals. */
export const COUNT_SCALE = 10_000;

const DECIMAL = /^(-?)(\d{1,12})(?:\.(\d{1,4}))?$/;

/** A typed count or an amount ("2.5", 3, "") as a scaled integer; undefined when it is not a decimal of that form. Empty is 0. */
export function toScaled(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined) return 0;
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const scaled = Number(whole) * COUNT_SCALE + Number(fraction.padEnd(4, '0'));
  return sign === '-' ? -scaled : scaled;
}

export function fromScaled(scaled: number): number {
  return scaled / COUNT_SCALE;
}

/** The canonical text of a decimal field as stored: "" for empty, else without trailing zeros. */
export function decimalText(value: unknown): string | undefined {
  if (value === '' || value === null || value === undefined) return '';
  const scaled = toScaled(value);
  return scaled === undefined ? undefined : String(fromScaled(scaled));
}

/** A stored decimal text as the number the app reads; null when empty. */
export function decimalValue(text: string): number | null {
  return text === '' ? null : Number(text);
}
