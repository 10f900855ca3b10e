import type { FastifyInstance } from 'fastify'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { cancelOrder } from './orders'
import { payByAlipay, payByDeposit, payByWx } from './payment'
import { rushPurchase } from './rush-purchase'
import { sessionItems, sessionList, viewPiece } from './showcase'

const idQuery = (name: string) =>
  ({ querystring: { type: 'object', required: [name], properties: { [name]: { type: 'integer', minimum: 1 } } } }) as const

const orderNo = { type: 'string', minLength: 1, maxLength: 40 } as const

const createOrderSchema = {
  body: {
    type: 'object',
    required: ['goodlist'],
    properties: {
      goodlist: {
        type: 'array',
        minItems: 1,
        maxItems: 1,
        items: {
          type: 'object',
          required: ['goodsid', 'count'],
          properties: {
            goodsid: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
            spescid: { type: 'string' },
            count: { type: 'string', enum: ['1'] },
          },
        },
      },
    },
  },
} as const

const cancelSchema = { querystring: { type: 'object', required: ['orderNo'], properties: { orderNo } } } as const

const payByAppSchema = { body: { type: 'object', required: ['OrderNo'], properties: { OrderNo: orderNo } } } as const

const payByDepositSchema = {
  body: {
    type: 'object',
    required: ['OrderNo', 'Price', 'password'],
    properties: {
      OrderNo: orderNo,
      // A number is taken as its text: the amount is read exactly, never as a float.
      Price: { type: 'string', maxLength: 20 },
      password: { type: 'string', minLength: 1, maxLength: 64 },
    },
  },
} as const

export async function boutiqueRoutes(app: FastifyInstance, context: RouteContext) {
  const { db, clock, settings, signedIn } = context

  app.get('/Boutique/SelectQPImage', async () => ok(sessionList(db, clock.now())))

  app.get<{ Querystring: { grouptypeid: number } }>('/Boutique/SelectGoodsAuctionBuy', { schema: idQuery('grouptypeid') }, async (request) =>
    ok(sessionItems(db, clock.now(), request.query.grouptypeid)),
  )

  app.get<{ Querystring: { id: number } }>('/Boutique/SelectGoodsAuctionBuyDetails', { schema: idQuery('id') }, async (request) =>
    ok(viewPiece(db, clock.now(), request.query.id, settings.publicMediaBase)),
  )

  app.post<{ Body: { goodlist: { goodsid: string }[] } }>(
    '/Boutique/CreateAuctionOrder',
    { schema: createOrderSchema, onRequest: signedIn },
    async (request) => {
      const orderno = rushPurchase(db, clock.now(), customerOf(request), Number(request.body.goodlist[0].goodsid))
      return ok({ orderno }, '抢购成功，请在30分钟内完成付款')
    },
  )

  app.get<{ Querystring: { orderNo: string } }>('/Boutique/CanCelPay', { schema: cancelSchema, onRequest: signedIn }, async (request) => {
    cancelOrder(db, clock.now(), customerOf(request), request.query.orderNo)
    return ok(null, '取消成功')
  })

  app.post<{ Body: { OrderNo: string } }>('/Boutique/AuctionPayByWx', { schema: payByAppSchema, onRequest: signedIn }, async (request) =>
    ok(payByWx(context, customerOf(request), request.body.OrderNo)),
  )

  app.post<{ Body: { OrderNo: string } }>('/Boutique/AuctionPayByALi', { schema: payByAppSchema, onRequest: signedIn }, async (request) =>
    ok(payByAlipay(context, customerOf(request), request.body.OrderNo)),
  )

  app.post<{ Body: { OrderNo: string; Price: string; password: string } }>(
    '/Boutique/AuctionByBZJPay',
    { schema: payByDepositSchema, onRequest: signedIn },
    async (request) => {
      const { OrderNo, Price, password } = request.body
      await payByDeposit(db, clock, customerOf(request), { orderno: OrderNo, price: Price, password })
      return ok(null, '支付成功')
    },
  )
}
