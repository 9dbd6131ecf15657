// Vant's dialogs, sheets and toasts, loaded with the first one shown: the first screen shows none.
export { ActionSheet, Toast, allowMultipleToast, showConfirmDialog, showDialog, showToast } from 'vant'
export type { ToastWrapperInstance } from 'vant'
