/*
 * Builds the signed order string that starts an Alipay payment, then checks that string and the
 * notice of payment when they come back. prepareAlipay records the payment first, because its
 * trade number and amount go into the signed text. Two key pairs are in play: the merchant's signs
 * and checks order strings, the provider's signs and checks notices. Input that fails a check ends
 * in an ApiFailure with status 400, and nothing here marks a payment paid.
 */
import { randomBytes } from 'node:crypto'
import type { Statements } from '../db/engine'
import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { fenOfYuanText, yuan } from '../lib/money'
import { alipayKeys } from './alipay-keys'
import { alipaySignContent, orderStringFields, rsa2Sign, rsa2Verifies, signedOrderString } from './alipay-sign'
import { paymentOfTradeNumber, recordPayment, tradeNumber } from './payment-records'
import type { PaymentProvider } from './provider'
import type { PaymentIntent, SignedFields } from './types'

const appPayMethod = 'alipay.trade.app.pay'
const paidStatuses = ['TRADE_SUCCESS', 'TRADE_FINISHED']

/** Records a pending payment and returns the order string, signed RSA2 with the merchant's key, that the payment app takes. */
export async function prepareAlipay(ctx: RouteContext, intent: PaymentIntent, db: Statements = ctx.engine): Promise<string> {
  const payment = await recordPayment(ctx, intent, 'alipay', db)
  const { appId } = ctx.settings.payments.alipay
  const fields: SignedFields = {
    app_id: appId,
    method: appPayMethod,
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: formatLocalTime(ctx.clock.now()),
    version: '1.0',
    notify_url: `${ctx.settings.payments.notifyBase}/alipay`,
    biz_content: JSON.stringify({
      out_trade_no: payment.outTradeNo,
      total_amount: yuan(payment.amountFen),
      subject: payment.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  }
  return signedOrderString(fields, alipayKeys(ctx.engine, ctx.settings).merchant.privateKey)
}

/**
 * A missing app_id is refused as well, because undefined does not equal the configured id.
 */
function refuseForeign(ctx: RouteContext, appId: string | undefined, what: string): void {
  if (appId !== ctx.settings.payments.alipay.appId) throw new ApiFailure(400, `${what}不属于本商户（app_id 不符）`)
}

/**
 * Turns an amount such as "128.00" into 12800 fen. A JSON number such as 128 is refused before
 * parsing, and zero is refused like malformed text.
 */
function amountOf(text: unknown, what: string): number {
  const fen = typeof text === 'string' ? fenOfYuanText(text) : undefined
  if (fen === undefined || fen === 0) throw new ApiFailure(400, `${what}的 total_amount 应为最多两位小数的正数元金额`)
  return fen
}

/** The business part of an order string: which payment, and how much it asks for. */
function orderOfBizContent(bizContent: string | undefined): { outTradeNo: string; amountFen: number } {
  let biz: unknown
  try {
    biz = JSON.parse(bizContent ?? '')
  } catch {
    throw new ApiFailure(400, '支付宝订单串的 biz_content 不是有效的 JSON')
  }
  // The JSON text null parses to null, which cannot be destructured; the empty object sends it to
  // the missing out_trade_no refusal instead.
  const { out_trade_no: outTradeNo, total_amount: totalAmount } = (biz ?? {}) as Record<string, unknown>
  if (typeof outTradeNo !== 'string' || !outTradeNo) throw new ApiFailure(400, '支付宝订单串缺少 out_trade_no')
  return { outTradeNo, amountFen: amountOf(totalAmount, '支付宝订单串') }
}

export const alipay: PaymentProvider = {
  async paymentOfOrderInfo(ctx, orderInfo) {
    const fields = typeof orderInfo === 'string' ? orderStringFields(orderInfo) : undefined
    if (!fields) throw new ApiFailure(400, '支付宝订单信息应为 k=v&… 形式的订单串')
    // app_id is checked before the signature, so a string of another app gets the merchant message
    // whatever its signature.
    refuseForeign(ctx, fields.app_id, '这笔支付宝支付')
    if (fields.method !== appPayMethod || fields.sign_type !== 'RSA2') {
      throw new ApiFailure(400, `支付宝订单串应为 ${appPayMethod}，签名方式 RSA2`)
    }
    const merchantKey = alipayKeys(ctx.engine, ctx.settings).merchant.publicKey
    // orderStringFields has already decoded the values, as the signature covers the unencoded
    // text. sign_type stays in the signed text here, unlike in a notice.
    if (!fields.sign || !rsa2Verifies(alipaySignContent(fields, ['sign']), fields.sign, merchantKey)) {
      throw new ApiFailure(400, '支付宝订单串签名不正确，请回到订单重新发起支付')
    }
    const order = orderOfBizContent(fields.biz_content)
    const payment = await paymentOfTradeNumber(ctx, 'alipay', order.outTradeNo)
    // The signature proves only what the string asked for; the record decides what is due. A
    // string for 12800 fen against a record of 100 is refused.
    if (order.amountFen !== payment.amountFen) {
      throw new ApiFailure(400, `金额不符：支付单应付 ${yuan(payment.amountFen)} 元，订单串为 ${yuan(order.amountFen)} 元`)
    }
    return payment
  },

  noticeOf(ctx, payment) {
    const at = ctx.clock.now()
    const now = formatLocalTime(at)
    const notice: SignedFields = {
      notify_time: now,
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: ctx.settings.payments.alipay.appId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      trade_no: tradeNumber(at, ''),
      out_trade_no: payment.outTradeNo,
      total_amount: yuan(payment.amountFen),
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: now,
    }
    const providerKey = alipayKeys(ctx.engine, ctx.settings).provider.privateKey
    // sign_type is sent but not signed, so readNotice must leave out the same two names or the
    // signature would not match.
    return { ...notice, sign: rsa2Sign(alipaySignContent(notice, ['sign', 'sign_type']), providerKey) }
  },

  readNotice(ctx, notice) {
    const providerKey = alipayKeys(ctx.engine, ctx.settings).provider.publicKey
    if (!notice.sign || !rsa2Verifies(alipaySignContent(notice, ['sign', 'sign_type']), notice.sign, providerKey)) {
      throw new ApiFailure(400, '支付宝通知签名不正确')
    }
    refuseForeign(ctx, notice.app_id, '这条支付宝通知')
    if (!paidStatuses.includes(notice.trade_status ?? '')) throw new ApiFailure(400, '支付宝通知不是支付成功的结果')
    if (!notice.out_trade_no) throw new ApiFailure(400, '支付宝通知缺少 out_trade_no')
    // The amount is not compared with the recorded payment here; the caller has to do that.
    return { outTradeNo: notice.out_trade_no, amountFen: amountOf(notice.total_amount, '支付宝通知') }
  },
}
