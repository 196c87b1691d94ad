export type Precision = 'minute' | 'day';

export interface PickerParts {
  date: [string, string, string];
  time: [string, string];
}

const pad2 = (n: number | string) => String(n).padStart(2, '0');

/** Reads a stored date text ("2026-3-5 09:05:00", "2026-03-05", "2026年3月5日") into picker columns. */
export function toPickerParts(value: string, now: Date = new Date()): PickerParts {
  const match = /^(\d{4})\D(\d{1,2})\D(\d{1,2})\D?(?:\s*(\d{1,2}):(\d{1,2}))?/.exec(value.trim());
  if (!match) {
    return {
      date: [String(now.getFullYear()), pad2(now.getMonth() + 1), pad2(now.getDate())],
      time: [pad2(now.getHours()), pad2(now.getMinutes())],
    };
  }
  return {
    date: [match[1]!, pad2(match[2]!), pad2(match[3]!)],
    time: [pad2(match[4] ?? 0), pad2(match[5] ?? 0)],
  };
}

const FIRST_YEAR = 1900;
const LAST_YEAR = 2099;

/** The years the date column offers: 1900 to 2099, widened to take in the stored date, so it is never clamped. */
export function pickerRange(parts: PickerParts): { min: Date; max: Date } {
  const year = Number(parts.date[0]);
  return {
    min: new Date(Math.min(FIRST_YEAR, year), 0, 1),
    max: new Date(Math.max(LAST_YEAR, year), 11, 31),
  };
}

/** The change event's text: "YYYY-MM-DD HH:mm" at minute precision, "YYYY-MM-DD" at day precision. */
export function fromPickerParts(parts: PickerParts, precision: Precision): string {
  const date = parts.date.join('-');
  return precision === 'minute' ? `${date} ${parts.time.join(':')}` : date;
}

/** The shown text of a stored value, without the seconds. */
export function shownValue(value: string, precision: Precision): string {
  if (!value) return '';
  const parts = toPickerParts(value);
  return fromPickerParts(parts, precision);
}
