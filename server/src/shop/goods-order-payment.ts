import type { RouteContext, SettlerParts } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { preparePayment, type AppPayment } from '../payments/pay-by-app'
import type { PaymentIntent, PayProvider, Purpose, Settle } from '../payments/payments'
import { expireGoodsOrders, markGoodsOrdersPaid, payableGoodsOrders, type PayableOrder } from '../goods-orders/goods-orders'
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
export async function orderAndPay<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, request: OrderRequest): Promise<AppPayment<P>> {
  const now = ctx.clock.now()
  // outside the transaction: a refused order must not undo the stock that ended orders give back
  await expireGoodsOrders(ctx.engine, now)
  return ctx.engine.transaction(async (tx) => preparePayment(ctx, provider, intentOf(customerId, await placeGoodsOrders(tx, now, customerId, request)), tx))
}

/** Pays unpaid orders again, from the orders page. */
export async function payAgain<P extends PayProvider>(ctx: RouteContext, provider: P, customerId: number, orderIds: readonly number[]): Promise<AppPayment<P>> {
  const orders = await payableGoodsOrders(ctx.engine, ctx.clock.now(), customerId, orderIds)
  return preparePayment(ctx, provider, intentOf(customerId, orders))
}

/** A payment app paid: every order it covers turns paid, or, when one has ended meanwhile, none does. */
export function goodsOrderSettler({ now }: SettlerParts): Settle {
  return async (payment, tx) => {
    const ids = payment.reference.split(',').map(Number)
    const orders = await payableGoodsOrders(tx, now(), payment.customerId, ids)
    if (orders.reduce((sum, order) => sum + order.totalFen, 0) !== payment.amountFen) throw new ApiFailure(400, '支付金额与订单不符')
    await markGoodsOrdersPaid(tx, ids, payment.provider)
  }
}
