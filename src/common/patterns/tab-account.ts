import type { PageContext } from '../context';
import { ownerName } from '../login-record';
import { readData } from '../outcomes';
import type { Figure } from './analysis-figures';

/** Whether a read value is a figure as the server sends one. */
export const isFigure = (value: unknown): value is Figure => typeof value === 'number' || typeof value === 'string';

/**
 * A tab page outlives a logout and the next login. `enter` on each show answers the account it
 * shows for, or undefined without a login record; it calls `forget` first when the account is not
 * the one shown last (a logout included), so no row or figure of another shop stays on the page.
 * `isFor` tells a late reply whether its account is still the one shown.
 */
export function createTabAccount(ctx: PageContext, forget: () => void) {
  let shownFor = '';
  const isFor = (owner: string) => ownerName(ctx.store) === owner && shownFor === owner;
  function enter(): string | undefined {
    const owner = ownerName(ctx.store);
    if (owner !== shownFor) forget();
    shownFor = owner;
    return owner === '' ? undefined : owner;
  }
  return {
    enter,
    isFor,
    /** The tab's load: without a login record the login page opens above it. */
    onLoad(): void {
      if (!ctx.app.isLogin()) ctx.app.showLogin();
    },
    /** The tab's show: with a login record, runs `work` for the account shown and waits for all of it. */
    onShow(work: (owner: string) => readonly unknown[]): Promise<void> | undefined {
      const owner = enter();
      return owner === undefined ? undefined : Promise.all(work(owner)).then(() => undefined);
    },
    /** Reads the owner's `path` and hands its data to `take`, unless the account shown has changed meanwhile. */
    async read(owner: string, path: string, take: (data: unknown) => void): Promise<void> {
      const reply = await ctx.api.getOwn(path);
      if (isFor(owner)) take(readData(reply));
    },
  };
}
