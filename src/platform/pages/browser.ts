import type { BackSource } from './types';
import { layers as appLayers, type Layers } from './layers';

/**
 * Ties the browser's back button to the page stack. While pages are pushed or a layer is open, one
 * extra history entry is kept; the back button consumes it and closes the newest layer, or else the
 * stack goes back, and the entry is set again while pages or layers remain.
 */
export function bindHistory(
  stack: { back(source: BackSource): void; depth(): number },
  win: Window = window,
  layers: Layers = appLayers,
) {
  let trapped = false;
  let ignoreNextPop = false;

  const wanted = (depth: number) => depth > 1 || layers.count() > 0;

  function sync(depth: number): void {
    if (wanted(depth) && !trapped) {
      win.history.pushState({ tillora: 'page' }, '');
      trapped = true;
    } else if (!wanted(depth) && trapped) {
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
    if (!layers.closeTop()) stack.back('backbutton');
    sync(stack.depth());
  });
  layers.watch(() => sync(stack.depth()));

  return { sync };
}
