/**
 * The days ("YYYY-MM-DD") of a period whose bounds fall on whole days of stored dates
 * ("YYYY-MM-DD HH:mm:ss"): a start at 00:00:00 and an end at 23:59:59, either open. Undefined for a
 * bound within a day, which the balances kept per day cannot answer.
 */
export function wholeDays(period: { from?: string; to?: string }): { fromDay?: string; toDay?: string } | undefined {
  const { from, to } = period;
  if (from !== undefined && !from.endsWith(' 00:00:00')) return undefined;
  if (to !== undefined && !to.endsWith(' 23:59:59')) return undefined;
  return { ...(from === undefined ? {} : { fromDay: from.slice(0, 10) }), ...(to === undefined ? {} : { toDay: to.slice(0, 10) }) };
}
