// The kit's dialog and toast: a chunk of its own, loaded at their first use (their styles are in the entry).
export { showConfirmDialog, showDialog, showSuccessToast, showToast } from 'vant';
