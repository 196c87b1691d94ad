import { markRaw, shallowReactive } from 'vue';
import { buildUrl, parseUrl, resolveRoute } from './route';
import type { BackSource, LivePage, PageInstance, PageNavigator, QueryInput } from './types';

/** Makes the logic of one route; undefined when the route has no page. */
export type PageCreator = (route: string) => Promise<PageInstance | undefined> | PageInstance | undefined;

export interface PageStackOptions {
  tabs: readonly string[];
  create: PageCreator;
  /** Called after every change of the stack's depth. */
  onDepthChange?: (depth: number) => void;
  /** Called when a page's code could not be loaded; its entry is already dropped. */
  onLoadFailed?: (route: string) => void;
  /**
   * The fetch of a route's view when it still comes after the page was made; if it fails, the page
   * is dropped as one whose code did not load.
   */
  viewOf?: (route: string) => Promise<unknown> | undefined;
}

interface Entry extends LivePage {
  instance: PageInstance | undefined;
}

/**
 * The page stack: one shown tab at the bottom, pushed pages above it. Tab pages are created once
 * and kept; a switch to a tab closes every pushed page. The same core serves the browser and tests.
 */
export function createPageStack(options: PageStackOptions) {
  const tabs = new Set(options.tabs);
  const state = shallowReactive({
    tab: undefined as Entry | undefined,
    pushed: [] as Entry[],
    /** Tab pages created so far, kept for the app's lifetime. */
    tabPages: [] as Entry[],
  });
  let nextId = 1;

  const live = (): Entry[] => (state.tab ? [state.tab, ...state.pushed] : [...state.pushed]);
  const top = (): Entry | undefined => live().at(-1);
  const notifyDepth = () => options.onDepthChange?.(live().length);

  const isLive = (entry: Entry) => state.pushed.includes(entry) || state.tabPages.includes(entry);
  const owns = (entry: Entry, owner: PageInstance | object) =>
    !!entry.instance && (entry.instance === owner || entry.instance.state === owner);

  async function instantiate(entry: Entry, previousTab?: Entry): Promise<void> {
    let instance: PageInstance | undefined;
    try {
      instance = await options.create(entry.route);
    } catch {
      drop(entry, previousTab);
      return;
    }
    // A page closed while its code was loading never starts.
    if (!instance || !isLive(entry)) return;
    entry.instance = markRaw(instance) as PageInstance;
    refresh();
    options.viewOf?.(entry.route)?.catch(() => {
      if (!isLive(entry)) return;
      unload(entry);
      drop(entry, previousTab);
    });
    await instance.onLoad?.(entry.query);
    if (isLive(entry)) instance.onShow?.();
  }

  /** A page whose code did not load leaves no blank page behind. */
  function drop(entry: Entry, previousTab: Entry | undefined): void {
    if (!isLive(entry)) return;
    if (state.pushed.includes(entry)) state.pushed = state.pushed.filter((e) => e !== entry);
    else {
      state.tabPages = state.tabPages.filter((e) => e !== entry);
      if (state.tab === entry) state.tab = previousTab;
    }
    notifyDepth();
    options.onLoadFailed?.(entry.route);
  }

  // The entries are plain objects; replacing the arrays tells the views that something changed.
  function refresh(): void {
    state.pushed = [...state.pushed];
    state.tabPages = [...state.tabPages];
  }

  function makeEntry(route: string, query: Entry['query']): Entry {
    return { id: nextId++, route, query, instance: undefined };
  }

  function unload(entry: Entry): void {
    entry.instance?.onUnload?.();
  }

  const navigator: PageNavigator = {
    async push(route, query?: QueryInput) {
      const parsed = parseUrl(buildUrl(resolveRoute(route, top()?.route), query));
      if (tabs.has(parsed.route)) return navigator.switchTab(parsed.route);
      const entry = makeEntry(parsed.route, parsed.query);
      state.pushed = [...state.pushed, entry];
      notifyDepth();
      await instantiate(entry);
    },
    back(source: BackSource = 'navigateBack') {
      const leaving = state.pushed.at(-1);
      if (!leaving) return false;
      if (leaving.instance?.onBackPress?.(source) === true) return false;
      state.pushed = state.pushed.slice(0, -1);
      unload(leaving);
      notifyDepth();
      top()?.instance?.onShow?.();
      return true;
    },
    close(owner) {
      const leaving = state.pushed.at(-1);
      return !!leaving && owns(leaving, owner) ? navigator.back() : false;
    },
    async redirect(route, query?: QueryInput, from?: PageInstance | object) {
      const leaving = state.pushed.at(-1);
      if (!leaving || (from !== undefined && !owns(leaving, from))) return false;
      const parsed = parseUrl(buildUrl(resolveRoute(route, leaving.route), query));
      if (tabs.has(parsed.route)) {
        await navigator.switchTab(parsed.route);
        return true;
      }
      const entry = makeEntry(parsed.route, parsed.query);
      state.pushed = [...state.pushed.slice(0, -1), entry];
      unload(leaving);
      await instantiate(entry);
      return true;
    },
    async switchTab(route) {
      const target = resolveRoute(route);
      if (!tabs.has(target)) return;
      const closing = state.pushed;
      state.pushed = [];
      closing.reverse().forEach(unload);
      const kept = state.tabPages.find((t) => t.route === target);
      if (kept) {
        state.tab = kept;
        notifyDepth();
        kept.instance?.onShow?.();
        return;
      }
      const previousTab = state.tab;
      const entry = makeEntry(target, {});
      state.tabPages = [...state.tabPages, entry];
      state.tab = entry;
      notifyDepth();
      await instantiate(entry, previousTab);
    },
    pages: live,
    below(owner) {
      const pages = live();
      const at = pages.findIndex((p) => owns(p, owner));
      return at > 0 ? pages[at - 1] : undefined;
    },
  };

  return {
    navigator,
    state,
    top,
    isTab: (route: string) => tabs.has(route),
    /**
     * Creates and shows the entry tab beneath whatever the launch pushed: the entry page runs its
     * load and show handlers like any first page, even when a pushed page covers it.
     */
    async start(entryRoute: string) {
      const entry = makeEntry(resolveRoute(entryRoute), {});
      state.tabPages = [...state.tabPages, entry];
      state.tab = entry;
      notifyDepth();
      await instantiate(entry);
    },
  } as const;
}
