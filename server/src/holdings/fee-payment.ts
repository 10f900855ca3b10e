import { verifyPayPassword } from '../accounts/pay-password'
import { orderNumberOf } from '../boutique/orders'
import type { Statements } from '../db/engine'
import type { RouteContext, SettlerParts } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { yuan } from '../lib/money'
import { preparePayment, type AppPayment } from '../payments/pay-by-app'
import type { PaymentIntent, PayProvider, Purpose, Settle } from '../payments/payments'
import { awaitingFeeOf } from './consignments'
import { awaitFee, placeConsignment, planConsignment, type FeePayment } from './consignment'

const purpose: Purpose = 'consignment-fee'

/** A fee of 0 after points is confirmed without any payment. */
export async function consignFree(db: Statements, now: number, customerId: number, payment: FeePayment): Promise<void> {
  await db.transaction(async (tx) => {
    const plan = await planConsignment(tx, now, customerId, payment)
    if (plan.paidFen !== 0) throw new ApiFailure(400, `本次手续费为 ￥${yuan(plan.paidFen)}，请选择支付方式付款`)
    await placeConsignment(tx, now, plan, 'free')
  })
}

/** Pays the fee out of the deposit, after the payment password. */
export async function consignByDeposit({ engine, clock, attempts }: Pick<RouteContext, 'engine' | 'clock' | 'attempts'>, customerId: number, payment: FeePayment & { password: string }): Promise<void> {
  await planConsignment(engine, clock.now(), customerId, payment)
  await verifyPayPassword({ engine, attempts }, customerId, payment.password)
  // The password check awaited: balances and the piece are decided again, in one transaction.
  const now = clock.now()
  await engine.transaction(async (tx) => placeConsignment(tx, now, await planConsignment(tx, now, customerId, payment), 'deposit'))
}

async function feeIntent(tx: Statements, now: number, customerId: number, payment: FeePayment): Promise<PaymentIntent> {
  const plan = await planConsignment(tx, now, customerId, payment)
  if (plan.paidFen === 0) throw new ApiFailure(400, '本次手续费为0，无需支付，请直接确认')
  const id = await awaitFee(tx, now, plan)
  return { purpose, reference: String(id), customerId, amountFen: plan.paidFen, subject: `寄售手续费：${plan.holding.goodsname}` }
}

/** Hands the fee to a payment app; the piece is listed once the app has paid. */
export function consignByApp<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, payment: FeePayment): Promise<AppPayment<P>> {
  return ctx.engine.transaction(async (tx) => preparePayment(ctx, provider, await feeIntent(tx, ctx.clock.now(), customerId, payment), tx))
}

/** A payment app paid the fee: the consignment it was prepared for is decided again and listed. */
export function consignmentFeeSettler({ now }: SettlerParts): Settle {
  return async (payment, tx) => {
    const at = now()
    const awaiting = await awaitingFeeOf(tx, Number(payment.reference), payment.customerId)
    if (!awaiting) throw new ApiFailure(400, '该寄售手续费已处理，本次未扣款')
    if (awaiting.paidFen !== payment.amountFen) throw new ApiFailure(400, '支付金额与手续费不符')
    const plan = await planConsignment(tx, at, payment.customerId, {
      orderno: (await orderNumberOf(tx, awaiting.orderId))!,
      price: yuan(awaiting.paidFen),
      newprice: yuan(awaiting.newPriceFen),
      points: awaiting.points,
    })
    await placeConsignment(tx, at, plan, payment.provider, awaiting.id)
  }
}
