import type { PageInstance } from '../platform/pages';
import type { PageContext } from './context';

export const PAGE_EXPIRED = '页面过期';

/**
 * Hands a choice to the page directly below `self` and goes back. With no page below, it shows
 * "页面过期" and stays. `write` receives the page below as it is; it checks what it needs.
 */
export function handOver(ctx: PageContext, self: PageInstance | object, write: (below: PageInstance) => void): boolean {
  const below = ctx.pages.below(self)?.instance;
  if (!below) {
    ctx.dialogs.toast(PAGE_EXPIRED);
    return false;
  }
  write(below);
  ctx.pages.close(self);
  return true;
}

/** Whether the page below offers the method `name`. */
export function hasMethod<N extends string>(page: PageInstance, name: N): page is PageInstance & Record<N, (...args: never[]) => unknown> {
  return typeof (page as unknown as Record<string, unknown>)[name] === 'function';
}
