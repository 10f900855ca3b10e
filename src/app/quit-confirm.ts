import type { Feedback } from '@/platform/types'

const WINDOW_MS = 2000

/** The back key on a quit page leaves the app only when pressed twice within two seconds. */
export function createQuitConfirm(feedback: Feedback, now: () => number = Date.now) {
  let last = -Infinity
  return () => {
    const at = now()
    if (at - last < WINDOW_MS) return true
    last = at
    feedback.toast('再按一次退出应用', { duration: WINDOW_MS })
    return false
  }
}
