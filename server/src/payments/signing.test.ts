/*
 * Checks the signatures on the WeChat Pay and Alipay payments that the marketplace prepares. One
 * test app serves all the tests; it is opened with a fixed WeChat key and the private half of an
 * RSA pair, and the same intent is prepared through it each time. The WeChat tests recompute the
 * signature with wxSign, while the Alipay tests take the order string apart themselves and verify
 * it with the public half of the pair.
 */
import { generateKeyPairSync, verify } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { openTestApp } from '../testing/test-app'
import { prepareAlipay, prepareWxPay, type PaymentIntent } from './payments'
import { wxSign } from './wxpay-sign'

/**
 * The pair is new on every run, so an Alipay signature can only be verified here, not compared
 * with a stored value.
 */
const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
const pem = (key: typeof merchant.privateKey, type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }) as string

const wxKey = 'wx-key-for-signing-tests-0000001'
const parts = await openTestApp({ LUMORA_SANDBOX: '1', LUMORA_WXPAY_KEY: wxKey, LUMORA_ALIPAY_PRIVATE_KEY: pem(merchant.privateKey, 'pkcs8') })
afterAll(() => parts.app.close())
const { ctx } = parts

/**
 * The space and the ampersand in the subject would break an order string whose values were not
 * URL-encoded. The amount of 12800 fen is the '128.00' expected in the Alipay tests.
 */
const intent: PaymentIntent = { purpose: 'auction-order', reference: 'A-1', customerId: demoCustomer.id, amountFen: 12800, subject: '青花 赏瓶 & 底座' }

describe('WeChat Pay signature', () => {
  it('matches the published test vector', () => {
    const fields = { appid: 'wxd930ea5d5a258f4f', body: 'test', device_info: '1000', mch_id: '10000100', nonce_str: 'ibuaiVcKdpRxkhJA' }
    expect(wxSign(fields, '192006250b4c09247ec02edce69f6a2d')).toBe('9A0A8659F005D6984697E2CA0A9CF3B7')
  })

  it('leaves out empty values and an existing sign, and does not depend on the order of the fields', () => {
    const fields = { mch_id: '10000100', appid: 'wxd930ea5d5a258f4f', nonce_str: 'ibuaiVcKdpRxkhJA', device_info: '1000', body: 'test' }
    // The empty `attach` and the old `sign` both drop out before hashing, so the result equals
    // that of the test above.
    expect(wxSign({ ...fields, attach: '', sign: 'OLD' }, '192006250b4c09247ec02edce69f6a2d')).toBe('9A0A8659F005D6984697E2CA0A9CF3B7')
  })

  it('prepares the seven app-payment parameters, signed over the other six with the API key', async () => {
    const params = await prepareWxPay(ctx, intent)
    const { sign, ...signed } = params
    expect(signed).toMatchObject({ appid: parts.settings.payments.wxpay.appId, partnerid: parts.settings.payments.wxpay.mchId, package: 'Sign=WXPay' })
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(params.timestamp).toBe(String(Math.floor(parts.clock.now() / 1000)))
    expect(params.noncestr).toMatch(/^[0-9a-f]{32}$/)
    expect(sign).toBe(wxSign(signed, wxKey))
    expect(JSON.stringify(params)).not.toContain(wxKey)
    // Preparing the same intent again must draw a new nonce.
    expect((await prepareWxPay(ctx, intent)).noncestr).not.toBe(params.noncestr)
  })
})

describe('Alipay order string', () => {
  // Read back the way a provider's SDK would, independent of the marketplace's own parser.
  const read = (orderString: string) => {
    // Parsing undoes the URL encoding, because the signature covers the plain values, not the
    // encoded ones.
    const fields = new URLSearchParams(orderString)
    const signature = fields.get('sign') ?? ''
    // A signature cannot cover itself, so `sign` goes before the content is joined; `sign_type`
    // stays in and is covered.
    fields.delete('sign')
    const content = [...fields.keys()].sort().map((name) => `${name}=${fields.get(name)}`).join('&')
    return { fields, verifies: verify('sha256', Buffer.from(content), merchant.publicKey, Buffer.from(signature, 'base64')) }
  }

  it('carries the published app-payment fields and verifies with the merchant public key', async () => {
    const { fields, verifies } = read(await prepareAlipay(ctx, intent))
    expect(verifies).toBe(true)
    expect(Object.fromEntries(fields)).toMatchObject({
      app_id: parts.settings.payments.alipay.appId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: '2026-05-20 10:00:00',
      version: '1.0',
      notify_url: 'http://localhost:8052/api/Payments/Notify/alipay',
    })
    expect(JSON.parse(fields.get('biz_content') ?? '')).toEqual({
      out_trade_no: expect.stringMatching(/^LM20260520100000[0-9a-f]{12}$/),
      total_amount: '128.00',
      subject: intent.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    })
  })

  it.each([
    ['the amount', (s: string) => s.replace('128.00', '1.28')],
    ['the app id', (s: string) => s.replace(/app_id=\d+/, 'app_id=2021000000000999')],
    ['the notify address', (s: string) => s.replace('localhost', 'evil.example')],
    ['the signature', (s: string) => s.replace(/sign=([^&]{8})/, 'sign=AAAAAAAA')],
  ])('no longer verifies when %s is altered', async (_what, alter) => {
    const orderString = await prepareAlipay(ctx, intent)
    const altered = alter(orderString)
    // A replacement that matched nothing would leave a string that still verifies; this check
    // tells that case apart from an alteration that went undetected.
    expect(altered).not.toBe(orderString)
    expect(read(altered).verifies).toBe(false)
  })
})
