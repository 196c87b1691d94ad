// The kit's dialog and toast, code and styles: a chunk of its own, loaded at their first use. Its
// sheets take their places in the kit's layer order (build/style-layers.ts) whenever they arrive, so
// the dialog's and toast's rules win over the button's and popup's own.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
export { closeDialog, showConfirmDialog, showDialog, showSuccessToast, showToast } from 'vant';
