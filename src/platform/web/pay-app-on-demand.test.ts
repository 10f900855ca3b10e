/*
 * Drives the on-demand wrapper through one whole payment against a scripted server. Nothing is
 * loaded at first; paying triggers the import, the sheet reaches its ready phase, and a taken back
 * key closes it and settles the promise that pay returned.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PayOutcome } from '@/platform/types'
import { createMemoryStore } from '@/testing/fake-platform'
import { settle } from '@/testing/page-driver'
import { createScriptedServer, ok } from '@/testing/scripted-server'
import { loadedPayApp, payAppOnDemand, payAppShown } from './pay-app-on-demand'

describe('the payment app fetched on first use', () => {
  it('is nothing until something is paid, then the sandbox payment app with its sheet and back key', async () => {
    const server = createScriptedServer().on('/PayApp/Describe', ok({ payee: 'Lumora 沙箱商户', subject: '精品', amount: 10 }))
    const pay = payAppOnDemand({ http: server.http, credentials: createMemoryStore({ UserLoginToken: 't' }), apiBase: 'https://api.test/api', timeoutMs: 60000 })
    expect([loadedPayApp(pay), payAppShown(pay), pay.takeBackKey()]).toEqual([null, false, false])

    let outcome: PayOutcome | undefined
    void pay.pay('wxpay', { appid: 'wx01' }).then((reported) => void (outcome = reported))
    // its code is fetched first
    await vi.waitFor(() => expect(loadedPayApp(pay)).not.toBeNull())
    // The app is stored just before pay resumes from its await, so it can be non-null while its
    // sheet is still closed. Settling lets pay open the sheet and the Describe reply fill it.
    await settle()
    expect(loadedPayApp(pay)?.screen).toMatchObject({ phase: 'ready', title: '沙箱支付 · 微信支付', payee: 'Lumora 沙箱商户' })
    expect(payAppShown(pay)).toBe(true)

    expect(pay.takeBackKey()).toBe(true)
    await settle()
    expect(outcome).toEqual({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    expect(payAppShown(pay)).toBe(false)
  })

  it('shows nothing for a payment app of another platform', () => {
    // A plain object was never registered in the wrapper's WeakMap, so the lookup gives null and
    // its phase counts as closed.
    expect([loadedPayApp({ pay: async () => ({ ok: true }) }), payAppShown({ pay: async () => ({ ok: true }) })]).toEqual([null, false])
  })
})
