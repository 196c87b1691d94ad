import type { LivePage, PageInstance } from '../../platform/pages';
import type { PageContext } from '../context';

/** One rule: when the page below has `loader`, optionally reset some of its state, then call it. */
export interface RefreshRule {
  loader: string;
  /**
   * State members to reset before the call, e.g. `{ keyword: '', depotList: [], pageIndex: 1 }`. A
   * paged list below (one with `restartList`) restarts through its paging instead: its rows and page
   * number are reset there, so a page still on its way is dropped; only the other members are set here.
   */
  reset?: Record<string, unknown>;
  /** Resets only when the page below is this route. */
  resetOnlyOn?: string;
}

/** The member a paged list page offers for a restart from page 1. */
export const RESTART_MEMBER = 'restartList';

const PAGING_MEMBERS = new Set(['pageIndex', 'hasMore', 'isLoading']);

type Loader = () => unknown;

function loaderOf(page: PageInstance, name: string): Loader | undefined {
  const member = (page as unknown as Record<string, unknown>)[name];
  return typeof member === 'function' ? (member as Loader) : undefined;
}

/** Applies the first rule whose loader the page below carries; a page without any is left alone. */
export function refreshBelow(below: LivePage | undefined, rules: readonly RefreshRule[]): void {
  const page = below?.instance;
  if (!below || !page) return;
  for (const rule of rules) {
    const loader = loaderOf(page, rule.loader);
    if (!loader) continue;
    if (rule.reset && (!rule.resetOnlyOn || below.route === rule.resetOnlyOn)) {
      const restart = loaderOf(page, RESTART_MEMBER);
      const members = Object.entries(rule.reset).filter(([k, v]) => !restart || (!Array.isArray(v) && !PAGING_MEMBERS.has(k)));
      Object.assign(page.state, Object.fromEntries(members.map(([k, v]) => [k, Array.isArray(v) ? [] : v])));
      if (restart) {
        void restart.call(page);
        return;
      }
    }
    void loader.call(page);
    return;
  }
}

/** The hook a master form installs as its back handler: going back refreshes the page below. */
export function backPressRefresh(ctx: PageContext, owner: object, rules: readonly RefreshRule[]) {
  return () => {
    refreshBelow(ctx.pages.below(owner), rules);
    return false;
  };
}
