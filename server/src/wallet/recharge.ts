/*
 * Takes a deposit recharge from request to credit in two steps. Starting one records a pending row
 * and hands its id to the payment as the reference. When the payment settles, the settler finds
 * that row by reference, customer and amount, marks it credited and moves the balance, so the row
 * is the only link between the two steps.
 */
import type { Statements } from '../db/engine'
import type { RouteContext, SettlerParts } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { fenOf, yuan } from '../lib/money'
import { preparePayment, type AppPayment } from '../payments/pay-by-app'
import type { PaymentIntent, PayProvider, Purpose, Settle } from '../payments/payments'
import { DEPOSIT_RECHARGED } from './funds'
import { moveBalance } from './ledger'

const purpose: Purpose = 'deposit-recharge'

/**
 * The last two digits are fen, so this is 50,000 yuan; a recharge of exactly that amount passes.
 */
export const RECHARGE_MAX_FEN = 50_000_00

async function rechargeIntent(db: Statements, now: number, customerId: number, money: unknown): Promise<PaymentIntent> {
  const amountFen = fenOf(money)
  if (amountFen === undefined || amountFen === 0) throw new ApiFailure(400, '充值金额应为大于0的金额，最多两位小数')
  if (amountFen > RECHARGE_MAX_FEN) throw new ApiFailure(400, `单笔充值不超过 ￥${yuan(RECHARGE_MAX_FEN)}`)
  const id = await db.value<number>(`INSERT INTO deposit_recharges (customer_id, amount_fen, status, created_at) VALUES (?, ?, 'pending', ?) RETURNING id`, [customerId, amountFen, now])
  return { purpose, reference: String(id), customerId, amountFen, subject: `抢购储备金充值 ￥${yuan(amountFen)}` }
}

export function rechargeBy<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, money: unknown): Promise<AppPayment<P>> {
  // The pending row and the prepared payment share one transaction, so a failure while preparing
  // leaves no row behind.
  return ctx.engine.transaction(async (tx) => preparePayment(ctx, provider, await rechargeIntent(tx, ctx.clock.now(), customerId, money), tx))
}

/** The payment app paid a recharge: the deposit is credited with its ledger entry, once. */
export function depositRechargeSettler({ now }: SettlerParts): Settle {
  return async (payment, tx) => {
    const at = now()
    const credited = await tx.run(
      `UPDATE deposit_recharges SET status = 'credited', credited_at = ? WHERE id = ? AND customer_id = ? AND amount_fen = ? AND status = 'pending'`,
      [at, Number(payment.reference), payment.customerId, payment.amountFen],
    )
    // A repeated settlement finds no pending row and stops here, before the balance could move
    // twice.
    if (credited.changes !== 1) throw new ApiFailure(400, '该充值已入账，本次未扣款')
    await moveBalance(tx, { customerId: payment.customerId, account: 'deposit', amount: payment.amountFen, describe: DEPOSIT_RECHARGED, goodsname: '', now: at }, '充值入账失败')
  }
}
