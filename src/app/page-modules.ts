import { markRaw, shallowReactive, type Component } from 'vue';
import type { PageFactory } from '../common/context';
import { parseUrl, resolveRoute } from '../platform/pages/route';
import { fetchedOnce } from './fetched-once';
import { loadTitleBar } from './shell-parts';
import lazyRoutes from 'virtual:page-routes';

// Each page is its logic (`<name>.ts`) and its view (`<name>.vue`), asked for together on first use.
// Every start makes the home tab and, without a login record, the login page, so their logic comes
// inside the entry; their views are chunks of their own, which the launch screen's script asks for
// as it starts the entry (only the one the start draws).
const firstLogic = import.meta.glob<{ default: PageFactory }>(['../pages/login/login.ts', '../pages/index/index.ts'], { eager: true });
const firstViews = import.meta.glob<{ default: Component }>(['../pages/login/login.vue', '../pages/index/index.vue']);

// The loaders of the other pages are a chunk of their own, fetched with the first pushed page or
// shortly after the first page is up; the entry holds only their routes.
const lazyRouteSet = new Set(lazyRoutes);
export const loadPageMap = fetchedOnce(() => import('virtual:page-loaders'));

/** Views of the routes loaded so far, for the app shell to draw. */
export const loadedViews = shallowReactive(new Map<string, Component>());

const key = (route: string, ext: string) => `../${route}.${ext}`;

/** Whether a route ("/pages/a/b" or "pages/a/b") has a page written for it; nothing is loaded to tell. */
export function hasPage(route: string): boolean {
  const found = parseUrl(resolveRoute(route)).route;
  return lazyRouteSet.has(found) || key(found, 'vue') in firstViews;
}

const showView = (route: string, view: Component | undefined) => {
  if (view) loadedViews.set(route, markRaw(view));
};

let firstViewFailed: (route: string) => void = () => undefined;
/** Who hears that a first page's view could not be fetched (its page then stays undrawn). */
export function onFirstViewFailed(handler: (route: string) => void): void {
  firstViewFailed = handler;
}

/**
 * Starts fetching the view of a page whose logic is inside the entry, when the shell first draws the
 * page (a start fetches only the one it shows), or ahead of that once the start is past.
 */
export function requestView(route: string): void {
  const view = firstViews[key(route, 'vue')];
  if (view && !loadedViews.has(route)) void view().then((m) => showView(route, m.default), () => firstViewFailed(route));
}

/** Fetches the first pages' views the start did not draw. */
export const requestFirstViews = (): void => Object.keys(firstLogic).forEach((file) => requestView(file.slice(3, -3)));

const viewsOnTheirWay = new Map<string, Promise<void>>();

/**
 * The page's logic: at once for the pages whose logic is inside the entry (their view comes by
 * `requestView`). A pushed page's logic and view are asked for at once, with every chunk each
 * imports; the logic is answered once it and the shell's title bar are there, so the page's first
 * data calls need not wait for its view, which the shell draws when it comes (`pageView`).
 */
export function loadPage(route: string): Promise<PageFactory | undefined> | PageFactory | undefined {
  const first = firstLogic[key(route, 'ts')];
  if (first) return first.default;
  if (!lazyRouteSet.has(route)) return loadTitleBar().then(() => undefined);
  const loaders = loadPageMap().then((map) => map[route]!);
  const view = loaders.then((page) => page.view?.()).then((m) => showView(route, m?.default));
  // Heard by `pageView` once the page is made; a page whose logic failed is dropped anyway.
  view.catch(() => undefined);
  viewsOnTheirWay.set(route, view);
  const logic = loaders.then((page) => page.logic?.());
  return Promise.all([logic, loadTitleBar()]).then(([m]) => m?.default);
}

/** The fetch of a pushed page's view, last asked for by `loadPage`; undefined for a first page. */
export const pageView = (route: string): Promise<void> | undefined => viewsOnTheirWay.get(route);
