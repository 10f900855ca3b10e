import type { RouteContext, SettlerParts } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { preparePayment, type AppPayment } from '../payments/pay-by-app'
import type { PaymentIntent, PayProvider, Purpose, Settle } from '../payments/payments'
import { markGoodsOrdersPaid, payableGoodsOrders, type PayableOrder } from '../goods-orders/goods-orders'
import { placeGoodsOrders, type OrderRequest } from './order-placing'

const purpose: Purpose = 'goods-order'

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

/** Places the orders and prepares their payment in one transaction: a refused preparation leaves no order behind. */
export function orderAndPay<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, request: OrderRequest): AppPayment<P> {
  return ctx.db.transaction(() => preparePayment(ctx, provider, intentOf(customerId, placeGoodsOrders(ctx.db, ctx.clock.now(), customerId, request))))()
}

/** Pays unpaid orders again, from the orders page. */
export function payAgain<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, orderIds: readonly number[]): AppPayment<P> {
  const orders = payableGoodsOrders(ctx.db, ctx.clock.now(), customerId, orderIds)
  return preparePayment(ctx, provider, intentOf(customerId, orders))
}

/** A payment app paid: every order it covers turns paid, or, when one has ended meanwhile, none does. */
export function goodsOrderSettler({ db, now }: SettlerParts): Settle {
  return (payment) => {
    const ids = payment.reference.split(',').map(Number)
    const orders = payableGoodsOrders(db, now(), payment.customerId, ids)
    if (orders.reduce((sum, order) => sum + order.totalFen, 0) !== payment.amountFen) throw new ApiFailure(400, '支付金额与订单不符')
    markGoodsOrdersPaid(db, ids, payment.provider)
  }
}
