/*
 * Drives payments through a sandbox app over HTTP and checks the replies, the customer's deposit
 * balance and the payment's status. The usual path is to prepare a payment, hand its order info to
 * the payment app or its notice to the notify route, and compare the balance with the one read
 * before. A fixture per provider hides the differences in format, so one set of cases runs for
 * both. Most of the tests share one app and database, so they rely on differences in the balance
 * and on a fresh reference for each intent unless they set one.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { ApiFailure } from '../http/envelope'
import { logInAs, testApp } from '../testing/test-app'
import { alipay } from './alipay'
import { alipayKeys } from './alipay-keys'
import { alipaySignContent, rsa2Sign } from './alipay-sign'
import { paymentOfPrepayId, paymentOfTradeNumber } from './payment-records'
import { prepareAlipay, prepareWxPay, type Payment, type PaymentIntent, type PayProvider, type Purpose, type SettledPayment, type WxPayParams } from './payments'
import type { SignedFields } from './types'
import { wxpay } from './wxpay'
import { wxSign } from './wxpay-sign'

// The road of a payment is tested with settlers that show in the deposit balance: 'auction-order'
// credits it, 'consignment-fee' credits it and then finds the thing paid for no longer payable.
const credits = vi.fn<(payment: SettledPayment) => void>()
/**
 * The settlers are built by a callback because the mock needs the database of the app being
 * created. mockClear in the tests drops the recorded calls but keeps this implementation.
 */
const parts = testApp({ LUMORA_SANDBOX: '1' }, undefined, ({ db: settleDb }) => {
  credits.mockImplementation(({ customerId, amountFen }) => {
    settleDb.prepare('UPDATE customers SET deposit_fen = deposit_fen + ? WHERE id = ?').run(amountFen, customerId)
  })
  return {
    'auction-order': credits,
    'consignment-fee': (payment) => {
      // Crediting before the throw makes a missing rollback visible: the balance would stay
      // higher.
      credits(payment)
      throw new ApiFailure(400, '订单已过期，请重新下单')
    },
  }
})
const { app, db, ctx } = parts
afterAll(() => app.close())
const crediting: Purpose = 'auction-order'
const expiring: Purpose = 'consignment-fee'

const deposit = () => db.prepare('SELECT deposit_fen FROM customers WHERE id = ?').pluck().get(demoCustomer.id) as number
const statusOf = (outTradeNo: string) => db.prepare('SELECT status FROM payments WHERE out_trade_no = ?').pluck().get(outTradeNo)
const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload })
const demoToken = await logInAs(app, demoCustomer.phone)
const payApp = (call: 'Describe' | 'Confirm', provider: PayProvider, orderInfo: unknown, token = demoToken) =>
  app.inject({ method: 'POST', url: `/api/PayApp/${call}`, payload: { provider, orderInfo }, headers: { ApiToken: token } })

let references = 0
/**
 * Each call takes a new reference, so a payment settled in one test does not count as paying the
 * same thing in another. paidByAnother matches on purpose and reference.
 */
const intent = (amountFen = 12800, purpose: Purpose = crediting): PaymentIntent => ({
  purpose,
  reference: `R${++references}`,
  customerId: demoCustomer.id,
  amountFen,
  subject: '青花缠枝莲纹赏瓶',
})

/** Each provider's way from an intent to a prepared order info, its payment and its signed notice. */
interface ProviderFixture {
  prepare(amountFen?: number, purpose?: Purpose): Promise<unknown>
  paymentOf(info: unknown): Promise<Payment>
  noticeOf(info: unknown): Promise<SignedFields>
  /**
   * Signs altered fields with the provider's key, so the notice passes the signature check and
   * reaches the checks behind it.
   */
  resign(notice: SignedFields): SignedFields
  amountField: string
  /**
   * The same 1.00 yuan in each provider's own unit: 100 fen for WeChat Pay, 1.00 yuan for Alipay.
   */
  otherAmount: string
}
const providers: Record<PayProvider, ProviderFixture> = {
  wxpay: {
    prepare: (amountFen?: number, purpose?: Purpose) => prepareWxPay(ctx, intent(amountFen, purpose)),
    paymentOf: (info: unknown) => paymentOfPrepayId(ctx, (info as WxPayParams).prepayid),
    noticeOf: async (info: unknown) => wxpay.noticeOf(ctx, await providers.wxpay.paymentOf(info)),
    resign: (notice: SignedFields) => ({ ...notice, sign: wxSign(notice, parts.settings.payments.wxpay.key) }),
    amountField: 'total_fee',
    otherAmount: '100',
  },
  alipay: {
    prepare: (amountFen?: number, purpose?: Purpose) => prepareAlipay(ctx, intent(amountFen, purpose)),
    paymentOf: (info: unknown) => {
      // URLSearchParams undoes the URL encoding, which leaves the JSON text to parse. The payment
      // is found without orderStringFields, so the fixture does not depend on the parser under
      // test.
      const biz = JSON.parse(new URLSearchParams(info as string).get('biz_content') ?? '{}')
      return paymentOfTradeNumber(ctx, 'alipay', biz.out_trade_no)
    },
    noticeOf: async (info: unknown) => alipay.noticeOf(ctx, await providers.alipay.paymentOf(info)),
    // The old sign can stay in the copied fields: alipaySignContent leaves it out, and the new one
    // overwrites it.
    resign: (notice: SignedFields) => ({
      ...notice,
      sign: rsa2Sign(alipaySignContent(notice, ['sign', 'sign_type']), alipayKeys(parts.engine, parts.settings).provider.privateKey),
    }),
    amountField: 'total_amount',
    otherAmount: '1.00',
  },
}
const both = Object.keys(providers) as PayProvider[]

describe.each(both)('paying by %s in the sandbox payment app', (provider) => {
  const p = providers[provider]

  it("settles only the signed-in customer's own payment: no token is a 401, another customer's payment is unknown", async () => {
    const info = await p.prepare()
    const otherToken = await logInAs(app, secondCustomer.phone)
    const before = deposit()
    // Describe must refuse as firmly as Confirm, or it would show another customer's subject and
    // amount. The status code is read from the reply's body.
    for (const call of ['Describe', 'Confirm'] as const) {
      expect((await payApp(call, provider, info, '')).json().statusCode).toBe(401)
      expect((await payApp(call, provider, info, otherToken)).json()).toEqual({ statusCode: 400, message: '找不到该支付单，请回到订单重新发起支付', data: null })
    }
    expect(deposit()).toBe(before)
    expect((await p.paymentOf(info)).status).toBe('pending')
  })

  it('describes, confirms and settles once; a second Confirm is refused as already paid', async () => {
    const info = await p.prepare()
    const before = deposit()
    credits.mockClear()

    expect((await payApp('Describe', provider, info)).json()).toEqual({
      statusCode: 200,
      message: '操作成功',
      data: { payee: 'Lumora 藏品市场', subject: '青花缠枝莲纹赏瓶', amount: '128.00' },
    })
    expect((await payApp('Confirm', provider, info)).json()).toEqual({ statusCode: 200, message: '支付成功', data: null })
    expect(deposit()).toBe(before + 12800)
    expect(credits).toHaveBeenCalledOnce()
    // The counter still names this payment because p.prepare made the latest intent. Another
    // intent() call before this line would shift the expected reference.
    expect(credits.mock.calls[0][0]).toEqual({ reference: `R${references}`, customerId: demoCustomer.id, amountFen: 12800, provider })
    expect((await p.paymentOf(info)).status).toBe('paid')

    for (const call of ['Confirm', 'Describe'] as const) {
      expect((await payApp(call, provider, info)).json()).toMatchObject({ statusCode: 400, message: '该订单已支付，请勿重复支付' })
    }
    expect(deposit()).toBe(before + 12800)
    expect(credits).toHaveBeenCalledOnce()
  })

  it('settles once however many copies of one notice arrive at the same time', async () => {
    const info = await p.prepare(3999)
    const notice = await p.noticeOf(info)
    const before = deposit()
    credits.mockClear()

    // A repeated notice is acknowledged with 200, not refused, because the route ignores whether
    // receiveNotice settled anything. Only the balance and the call count tell that one copy took
    // effect.
    const replies = await Promise.all(Array.from({ length: 100 }, () => post(`/api/Payments/Notify/${provider}`, notice)))
    expect(new Set(replies.map((reply) => reply.json().statusCode))).toEqual(new Set([200]))
    expect(deposit()).toBe(before + 3999)
    expect(credits).toHaveBeenCalledOnce()
  })

  it('rolls everything back when the settlement refuses, and the payment app shows why', async () => {
    const info = await p.prepare(500, expiring)
    const before = deposit()
    expect((await payApp('Confirm', provider, info)).json()).toEqual({ statusCode: 400, message: '订单已过期，请重新下单', data: null })
    // The settler had added 500 fen before it threw, so an unchanged balance shows that the credit
    // was undone together with the status.
    expect(deposit()).toBe(before)
    expect((await p.paymentOf(info)).status).toBe('pending')
  })

  // Rows that aim past the signature check sign again; the others keep a signature that no longer
  // fits, or none. The last two rows set the field names of both providers, so one table serves
  // both, and each provider reads the name it knows.
  it.each([
    ['a changed amount, signed again', (n: SignedFields) => p.resign({ ...n, [p.amountField]: p.otherAmount }), /^金额不符：.*应付 128\.00 元，通知为 1\.00 元$/],
    ['a changed amount under the old signature', (n: SignedFields) => ({ ...n, [p.amountField]: p.otherAmount }), /签名不正确/],
    ['a forged signature', (n: SignedFields) => ({ ...n, sign: n.sign.replace(/^.{4}/, 'AAAA') }), /签名不正确/],
    ['no signature', ({ sign: _sign, ...n }: SignedFields) => n, /签名不正确/],
    ['an unknown out-trade number', (n: SignedFields) => p.resign({ ...n, out_trade_no: 'LM20260520100000000000000000' }), /^找不到支付单/],
    ['a failed payment', (n: SignedFields) => p.resign({ ...n, result_code: 'FAIL', trade_status: 'WAIT_BUYER_PAY' }), /不是支付成功的结果/],
    ["another merchant's", (n: SignedFields) => p.resign({ ...n, appid: 'wx0000000000000000', app_id: '2021009999999999' }), /不属于本商户/],
  ])('refuses a notice with %s and changes nothing', async (_case, tamper, message) => {
    const info = await p.prepare()
    const before = deposit()
    const reply = await post(`/api/Payments/Notify/${provider}`, tamper(await p.noticeOf(info)))
    expect(reply.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(message) })
    expect(deposit()).toBe(before)
    expect((await p.paymentOf(info)).status).toBe('pending')
  })
})

describe('order infos the sandbox payment app refuses', () => {
  const wx = (): Promise<WxPayParams> => prepareWxPay(ctx, intent())
  const ali = (): Promise<string> => prepareAlipay(ctx, intent())
  type Case = [string, PayProvider, () => unknown, RegExp]

  // The first row takes the prepay id of a second real payment, so the signature is what fails,
  // not the lookup. The amount can be replaced as plain text because URL encoding leaves digits
  // and the dot alone. The Alipay app_id row also breaks the signature, but alipay checks the
  // merchant first and answers with that message. The repeated biz_content makes orderStringFields
  // return undefined before a signature is looked at.
  it.each([
    ['WeChat parameters with a changed prepay id', 'wxpay', async () => ({ ...(await wx()), prepayid: (await wx()).prepayid }), /签名不正确/],
    ['WeChat parameters with a forged sign', 'wxpay', async () => ({ ...(await wx()), sign: 'F'.repeat(32) }), /签名不正确/],
    ['WeChat parameters without noncestr', 'wxpay', async () => ({ ...(await wx()), noncestr: '' }), /noncestr 应为非空文本/],
    ["another merchant's WeChat parameters", 'wxpay', async () => ({ ...(await wx()), partnerid: '1900000000' }), /不属于本商户/],
    ['an order string as WeChat parameters', 'wxpay', ali, /应为 appid、partnerid/],
    ['an Alipay string with a lower amount', 'alipay', async () => (await ali()).replace('128.00', '1.28'), /签名不正确/],
    ['an Alipay string of another app', 'alipay', async () => (await ali()).replace(/app_id=\d+/, 'app_id=2021009999999999'), /不属于本商户/],
    ['an Alipay string naming a field twice', 'alipay', async () => `${await ali()}&biz_content=%7B%7D`, /订单串/],
    ['WeChat parameters as an Alipay string', 'alipay', wx, /应为 k=v/],
    ['a text that is no order string', 'alipay', () => 'pay me', /应为 k=v/],
  ] satisfies Case[])('refuses %s with a message and changes nothing', async (_case, provider, orderInfo, message) => {
    const info = await orderInfo()
    const before = deposit()
    for (const call of ['Describe', 'Confirm'] as const) {
      expect((await payApp(call, provider, info)).json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(message) })
    }
    expect(deposit()).toBe(before)
  })

  it('refuses an order string whose amount differs from the recorded payment, even when signed by the merchant', async () => {
    const info = await providers.alipay.prepare(12800)
    const payment = await providers.alipay.paymentOf(info)
    // Changing the record instead of the string keeps the signature valid, so only the comparison
    // of 100 with 12800 fen can refuse it.
    db.prepare('UPDATE payments SET amount_fen = 100 WHERE id = ?').run(payment.id)
    expect((await payApp('Confirm', 'alipay', info)).json()).toMatchObject({ statusCode: 400, message: '金额不符：支付单应付 1.00 元，订单串为 128.00 元' })
    expect(statusOf(payment.outTradeNo)).toBe('pending')
  })

  it("refuses a notice of one provider for the other's payment", async () => {
    // Signed again with WeChat Pay's key, and for the same 12800 fen, so the notice is wrong only
    // in naming an Alipay payment.
    const notice = providers.wxpay.resign({ ...(await providers.wxpay.noticeOf(await wx())), out_trade_no: (await providers.alipay.paymentOf(await ali())).outTradeNo })
    expect((await post('/api/Payments/Notify/wxpay', notice)).json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(/不是微信支付的订单$/) })
  })

  it('lets only one of two payments prepared for the same thing take the money', async () => {
    // The shared reference, with the same purpose, makes these two payments for one thing. The one
    // prepared later is paid first, so preparing first gives no claim.
    const first = await prepareWxPay(ctx, { ...intent(), reference: 'TWICE' })
    const second = await prepareAlipay(ctx, { ...intent(), reference: 'TWICE' })
    const before = deposit()
    expect((await payApp('Confirm', 'alipay', second)).json().statusCode).toBe(200)
    expect((await payApp('Confirm', 'wxpay', first)).json()).toMatchObject({ statusCode: 400, message: '该订单已通过另一笔支付付清，本次未扣款' })
    expect(deposit()).toBe(before + 12800)
    // The losing payment is not marked paid, since no money was taken for it.
    expect((await paymentOfPrepayId(ctx, first.prepayid)).status).toBe('pending')
  })
})

describe('preparing a payment', () => {
  // Zero gets the customer's message, while 12.5 ends in a plain Error, because recordPayment
  // tests for a whole number before it tests that the amount is above zero.
  it.each([
    ['an amount of no fen', intent(0), /支付金额必须大于 0/],
    ['a fraction of a fen', intent(12.5), /whole number of fen/],
  ])('refuses %s and records nothing', async (_case, badIntent, message) => {
    const count = () => db.prepare('SELECT COUNT(*) FROM payments').pluck().get()
    const before = count()
    for (const prepare of [prepareWxPay, prepareAlipay]) await expect(prepare(ctx, badIntent)).rejects.toThrow(message)
    expect(count()).toBe(before)
  })
})

describe('settlers', () => {
  it('are known for every purpose before a payment is prepared', () => {
    // @ts-expect-error a purpose that nobody settles is no purpose, so no payment can be prepared for it
    const unsettled: PaymentIntent = { ...intent(), purpose: 'nobody' }
    expect(unsettled.purpose).toBe('nobody')
  })

  it('refuse a recorded payment of a purpose this marketplace no longer settles, and change nothing', async () => {
    const info = await providers.wxpay.prepare()
    const payment = await providers.wxpay.paymentOf(info)
    // The column is changed directly because the Purpose type does not let prepare record such a
    // value.
    db.prepare(`UPDATE payments SET purpose = 'retired' WHERE id = ?`).run(payment.id)
    const before = deposit()
    expect((await payApp('Confirm', 'wxpay', info)).json()).toMatchObject({ statusCode: 400, message: `支付单 ${payment.outTradeNo} 的用途 retired 暂无法结算，请联系客服` })
    expect(deposit()).toBe(before)
    expect(statusOf(payment.outTradeNo)).toBe('pending')
  })

  it('are built for each app: a second app settles on its own database', async () => {
    const other = testApp({ LUMORA_SANDBOX: '1' })
    try {
      const info = await prepareWxPay(other.ctx, intent())
      // deposit() reads the first app's database, so it would show a settlement that went to the
      // wrong one.
      const before = deposit()
      credits.mockClear()
      const headers = { ApiToken: await logInAs(other.app, demoCustomer.phone) }
      const reply = await other.app.inject({ method: 'POST', url: '/api/PayApp/Confirm', payload: { provider: 'wxpay', orderInfo: info }, headers })
      // the marketplace's own settler finds no such order in that app, and this app's settler is not called
      expect(reply.json()).toMatchObject({ statusCode: 404, message: expect.stringMatching(/^订单不存在/) })
      expect(credits).not.toHaveBeenCalled()
      expect(deposit()).toBe(before)
    } finally {
      // Closes the second app even when an expectation fails; the afterAll near the top covers
      // only the first.
      await other.app.close()
    }
  })
})

describe('when sandbox mode is off', () => {
  // Without LUMORA_SANDBOX, paymentsRoutes returns before it registers a route.
  const off = testApp()
  afterAll(() => off.app.close())

  it.each(['/api/PayApp/Describe', '/api/PayApp/Confirm', '/api/Payments/Notify/wxpay', '/api/Payments/Notify/alipay'])('%s does not exist', async (url) => {
    const reply = await off.app.inject({ method: 'POST', url, payload: { provider: 'wxpay', orderInfo: {} } })
    expect(reply.json()).toEqual({ statusCode: 404, message: '接口不存在', data: null })
  })
})
