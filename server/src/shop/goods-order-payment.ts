import type { Clock } from '../clock'
import type { Db } from '../db/database'
import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { onPaymentSettled, prepareAlipay, prepareWxPay, type PaymentIntent, type PayProvider, type SettledPayment } from '../payments/payments'
import { markGoodsOrdersPaid, payableGoodsOrders, type PayableOrder } from './goods-orders'
import { placeGoodsOrders, type OrderRequest } from './order-placing'

const purpose = 'goods-order'

/** One payment may cover several orders (a cart checkout places one per line): their ids, joined by ",". */
function intentOf(customerId: number, orders: readonly PayableOrder[]): PaymentIntent {
  const [first] = orders as [PayableOrder]
  return {
    purpose,
    reference: orders.map((order) => order.id).join(','),
    customerId,
    amountFen: orders.reduce((sum, order) => sum + order.totalFen, 0),
    subject: orders.length === 1 ? `商品订单：${first.goodsname}` : `商品订单：${first.goodsname} 等 ${orders.length} 件`,
  }
}

const prepare = { wxpay: prepareWxPay, alipay: prepareAlipay } as const

/** Places the orders and prepares their payment in one transaction: a refused preparation leaves no order behind. */
export function orderAndPay<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, request: OrderRequest): ReturnType<(typeof prepare)[P]> {
  return ctx.db.transaction(() => prepare[provider](ctx, intentOf(customerId, placeGoodsOrders(ctx.db, ctx.clock.now(), customerId, request))))() as ReturnType<(typeof prepare)[P]>
}

/** Pays unpaid orders again, from the orders page. */
export function payAgain<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, orderIds: readonly number[]): ReturnType<(typeof prepare)[P]> {
  const orders = payableGoodsOrders(ctx.db, ctx.clock.now(), customerId, orderIds)
  return prepare[provider](ctx, intentOf(customerId, orders)) as ReturnType<(typeof prepare)[P]>
}

// The settlement is registered once for the process, but each app has its own database and clock.
const clocks = new WeakMap<Db, Clock>()

export function settleGoodsOrdersWith(db: Db, clock: Clock): void {
  clocks.set(db, clock)
}

/** A payment app paid: every order it covers turns paid, or, when one has ended meanwhile, none does. */
function settleGoodsOrders(db: Db, payment: SettledPayment): void {
  const clock = clocks.get(db)
  if (!clock) throw new Error('a goods-order payment settled on a database without shop routes')
  const ids = payment.reference.split(',').map(Number)
  const orders = payableGoodsOrders(db, clock.now(), payment.customerId, ids)
  if (orders.reduce((sum, order) => sum + order.totalFen, 0) !== payment.amountFen) throw new ApiFailure(400, '支付金额与订单不符')
  markGoodsOrdersPaid(db, ids, payment.provider)
}

onPaymentSettled(purpose, settleGoodsOrders)
