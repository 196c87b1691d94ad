/*
 * Holds the state of a single choice sheet and turns it into a promise. Opening stores the
 * promise's `resolve` beside the display fields, and settling calls it.
 */
import { shallowReactive } from 'vue';
import type { ChoiceOptions } from './types';

/** The one open choice sheet of `Dialogs.choose`, drawn by the app shell. */
export const choiceSheet = shallowReactive({
  open: false,
  title: '请选择',
  items: [] as readonly string[],
  current: -1,
  resolve: undefined as ((index: number | undefined) => void) | undefined,
});

export function openChoiceSheet(options: ChoiceOptions): Promise<number | undefined> {
  // Settles a sheet still open as dismissed; its caller would otherwise wait forever once
  // `resolve` is replaced.
  choiceSheet.resolve?.(undefined);
  return new Promise((resolve) => {
    Object.assign(choiceSheet, {
      open: true,
      title: options.title ?? '请选择',
      items: options.items,
      current: options.current ?? -1,
      resolve,
    });
  });
}

export function settleChoiceSheet(index: number | undefined): void {
  // Taken before the state is cleared, so a second settle finds nothing to call.
  const resolve = choiceSheet.resolve;
  Object.assign(choiceSheet, { open: false, resolve: undefined });
  resolve?.(index);
}
