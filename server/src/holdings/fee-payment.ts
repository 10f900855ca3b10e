import { verifyPayPassword } from '../accounts/pay-password'
import { orderNumberOf } from '../boutique/orders'
import type { Db } from '../db/database'
import type { RouteContext, SettlerParts } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { yuan } from '../lib/money'
import { preparePayment, type AppPayment } from '../payments/pay-by-app'
import type { PaymentIntent, PayProvider, Purpose, Settle } from '../payments/payments'
import { awaitingFeeOf } from './consignments'
import { awaitFee, placeConsignment, planConsignment, type FeePayment } from './consignment'

const purpose: Purpose = 'consignment-fee'

/** A fee of 0 after points is confirmed without any payment. */
export function consignFree(db: Db, now: number, customerId: number, payment: FeePayment): void {
  db.transaction(() => {
    const plan = planConsignment(db, now, customerId, payment)
    if (plan.paidFen !== 0) throw new ApiFailure(400, `本次手续费为 ￥${yuan(plan.paidFen)}，请选择支付方式付款`)
    placeConsignment(db, now, plan, 'free')
  })()
}

/** Pays the fee out of the deposit, after the payment password. */
export async function consignByDeposit({ db, clock, attempts }: Pick<RouteContext, 'db' | 'clock' | 'attempts'>, customerId: number, payment: FeePayment & { password: string }): Promise<void> {
  planConsignment(db, clock.now(), customerId, payment)
  await verifyPayPassword({ db, attempts }, customerId, payment.password)
  // The password check awaited: balances and the piece are decided again, in one transaction.
  const now = clock.now()
  db.transaction(() => placeConsignment(db, now, planConsignment(db, now, customerId, payment), 'deposit'))()
}

function feeIntent(db: Db, now: number, customerId: number, payment: FeePayment): PaymentIntent {
  return db.transaction(() => {
    const plan = planConsignment(db, now, customerId, payment)
    if (plan.paidFen === 0) throw new ApiFailure(400, '本次手续费为0，无需支付，请直接确认')
    const id = awaitFee(db, now, plan)
    return { purpose, reference: String(id), customerId, amountFen: plan.paidFen, subject: `寄售手续费：${plan.holding.goodsname}` }
  })()
}

/** Hands the fee to a payment app; the piece is listed once the app has paid. */
export function consignByApp<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, payment: FeePayment): AppPayment<P> {
  return preparePayment(ctx, provider, feeIntent(ctx.db, ctx.clock.now(), customerId, payment))
}

/** A payment app paid the fee: the consignment it was prepared for is decided again and listed. */
export function consignmentFeeSettler({ db, now }: SettlerParts): Settle {
  return (payment) => {
    const at = now()
    const awaiting = awaitingFeeOf(db, Number(payment.reference), payment.customerId)
    if (!awaiting) throw new ApiFailure(400, '该寄售手续费已处理，本次未扣款')
    if (awaiting.paidFen !== payment.amountFen) throw new ApiFailure(400, '支付金额与手续费不符')
    const plan = planConsignment(db, at, payment.customerId, {
      orderno: orderNumberOf(db, awaiting.orderId)!,
      price: yuan(awaiting.paidFen),
      newprice: yuan(awaiting.newPriceFen),
      points: awaiting.points,
    })
    placeConsignment(db, at, plan, payment.provider, awaiting.id)
  }
}
