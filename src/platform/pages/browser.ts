import type { BackSource } from './types';

/**
 * Ties the browser's back button to the page stack. While pages are pushed, one extra history
 * entry is kept; the back button consumes it, the stack goes back, and the entry is set again
 * when pages remain above the tab.
 */
export function bindHistory(stack: { back(source: BackSource): void; depth(): number }, win: Window = window) {
  let trapped = false;
  let ignoreNextPop = false;

  function sync(depth: number): void {
    if (depth > 1 && !trapped) {
      win.history.pushState({ tillora: 'page' }, '');
      trapped = true;
    } else if (depth <= 1 && trapped) {
      trapped = false;
      ignoreNextPop = true;
      win.history.back();
    }
  }

  win.addEventListener('popstate', () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    trapped = false;
    stack.back('backbutton');
    sync(stack.depth());
  });

  return { sync };
}
