import { computed, nextTick, onBeforeUnmount, reactive, shallowReactive, watch, type ComponentPublicInstance } from 'vue';
import { createRowWindow, ROW_STEP } from '../row-window';

/** The nearest ancestor that scrolls, whose box the drawn rows are kept around. */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

// Changes made in one go before the screen is drawn, so a fling never shows a blank stretch.
const CHANGES_A_FRAME = 40;

/**
 * Draws a list answered whole a step at a time, and only around the screen: a step is added as the
 * end of the drawn rows comes within a screen below it, and a step further than two screens above or
 * below is let go, the ones above leaving a space of their height, so what a page draws stays the same
 * however far it was scrolled and a new list or a hidden page costs no more than a few steps.
 *
 * The view binds `frame` to an element holding a spacer of `above` px, then one element a block of
 * `blocks` (each a step, keyed by `at`); `hidden` tells that rows after the drawn ones remain.
 */
export function useRowWindow<T>(rows: () => readonly T[], step = ROW_STEP) {
  const rowWindow = createRowWindow(step);
  // The heights of the blocks let go above, in order; their sum is the spacer.
  const heights = shallowReactive<number[]>([]);
  let frame: HTMLElement | null = null;
  // The page's scroller once found; null when the document itself scrolls.
  let root: HTMLElement | null | undefined;
  let pending = 0;
  let resized: ResizeObserver | undefined;
  watch(
    rows,
    (list) => {
      rowWindow.follow(list);
      heights.splice(rowWindow.state.start / step);
      schedule();
    },
    { immediate: true, flush: 'sync' },
  );

  function schedule(): void {
    if (pending || !frame || typeof requestAnimationFrame === 'undefined') return;
    pending = requestAnimationFrame(() => {
      pending = 0;
      void settle();
    });
  }

  /** One change the boxes ask for, or none: each rule leaves a margin the opposite one does not undo. */
  function change(): boolean {
    if (!frame?.isConnected) return false;
    if (root === undefined) root = scroller(frame);
    const view = root?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const screen = view.bottom - view.top;
    // A page covered by another is not laid out: nothing is measured then.
    if (screen <= 0 || frame.getClientRects().length === 0) return false;
    const blocks = [...frame.children].slice(1);
    const firstBox = blocks[0]?.getBoundingClientRect();
    const lastBox = blocks.at(-1)?.getBoundingClientRect();
    const list = rows();
    if (rowWindow.hidden(list) && (lastBox?.bottom ?? frame.getBoundingClientRect().bottom) < view.bottom + screen) {
      return rowWindow.grow(list.length);
    }
    if (blocks.length > 1 && firstBox && firstBox.bottom < view.top - 2 * screen) {
      const height = blocks[1]!.getBoundingClientRect().top - firstBox.top;
      if (!rowWindow.dropFirst()) return false;
      heights.push(height);
      return true;
    }
    const drawnTop = firstBox?.top ?? frame.getBoundingClientRect().bottom;
    if (rowWindow.state.start > 0 && drawnTop > view.bottom + screen) {
      // Far up at once (a fling, a tap on the status bar): the step under the screen comes alone.
      let block = 0;
      for (let top = frame.getBoundingClientRect().top; block < heights.length && top + heights[block]! < view.top - screen; block += 1) top += heights[block]!;
      if (!rowWindow.jumpBack(block)) return false;
      heights.splice(rowWindow.state.start / step);
      return true;
    }
    if (rowWindow.state.start > 0 && drawnTop > view.top - screen) {
      if (!rowWindow.restoreFirst()) return false;
      heights.pop();
      return true;
    }
    if (blocks.length > 1 && lastBox && lastBox.top > view.bottom + 2 * screen) return rowWindow.dropLast();
    return false;
  }

  let settling = false;
  async function settle(): Promise<void> {
    if (settling) return;
    settling = true;
    try {
      for (let i = 0; i < CHANGES_A_FRAME && change(); i += 1) await nextTick();
    } finally {
      settling = false;
    }
  }

  function attach(target: Element | ComponentPublicInstance | null): void {
    const el = target instanceof HTMLElement ? target : null;
    if (el === frame) return;
    detach();
    frame = el;
    if (!frame) return;
    // The element is not yet in the page when its ref is set: its scroller is found at the first change,
    // and a scroll of any element is caught on its way down.
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    // A resize, and a covered page shown again, move the screen over the rows without a scroll.
    if (typeof ResizeObserver !== 'undefined') {
      resized = new ResizeObserver(schedule);
      resized.observe(frame);
    }
    schedule();
  }
  function detach(): void {
    document.removeEventListener('scroll', schedule, { capture: true });
    resized?.disconnect();
    resized = undefined;
    if (pending) cancelAnimationFrame(pending);
    pending = 0;
    frame = null;
    root = undefined;
  }
  onBeforeUnmount(detach);
  // A step drawn or let go may bring the next one without a scroll.
  watch(() => [rowWindow.state.start, rowWindow.state.limit], () => void nextTick(schedule));

  return reactive({
    blocks: computed(() => rowWindow.blocks(rows())),
    hidden: computed(() => rowWindow.hidden(rows())),
    above: computed(() => heights.reduce((sum, height) => sum + height, 0)),
    frame: attach,
  });
}
