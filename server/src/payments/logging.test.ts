/*
 * Sends payment calls through a test app that writes its log to an array, then searches the joined
 * text for key material.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { logInAs, testApp } from '../testing/test-app'
import { alipayKeys } from './alipay-keys'
import { prepareAlipay, prepareWxPay, type PaymentIntent } from './payments'

const wxKey = 'log-check-wxpay-key-000000000001'
const lines: string[] = []
// A settler that takes every payment, so that the log of a settled payment is read too.
const parts = testApp({ LUMORA_SANDBOX: '1', LUMORA_WXPAY_KEY: wxKey }, { write: (line) => void lines.push(line) }, () => ({ 'auction-order': () => undefined }))
afterAll(() => parts.app.close())
const { ctx } = parts

const intent: PaymentIntent = { purpose: 'auction-order', reference: 'L-1', customerId: demoCustomer.id, amountFen: 100, subject: '寿山石印章' }

describe('payment logs', () => {
  it('carry neither the WeChat Pay key nor an Alipay private key, on success or refusal', async () => {
    const headers = { ApiToken: await logInAs(parts.app, demoCustomer.phone) }
    const post = (url: string, payload: object) => parts.app.inject({ method: 'POST', url, payload, headers })
    const wx = prepareWxPay(ctx, intent)
    const ali = prepareAlipay(ctx, { ...intent, reference: 'L-2' })
    await post('/api/PayApp/Describe', { provider: 'wxpay', orderInfo: wx })
    await post('/api/PayApp/Confirm', { provider: 'wxpay', orderInfo: wx })
    await post('/api/PayApp/Confirm', { provider: 'alipay', orderInfo: ali })
    await post('/api/PayApp/Confirm', { provider: 'wxpay', orderInfo: { ...wx, sign: 'X' } })
    // The body carries the key itself, so a log that copied request bodies would fail the search
    // below.
    await post('/api/Payments/Notify/wxpay', { out_trade_no: 'LM1', total_fee: '1', sign: 'X', key: wxKey })

    const log = lines.join('')
    // These two matches show that the calls and a refusal were logged; without them, an empty log
    // would pass the searches for keys.
    expect(log).toContain('"path":"/api/PayApp/Confirm"')
    expect(log).toContain('签名不正确')
    expect(log).not.toContain(wxKey)
    const keys = alipayKeys(parts.engine, parts.settings)
    for (const key of [keys.merchant.privateKey, keys.provider.privateKey]) {
      // Index 0 is the PEM header, so index 5 is a line of the base64 body. One line is searched
      // for because a JSON log escapes line breaks, and the whole PEM text would never match.
      const body = (key.export({ type: 'pkcs8', format: 'pem' }) as string).split('\n')[5]
      expect(log).not.toContain(body)
    }
  })
})
