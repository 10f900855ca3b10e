import { reactive } from 'vue'
import { showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback } from '../types'

/** The app's one loading overlay, drawn by the shell; it lets taps through to the page. */
export const loadingOverlay = reactive({ visible: false, text: '' })

export const webFeedback: Feedback = {
  toast(text, options = {}) {
    const toast = { success: showSuccessToast, fail: showFailToast, loading: showLoadingToast, none: showToast }[options.icon ?? 'none']
    // Vant draws a toast as a dialog: it is a status line, announced where it stands; the role reaches the pop-up as an attribute
    toast({ message: text, duration: options.duration ?? 1500, forbidClick: options.mask ?? false, wordBreak: 'break-word', role: 'status' } as ToastOptions)
  },
  modal({ title = '', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    return showDialog({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
      allowHtml: false,
    }).then(
      () => ({ confirm: true }),
      () => ({ confirm: false }),
    )
  },
  showLoading(text) {
    loadingOverlay.text = text
    loadingOverlay.visible = true
  },
  hideLoading() {
    loadingOverlay.visible = false
  },
}
