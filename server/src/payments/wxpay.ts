/*
 * Implements WeChat Pay for the marketplace: it hands out signed app-payment parameters, finds the
 * payment again from those parameters, writes a success notice for a payment and reads such a
 * notice back into a trade number and an amount. Both directions use the one merchant key in the
 * settings, through wxSign and wxSignMatches. Incoming messages must pass the signature and
 * merchant checks before a payment is looked up or an amount is returned.
 */
import { randomBytes } from 'node:crypto'
import type { Statements } from '../db/engine'
import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { compactTime } from '../lib/local-time'
import { paymentOfPrepayId, recordPayment, tradeNumber } from './payment-records'
import type { PaymentProvider } from './provider'
import type { PaymentIntent, SignedFields, WxPayParams } from './types'
import { wxSign, wxSignMatches } from './wxpay-sign'

/**
 * These names are both the fields required of incoming parameters and the only ones kept from
 * them; their order decides which missing field is reported first.
 */
const paramNames = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** Records a pending payment and returns the signed parameters the payment app takes. */
export async function prepareWxPay(ctx: RouteContext, intent: PaymentIntent, db: Statements = ctx.engine): Promise<WxPayParams> {
  // Recording comes first because the prepay id to be signed is read from the recorded payment. A
  // caller with an open transaction can pass it as `db`.
  const payment = await recordPayment(ctx, intent, 'wxpay', db)
  const { appId, mchId, key } = ctx.settings.payments.wxpay
  const unsigned = {
    appid: appId,
    partnerid: mchId,
    prepayid: payment.prepayId ?? '',
    package: 'Sign=WXPay' as const,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(ctx.clock.now() / 1000)),
  }
  return { ...unsigned, sign: wxSign(unsigned, key) }
}

function paramsOf(orderInfo: unknown): SignedFields {
  if (typeof orderInfo !== 'object' || orderInfo === null || Array.isArray(orderInfo)) {
    throw new ApiFailure(400, '微信支付参数应为 appid、partnerid、prepayid、package、noncestr、timestamp、sign 组成的对象')
  }
  const record = orderInfo as Record<string, unknown>
  // A value of another type counts as missing too: a numeric timestamp is refused just like an
  // empty one.
  const missing = paramNames.find((name) => typeof record[name] !== 'string' || record[name] === '')
  if (missing) throw new ApiFailure(400, `微信支付参数不完整：${missing} 应为非空文本`)
  // Copying only the known names matters because wxSign covers every non-empty field it is given,
  // so an extra key would change the signature.
  return Object.fromEntries(paramNames.map((name) => [name, record[name] as string]))
}

function refuseForeign(ctx: RouteContext, appid: string | undefined, mchId: string | undefined, what: string): void {
  const ours = ctx.settings.payments.wxpay
  if (appid !== ours.appId || mchId !== ours.mchId) throw new ApiFailure(400, `${what}不属于本商户（appid 或商户号不符）`)
}

export const wxpay: PaymentProvider = {
  async paymentOfOrderInfo(ctx, orderInfo) {
    const params = paramsOf(orderInfo)
    refuseForeign(ctx, params.appid, params.partnerid, '这笔微信支付')
    if (params.package !== 'Sign=WXPay' || !wxSignMatches(params, ctx.settings.payments.wxpay.key)) {
      throw new ApiFailure(400, '微信支付参数签名不正确，请回到订单重新发起支付')
    }
    // The app-payment parameters carry no amount: the prepay order recorded it.
    return paymentOfPrepayId(ctx, params.prepayid)
  },

  noticeOf(ctx, payment) {
    const { appId, mchId, key } = ctx.settings.payments.wxpay
    // The time is read once so that transaction_id and time_end come from the same moment.
    const now = ctx.clock.now()
    const notice: SignedFields = {
      appid: appId,
      mch_id: mchId,
      nonce_str: randomBytes(16).toString('hex'),
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      trade_type: 'APP',
      fee_type: 'CNY',
      out_trade_no: payment.outTradeNo,
      total_fee: String(payment.amountFen),
      transaction_id: tradeNumber(now, '42'),
      time_end: compactTime(now),
    }
    return { ...notice, sign: wxSign(notice, key) }
  },

  readNotice(ctx, notice) {
    if (!wxSignMatches(notice, ctx.settings.payments.wxpay.key)) throw new ApiFailure(400, '微信支付通知签名不正确')
    refuseForeign(ctx, notice.appid, notice.mch_id, '这条微信支付通知')
    if (notice.return_code !== 'SUCCESS' || notice.result_code !== 'SUCCESS') throw new ApiFailure(400, '微信支付通知不是支付成功的结果')
    // At most fourteen digits keeps the amount below 2^53, so Number converts it exactly. '12800'
    // passes, while '0', '012', '128.00' and an absent field are refused.
    if (!/^[1-9]\d{0,13}$/.test(notice.total_fee ?? '')) throw new ApiFailure(400, '微信支付通知的 total_fee 应为以分计的正整数')
    // Signing skips empty fields, so an empty out_trade_no can get past the signature check and
    // has to be refused here.
    if (!notice.out_trade_no) throw new ApiFailure(400, '微信支付通知缺少 out_trade_no')
    return { outTradeNo: notice.out_trade_no, amountFen: Number(notice.total_fee) }
  },
}
