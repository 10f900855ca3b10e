/*
 * Registers the boutique's HTTP endpoints: the open reads of sessions, items and a piece, and the
 * signed-in calls that order, cancel and pay. The schemas check input and shape replies; the
 * handlers only rename fields and add the customer and the time, while the rules of sale sit in
 * the functions they call. The reads keep their last answer together with an `until` moment, so
 * whatever changes an answer must either be a write or be covered by that moment.
 */
import { Type } from 'typebox'
import { customerOf } from '../accounts/signed-in'
import { whileUnchangedUntil } from '../db/unchanged-reads'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { payByAppRoutes } from '../payments/pay-by-app'
import { jsonBytes, sendJsonSoon, sendKept } from '../http/json-text'
import { byId, nothing, orderNumber, paymentPassword, positiveId, query, replyOf, text, wordOf, yuanAmount, type Api } from '../http/schemas'
import { keptWithViews } from './goods-views'
import { cancelOrder, nextUnpaidExpiry } from './orders'
import { payByApp, payByDeposit } from './payment'
import { rushPurchase } from './rush-purchase'
import { nextSessionChange, pieceDetail, sessionItems, sessionList } from './showcase'

/**
 * The `const` type parameter keeps the literal names, and the cast gives them back after
 * `Object.fromEntries`, which knows only string keys. For example, `texts(['name', 'price'])` is
 * typed with exactly those two string fields.
 */
const texts = <const Names extends string>(names: readonly Names[]) => Object.fromEntries(names.map((name) => [name, Type.String()])) as Record<Names, ReturnType<typeof Type.String>>

const sessionsSchema = {
  response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), ...texts(['imageurl', 'statustxt', 'name', 'description', 'starttime', 'endtime']) }))),
}

const itemsSchema = {
  ...query({ grouptypeid: positiveId }),
  response: replyOf(
    Type.Object({
      dataSource: Type.Array(Type.Object({ id: Type.Integer(), ...texts(['status', 'lpstatus', 'starttime', 'endtime', 'imageurl', 'name', 'typename', 'price']) })),
      total: Type.Integer(),
    }),
  ),
}

/**
 * Exactly one entry with a count of '1' passes, which is why the handler can read `goodlist[0]`
 * without a check.
 */
const createOrderSchema = {
  body: Type.Object({
    // one piece per rush purchase
    goodlist: Type.Array(Type.Object({ goodsid: positiveId, spescid: Type.Optional(text(20)), count: wordOf(['1']) }), { minItems: 1, maxItems: 1 }),
  }),
  response: replyOf(Type.Object({ orderno: Type.String() })),
}

const cancelSchema = { querystring: Type.Object({ orderNo: orderNumber }), response: replyOf(nothing) }

const payByAppBody = Type.Object({ OrderNo: orderNumber })

/**
 * `Price` is checked here for its form only; `payByDeposit` compares it in fen with the order's
 * own price.
 */
const payByDepositSchema = {
  body: Type.Object({ OrderNo: orderNumber, Price: yuanAmount, password: paymentPassword }),
  response: replyOf(nothing),
}

export async function boutiqueRoutes(app: Api, context: RouteContext) {
  const { engine, clock, settings, signedIn, views } = context

  // the same bytes until something is written or a session starts or ends
  const sessionsReply = whileUnchangedUntil(engine, async (_: undefined, now) => ({
    answer: jsonBytes(ok(await sessionList(engine, now))),
    until: await nextSessionChange(engine, now),
  }))
  app.get('/Boutique/SelectQPImage', { schema: sessionsSchema }, (_request, reply) => sendKept(reply, sessionsReply, undefined, clock.now()))

  // the same bytes until something is written or an unpaid order runs out (which frees its piece)
  const itemsReply = whileUnchangedUntil(engine, async (sessionId: number, now) => {
    // `sessionItems` expires overdue orders before it reads the rows, so the expiry looked up next
    // belongs to an order that still waits. Looked up first, it could be a moment already past.
    const answer = jsonBytes(ok(await sessionItems(engine, now, sessionId)))
    return { answer, until: await nextUnpaidExpiry(engine) }
  })
  app.get('/Boutique/SelectGoodsAuctionBuy', { schema: itemsSchema }, (request, reply) => sendKept(reply, itemsReply, request.query.grouptypeid, clock.now()))

  // the same text until something is written or an unpaid order runs out; each call opens the page and counts a view
  const pieceReply = keptWithViews(engine, views, async ({ goodsId }: { goodsId: number }, now) => ({
    answer: ok(await pieceDetail(engine, now, goodsId, settings.publicMediaBase)),
    until: await nextUnpaidExpiry(engine),
  }))
  // The view count moves with each call, so this reply is not sent as kept bytes like the two
  // above.
  app.get('/Boutique/SelectGoodsAuctionBuyDetails', { schema: byId }, (request, reply) => sendJsonSoon(reply, pieceReply({ goodsId: request.query.id }, clock.now(), true)))

  // Fastify runs `onRequest` hooks before it parses and validates the body, so the sign-in check
  // comes first and `customerOf` can rely on it.
  app.post('/Boutique/CreateAuctionOrder', { schema: createOrderSchema, onRequest: signedIn }, async (request) => {
    const orderno = await rushPurchase(engine, clock.now(), customerOf(request), request.body.goodlist[0].goodsid)
    return ok({ orderno }, '抢购成功，请在30分钟内完成付款')
  })

  // A GET that writes, so unlike the other GET routes here it must reach `cancelOrder` on each
  // call.
  app.get('/Boutique/CanCelPay', { schema: cancelSchema, onRequest: signedIn }, async (request) => {
    await cancelOrder(engine, clock.now(), customerOf(request), request.query.orderNo)
    return ok(null, '取消成功')
  })

  // Both paths share one handler and `provider` tells them apart. This only prepares the payment;
  // the order is marked paid later, by `auctionOrderSettler`.
  payByAppRoutes(app, { paths: { wxpay: '/Boutique/AuctionPayByWx', alipay: '/Boutique/AuctionPayByALi' }, body: payByAppBody, onRequest: signedIn }, (provider, body, request) =>
    payByApp(context, provider, customerOf(request), body.OrderNo),
  )

  app.post('/Boutique/AuctionByBZJPay', { schema: payByDepositSchema, onRequest: signedIn }, async (request) => {
    const { OrderNo, Price, password } = request.body
    // The deposit is taken within this request, so success is answered only after the transaction
    // has committed. A wrong price is refused before the password is looked at.
    await payByDeposit(context, customerOf(request), { orderno: OrderNo, price: Price, password })
    return ok(null, '支付成功')
  })
}
