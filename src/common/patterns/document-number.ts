import type { PageContext } from '../context';
import { readData } from '../outcomes';
import { dayPrefix, followingNumber, type DocumentSeries } from '../trade-document';

/**
 * The next number of a series for today: the day's last number plus one, or the day's first. Empty
 * when the server refused (the series that say why show its reason) or did not answer. Nothing is
 * reserved: the server refuses a number taken meanwhile.
 */
export async function nextDocumentNumber(ctx: PageContext, series: DocumentSeries, now: Date = new Date()): Promise<string> {
  const prefixOfDay = dayPrefix(series.prefix, now);
  const reply = await ctx.api.postOperated(series.action, { [series.field]: prefixOfDay });
  if (reply.kind === 'refused' && series.toastRefusal) ctx.dialogs.toast(reply.messageText);
  if (reply.kind !== 'success') return '';
  return followingNumber(prefixOfDay, readData(reply));
}
