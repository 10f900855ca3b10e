import type { FastifyInstance } from 'fastify'
import { refuseOtherCustomer } from '../accounts/own-userid'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { addToCart, cartCheckout, cartLines, deleteLine, setCount } from './cart'

const id = { type: 'integer', minimum: 1, maximum: 1e12 } as const
const count = { type: 'integer', minimum: 1, maximum: 999 } as const
const userid = { type: 'string', maxLength: 20 } as const
// Amounts and the goods record's own texts are read as texts and compared with the catalogue's.
const text = { type: 'string', maxLength: 100 } as const

const query = (properties: Record<string, object>, required = Object.keys(properties)) =>
  ({ querystring: { type: 'object', required, properties } }) as const

const addSchema = {
  body: {
    type: 'object',
    required: ['id', 'price', 'count'],
    properties: { id, userid, specs: text, price: text, count, totalprice: text, platformno: text, goodsname: text },
  },
} as const

interface AddBody {
  id: number
  userid?: string
  specs?: string
  price: string
  count: number
  totalprice?: string
  platformno?: string
  goodsname?: string
}

export async function cartRoutes(app: FastifyInstance, { db, clock, signedIn }: RouteContext) {
  app.get<{ Querystring: { userid?: string } }>('/GoodsCart/SelectShopCartlist', { schema: query({ userid }, []), onRequest: signedIn }, async (request) => {
    const customerId = customerOf(request)
    refuseOtherCustomer(request.query.userid, customerId)
    return ok(cartLines(db, customerId))
  })

  app.post<{ Body: AddBody }>('/GoodsCart/AddShopcart', { schema: addSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerOf(request)
    const { id: goodsId, userid: sentUserid, ...addition } = request.body
    refuseOtherCustomer(sentUserid, customerId)
    return ok(addToCart(db, clock.now(), customerId, { goodsId, ...addition }), '添加成功！')
  })

  app.get<{ Querystring: { id: number; count: number } }>('/GoodsCart/UpdateShopcart', { schema: query({ id, count }), onRequest: signedIn }, async (request) => {
    setCount(db, customerOf(request), request.query.id, request.query.count)
    return ok(null, '修改成功')
  })

  app.get<{ Querystring: { id: number } }>('/GoodsCart/DeleteShopcart', { schema: query({ id }), onRequest: signedIn }, async (request) => {
    deleteLine(db, customerOf(request), request.query.id)
    return ok(null, '删除成功！')
  })

  app.get<{ Querystring: { ids: string } }>(
    '/GoodsCart/UPShopCar',
    { schema: query({ ids: { type: 'string', pattern: '^[1-9][0-9]{0,11}(,[1-9][0-9]{0,11}){0,49}$' } }), onRequest: signedIn },
    async (request) => ok(cartCheckout(db, customerOf(request), request.query.ids.split(',').map(Number))),
  )
}
