import { randomBytes } from 'node:crypto'
import { recordAudit } from '../audit/audit-trail'
import type { Statements } from '../db/engine'
import { forUpdate } from '../db/locks'
import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { orderNumber } from '../lib/local-time'
import type { Payment, PaymentIntent, PayProvider } from './types'

export const providerLabels: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const columns = `id, purpose, reference, customer_id AS "customerId", amount_fen AS "amountFen", subject, provider,
  out_trade_no AS "outTradeNo", prepay_id AS "prepayId", status`

/** The time and a random tail: unique, and readable in a statement. */
export function tradeNumber(now: number, prefix: string): string {
  return orderNumber(prefix, now, randomBytes(6).toString('hex'))
}

/** Records a pending payment, on `db` when it belongs to a larger change (the order it pays for). */
export async function recordPayment(ctx: RouteContext, intent: PaymentIntent, provider: PayProvider, db: Statements = ctx.engine): Promise<Payment> {
  const { purpose, reference, customerId, amountFen, subject } = intent
  if (!Number.isSafeInteger(amountFen)) throw new Error(`amountFen must be a whole number of fen, not ${amountFen}`)
  if (amountFen <= 0) throw new ApiFailure(400, '支付金额必须大于 0')
  if (!reference || !subject) throw new Error('a payment needs a reference and a subject')
  const now = ctx.clock.now()
  return db.transaction(async (tx) => {
    const payment = (await tx.one<Payment>(
      `INSERT INTO payments (purpose, reference, customer_id, amount_fen, subject, provider, out_trade_no, prepay_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${columns}`,
      [purpose, reference, customerId, amountFen, subject, provider, tradeNumber(now, 'LM'), provider === 'wxpay' ? tradeNumber(now, 'wx') : null, now],
    )) as Payment
    await recordAudit(tx, { at: now, customerId, action: 'payment.requested', detail: { paymentId: payment.id, purpose, reference, amountFen, provider } })
    return payment
  })
}

/** The payment a provider names by its out-trade number; refuses one that is not ours or belongs to the other provider. */
export async function paymentOfTradeNumber(ctx: RouteContext, provider: PayProvider, outTradeNo: string): Promise<Payment> {
  const payment = await ctx.engine.one<Payment>(`SELECT ${columns} FROM payments WHERE out_trade_no = ?`, [outTradeNo])
  if (!payment) throw new ApiFailure(400, `找不到支付单 ${outTradeNo}，请回到订单重新发起支付`)
  if (payment.provider !== provider) throw new ApiFailure(400, `支付单 ${outTradeNo} 不是${providerLabels[provider]}的订单`)
  return payment
}

export async function paymentOfPrepayId(ctx: RouteContext, prepayId: string): Promise<Payment> {
  const payment = await ctx.engine.one<Payment>(`SELECT ${columns} FROM payments WHERE prepay_id = ?`, [prepayId])
  if (!payment) throw new ApiFailure(400, `找不到预支付单 ${prepayId}，请回到订单重新发起支付`)
  return payment
}

/**
 * Holds every payment of the same thing until the transaction ends, in the order of their ids, so that
 * two of them settled at once take turns and the second sees the first paid.
 */
export async function holdPaymentsOfTheSameThing(db: Statements, payment: Payment): Promise<void> {
  await db.query(`SELECT id FROM payments WHERE purpose = ? AND reference = ? ORDER BY id${forUpdate(db)}`, [payment.purpose, payment.reference])
}

/** A pending payment turns paid; false when it was paid already. */
export async function markPaymentPaid(db: Statements, paymentId: number, now: number): Promise<boolean> {
  return (await db.run(`UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'`, [now, paymentId])).changes === 1
}

/** Whether another payment of the same thing was paid already. */
export async function paidByAnother(db: Statements, payment: Payment): Promise<boolean> {
  return (await db.one(`SELECT 1 FROM payments WHERE purpose = ? AND reference = ? AND status = 'paid' AND id <> ?`, [payment.purpose, payment.reference, payment.id])) !== undefined
}
