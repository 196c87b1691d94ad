import { markRaw, shallowReactive, type Component } from 'vue';
import type { PageFactory } from '../common/context';
import { parseUrl, resolveRoute } from '../platform/pages/route';
import pageLoaders from 'virtual:page-loaders';

// Each page is its logic (`<name>.ts`) and its view (`<name>.vue`), loaded together on first use.
// The login page and the home tab, one of which every start draws first, come inside the entry.
const firstLogic = import.meta.glob<{ default: PageFactory }>(['../pages/login/login.ts', '../pages/index/index.ts'], { eager: true });
const firstViews = import.meta.glob<{ default: Component }>(['../pages/login/login.vue', '../pages/index/index.vue'], { eager: true });

/** Views of the routes loaded so far, for the app shell to draw. */
export const loadedViews = shallowReactive(new Map<string, Component>());

const key = (route: string, ext: string) => `../${route}.${ext}`;

/** Whether a route ("/pages/a/b" or "pages/a/b") has a page written for it; nothing is loaded to tell. */
export function hasPage(route: string): boolean {
  const found = parseUrl(resolveRoute(route)).route;
  return Object.hasOwn(pageLoaders, found) || key(found, 'vue') in firstViews;
}

/** The page's logic, its view ready for the shell; at once for the pages inside the entry. */
export function loadPage(route: string): Promise<PageFactory | undefined> | PageFactory | undefined {
  const first = firstLogic[key(route, 'ts')];
  if (first) {
    const view = firstViews[key(route, 'vue')];
    if (view) loadedViews.set(route, markRaw(view.default));
    return first.default;
  }
  const load = Object.hasOwn(pageLoaders, route) ? pageLoaders[route] : undefined;
  if (!load) return Promise.resolve(undefined);
  return load().then(({ logic, view }) => {
    if (view) loadedViews.set(route, markRaw(view));
    return logic;
  });
}
