import { showConfirmDialog, showDialog, showSuccessToast, showToast } from 'vant';
import { openChoiceSheet } from './choice-sheet';
import { openWaiting } from './waiting-layer';
import { DEFAULT_TOAST_MS, type Dialogs } from './types';

export const browserDialogs: Dialogs = {
  toast(text, { duration = DEFAULT_TOAST_MS, success = false } = {}) {
    if (success) showSuccessToast({ message: text, duration });
    else showToast({ message: text, duration, type: 'text' });
  },
  modal({ title, content, confirmText = '确定', cancelText = '取消' }) {
    const options = { title, message: content, confirmButtonText: confirmText };
    const shown =
      cancelText === null ? showDialog(options) : showConfirmDialog({ ...options, cancelButtonText: cancelText });
    return shown.then(
      () => 'confirm' as const,
      () => 'cancel' as const,
    );
  },
  waiting: openWaiting,
  choose: openChoiceSheet,
};
