import type { FastifyInstance } from 'fastify'
import { customerNamed, customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { checkedFields } from './address-fields'
import { addAddress, addressList, defaultAddress, deleteAddress, makeDefault, ownAddress, updateAddress, type AddressFields } from './order-address'

const userid = { type: 'string', maxLength: 20 } as const
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const addressId = { type: 'integer', minimum: 1 } as const

const useridQuery = { querystring: { type: 'object', properties: { userid } } } as const
const idQuery = { querystring: { type: 'object', required: ['id'], properties: { id: addressId } } } as const

const fieldsSchema = {
  userid,
  contacts: text(30),
  contactstel: text(20),
  area: text(100),
  address: text(200),
  isdefault: { type: 'string', enum: ['true', 'false'] },
} as const
const fieldNames = ['userid', 'contacts', 'contactstel', 'area', 'address', 'isdefault']

const addSchema = { body: { type: 'object', required: fieldNames, properties: fieldsSchema } } as const
const updateSchema = { body: { type: 'object', required: ['id', ...fieldNames], properties: { id: addressId, ...fieldsSchema } } } as const

export async function addressesRoutes(app: FastifyInstance, { db, clock, signedIn }: RouteContext) {
  app.get<{ Querystring: { userid?: string } }>(
    '/MySelf/IsSelectdefaultOrderAddress',
    { schema: useridQuery, onRequest: signedIn },
    async (request) => {
      const address = defaultAddress(db, customerNamed(request, request.query.userid, '无权查看他人的地址'))
      return ok(address ?? null, address ? '操作成功' : '尚未设置默认地址，请先添加收货地址')
    },
  )

  app.get<{ Querystring: { userid?: string } }>('/MySelf/GetOrderAddressList', { schema: useridQuery, onRequest: signedIn }, async (request) =>
    ok(addressList(db, customerNamed(request, request.query.userid, '无权查看他人的地址'))),
  )

  app.get<{ Querystring: { id: number } }>('/MySelf/GetOrderAddressDetail', { schema: idQuery, onRequest: signedIn }, async (request) =>
    ok(ownAddress(db, customerOf(request), request.query.id)),
  )

  app.post<{ Body: AddressFields & { userid: string } }>('/MySelf/AddOrderAddress', { schema: addSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.body.userid, '无权为他人添加地址')
    return ok(addAddress(db, customerId, checkedFields(request.body), clock.now()), '添加成功')
  })

  app.post<{ Body: AddressFields & { userid: string; id: number } }>(
    '/MySelf/UpdateOrderAddress',
    { schema: updateSchema, onRequest: signedIn },
    async (request) => {
      const customerId = customerNamed(request, request.body.userid, '无权修改他人的地址')
      return ok(updateAddress(db, customerId, request.body.id, checkedFields(request.body)), '修改成功')
    },
  )

  app.get<{ Querystring: { id: number } }>('/MySelf/GetDefault', { schema: idQuery, onRequest: signedIn }, async (request) => {
    makeDefault(db, customerOf(request), request.query.id)
    return ok(null, '已设为默认地址')
  })

  app.get<{ Querystring: { id: number } }>('/MySelf/DeleteOrderAddress', { schema: idQuery, onRequest: signedIn }, async (request) => {
    deleteAddress(db, customerOf(request), request.query.id)
    return ok(null, '删除成功')
  })
}
