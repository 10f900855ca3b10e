/*
 * Registers the five cart endpoints, each of which hands the signed-in customer's id to a function
 * of the cart module. Listing and adding also accept a `userid`, which `customerNamed` settles
 * against the signed-in customer. The other three take the customer from the request alone and
 * rely on the cart functions to refuse a line that is not theirs.
 */
import { Type } from 'typebox'
import { customerNamed, customerOf, keptReply } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { byId, idList, named, ownQuery, positiveId, text, userid, wholeNumber, yuanAmount, type Api } from '../http/schemas'
import { addToCart, cartCheckout, cartLines, deleteLine, setCount } from './cart'

/**
 * This limits one request, not the line: repeated additions are bounded by the stock.
 */
const count = wholeNumber(1, 999)

const listSchema = { querystring: ownQuery }

// The goods record's own fields, sent back by the detail page: compared with the catalogue's.
const addSchema = {
  body: Type.Object({
    id: positiveId,
    userid: Type.Optional(userid),
    specs: Type.Optional(text(20)),
    price: yuanAmount,
    count,
    totalprice: Type.Optional(yuanAmount),
    platformno: Type.Optional(text(40)),
    goodsname: Type.Optional(text(100)),
  }),
}

const countSchema = { querystring: Type.Object({ id: positiveId, count }) }
const checkoutSchema = { querystring: Type.Object({ ids: idList }) }

const notYourCart = '只能查看本人的购物车，请重新登录后再试'

/** A page created before the sign-in sends an empty `userid`: it names no one. */
export async function cartRoutes(app: Api, { engine: db, clock, signedIn }: RouteContext) {
  // kept per customer until a write
  const linesReply = keptReply(db, (customerId: number) => cartLines(db, customerId))
  app.get('/GoodsCart/SelectShopCartlist', { schema: listSchema, onRequest: signedIn }, (request, reply) =>
    linesReply(request, reply, customerNamed(request, named(request.query.userid), notYourCart)),
  )

  app.post('/GoodsCart/AddShopcart', { schema: addSchema, onRequest: signedIn }, async (request) => {
    // `id` becomes `goodsId` and `userid` is taken out; the remaining fields are the count and the
    // values `addToCart` compares.
    const { id: goodsId, userid: sent, ...addition } = request.body
    const customerId = customerNamed(request, named(sent), notYourCart)
    return ok(await addToCart(db, clock.now(), customerId, { goodsId, ...addition }), '添加成功！')
  })

  app.get('/GoodsCart/UpdateShopcart', { schema: countSchema, onRequest: signedIn }, async (request) => {
    // Someone else's line id matches no row for this customer, so `setCount` throws the 404 and
    // the success reply is not reached.
    await setCount(db, customerOf(request), request.query.id, request.query.count)
    return ok(null, '修改成功')
  })

  app.get('/GoodsCart/DeleteShopcart', { schema: byId, onRequest: signedIn }, async (request) => {
    await deleteLine(db, customerOf(request), request.query.id)
    return ok(null, '删除成功！')
  })

  // An `ids` of `7,3` becomes [7, 3], and the checkout lists its lines in that order.
  app.get('/GoodsCart/UPShopCar', { schema: checkoutSchema, onRequest: signedIn }, async (request) =>
    ok(await cartCheckout(db, customerOf(request), request.query.ids.split(',').map(Number))),
  )
}
