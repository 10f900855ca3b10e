import { Type } from 'typebox'
import { callerOf } from '../accounts/signed-in'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { sendJson } from '../http/json-text'
import { pageIndex, pageSize, positiveId, replyOf, userid, type Api } from '../http/schemas'
import { appInfo } from './app-info'
import { goodsDetail } from './goods-detail'
import { goodsOrderRoutes } from './order-routes'
import { countView, like, shopArticle } from './shop-article'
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

const detailSchema = { querystring: Type.Object({ id: positiveId }) }
const shopDetailSchema = { querystring: Type.Object({ id: positiveId, userid: Type.Optional(userid) }) }

/** The goods detail is open to everyone; a signed-in caller also sees their own cart on it. */

const carouselSchema = { response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String() }))) }
const goodsTypesSchema = { response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), imageurl: Type.String() }))) }
const appInfoSchema = { response: replyOf(Type.Object({ isck: Type.Integer(), version: Type.String(), content: Type.String() })) }

export async function shopRoutes(app: Api, context: RouteContext) {
  const { db, clock, settings, signedIn } = context
  const mediaBase = settings.publicMediaBase

  const shopWindow = shopWindowReplies(db, mediaBase)
  app.get('/Home/SelectCarousel', { schema: carouselSchema }, (_request, reply) => sendJson(reply, shopWindow.carousel(undefined)))
  app.get('/Home/SelectGoodStype', { schema: goodsTypesSchema }, (_request, reply) => sendJson(reply, shopWindow.types(undefined)))
  app.get('/Home/SelectGoods', { schema: goodsSchema }, (request, reply) => {
    const { PageIndex, PageSize, tpye } = request.query
    sendJson(reply, shopWindow.goods({ index: PageIndex, size: PageSize, typeId: tpye }))
  })

  app.get('/Auth/GetAppInfo', { schema: appInfoSchema }, async () => ok(appInfo(settings.publishedVersion)))

  // The goods detail, the single checkout and the boutique order page read this record.
  app.get('/Home/SelectGoodsDetails', { schema: shopDetailSchema }, async (request) => {
    const customerId = callerOf(request, db, clock, settings.sessions)
    // a page created before the sign-in sends no customer; one that names someone else is refused
    if (customerId !== undefined && request.query.userid && request.query.userid !== String(customerId)) {
      throw new ApiFailure(403, '只能查看本人的购物车，请重新登录后再试')
    }
    // the detail page names its caller (empty when signed out); the checkout pages read the record without
    if (request.query.userid !== undefined) countView(db, request.query.id)
    return ok(shopArticle(db, clock.now(), request.query.id, mediaBase, customerId))
  })

  // The purchase confirmation reads the plain record under its own name.
  app.get('/Home/SelectLIJIGoodsDetails', { schema: detailSchema }, async (request) => {
    const detail = goodsDetail(db, request.query.id, mediaBase)
    if (!detail) throw new ApiFailure(404, '该商品不存在或已下架')
    return ok(detail)
  })

  app.get('/Home/DianZan', { schema: detailSchema, onRequest: signedIn }, async (request) =>
    ok(like(db, clock.now(), customerOf(request), request.query.id), '点赞成功'),
  )

  await goodsOrderRoutes(app, context)
}
