/*
 * Declares the request schemas of the holdings calls and registers their routes, each behind the
 * signed-in hook. The customer id is taken from the request's login, and the work is handed to the
 * records, resale, delivery, agreement and fee modules. The list, detail, rates, market check and
 * quote go through kept replies, whose key must hold everything the answer depends on. Delivery,
 * the agreement and the fee payments run their handler on every call, because they write.
 */
import { Type, type Static } from 'typebox'
import { customerNamed, customerOf, keptReply, keptReplyUntil } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { payByAppRoutes } from '../payments/pay-by-app'
import { noteAgreementAsked } from '../media-uploads/signed-agreements'
import { byId, codeOf, nothing, orderNumber, paymentPassword, points, positiveId, query, replyOf, riseText, userid, yuanAmount, type Api } from '../http/schemas'
import { agreementParticulars } from './agreement'
import type { FeePayment } from './consignment'
import { takeDelivery } from './delivery'
import { consignByApp, consignByDeposit, consignFree } from './fee-payment'
import { lastingHoldingsOf, purchaseRecordDetail, purchaseRecords, type ListType } from './records'
import { consignmentQuote, marketCheck, ratesOf } from './resale'

const listSchema = query({ type: codeOf<ListType>([0, 1, 2, 8]) })
const deliverySchema = { ...query({ orderNo: orderNumber, addressid: positiveId }), response: replyOf(Type.Object({ orderno: Type.String() })) }
const rateSchema = query({ type: codeOf([1]), goodsId: positiveId })
const marketCheckSchema = query({ goodsId: positiveId, zhangfu: riseText })
const quoteSchema = query({ id: positiveId, zhangfu: riseText })
const agreementSchema = query({ userid: Type.Optional(userid), goodsid: positiveId })

const feeFields = { orderNo: orderNumber, price: yuanAmount, newprice: yuanAmount, yongPoints: points }
const feeSchema = { body: Type.Object(feeFields) }
const freeFeeSchema = { ...feeSchema, response: replyOf(nothing) }
const depositFeeSchema = { body: Type.Object({ ...feeFields, password: paymentPassword }), response: replyOf(nothing) }

type FeeBody = Static<typeof feeSchema.body>

/**
 * Turns the body's field names into those the fee modules use: orderNo becomes orderno and
 * yongPoints becomes points. Here price is the fee, not the price of the piece, and newprice is
 * the asking price after the rise; a piece raised to 1659.00 has price 82.95.
 */
const feePaymentOf = (body: FeeBody): FeePayment => ({ orderno: body.orderNo, price: body.price, newprice: body.newprice, points: body.yongPoints })

export async function holdingsRoutes(app: Api, context: RouteContext) {
  const { engine: db, clock, signedIn } = context

  // kept per customer and list type until a write or the clock changes them
  const recordsReply = keptReplyUntil(db, async ({ customerId, type }: { customerId: number; type: ListType }, now) => {
    // The customer's holdings are read whole and narrowed to the list type afterwards. The end
    // time is that of the whole set, so a kept list lapses when any part of the holdings would
    // change with the clock, even a part that this type leaves out.
    const holdings = await lastingHoldingsOf(db, now, customerId)
    return { answer: purchaseRecords(holdings.answer, type), until: holdings.until }
  })
  // The customer id in the key comes from the login, not the query, which keeps one customer's
  // list from being given to another.
  app.get('/MySelf/SelectGoodsAuctionOrderToMylist', { schema: listSchema, onRequest: signedIn }, (request, reply) =>
    recordsReply(request, reply, { customerId: customerOf(request), type: request.query.type }, clock.now()),
  )

  // the record's reads, kept the same way per customer and what they name
  const detailReply = keptReplyUntil(db, ({ customerId, id }: { customerId: number; id: number }, now) => purchaseRecordDetail(db, now, customerId, id))
  app.get('/MySelf/GetGoodsAuctionOrderDetails', { schema: byId, onRequest: signedIn }, (request, reply) =>
    detailReply(request, reply, { customerId: customerOf(request), id: request.query.id }, clock.now()),
  )

  // Not kept, since each call must reach takeDelivery. The order number sent back is that of the
  // goods order it returns, not the purchase number that came in the query.
  app.get('/MySelf/TaskDelivery', { schema: deliverySchema, onRequest: signedIn }, async (request) => {
    const goodsOrder = await takeDelivery(db, clock.now(), customerOf(request), request.query.orderNo, request.query.addressid)
    return ok({ orderno: goodsOrder }, '提货申请已提交，请在商品订单的待发货中查看')
  })

  // the same for every customer, until a write
  const ratesReply = keptReply(db, (goodsId: number) => ratesOf(db, goodsId))
  // The goods id alone is the key: ratesOf reads neither the customer nor the time, so this reply
  // needs no end time, unlike its neighbours.
  app.get('/MySelf/GetRate', { schema: rateSchema, onRequest: signedIn }, (request, reply) => ratesReply(request, reply, request.query.goodsId))

  // The rise is part of the key because the same piece gets another price and perhaps another
  // status at each rise.
  const checkReply = keptReplyUntil(db, ({ customerId, goodsId, zhangfu }: { customerId: number; goodsId: number; zhangfu: string }, now) =>
    marketCheck(db, now, customerId, goodsId, zhangfu),
  )
  app.get('/MySelf/GetIsExceed', { schema: marketCheckSchema, onRequest: signedIn }, (request, reply) =>
    checkReply(request, reply, { customerId: customerOf(request), goodsId: request.query.goodsId, zhangfu: request.query.zhangfu }, clock.now()),
  )

  // Here id names a purchase record, while the market check takes a goods id. The quote carries
  // the customer's points balance, so it is personal even where the price and fee would be equal.
  const quoteReply = keptReplyUntil(db, ({ customerId, id, zhangfu }: { customerId: number; id: number; zhangfu: string }, now) =>
    consignmentQuote(db, now, customerId, id, zhangfu),
  )
  app.get('/MySelf/GetGoodsAuctionOrderDetailsForEnd', { schema: quoteSchema, onRequest: signedIn }, (request, reply) =>
    quoteReply(request, reply, { customerId: customerOf(request), id: request.query.id, zhangfu: request.query.zhangfu }, clock.now()),
  )

  // The order matters: a userid other than the caller's is refused before anything is read, and
  // the particulars are fetched before the request is noted, so a failure there leaves no note.
  // Keeping this reply would skip the note on repeated calls.
  app.get('/Boutique/Sign', { schema: agreementSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, '只能查看本人的协议，请重新登录后再试')
    const particulars = await agreementParticulars(db, customerId, request.query.goodsid)
    await noteAgreementAsked(db, clock.now(), customerId, request.query.goodsid)
    return ok(particulars)
  })

  // The success message is sent only once consignFree has finished; if it throws, the caller gets
  // the failure instead.
  app.post('/MySelf/LingBZJPayAuctionFees', { schema: freeFeeSchema, onRequest: signedIn }, async (request) => {
    await consignFree(db, clock.now(), customerOf(request), feePaymentOf(request.body))
    return ok(null, '委托成功，该精品将在下一场次寄售')
  })

  // Both paths share this handler and the same body; provider tells which of the two was called.
  payByAppRoutes(app, { paths: { wxpay: '/MySelf/WXPayAuctionFees', alipay: '/MySelf/ZFBPayAuctionFees' }, body: feeSchema.body, onRequest: signedIn }, (provider, body, request) =>
    consignByApp(context, provider, customerOf(request), feePaymentOf(body)),
  )

  // The password is added beside the mapped fee fields because feePaymentOf copies only its four
  // fields and would drop it.
  app.post('/MySelf/BZJPayAuctionFees', { schema: depositFeeSchema, onRequest: signedIn }, async (request) => {
    await consignByDeposit(context, customerOf(request), { ...feePaymentOf(request.body), password: request.body.password })
    return ok(null, '支付成功，该精品将在下一场次寄售')
  })
}
