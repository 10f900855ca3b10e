import type { FastifyInstance } from 'fastify'
import { customerNamed, customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { agreementParticulars } from './agreement'
import type { FeePayment } from './consignment'
import { takeDelivery } from './delivery'
import { consignByAlipay, consignByDeposit, consignByWx, consignFree } from './fee-payment'
import { purchaseRecordDetail, purchaseRecords, type ListType } from './records'
import { consignmentQuote, marketCheck, ratesOf } from './resale'

const id = { type: 'integer', minimum: 1 } as const
const orderNo = { type: 'string', minLength: 1, maxLength: 40 } as const
const zhangfu = { type: 'string', minLength: 1, maxLength: 10 } as const
// Amounts are read as their text, never as floats.
const amount = { type: 'string', maxLength: 20 } as const

const query = (properties: Record<string, object>, required = Object.keys(properties)) =>
  ({ querystring: { type: 'object', required, properties } }) as const

const feeProperties = { orderNo, price: amount, newprice: amount, yongPoints: { type: 'integer', minimum: 0 } }
const feeSchema = { body: { type: 'object', required: Object.keys(feeProperties), properties: feeProperties } } as const
const depositFeeSchema = {
  body: {
    type: 'object',
    required: [...Object.keys(feeProperties), 'password'],
    properties: { ...feeProperties, password: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const

interface FeeBody {
  orderNo: string
  price: string
  newprice: string
  yongPoints: number
}

const feePaymentOf = (body: FeeBody): FeePayment => ({ orderno: body.orderNo, price: body.price, newprice: body.newprice, points: body.yongPoints })

export async function holdingsRoutes(app: FastifyInstance, context: RouteContext) {
  const { db, clock, signedIn } = context

  app.get<{ Querystring: { type: ListType } }>(
    '/MySelf/SelectGoodsAuctionOrderToMylist',
    { schema: query({ type: { type: 'integer', enum: [0, 1, 2, 8] } }), onRequest: signedIn },
    async (request) => ok(purchaseRecords(db, clock.now(), customerOf(request), request.query.type)),
  )

  app.get<{ Querystring: { id: number } }>('/MySelf/GetGoodsAuctionOrderDetails', { schema: query({ id }), onRequest: signedIn }, async (request) =>
    ok(purchaseRecordDetail(db, clock.now(), customerOf(request), request.query.id)),
  )

  app.get<{ Querystring: { orderNo: string; addressid: number } }>(
    '/MySelf/TaskDelivery',
    { schema: query({ orderNo, addressid: id }), onRequest: signedIn },
    async (request) => {
      const goodsOrder = takeDelivery(db, clock.now(), customerOf(request), request.query.orderNo, request.query.addressid)
      return ok({ orderno: goodsOrder }, '提货申请已提交，请在商品订单的待发货中查看')
    },
  )

  app.get<{ Querystring: { type: 1; goodsId: number } }>(
    '/MySelf/GetRate',
    { schema: query({ type: { type: 'integer', enum: [1] }, goodsId: id }), onRequest: signedIn },
    async (request) => ok(ratesOf(db, request.query.goodsId)),
  )

  app.get<{ Querystring: { goodsId: number; zhangfu: string } }>(
    '/MySelf/GetIsExceed',
    { schema: query({ goodsId: id, zhangfu }), onRequest: signedIn },
    async (request) => ok(marketCheck(db, clock.now(), customerOf(request), request.query.goodsId, request.query.zhangfu)),
  )

  app.get<{ Querystring: { id: number; zhangfu: string } }>(
    '/MySelf/GetGoodsAuctionOrderDetailsForEnd',
    { schema: query({ id, zhangfu }), onRequest: signedIn },
    async (request) => ok(consignmentQuote(db, clock.now(), customerOf(request), request.query.id, request.query.zhangfu)),
  )

  app.get<{ Querystring: { userid?: string; goodsid: number } }>(
    '/Boutique/Sign',
    { schema: query({ userid: { type: 'string', maxLength: 20 }, goodsid: id }, ['goodsid']), onRequest: signedIn },
    async (request) => {
      const customerId = customerNamed(request, request.query.userid, '只能查看本人的协议，请重新登录后再试')
      return ok(agreementParticulars(db, customerId, request.query.goodsid))
    },
  )

  app.post<{ Body: FeeBody }>('/MySelf/LingBZJPayAuctionFees', { schema: feeSchema, onRequest: signedIn }, async (request) => {
    consignFree(db, clock.now(), customerOf(request), feePaymentOf(request.body))
    return ok(null, '委托成功，该精品将在下一场次寄售')
  })

  app.post<{ Body: FeeBody }>('/MySelf/WXPayAuctionFees', { schema: feeSchema, onRequest: signedIn }, async (request) =>
    ok(consignByWx(context, customerOf(request), feePaymentOf(request.body))),
  )

  app.post<{ Body: FeeBody }>('/MySelf/ZFBPayAuctionFees', { schema: feeSchema, onRequest: signedIn }, async (request) =>
    ok(consignByAlipay(context, customerOf(request), feePaymentOf(request.body))),
  )

  app.post<{ Body: FeeBody & { password: string } }>('/MySelf/BZJPayAuctionFees', { schema: depositFeeSchema, onRequest: signedIn }, async (request) => {
    await consignByDeposit(db, clock, customerOf(request), { ...feePaymentOf(request.body), password: request.body.password })
    return ok(null, '支付成功，该精品将在下一场次寄售')
  })
}
