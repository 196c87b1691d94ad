import { openChoiceSheet } from './choice-sheet';
import { openWaiting } from './waiting-layer';
import { DEFAULT_TOAST_MS, type Dialogs } from './types';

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
    const options = { title, message: content, confirmButtonText: confirmText };
    // Without the kit's code (the phone went offline before it came) the question counts as declined.
    return dialogKit()
      .then((kit) => (cancelText === null ? kit.showDialog(options) : kit.showConfirmDialog({ ...options, cancelButtonText: cancelText })))
      .then(
        () => 'confirm' as const,
        () => 'cancel' as const,
      );
  },
  waiting: openWaiting,
  choose: openChoiceSheet,
};
