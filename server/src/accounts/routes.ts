import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { purchaseRecordCounts } from '../holdings/records'
import { goodsOrderCounts } from '../shop/goods-orders'
import { customerOf } from './signed-in'
import { logIn } from './login'
import { customerProfile } from './profile'

const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'password'],
    properties: {
      account: { type: 'string', minLength: 1, maxLength: 32 },
      password: { type: 'string', minLength: 1, maxLength: 128 },
    },
  },
} as const

const countSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: { type: 'integer' } } },
} as const

export async function accountsRoutes(app: FastifyInstance, { db, clock, settings, signedIn }: RouteContext) {
  app.post<{ Body: { account: string; password: string } }>('/Auth/Login', { schema: loginSchema }, async (request) =>
    ok(await logIn(db, clock.now(), request.body.account, request.body.password), '登录成功'),
  )

  app.get('/MySelf/GetCustomer', { onRequest: signedIn }, async (request) =>
    ok(customerProfile(db, customerOf(request), settings.publicMediaBase)),
  )

  app.get<{ Querystring: { type: number } }>('/MySelf/GetCount', { schema: countSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerOf(request)
    if (request.query.type === 2) return ok(purchaseRecordCounts(db, clock.now(), customerId).join(','))
    if (request.query.type !== 1) throw new ApiFailure(400, `不支持的统计类型 ${request.query.type}：type 1 为商品订单`)
    return ok(goodsOrderCounts(db, clock.now(), customerId).join(','))
  })
}
