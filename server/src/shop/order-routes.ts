import type { FastifyInstance } from 'fastify'
import { refuseOtherCustomer } from '../accounts/own-userid'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { deleteGoodsOrder, goodsOrderDetail, goodsOrderList, type OrderTab } from './goods-orders'
import { orderAndPay, payAgain, settleGoodsOrdersWith } from './goods-order-payment'
import type { OrderRequest } from './order-placing'

const orderno = { type: 'string', minLength: 1, maxLength: 40 } as const

const orderSchema = {
  body: {
    type: 'object',
    required: ['addressid', 'goodlist'],
    properties: {
      addressid: { type: 'integer', minimum: 0, maximum: 1e12 },
      goodlist: {
        type: 'array',
        minItems: 1,
        maxItems: 50,
        items: {
          type: 'object',
          required: ['goodsid', 'count'],
          maxProperties: 16,
          // a cart line's fields as the cart checkout received them, compared with the server's own
          additionalProperties: { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'number', minimum: -1e12, maximum: 1e12 }, { type: 'boolean' }] },
        },
      },
    },
  },
} as const

// One order id, or several joined by "," (a number is taken as its text).
const payAgainSchema = {
  body: { type: 'object', required: ['orderids'], properties: { orderids: { type: 'string', pattern: '^[1-9][0-9]{0,11}(,[1-9][0-9]{0,11}){0,49}$' } } },
} as const

const listSchema = {
  querystring: {
    type: 'object',
    required: ['type'],
    properties: { type: { type: 'integer', enum: [0, 1, 2, 3] }, userid: { type: 'string', maxLength: 20 } },
  },
} as const

const ordernoQuery = { querystring: { type: 'object', required: ['orderno'], properties: { orderno } } } as const

export async function goodsOrderRoutes(app: FastifyInstance, context: RouteContext) {
  const { db, clock, signedIn } = context
  settleGoodsOrdersWith(db, clock)

  app.post<{ Body: OrderRequest }>('/Boutique/AddGoodsOrderList', { schema: orderSchema, onRequest: signedIn }, async (request) =>
    ok(orderAndPay(context, 'wxpay', customerOf(request), request.body), '下单成功，请在30分钟内完成付款'),
  )

  app.post<{ Body: OrderRequest }>('/Boutique/ZFBAddGoodsOrderList', { schema: orderSchema, onRequest: signedIn }, async (request) =>
    ok(orderAndPay(context, 'alipay', customerOf(request), request.body), '下单成功，请在30分钟内完成付款'),
  )

  const orderIds = (text: string) => text.split(',').map(Number)

  app.post<{ Body: { orderids: string } }>('/Boutique/AddGoodsOrderPayList', { schema: payAgainSchema, onRequest: signedIn }, async (request) =>
    ok(payAgain(context, 'wxpay', customerOf(request), orderIds(request.body.orderids))),
  )

  app.post<{ Body: { orderids: string } }>('/Boutique/ZFBAddGoodsOrderPayList', { schema: payAgainSchema, onRequest: signedIn }, async (request) =>
    ok(payAgain(context, 'alipay', customerOf(request), orderIds(request.body.orderids))),
  )

  app.get<{ Querystring: { type: OrderTab; userid?: string } }>('/MySelf/AllOrder', { schema: listSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerOf(request)
    refuseOtherCustomer(request.query.userid, customerId)
    return ok(goodsOrderList(db, clock.now(), customerId, request.query.type))
  })

  app.get<{ Querystring: { orderno: string } }>('/MySelf/DelOrder', { schema: ordernoQuery, onRequest: signedIn }, async (request) => {
    deleteGoodsOrder(db, clock.now(), customerOf(request), request.query.orderno)
    return ok(null, '删除成功！')
  })

  app.get<{ Querystring: { orderno: string } }>('/MySelf/OrderDetails', { schema: ordernoQuery, onRequest: signedIn }, async (request) =>
    ok(goodsOrderDetail(db, clock.now(), customerOf(request), request.query.orderno)),
  )
}
