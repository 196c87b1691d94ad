import type { PageContext } from '../context';
import { ownerName } from '../login-record';

/**
 * A tab page outlives a logout and the next login. `enter` on each show answers the account it
 * shows for, or undefined without a login record; it calls `forget` first when the account is not
 * the one shown last (a logout included), so no row or figure of another shop stays on the page.
 * `isFor` tells a late reply whether its account is still the one shown.
 */
export function createTabAccount(ctx: PageContext, forget: () => void) {
  let shownFor = '';
  return {
    enter(): string | undefined {
      const owner = ownerName(ctx.store);
      if (owner !== shownFor) forget();
      shownFor = owner;
      return owner === '' ? undefined : owner;
    },
    isFor: (owner: string) => ownerName(ctx.store) === owner && shownFor === owner,
  };
}
