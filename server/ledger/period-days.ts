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
  const fromWhole = from === undefined || from.endsWith(' 00:00:00');
  const toWhole = to === undefined || to.endsWith(' 23:59:59');
  if (from !== undefined && to !== undefined && dayOf(from) === dayOf(to) && !(fromWhole && toWhole)) {
    return { edges: from <= to ? [{ from, to }] : [] };
  }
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
  if (from !== undefined && to !== undefined && from > to) return { edges: [] };
  return {
    ...(covered ? { days: { ...(fromDay === undefined ? {} : { fromDay }), ...(toDay === undefined ? {} : { toDay }) } } : {}),
    edges,
  };
}
