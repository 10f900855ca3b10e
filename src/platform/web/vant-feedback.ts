import { showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** The UI kit's toasts and dialog, loaded with the first one shown: the first screen needs neither. */
export const toasts = { success: showSuccessToast, fail: showFailToast, loading: showLoadingToast, none: showToast }
export { showDialog }
