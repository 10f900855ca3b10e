import { recordAudit } from '../audit/audit-trail'
import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { yuan } from '../lib/money'
import { holdPaymentsOfTheSameThing, markPaymentPaid, paidByAnother, paymentOfTradeNumber } from './payment-records'
import { providers } from './providers'
import type { PayProvider, SignedFields } from './types'

/**
 * Takes a provider's settlement notice. The payment turns paid and its purpose is settled in one
 * transaction, once: a repeated notice finds the payment paid and changes nothing. Answers whether
 * this notice was the one that settled it.
 */
export async function receiveNotice(ctx: RouteContext, provider: PayProvider, notice: SignedFields): Promise<boolean> {
  const { outTradeNo, amountFen } = providers[provider].readNotice(ctx, notice)
  const payment = await paymentOfTradeNumber(ctx, provider, outTradeNo)
  if (amountFen !== payment.amountFen) {
    throw new ApiFailure(400, `金额不符：支付单 ${outTradeNo} 应付 ${yuan(payment.amountFen)} 元，通知为 ${yuan(amountFen)} 元`)
  }
  // A payment recorded by an older marketplace may name a purpose this one no longer settles.
  const settle = Object.hasOwn(ctx.settlers, payment.purpose) ? ctx.settlers[payment.purpose] : undefined
  if (!settle) throw new ApiFailure(400, `支付单 ${outTradeNo} 的用途 ${payment.purpose} 暂无法结算，请联系客服`)

  return ctx.engine.transaction(async (tx) => {
    await holdPaymentsOfTheSameThing(tx, payment)
    if (!(await markPaymentPaid(tx, payment.id, ctx.clock.now()))) return false
    // Two payments prepared for one order (two taps, two apps) must not both take the money.
    if (await paidByAnother(tx, payment)) throw new ApiFailure(400, '该订单已通过另一笔支付付清，本次未扣款')
    await settle({ reference: payment.reference, customerId: payment.customerId, amountFen: payment.amountFen, provider }, tx)
    const detail = { paymentId: payment.id, purpose: payment.purpose, reference: payment.reference, amountFen: payment.amountFen, provider }
    await recordAudit(tx, { at: ctx.clock.now(), customerId: payment.customerId, action: 'payment.settled', detail })
    return true
  })
}
