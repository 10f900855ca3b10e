import { reactive } from 'vue'
import type { DialogOptions, ToastOptions } from 'vant'
import type { Feedback } from '../types'

const vant = () => import('./vant-feedback')

/** The app's one loading overlay, drawn by the shell; it lets taps through to the page. */
export const loadingOverlay = reactive({ visible: false, text: '' })

/** The question shown now, while it is on the screen (one at a time). */
let question: object | null = null

/**
 * Whether a question waits for its answer: the back key and the back swipe wait too. A toast, even one
 * that blocks taps, never holds them: the customer can always leave a page (its timers end with it).
 */
export const screenHeld = () => question !== null

export const webFeedback: Feedback = {
  toast(text, options = {}) {
    // Vant draws a toast as a dialog: it is a status line, announced where it stands; the role reaches the pop-up as an attribute.
    // A toast that lets taps through closes when tapped, so one that stays up to be read never holds the button beneath it
    const mask = options.mask ?? false
    const shown = { message: text, duration: options.duration ?? 1500, forbidClick: mask, closeOnClick: !mask, wordBreak: 'break-word', role: 'status' } as ToastOptions
    void vant().then(({ toasts }) => toasts[options.icon ?? 'none'](shown))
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
