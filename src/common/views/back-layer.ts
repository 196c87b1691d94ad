import { onBeforeUnmount, watch } from 'vue';
import { layers } from '../../platform/pages/layers';

/**
 * Makes an overlay of a view a layer the browser's back closes first: while `shown()` is true, a
 * back calls `close` instead of leaving the page.
 */
export function useBackLayer(shown: () => boolean, close: () => void): void {
  let remove: (() => void) | undefined;
  const drop = () => {
    remove?.();
    remove = undefined;
  };
  watch(
    shown,
    (isShown) => {
      if (isShown && !remove) remove = layers.open(close);
      else if (!isShown) drop();
    },
    { immediate: true },
  );
  onBeforeUnmount(drop);
}
