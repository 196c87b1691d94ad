// The app sends dates in several hand-made forms; the server keeps one: "YYYY-MM-DD HH:mm:ss".

export interface ParseDateOptions {
  /** A date without a time means the end of that day (23:59:59), as an end-of-range bound does. @default false */
  endOfDay?: boolean;
}

const DASHED_OR_SLASHED = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:(?:\s+|T)(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;
const CHINESE = /^(\d{4})年(\d{1,2})月(\d{1,2})日(?:\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

const pad = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Parses any date form the app sends; answers null for anything that is not a real date and time. */
export function parseShopDate(text: unknown, options: ParseDateOptions = {}): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const dashed = DASHED_OR_SLASHED.exec(trimmed);
  const parts = dashed
    ? [dashed[1], dashed[3], dashed[4], dashed[5], dashed[6], dashed[7]]
    : CHINESE.exec(trimmed)?.slice(1, 7);
  if (!parts) return null;

  const [year, month, day] = parts.slice(0, 3).map(Number);
  const hasTime = parts[3] !== undefined;
  const fallback = options.endOfDay ? [23, 59, 59] : [0, 0, 0];
  const [hour, minute, second] = hasTime ? [parts[3], parts[4], parts[5] ?? '0'].map(Number) : fallback;

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/**
 * The bounds a list's `startDate` and `endDate` filters name, both included; an empty one leaves
 * its side open, and a day-only end means the end of that day. Null when one does not parse.
 */
export function dateRange(startDate: string, endDate: string): { from?: string; to?: string } | null {
  const range: { from?: string; to?: string } = {};
  for (const [text, bound, endOfDay] of [[startDate, 'from', false], [endDate, 'to', true]] as const) {
    if (text === '') continue;
    const date = parseShopDate(text, { endOfDay });
    if (!date) return null;
    range[bound] = date;
  }
  return range;
}

/** The day part ("YYYY-MM-DD") of a parsed date, or null when it does not parse. */
export function parseShopDay(text: unknown): string | null {
  return parseShopDate(text)?.slice(0, 10) ?? null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall-clock time of an instant in the shop's time zone, as "YYYY-MM-DD HH:mm:ss". */
export function formatShopDateTime(epochMs: number, timeZone: string): string {
  const byType = Object.fromEntries(formatterFor(timeZone).formatToParts(epochMs).map((p) => [p.type, p.value]));
  return `${byType.year}-${byType.month}-${byType.day} ${byType.hour}:${byType.minute}:${byType.second}`;
}

/** The shop's business date ("YYYY-MM-DD") at an instant. */
export function shopDay(epochMs: number, timeZone: string): string {
  return formatShopDateTime(epochMs, timeZone).slice(0, 10);
}

/** Throws a RangeError for a time zone the runtime does not know, so a bad setting fails at start. */
export function assertTimeZone(timeZone: string): void {
  formatterFor(timeZone);
}
