import { randomBytes } from 'node:crypto'
import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { orderNumber } from '../lib/local-time'
import type { Payment, PaymentIntent, PayProvider } from './types'

export const providerLabels: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const columns = `id, purpose, reference, customer_id AS customerId, amount_fen AS amountFen, subject, provider,
  out_trade_no AS outTradeNo, prepay_id AS prepayId, status`

/** The time and a random tail: unique, and readable in a statement. */
export function tradeNumber(now: number, prefix: string): string {
  return orderNumber(prefix, now, randomBytes(6).toString('hex'))
}

export function recordPayment(ctx: RouteContext, intent: PaymentIntent, provider: PayProvider): Payment {
  const { purpose, reference, customerId, amountFen, subject } = intent
  if (!Number.isSafeInteger(amountFen)) throw new Error(`amountFen must be a whole number of fen, not ${amountFen}`)
  if (amountFen <= 0) throw new ApiFailure(400, '支付金额必须大于 0')
  if (!reference || !subject) throw new Error('a payment needs a reference and a subject')
  const now = ctx.clock.now()
  const { id } = ctx.db
    .prepare(
      `INSERT INTO payments (purpose, reference, customer_id, amount_fen, subject, provider, out_trade_no, prepay_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(purpose, reference, customerId, amountFen, subject, provider, tradeNumber(now, 'LM'), provider === 'wxpay' ? tradeNumber(now, 'wx') : null, now) as {
    id: number
  }
  recordAudit(ctx.db, { at: now, customerId, action: 'payment.requested', detail: { paymentId: id, purpose, reference, amountFen, provider } })
  return ctx.db.prepare(`SELECT ${columns} FROM payments WHERE id = ?`).get(id) as Payment
}

/** The payment a provider names by its out-trade number; refuses one that is not ours or belongs to the other provider. */
export function paymentOfTradeNumber(ctx: RouteContext, provider: PayProvider, outTradeNo: string): Payment {
  const payment = ctx.db.prepare(`SELECT ${columns} FROM payments WHERE out_trade_no = ?`).get(outTradeNo) as Payment | undefined
  if (!payment) throw new ApiFailure(400, `找不到支付单 ${outTradeNo}，请回到订单重新发起支付`)
  if (payment.provider !== provider) throw new ApiFailure(400, `支付单 ${outTradeNo} 不是${providerLabels[provider]}的订单`)
  return payment
}

export function paymentOfPrepayId(ctx: RouteContext, prepayId: string): Payment {
  const payment = ctx.db.prepare(`SELECT ${columns} FROM payments WHERE prepay_id = ?`).get(prepayId) as Payment | undefined
  if (!payment) throw new ApiFailure(400, `找不到预支付单 ${prepayId}，请回到订单重新发起支付`)
  return payment
}

/** A pending payment turns paid; false when it was paid already. */
export function markPaymentPaid(db: Db, paymentId: number, now: number): boolean {
  return db.prepare(`UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'`).run(now, paymentId).changes === 1
}

/** Whether another payment of the same thing was paid already. */
export function paidByAnother(db: Db, payment: Payment): boolean {
  return db.prepare(`SELECT 1 FROM payments WHERE purpose = ? AND reference = ? AND status = 'paid' AND id <> ?`).get(payment.purpose, payment.reference, payment.id) !== undefined
}
