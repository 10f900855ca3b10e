import { Type } from 'typebox'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { pageIndex, pageSize, positiveId, replyOf, type Api } from '../http/schemas'
import { appInfo } from './app-info'
import { carousel, goodsTypes, shopGoods } from './catalogue'
import { goodsDetail } from './goods-detail'

const goodsSchema = {
  querystring: Type.Object({ PageIndex: pageIndex, PageSize: pageSize, tpye: Type.Optional(positiveId) }),
  response: replyOf(
    Type.Object({
      dataSource: Type.Array(Type.Object({ id: Type.Integer(), imageurl: Type.String(), name: Type.String(), typename: Type.String(), price: Type.String() })),
      total: Type.Integer(),
    }),
  ),
}

const detailSchema = { querystring: Type.Object({ id: positiveId }) }

const carouselSchema = { response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String() }))) }
const goodsTypesSchema = { response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), imageurl: Type.String() }))) }
const appInfoSchema = { response: replyOf(Type.Object({ isck: Type.Integer(), version: Type.String(), content: Type.String() })) }

export async function shopRoutes(app: Api, { db, settings }: RouteContext) {
  const mediaBase = settings.publicMediaBase

  app.get('/Home/SelectCarousel', { schema: carouselSchema }, async () => ok(carousel(db, mediaBase)))

  app.get('/Home/SelectGoodStype', { schema: goodsTypesSchema }, async () => ok(goodsTypes(db)))

  app.get('/Home/SelectGoods', { schema: goodsSchema }, async (request) => {
    const { PageIndex, PageSize, tpye } = request.query
    return ok(shopGoods(db, { index: PageIndex, size: PageSize, typeId: tpye }))
  })

  app.get('/Auth/GetAppInfo', { schema: appInfoSchema }, async () => ok(appInfo(settings.publishedVersion)))

  // The goods detail, the single checkout and the boutique order page read the same record; the
  // purchase confirmation reads it under its own name.
  for (const path of ['/Home/SelectGoodsDetails', '/Home/SelectLIJIGoodsDetails']) {
    app.get(path, { schema: detailSchema }, async (request) => {
      const detail = goodsDetail(db, request.query.id, mediaBase)
      if (!detail) throw new ApiFailure(404, '该商品不存在或已下架')
      return ok(detail)
    })
  }
}
