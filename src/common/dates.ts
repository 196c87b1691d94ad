const pad2 = (n: number) => String(n).padStart(2, '0');

/** Now as "YYYY-M-D HH:mm:00": month and day unpadded, seconds always 00. */
export function curDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:00`;
}

/** The same moment one calendar month back; a missing day becomes that month's last day. */
export function lastMonthDate(now: Date = new Date()): string {
  const year = now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear();
  const month = (now.getMonth() + 11) % 12;
  const lastDay = new Date(year, month + 1, 0).getDate();
  const day = Math.min(now.getDate(), lastDay);
  return curDate(new Date(year, month, day, now.getHours(), now.getMinutes()));
}

/** Today as "YYYY-MM-DD", the date part of document numbers. */
export function formatInNoDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** A server date for a list row: "2026年3月5日"; empty for none, and as received when unreadable. */
export function formatDate(text?: string | null): string {
  if (!text) return '';
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim());
  if (!match) return text;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(date.getTime())) return text;
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** A minute-precision picker value as stored: the value with ":00"; empty changes nothing. */
export function minuteValue(value: string, current: string): string {
  return value ? `${value}:00` : current;
}

/** A day-precision birthday value as stored: "YYYY-M-D 00:00:00"; empty changes nothing. */
export function birthdayValue(value: string, current: string): string {
  const date = value.replace('年', '-').replace('月', '-').replace('日', '');
  return date ? `${date} 00:00:00` : current;
}
