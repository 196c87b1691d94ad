import { markRaw, shallowReactive, type Component } from 'vue';
import type { PageFactory } from '../common/context';
import { parseUrl, resolveRoute } from '../platform/pages/route';

// Each page is two lazily loaded modules: its logic (`<name>.ts`) and its view (`<name>.vue`).
const logicModules = import.meta.glob<{ default: PageFactory }>(['../pages/**/*.ts', '!../pages/**/*.d.ts']);
const viewModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** Views of the routes loaded so far, for the app shell to draw. */
export const loadedViews = shallowReactive(new Map<string, Component>());

const key = (route: string, ext: string) => `../${route}.${ext}`;

/** Whether a route ("/pages/a/b" or "pages/a/b") has a page written for it; nothing is loaded to tell. */
export function hasPage(route: string): boolean {
  return key(parseUrl(resolveRoute(route)).route, 'vue') in viewModules;
}

export async function loadPage(route: string): Promise<PageFactory | undefined> {
  const [logic, view] = await Promise.all([logicModules[key(route, 'ts')]?.(), viewModules[key(route, 'vue')]?.()]);
  if (view) loadedViews.set(route, markRaw(view.default));
  return logic?.default;
}
