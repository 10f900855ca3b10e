import type { FastifyInstance } from 'fastify'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { defaultAddress } from './order-address'

const defaultSchema = {
  querystring: { type: 'object', properties: { userid: { type: 'string', maxLength: 20 } } },
} as const

export async function addressesRoutes(app: FastifyInstance, { db, signedIn }: RouteContext) {
  app.get<{ Querystring: { userid?: string } }>(
    '/MySelf/IsSelectdefaultOrderAddress',
    { schema: defaultSchema, onRequest: signedIn },
    async (request) => {
      const customerId = customerOf(request)
      const { userid } = request.query
      if (userid !== undefined && userid !== String(customerId)) throw new ApiFailure(403, '无权查看他人的地址')
      const address = defaultAddress(db, customerId)
      return ok(address ?? null, address ? '操作成功' : '尚未设置默认地址，请先添加收货地址')
    },
  )
}
