import type { PageInstance, PageNavigator } from '../platform/pages';

/** Whether the page that owns `owner` (its instance or its state record) is the one on top. */
export function isOnTop(pages: PageNavigator, owner: PageInstance | object): boolean {
  const top = pages.pages().at(-1)?.instance;
  return top !== undefined && (top === owner || top.state === owner);
}

/** Runs `act` after `ms` only while the page that owns `owner` is still on top. */
export function laterIfOnTop(pages: PageNavigator, owner: PageInstance | object, ms: number, act: () => void): void {
  setTimeout(() => {
    if (isOnTop(pages, owner)) act();
  }, ms);
}

/** Whether the page that owns `owner` (its instance or its state record) is still on the stack. */
export function isOnStack(pages: PageNavigator, owner: PageInstance | object): boolean {
  return pages.pages().some((p) => p.instance !== undefined && (p.instance === owner || p.instance.state === owner));
}
