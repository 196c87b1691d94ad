import type { PageContext } from '../context';

/** One row of a menu: its picture (by file name, drawn as the catalogue draws it), two lines and its route. */
export interface MenuRow {
  imgUrl: string;
  title: string;
  description: string;
  route: string;
}

export interface MenuConfig {
  title: string;
  /** The section heading; a menu without one shows none. */
  heading?: string;
  /** Each row is its picture alone, which carries the row's title as its caption. */
  picturesOnly?: boolean;
  rows: readonly MenuRow[];
}

/**
 * A fixed menu of one business area: a title, a section heading and rows that each open their page
 * new. A row whose page is not written yet does nothing, as a home tile. No login test, no server call.
 */
export function createMenuPage(ctx: PageContext, config: MenuConfig) {
  return {
    state: {},
    ...config,
    open(row: MenuRow): void {
      if (ctx.hasPage(row.route)) void ctx.pages.push(row.route);
    },
    goBack: () => ctx.pages.back(),
  };
}

export type MenuPage = ReturnType<typeof createMenuPage>;
