import { reactive } from 'vue'
import type { Feedback } from '../types'

const vant = () => import('./vant-feedback')

/** The app's one loading overlay, drawn by the shell; it lets taps through to the page. */
export const loadingOverlay = reactive({ visible: false, text: '' })

export const webFeedback: Feedback = {
  toast(text, options = {}) {
    void vant().then(({ toasts }) =>
      toasts[options.icon ?? 'none']({ message: text, duration: options.duration ?? 1500, forbidClick: options.mask ?? false, wordBreak: 'break-word' }),
    )
  },
  async modal({ title = '', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    const { showDialog } = await vant()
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
