/*
 * Checks when the screen counts as held, with the UI kit replaced by dialogs that stay open until
 * the case answers them through a shared list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DialogOptions } from 'vant'
import { screenHeld, webFeedback } from './feedback'

/** The UI kit as the feedback calls it: each dialog waits for its button. */
const kit = vi.hoisted(() => ({
  dialogs: [] as Array<{ options: DialogOptions; answer: (confirm: boolean) => void }>,
}))
vi.mock('./vant-feedback', () => {
  const show = () => {}
  return {
    toasts: { success: show, fail: show, loading: show, none: show },
    // Confirming resolves and cancelling rejects, which `modal` turns into `confirm` true or
    // false.
    showDialog: (options: DialogOptions) =>
      new Promise((resolve, reject) => kit.dialogs.push({ options, answer: (confirm) => (confirm ? resolve('confirm') : reject(new Error('cancel'))) })),
  }
})

/**
 * The kit is imported dynamically, so a dialog joins the list only after a turn of the event loop.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('what holds the screen against the back key and the back swipe', () => {
  it('is a question until its button answers it, one the browser’s back does not close', async () => {
    const asked = webFeedback.modal({ title: '提示信息', content: '确定要删除此商品吗？' })
    // The question is recorded before the kit is fetched, so the screen is held at once.
    expect(screenHeld()).toBe(true)
    await settled()
    expect(kit.dialogs.at(-1)!.options.closeOnPopstate).toBe(false)
    kit.dialogs.at(-1)!.answer(false)
    expect(await asked).toEqual({ confirm: false })
    expect(screenHeld()).toBe(false)
  })

  it('is never a toast, not even one that blocks taps', () => {
    webFeedback.toast('处理中', { icon: 'loading', mask: true, duration: 10000 })
    expect(screenHeld()).toBe(false)
  })
})
