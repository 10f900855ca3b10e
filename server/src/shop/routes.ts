import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { appInfo } from './app-info'
import { carousel, goodsTypes, shopGoods } from './catalogue'
import { goodsDetail } from './goods-detail'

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

export async function shopRoutes(app: FastifyInstance, { db, settings }: RouteContext) {
  const mediaBase = settings.publicMediaBase

  app.get('/Home/SelectCarousel', async () => ok(carousel(db, mediaBase)))

  app.get('/Home/SelectGoodStype', async () => ok(goodsTypes(db)))

  app.get<{ Querystring: { PageIndex: number; PageSize: number; tpye?: number } }>('/Home/SelectGoods', { schema: goodsSchema }, async (request) => {
    const { PageIndex, PageSize, tpye } = request.query
    return ok(shopGoods(db, { index: PageIndex, size: PageSize, typeId: tpye }))
  })

  app.get('/Auth/GetAppInfo', async () => ok(appInfo(settings.publishedVersion)))

  // The goods detail, the single checkout and the boutique order page read the same record; the
  // purchase confirmation reads it under its own name.
  for (const path of ['/Home/SelectGoodsDetails', '/Home/SelectLIJIGoodsDetails']) {
    app.get<{ Querystring: { id: number } }>(path, { schema: detailSchema }, async (request) => {
      const detail = goodsDetail(db, request.query.id, mediaBase)
      if (!detail) throw new ApiFailure(404, '该商品不存在或已下架')
      return ok(detail)
    })
  }
}
