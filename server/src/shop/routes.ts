import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuseOtherCustomer } from '../accounts/own-userid'
import { customerOfToken } from '../accounts/sessions'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { appInfo } from './app-info'
import { carousel, goodsTypes, shopGoods } from './catalogue'
import { goodsDetail } from './goods-detail'
import { goodsOrderRoutes } from './order-routes'
import { like, shopArticle } from './shop-article'

const goodsSchema = {
  querystring: {
    type: 'object',
    required: ['PageIndex', 'PageSize'],
    properties: {
      PageIndex: { type: 'integer', minimum: 1 },
      PageSize: { type: 'integer', minimum: 1, maximum: 100 },
      tpye: { type: 'integer', minimum: 1 },
    },
  },
} as const

const detailSchema = {
  querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
} as const

const shopDetailSchema = {
  querystring: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1, maximum: 1e12 }, userid: { type: 'string', maxLength: 20 } },
  },
} as const

/** The goods detail is open to everyone; a signed-in caller also sees their own cart on it. */
function callerOf(db: RouteContext['db'], request: FastifyRequest): number | undefined {
  const header = request.headers.apitoken
  return customerOfToken(db, typeof header === 'string' ? header : '')
}

export async function shopRoutes(app: FastifyInstance, context: RouteContext) {
  const { db, clock, settings, signedIn } = context
  const mediaBase = settings.publicMediaBase

  app.get('/Home/SelectCarousel', async () => ok(carousel(db, mediaBase)))

  app.get('/Home/SelectGoodStype', async () => ok(goodsTypes(db)))

  app.get<{ Querystring: { PageIndex: number; PageSize: number; tpye?: number } }>('/Home/SelectGoods', { schema: goodsSchema }, async (request) => {
    const { PageIndex, PageSize, tpye } = request.query
    return ok(shopGoods(db, { index: PageIndex, size: PageSize, typeId: tpye }))
  })

  app.get('/Auth/GetAppInfo', async () => ok(appInfo))

  // The goods detail, the single checkout and the boutique order page read this record.
  app.get<{ Querystring: { id: number; userid?: string } }>('/Home/SelectGoodsDetails', { schema: shopDetailSchema }, async (request) => {
    const customerId = callerOf(db, request)
    if (customerId !== undefined) refuseOtherCustomer(request.query.userid, customerId)
    return ok(shopArticle(db, clock.now(), request.query.id, mediaBase, customerId))
  })

  // The purchase confirmation reads the plain record under its own name.
  app.get<{ Querystring: { id: number } }>('/Home/SelectLIJIGoodsDetails', { schema: detailSchema }, async (request) => {
    const detail = goodsDetail(db, request.query.id, mediaBase)
    if (!detail) throw new ApiFailure(404, '该商品不存在或已下架')
    return ok(detail)
  })

  app.get<{ Querystring: { id: number } }>('/Home/DianZan', { schema: detailSchema, onRequest: signedIn }, async (request) =>
    ok(like(db, clock.now(), customerOf(request), request.query.id), '点赞成功'),
  )

  await goodsOrderRoutes(app, context)
}
