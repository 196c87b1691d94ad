// The kit's dialog and toast, code and styles: a chunk of its own, loaded at their first use. Its
// stylesheet follows the entry's, so the dialog's button rules win over the button's own.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
export { closeDialog, showConfirmDialog, showDialog, showSuccessToast, showToast } from 'vant';
