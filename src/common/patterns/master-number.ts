import type { PageContext } from '../context';
import { prefixInteger } from '../numbers';

export interface NumberCounter {
  /** The owner lookup, such as "depot/findDepotNo". */
  path: string;
  width: number;
}

/**
 * The next number of a new record: the owner's highest plus one, padded; the first number when the
 * owner has none; empty when the lookup failed, so the save sends it empty.
 */
export async function nextMasterNumber(ctx: PageContext, counter: NumberCounter): Promise<string> {
  const reply = await ctx.api.getOwn(counter.path);
  if (reply.kind !== 'success') return '';
  const highest = reply.data;
  if (highest === null || highest === undefined || highest === '' || highest === 0 || highest === '0') {
    return prefixInteger(1, counter.width);
  }
  const n = Number(highest);
  return Number.isFinite(n) ? prefixInteger(n + 1, counter.width) : '';
}
