import { reactive } from 'vue'
import type { DialogOptions, ToastOptions } from 'vant'
import type { Feedback } from '../types'

const vant = () => import('./vant-feedback')

/** The app's one loading overlay, drawn by the shell; it lets taps through to the page. */
export const loadingOverlay = reactive({ visible: false, text: '' })

/** The question shown now and the toast that blocks taps now, each while it is on the screen (one of each at a time). */
let question: object | null = null
let blockingToast: object | null = null

/** Whether a question waits for its answer or a toast blocks taps: the back key and the back swipe wait too. */
export const screenHeld = () => question !== null || blockingToast !== null

export const webFeedback: Feedback = {
  toast(text, options = {}) {
    // Vant draws a toast as a dialog: it is a status line, announced where it stands; the role reaches the pop-up as an attribute.
    // A toast that lets taps through closes when tapped, so one that stays up to be read never holds the button beneath it
    const mask = options.mask ?? false
    // a toast replaces the one shown
    const held = mask ? {} : null
    blockingToast = held
    const release = () => {
      if (blockingToast === held) blockingToast = null
    }
    const shown = { message: text, duration: options.duration ?? 1500, forbidClick: mask, closeOnClick: !mask, wordBreak: 'break-word', role: 'status', onClose: release } as ToastOptions
    void vant().then(({ toasts }) => toasts[options.icon ?? 'none'](shown), release)
  },
  async modal({ title = '', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    // a question is answered by its buttons: the browser's back neither closes it nor leaves it unanswered
    const asked = {}
    question = asked
    try {
      const { showDialog } = await vant()
      // Vant names its dialog by an id it never gives the title: the name, and the role of a question
      // that waits for an answer, reach the pop-up as attributes
      const named = { role: 'alertdialog', 'aria-label': title || content, 'aria-labelledby': undefined }
      return await showDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
        allowHtml: false,
        closeOnPopstate: false,
        ...named,
      } as DialogOptions).then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      )
    } finally {
      if (question === asked) question = null
    }
  },
  showLoading(text) {
    loadingOverlay.text = text
    loadingOverlay.visible = true
  },
  hideLoading() {
    loadingOverlay.visible = false
  },
}
