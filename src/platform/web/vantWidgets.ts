// Vant's dialogs, sheets and toasts, loaded with the first one shown: the first screen shows none.
// The functions that open them bring no styles of their own, so the styles come here, beside them.
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'
import 'vant/es/action-sheet/style/index'
export { ActionSheet, Toast, allowMultipleToast, showConfirmDialog, showDialog, showToast } from 'vant'
export type { ToastWrapperInstance } from 'vant'
