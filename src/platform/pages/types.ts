/** Query values as a page receives them: decoded texts. */
export type Query = Record<string, string>;
/** Query values as a caller passes them; each is percent-encoded as one component. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

export type BackSource = 'backbutton' | 'navigateBack';

/** The lifecycle a page may answer. Every hook is optional. */
export interface PageHooks {
  /** Once, when the page is created with its route's query. */
  onLoad?(query: Query): void | Promise<void>;
  /** Every time the page comes to the top, the first time included. */
  onShow?(): void;
  /** Before the page is left by going back; true keeps it. */
  onBackPress?(source: BackSource): boolean | void;
  onReachBottom?(): void;
  /** A tap on any title-bar button. */
  onNavigationBarButtonTap?(): void;
  onUnload?(): void;
}

/** A page's logic: its state record plus hooks and methods. */
export interface PageInstance extends PageHooks {
  readonly state: object;
}

export interface LivePage {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  /** Undefined while the page's module is still loading. */
  readonly instance: PageInstance | undefined;
}

/** The page stack as pages see it. */
export interface PageNavigator {
  /** Pushes a route (absolute, or relative to the top page's folder), with a query. */
  push(route: string, query?: QueryInput): Promise<void>;
  /** Goes back one page; on a tab page it does nothing. Answers whether a page was left. */
  back(source?: BackSource): boolean;
  /**
   * Goes back from the page that owns `owner` (its instance or its state record) only while that
   * page is on top; otherwise it does nothing. Forms, timers and late replies leave through this.
   */
  close(owner: PageInstance | object): boolean;
  /**
   * Replaces the pushed page on top by a new instance of `route`: the page below stays, the old
   * page unloads without its back handler. With `from`, only while that page is the one on top.
   * Answers whether a page was replaced.
   */
  redirect(route: string, query?: QueryInput, from?: PageInstance | object): Promise<boolean>;
  /** Closes every page that is not a tab page and shows the tab. */
  switchTab(route: string): Promise<void>;
  /** The live pages, bottom first: the shown tab, then the pushed pages. */
  pages(): readonly LivePage[];
  /** The live page directly below the page that owns `owner` (its instance or its state record). */
  below(owner: PageInstance | object): LivePage | undefined;
}
