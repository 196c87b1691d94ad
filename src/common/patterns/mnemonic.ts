import type { PageContext } from '../context';
import { loadedData } from '../outcomes';

/**
 * The pinyin-initials lookup of a typed name. Replies can overtake one another while the user types;
 * only the reply for the latest text is written.
 */
export function createMnemonicLookup(ctx: PageContext, write: (initials: string) => void) {
  let latest = 0;
  return async function lookup(text: string): Promise<void> {
    const mine = ++latest;
    const reply = await ctx.api.get('utils/chineseCap', text);
    if (mine !== latest) return;
    const initials = loadedData(reply);
    if (typeof initials === 'string') write(initials);
  };
}
