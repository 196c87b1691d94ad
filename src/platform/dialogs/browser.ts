import { openChoiceSheet } from './choice-sheet';
import { openWaiting } from './waiting-layer';
import { layers } from '../pages/layers';
import { DEFAULT_TOAST_MS, type Dialogs, type ModalAnswer } from './types';

type Kit = typeof import('./kit');
let loading: Promise<Kit> | undefined;

/**
 * The kit's dialog and toast code, loaded once. The start fetches it once the first page is up, so
 * the first modal or toast does not wait for it.
 */
export function dialogKit(): Promise<Kit> {
  loading ??= import('./kit').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export const browserDialogs: Dialogs = {
  toast(text, { duration = DEFAULT_TOAST_MS, success = false } = {}) {
    // Members of the loaded module, not names of their own: the build would import the kit's names.
    // Without the kit's code (the phone went offline before it came) the toast cannot be drawn and is
    // dropped; it is no failure to report, which would only ask for another toast.
    void dialogKit().then(
      (kit) => {
        if (success) kit.showSuccessToast({ message: text, duration });
        else kit.showToast({ message: text, duration, type: 'text' });
      },
      () => undefined,
    );
  },
  modal({ title, content, confirmText = '确定', cancelText = '取消' }) {
    // The browser's back closes the modal as a cancel, and only the modal (not the kit's own handling
    // of a back, which would leave the page's back to run as well).
    const options = { title, message: content, confirmButtonText: confirmText, closeOnPopstate: false };
    // Without the kit's code (the phone went offline before it came) the question counts as declined.
    return dialogKit().then(
      (kit) =>
        new Promise<ModalAnswer>((resolve) => {
          const answer = (given: ModalAnswer) => {
            removeLayer();
            resolve(given);
          };
          const removeLayer = layers.open(() => {
            kit.closeDialog();
            answer('cancel');
          });
          (cancelText === null ? kit.showDialog(options) : kit.showConfirmDialog({ ...options, cancelButtonText: cancelText })).then(
            () => answer('confirm'),
            () => answer('cancel'),
          );
        }),
      () => 'cancel' as const,
    );
  },
  waiting: openWaiting,
  choose: openChoiceSheet,
};
