import { computed, onBeforeUnmount, reactive, watch, type ComponentPublicInstance } from 'vue';
import { createRowWindow, ROW_STEP } from '../row-window';

/** The nearest ancestor that scrolls, whose box the end marker is watched against. */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/**
 * Draws a list answered whole a step at a time: `shown` is what to draw, and `end` is the ref of a
 * marker put after it while rows remain (keyed by `limit`, so a marker still in sight after a step is
 * watched afresh and brings the next one). The marker counts as near within a screen below.
 */
export function useRowWindow<T>(rows: () => readonly T[], step = ROW_STEP) {
  const rowWindow = createRowWindow(step);
  watch(rows, (list) => rowWindow.follow(list), { immediate: true, flush: 'sync' });

  let observer: IntersectionObserver | undefined;
  function end(target: Element | ComponentPublicInstance | null): void {
    observer?.disconnect();
    observer = undefined;
    if (!(target instanceof HTMLElement) || typeof IntersectionObserver === 'undefined') return;
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) rowWindow.grow(rows().length);
      },
      { root: scroller(target), rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(target);
  }
  onBeforeUnmount(() => observer?.disconnect());

  return reactive({
    shown: computed(() => rowWindow.shown(rows())),
    hidden: computed(() => rowWindow.hidden(rows())),
    limit: computed(() => rowWindow.state.limit),
    end,
  });
}
