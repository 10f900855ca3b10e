import { verifyPayPassword } from '../accounts/pay-password'
import type { RouteContext, SettlerParts } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { fenOf } from '../lib/money'
import { preparePayment, type AppPayment } from '../payments/pay-by-app'
import type { PaymentIntent, PayProvider, Purpose, Settle } from '../payments/payments'
import { moveBalance } from '../wallet/ledger'
import { expireUnpaidOrders, markPaid, payableOrder, type BoutiqueOrder } from './orders'

const purpose: Purpose = 'auction-order'

function intentOf(order: BoutiqueOrder): PaymentIntent {
  return { purpose, reference: order.orderno, customerId: order.customerId, amountFen: order.priceFen, subject: `精品抢购：${order.goodsname}` }
}

/** Hands the customer's own unpaid order to a payment app. */
export async function payByApp<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, orderno: string): Promise<AppPayment<P>> {
  return preparePayment(ctx, provider, intentOf(await payableOrder(ctx.engine, ctx.clock.now(), customerId, orderno)))
}

export interface DepositPayment {
  orderno: string
  /** The amount the client believes it pays; it must be the order's own price, which is what is taken. */
  price: unknown
  password: string
}

/** Pays the customer's own unpaid order out of the deposit, after the payment password. */
export async function payByDeposit({ engine, clock, attempts }: Pick<RouteContext, 'engine' | 'clock' | 'attempts'>, customerId: number, payment: DepositPayment): Promise<void> {
  const order = await payableOrder(engine, clock.now(), customerId, payment.orderno)
  if (fenOf(payment.price) !== order.priceFen) throw new ApiFailure(400, '支付金额与订单不符')
  await verifyPayPassword({ engine, attempts }, customerId, payment.password)

  // The password check awaited: the order may have been paid, cancelled or expired meanwhile.
  const now = clock.now()
  await expireUnpaidOrders(engine, now)
  await engine.transaction(async (tx) => {
    const current = await payableOrder(tx, now, customerId, payment.orderno)
    await markPaid(tx, current, 'deposit', now)
    await moveBalance(
      tx,
      { customerId, account: 'deposit', amount: -current.priceFen, describe: '精品抢购支付', goodsname: current.goodsname, now },
      '抢购储备金不足',
    )
  })
}

/** Settles a WeChat Pay or Alipay payment of an order: paid, and the piece sold to the buyer. */
export function auctionOrderSettler({ now }: SettlerParts): Settle {
  return async (payment, tx) => {
    const at = now()
    const order = await payableOrder(tx, at, payment.customerId, payment.reference)
    if (payment.amountFen !== order.priceFen) throw new ApiFailure(400, '支付金额与订单不符')
    await markPaid(tx, order, payment.provider, at)
  }
}
