/*
 * Exercises the sandbox payment app as a state machine, from describing to an outcome, with a
 * scripted server answering Describe and Confirm. Each test opens its own app and server, starts a
 * payment without awaiting it, and lets pending replies settle before looking at the screen. The
 * outcome is captured on the side, because pay stays pending until the customer confirms or
 * leaves.
 */
import { describe, expect, it } from 'vitest'
import type { PayOutcome } from '@/platform/types'
import { createMemoryStore } from '@/testing/fake-platform'
import { settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import { createSandboxPayApp } from './sandbox-pay-app'

const described = ok({ payee: 'Lumora 沙箱商户', subject: '精品 青花缠枝纹盘', amount: 1280.5 })

function openPayApp(describe: unknown = described, confirm: unknown = ok(null, '支付成功')) {
  const server = createScriptedServer().on('/PayApp/Describe', describe).on('/PayApp/Confirm', confirm)
  const app = createSandboxPayApp({
    http: server.http,
    credentials: createMemoryStore({ UserLoginToken: 'token-of-the-customer' }),
    apiBase: 'https://api.test:8052/api',
    timeoutMs: 60000,
  })
  // Stays undefined while the sheet is open, which lets a test tell "not reported yet" from a
  // failure. A later start does not reset it; the next report overwrites it.
  let outcome: PayOutcome | undefined
  const start = (provider: 'wxpay' | 'alipay' = 'alipay', orderInfo: unknown = 'app_id=1&sign=xyz') =>
    void app.pay(provider, orderInfo).then((reported) => void (outcome = reported))
  return { app, server, start, outcome: () => outcome }
}

describe('the sandbox payment app', () => {
  it.each([
    ['wxpay', { appid: 'wx01', sign: 'S1' }, '沙箱支付 · 微信支付'],
    ['alipay', 'app_id=1&sign=xyz', '沙箱支付 · 支付宝'],
  ] as const)('shows what %s pays, asked of the sandbox as the signed-in customer', async (provider, orderInfo, title) => {
    const { app, server, start } = openPayApp()
    start(provider, orderInfo)
    // No await comes before this check: pay opens the sheet synchronously, before the Describe
    // reply can arrive.
    expect(app.screen).toMatchObject({ phase: 'describing', title })
    await settle()
    expect(server.sent('/PayApp/Describe')).toEqual([{ path: '/PayApp/Describe', method: 'POST', params: { provider, orderInfo }, headers: { ApiToken: 'token-of-the-customer' } }])
    expect(app.screen).toMatchObject({ phase: 'ready', payee: 'Lumora 沙箱商户', subject: '精品 青花缠枝纹盘', amount: 1280.5, message: '' })
  })

  it('reports success once the sandbox has settled, and closes', async () => {
    const { app, server, start, outcome } = openPayApp()
    start()
    await settle()
    await app.confirm()
    expect(server.sent('/PayApp/Confirm')).toMatchObject([{ params: { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' } }])
    // The screen closes in the same step that resolves the payment, but the callback that records
    // the outcome runs a microtask later.
    await settle()
    expect(outcome()).toEqual({ ok: true })
    expect(app.screen.phase).toBe('closed')
  })

  it('reports a cancel when the customer leaves without paying', async () => {
    const { app, server, start, outcome } = openPayApp()
    start()
    await settle()
    app.cancel()
    await settle()
    expect(outcome()).toEqual({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    // Leaving is purely local: the sandbox is sent nothing about a cancel.
    expect(server.sent('/PayApp/Confirm')).toEqual([])
  })

  it('takes the back key only while it is open and not settling; taken, it leaves as a cancel', async () => {
    const { app, server, start, outcome } = openPayApp()
    expect(app.takeBackKey()).toBe(false)
    start()
    await settle()
    // The hold has to be in place before confirm, so that the app stays in its paying phase while
    // the back key is tried.
    const gate = server.hold('/PayApp/Confirm')
    const confirming = app.confirm()
    await settle()
    expect(app.takeBackKey()).toBe(false)
    gate.release()
    await confirming
    // The first payment settled as a success and cleared the app's state, so a second one may
    // start; its cancel then replaces the recorded success.
    start()
    await settle()
    expect(app.takeBackKey()).toBe(true)
    await settle()
    expect(outcome()).toEqual({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    expect(app.screen.phase).toBe('closed')
  })

  it.each([
    ['a refused confirmation', described, refused('订单已支付'), '订单已支付'],
    ['an unconfirmed order', refused('订单不存在'), ok(null), '订单不存在'],
  ])('shows %s in the sheet and reports it when the customer leaves', async (_, describe, confirm, message) => {
    const { app, start, outcome } = openPayApp(describe, confirm)
    start()
    await settle()
    await app.confirm()
    expect(app.screen.message).toBe(message)
    // A refusal only changes the sheet. The promise waits until the customer leaves, and then
    // carries the refusal's text instead of "cancel".
    expect(outcome()).toBeUndefined()
    app.cancel()
    await settle()
    expect(outcome()).toEqual({ ok: false, failure: { errMsg: 'requestPayment:fail ' + message } })
  })

  it('cannot be left while the sandbox settles', async () => {
    const { app, server, start, outcome } = openPayApp()
    start()
    await settle()
    const gate = server.hold('/PayApp/Confirm')
    const confirming = app.confirm()
    await settle()
    // Ignored, because the phase is paying: the payment is kept, so the held reply can still
    // report success below.
    app.cancel()
    expect(app.screen.phase).toBe('paying')
    gate.release()
    await confirming
    await settle()
    expect(outcome()).toEqual({ ok: true })
  })

  it('reports a failure when the sandbox does not answer', async () => {
    const { app, server, start, outcome } = openPayApp()
    server.dropNext('/PayApp/Describe')
    start()
    await settle()
    expect(app.screen.phase).toBe('unavailable')
    app.cancel()
    await settle()
    // The wording is left open; only the prefix followed by some reason is required.
    expect(outcome()).toMatchObject({ ok: false, failure: { errMsg: expect.stringMatching(/^requestPayment:fail \S/) } })
  })

  it('ignores a description that arrives after the customer left for another payment', async () => {
    const { app, server, start, outcome } = openPayApp()
    const gate = server.hold('/PayApp/Describe')
    // Leaving while Describe is held ends this payment as a cancel, though its request is still
    // under way.
    start('alipay', 'first')
    app.cancel()
    await settle()
    expect(outcome()).toEqual({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    start('wxpay', { appid: 'second' })
    // The reply echoes the provider it was asked about, so the payee shows which request filled
    // the sheet.
    server.on('/PayApp/Describe', (sent: { params: { provider: string } }) => ok({ payee: sent.params.provider, subject: '', amount: 1 }))
    gate.release()
    await settle()
    // Both payments pass through the describing phase, so the phase alone could not expose the
    // late reply. The app also compares the payment object it asked for with the current one, and
    // drops the answer for "first".
    expect(app.screen).toMatchObject({ phase: 'ready', title: '沙箱支付 · 微信支付', payee: 'wxpay' })
  })

  it('refuses a second payment while one is open, like the real apps', async () => {
    const { app, start } = openPayApp()
    start()
    // The refusal resolves immediately and leaves the open sheet as it was, hence the unchanged
    // title below.
    expect(await app.pay('wxpay', {})).toMatchObject({ ok: false })
    expect(app.screen.title).toBe('沙箱支付 · 支付宝')
  })
})
