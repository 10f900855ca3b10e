import { Type } from 'typebox'
import { customerNamed, customerOf, keptCallerOf, keptReplyUntil } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { sendJson, sendJsonSoon, sendKept } from '../http/json-text'
import { byId, codeOf, idList, named, orderNumber, pageIndex, pageSize, positiveId, replyOf, text, userid, wholeNumber, type Api } from '../http/schemas'
import { payByAppRoutes } from '../payments/pay-by-app'
import { goodsDetailReplies } from './detail-reply'
import { goodsDetail } from './goods-detail'
import { orderAndPay, payAgain } from './goods-order-payment'
import { deleteGoodsOrder, goodsOrderDetail, goodsOrderList, nextGoodsOrderExpiry, type OrderTab } from '../goods-orders/goods-orders'
import { like } from './shop-article'
import { shopWindowReplies } from './shop-window'

const goodsSchema = {
  querystring: Type.Object({ PageIndex: pageIndex, PageSize: pageSize, tpye: Type.Optional(positiveId) }),
  response: replyOf(
    Type.Object({
      dataSource: Type.Array(Type.Object({ id: Type.Integer(), imageurl: Type.String(), name: Type.String(), typename: Type.String(), price: Type.String() })),
      total: Type.Integer(),
    }),
  ),
}

const shopDetailSchema = { querystring: Type.Object({ id: positiveId, userid: Type.Optional(userid) }) }

/** The goods detail is open to everyone; a signed-in caller also sees their own cart on it. */

const carouselSchema = { response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String() }))) }
const goodsTypesSchema = { response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), imageurl: Type.String() }))) }

const orderBody = Type.Object({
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
})

// One order id, or several joined by "," (a number is taken as its text).
const payAgainBody = Type.Object({ orderids: idList })

const listSchema = { querystring: Type.Object({ type: codeOf([0, 1, 2, 3]), userid: Type.Optional(userid) }) }

const ordernoSchema = { querystring: Type.Object({ orderno: orderNumber }) }

const placed = '下单成功，请在30分钟内完成付款'

const appInfoSchema = { response: replyOf(Type.Object({ isck: Type.Integer(), version: Type.String(), content: Type.String() })) }

/** The shop window, goods details and likes, and goods orders. */
export async function shopRoutes(app: Api, context: RouteContext) {
  const { engine, clock, settings, signedIn, views } = context
  const mediaBase = settings.publicMediaBase

  const shopWindow = shopWindowReplies(engine, mediaBase)
  app.get('/Home/SelectCarousel', { schema: carouselSchema }, (_request, reply) => sendKept(reply, shopWindow.carousel, undefined, 0))
  app.get('/Home/SelectGoodStype', { schema: goodsTypesSchema }, (_request, reply) => sendKept(reply, shopWindow.types, undefined, 0))
  app.get('/Home/SelectGoods', { schema: goodsSchema }, (request, reply) => {
    const { PageIndex, PageSize, tpye } = request.query
    return sendKept(reply, shopWindow.goods, { index: PageIndex, size: PageSize, typeId: tpye }, 0)
  })

  const appInfoReply = shopWindow.appInfo(settings.publishedVersion)
  app.get('/Auth/GetAppInfo', { schema: appInfoSchema }, (_request, reply) => void sendJson(reply, appInfoReply))

  // The goods detail, the single checkout and the boutique order page read this record.
  const detailReply = goodsDetailReplies(engine, views, mediaBase)
  const callerOf = keptCallerOf(engine, clock, settings.sessions)
  app.get('/Home/SelectGoodsDetails', { schema: shopDetailSchema }, (request, reply) => {
    const { id, userid } = request.query
    const answer = (customerId: number | undefined) => {
      // a page created before the sign-in sends no customer; one that names someone else is refused
      if (customerId !== undefined && userid && userid !== String(customerId)) throw new ApiFailure(403, '只能查看本人的购物车，请重新登录后再试')
      // the detail page names its caller (empty when signed out) and counts a view; the checkout pages read the record without
      return sendJsonSoon(reply, detailReply(id, customerId, clock.now(), userid !== undefined))
    }
    // a kept reply is sent at once to a caller without a token or with a kept session
    const caller = callerOf(request)
    return caller instanceof Promise ? caller.then(answer) : answer(caller)
  })

  // The purchase confirmation reads the plain record under its own name.
  app.get('/Home/SelectLIJIGoodsDetails', { schema: byId }, async (request) => {
    const detail = await goodsDetail(engine, request.query.id, mediaBase)
    if (!detail) throw new ApiFailure(404, '该商品不存在或已下架')
    return ok(detail)
  })

  app.get('/Home/DianZan', { schema: byId, onRequest: signedIn }, async (request) =>
    ok(await like(engine, clock.now(), customerOf(request), request.query.id), '点赞成功'),
  )

  // goods orders: placed and paid, listed, deleted

  payByAppRoutes(
    app,
    { paths: { wxpay: '/Boutique/AddGoodsOrderList', alipay: '/Boutique/ZFBAddGoodsOrderList' }, body: orderBody, onRequest: signedIn, message: placed },
    (provider, body, request) => orderAndPay(context, provider, customerOf(request), body),
  )

  const orderIds = (ids: string) => ids.split(',').map(Number)

  payByAppRoutes(app, { paths: { wxpay: '/Boutique/AddGoodsOrderPayList', alipay: '/Boutique/ZFBAddGoodsOrderPayList' }, body: payAgainBody, onRequest: signedIn }, (provider, body, request) =>
    payAgain(context, provider, customerOf(request), orderIds(body.orderids)),
  )

  // kept per customer and tab (or order) until a write or the next unpaid order runs out
  const ordersReply = keptReplyUntil(engine, async ({ customerId, tab }: { customerId: number; tab: OrderTab }, now) => ({
    answer: await goodsOrderList(engine, now, customerId, tab),
    until: await nextGoodsOrderExpiry(engine),
  }))
  app.get('/MySelf/AllOrder', { schema: listSchema, onRequest: signedIn }, async (request, reply) => {
    const customerId = customerNamed(request, named(request.query.userid), '只能查看本人的订单，请重新登录后再试')
    return ordersReply(request, reply, { customerId, tab: request.query.type }, clock.now())
  })

  app.get('/MySelf/DelOrder', { schema: ordernoSchema, onRequest: signedIn }, async (request) => {
    await deleteGoodsOrder(engine, clock.now(), customerOf(request), request.query.orderno)
    return ok(null, '删除成功！')
  })

  const orderReply = keptReplyUntil(engine, async ({ customerId, orderno }: { customerId: number; orderno: string }, now) => ({
    answer: await goodsOrderDetail(engine, now, customerId, orderno),
    until: await nextGoodsOrderExpiry(engine),
  }))
  app.get('/MySelf/OrderDetails', { schema: ordernoSchema, onRequest: signedIn }, (request, reply) =>
    orderReply(request, reply, { customerId: customerOf(request), orderno: request.query.orderno }, clock.now()),
  )
}
