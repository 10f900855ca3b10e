/*
 * Serves a signed-in customer's goods orders over HTTP: placing and paying, paying again, listing,
 * deleting and showing one. Each handler passes validated input, with the customer taken from the
 * request, to the order functions and wraps the result in the `ok` envelope. The payment routes
 * come in pairs that differ only in path and provider.
 */
import { Type } from 'typebox'
import { customerNamed, customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { codeOf, idList, named, orderNumber, text, userid, wholeNumber, type Api } from '../http/schemas'
import { deleteGoodsOrder, goodsOrderDetail, goodsOrderList } from './goods-orders'
import { orderAndPay, payAgain } from './goods-order-payment'

/**
 * Bounds size and shape only: field names are not checked, so an unknown field or a count of 0
 * still reaches the code behind `orderAndPay`.
 */
const orderSchema = {
  body: Type.Object({
    // 0 when no address is chosen: the rules say so
    addressid: wholeNumber(0, 2_147_483_647),
    // an article and a count, or a cart line's fields as the cart checkout received them, each
    // compared with the server's own
    goodlist: Type.Array(
      Type.Record(Type.String({ maxLength: 40 }), Type.Union([text(200), Type.Number({ minimum: -1e12, maximum: 1e12, finite: true }), Type.Boolean()]), {
        maxProperties: 16,
      }),
      { minItems: 1, maxItems: 50 },
    ),
  }),
}

// One order id, or several joined by "," (a number is taken as its text).
const payAgainSchema = { body: Type.Object({ orderids: idList }) }

const listSchema = { querystring: Type.Object({ type: codeOf([0, 1, 2, 3]), userid: Type.Optional(userid) }) }

const ordernoSchema = { querystring: Type.Object({ orderno: orderNumber }) }

/**
 * The 30 minutes is plain text; `goodsPayWithinMs` sets the deadline stored with an order, so
 * change both together.
 */
const placed = '下单成功，请在30分钟内完成付款'

/**
 * `shopRoutes` registers the same `/MySelf` paths, and Fastify refuses a duplicate method and
 * path, so one app instance cannot take both under the same prefix.
 */
export async function goodsOrderRoutes(app: Api, context: RouteContext) {
  const { db, clock, signedIn } = context

  app.post('/Boutique/AddGoodsOrderList', { schema: orderSchema, onRequest: signedIn }, async (request) =>
    ok(orderAndPay(context, 'wxpay', customerOf(request), request.body), placed),
  )

  app.post('/Boutique/ZFBAddGoodsOrderList', { schema: orderSchema, onRequest: signedIn }, async (request) =>
    ok(orderAndPay(context, 'alipay', customerOf(request), request.body), placed),
  )

  // Turns "12,15" into [12, 15]. It checks nothing itself: an empty piece would become 0 and a
  // word NaN, so `idList` has to rule those out.
  const orderIds = (ids: string) => ids.split(',').map(Number)

  app.post('/Boutique/AddGoodsOrderPayList', { schema: payAgainSchema, onRequest: signedIn }, async (request) =>
    ok(payAgain(context, 'wxpay', customerOf(request), orderIds(request.body.orderids))),
  )

  app.post('/Boutique/ZFBAddGoodsOrderPayList', { schema: payAgainSchema, onRequest: signedIn }, async (request) =>
    ok(payAgain(context, 'alipay', customerOf(request), orderIds(request.body.orderids))),
  )

  app.get('/MySelf/AllOrder', { schema: listSchema, onRequest: signedIn }, async (request) => {
    // `userid` is optional here, so the customer is settled from the request and the named id
    // together before any order is read.
    const customerId = customerNamed(request, named(request.query.userid), '只能查看本人的订单，请重新登录后再试')
    return ok(goodsOrderList(db, clock.now(), customerId, request.query.type))
  })

  app.get('/MySelf/DelOrder', { schema: ordernoSchema, onRequest: signedIn }, async (request) => {
    // The customer goes along with the order number, since the number alone does not say whose
    // order it is.
    deleteGoodsOrder(db, clock.now(), customerOf(request), request.query.orderno)
    return ok(null, '删除成功！')
  })

  app.get('/MySelf/OrderDetails', { schema: ordernoSchema, onRequest: signedIn }, async (request) =>
    ok(goodsOrderDetail(db, clock.now(), customerOf(request), request.query.orderno)),
  )
}
