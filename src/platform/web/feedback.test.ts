import { describe, expect, it, vi } from 'vitest'
import type { DialogOptions, ToastOptions } from 'vant'
import { screenHeld, webFeedback } from './feedback'

/** The UI kit as the feedback calls it: each dialog waits for its button, each toast for its close. */
const kit = vi.hoisted(() => ({
  dialogs: [] as Array<{ options: DialogOptions; answer: (confirm: boolean) => void }>,
  toasts: [] as ToastOptions[],
}))
vi.mock('./vant-feedback', () => {
  const show = (options: ToastOptions) => void kit.toasts.push(options)
  return {
    toasts: { success: show, fail: show, loading: show, none: show },
    showDialog: (options: DialogOptions) =>
      new Promise((resolve, reject) => kit.dialogs.push({ options, answer: (confirm) => (confirm ? resolve('confirm') : reject(new Error('cancel'))) })),
  }
})

const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('what holds the screen against the back key and the back swipe', () => {
  it('is a question until its button answers it, one the browser’s back does not close', async () => {
    const asked = webFeedback.modal({ title: '提示信息', content: '确定要删除此商品吗？' })
    expect(screenHeld()).toBe(true)
    await settled()
    expect(kit.dialogs.at(-1)!.options.closeOnPopstate).toBe(false)
    kit.dialogs.at(-1)!.answer(false)
    expect(await asked).toEqual({ confirm: false })
    expect(screenHeld()).toBe(false)
  })

  it('is a toast that blocks taps until it closes or another toast takes its place, and never a toast that lets taps through', async () => {
    webFeedback.toast('处理完成', { icon: 'success', mask: true })
    expect(screenHeld()).toBe(true)
    await settled()
    ;(kit.toasts.at(-1)!.onClose as () => void)()
    expect(screenHeld()).toBe(false)

    webFeedback.toast('加载中', { icon: 'loading', mask: true })
    webFeedback.toast('删除成功！')
    expect(screenHeld()).toBe(false)
    await settled()
    // the blocking toast's close, heard after its place was taken, releases nothing more
    webFeedback.toast('加载中', { icon: 'loading', mask: true })
    await settled()
    ;(kit.toasts.at(-3)!.onClose as () => void)()
    expect(screenHeld()).toBe(true)
  })
})
