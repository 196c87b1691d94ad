/** A period of stored dates ("YYYY-MM-DD HH:mm:ss"), both bounds included; open where left out. */
export interface Period {
  from?: string;
  to?: string;
}

/**
 * A period split for the balances kept per day: the whole days it covers ("YYYY-MM-DD", open where
 * the period is), read from the day rows, and the parts of at most two days at its ends that start
 * or stop within a day, read from the documents. `days` is undefined when no whole day is covered.
 */
export interface PeriodParts {
  days?: { fromDay?: string; toDay?: string };
  edges: { from: string; to: string }[];
}

const dayOf = (date: string) => date.slice(0, 10);

/** The day before (-1) or after (1) a day, "YYYY-MM-DD". */
export function shiftedDay(day: string, by: 1 | -1): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + by);
  return date.toISOString().slice(0, 10);
}

export function periodParts({ from, to }: Period): PeriodParts {
  if (from !== undefined && to !== undefined && from > to) return { edges: [] };
  const fromWhole = from === undefined || from.endsWith(' 00:00:00');
  const toWhole = to === undefined || to.endsWith(' 23:59:59');
  if (from !== undefined && to !== undefined && dayOf(from) === dayOf(to) && !(fromWhole && toWhole)) return { edges: [{ from, to }] };
  const edges: PeriodParts['edges'] = [];
  let fromDay: string | undefined;
  let toDay: string | undefined;
  if (from !== undefined) {
    fromDay = fromWhole ? dayOf(from) : shiftedDay(dayOf(from), 1);
    if (!fromWhole) edges.push({ from, to: `${dayOf(from)} 23:59:59` });
  }
  if (to !== undefined) {
    toDay = toWhole ? dayOf(to) : shiftedDay(dayOf(to), -1);
    if (!toWhole) edges.push({ from: `${dayOf(to)} 00:00:00`, to });
  }
  const covered = fromDay === undefined || toDay === undefined || fromDay <= toDay;
  return {
    ...(covered ? { days: { ...(fromDay === undefined ? {} : { fromDay }), ...(toDay === undefined ? {} : { toDay }) } } : {}),
    edges,
  };
}

/** Whole days, "YYYY-MM-DD", open where left out. */
export interface DayRange {
  fromDay?: string;
  toDay?: string;
}

/**
 * A part of a day range read from the month rows (`from`, `to` months "YYYY-MM") or the day rows,
 * added (1) or taken off (-1).
 */
export interface RangePart {
  rows: 'months' | 'days';
  from?: string;
  to?: string;
  sign: 1 | -1;
}

const monthStart = (month: string) => `${month}-01`;
function monthEnd(month: string): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, number, 0)).toISOString().slice(0, 10);
}
function shiftedMonth(month: string, by: 1 | -1): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, number - 1 + by, 1)).toISOString().slice(0, 7);
}
const daysFrom = (from: string, to: string) => (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000 + 1;

/** Days `from` to `to` of one month: those days, or the month less its other days, whichever reads fewer days. */
function partOfMonth(month: string, from: string, to: string): RangePart[] {
  const length = daysFrom(monthStart(month), monthEnd(month));
  if (daysFrom(from, to) * 2 <= length) return [{ rows: 'days', from, to, sign: 1 }];
  return [
    { rows: 'months', from: month, to: month, sign: 1 },
    ...(from > monthStart(month) ? [{ rows: 'days' as const, from: monthStart(month), to: shiftedDay(from, -1), sign: -1 as const }] : []),
    ...(to < monthEnd(month) ? [{ rows: 'days' as const, from: shiftedDay(to, 1), to: monthEnd(month), sign: -1 as const }] : []),
  ];
}

/** A range of whole days as whole months and the months it covers in part. */
export function monthParts({ fromDay, toDay }: DayRange): RangePart[] {
  if (fromDay !== undefined && toDay !== undefined && fromDay > toDay) return [];
  const first = fromDay?.slice(0, 7);
  const last = toDay?.slice(0, 7);
  const headPart = fromDay !== undefined && fromDay !== monthStart(first!);
  const tailPart = toDay !== undefined && toDay !== monthEnd(last!);
  if (first !== undefined && first === last && (headPart || tailPart)) return partOfMonth(first, fromDay!, toDay!);
  const parts: RangePart[] = [];
  if (headPart) parts.push(...partOfMonth(first!, fromDay!, monthEnd(first!)));
  if (tailPart) parts.push(...partOfMonth(last!, monthStart(last!), toDay!));
  const fullFrom = first === undefined ? undefined : headPart ? shiftedMonth(first, 1) : first;
  const fullTo = last === undefined ? undefined : tailPart ? shiftedMonth(last, -1) : last;
  if (fullFrom === undefined || fullTo === undefined || fullFrom <= fullTo) {
    parts.push({ rows: 'months', ...(fullFrom === undefined ? {} : { from: fullFrom }), ...(fullTo === undefined ? {} : { to: fullTo }), sign: 1 });
  }
  return parts;
}
