import { shallowReactive } from 'vue';
import { layers } from '../pages/layers';
import type { WaitingDialog } from './types';

/**
 * The waiting dialog, drawn by the app shell as a layer of its own: a toast shown during a wait
 * neither replaces nor closes it. Waits may overlap; the newest open one gives the title. While it is
 * up it is also a back layer that nothing closes, so the browser's back leaves the pages below alone.
 */
export const waitingLayer = shallowReactive({ open: false, title: '' });

const waits: { title: string }[] = [];
let backLayer: (() => void) | undefined;

function redraw(): void {
  const newest = waits.at(-1);
  waitingLayer.open = newest !== undefined;
  if (newest && !backLayer) backLayer = layers.open(() => undefined);
  else if (!newest && backLayer) {
    backLayer();
    backLayer = undefined;
  }
  // The last title stays while the layer fades out.
  if (newest) waitingLayer.title = newest.title;
}

export function openWaiting(title: string): WaitingDialog {
  const wait = { title };
  waits.push(wait);
  redraw();
  return {
    setTitle(next) {
      wait.title = next;
      redraw();
    },
    close() {
      const at = waits.indexOf(wait);
      if (at >= 0) waits.splice(at, 1);
      redraw();
    },
  };
}
