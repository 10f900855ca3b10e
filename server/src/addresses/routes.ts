/*
 * Maps the address endpoints to the functions that read and write the table. A request passes the
 * login hook, then its schema, and then the handler settles which customer it acts for: endpoints
 * that take a userid check it with customerNamed, and those that take just an address id use the
 * signed-in customer and leave ownership to ownAddress. Reads answer through kept replies, while
 * writes pass the current clock time on for the audit trail.
 */
import { Type } from 'typebox'
import { customerNamed, customerOf, keptBody, keptReply } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { mobileNumber, nothing, ownQuery, positiveId, replyOf, text, userid, wordOf, type Api } from '../http/schemas'
import { checkedFields } from './address-fields'
import { addAddress, addressList, defaultAddress, deleteAddress, makeDefault, ownAddress, updateAddress } from './order-address'

const orderAddress = Type.Object({
  id: Type.Integer(),
  userid: Type.Integer(),
  contacts: Type.String(),
  contactstel: Type.String(),
  area: Type.String(),
  address: Type.String(),
  isdefault: wordOf(['true', 'false']),
})

const idQuery = Type.Object({ id: positiveId })

/**
 * Shared by adding and updating, so both accept the same fields; updating puts the address id in
 * front. What the schema cannot tell, such as a name of blanks, is left to checkedFields.
 */
const addressFields = {
  userid,
  contacts: text(30),
  contactstel: mobileNumber,
  area: text(100),
  address: text(200),
  isdefault: wordOf(['true', 'false']),
}

/**
 * Null is a valid answer here, because a customer may have no default address.
 */
const defaultSchema = { querystring: ownQuery, response: replyOf(Type.Union([orderAddress, nothing])) }
const listSchema = { querystring: ownQuery, response: replyOf(Type.Array(orderAddress)) }
const detailSchema = { querystring: idQuery, response: replyOf(orderAddress) }
const addSchema = { body: Type.Object(addressFields), response: replyOf(orderAddress) }
const updateSchema = { body: Type.Object({ id: positiveId, ...addressFields }), response: replyOf(orderAddress) }
const changeSchema = { querystring: idQuery, response: replyOf(nothing) }

export async function addressesRoutes(app: Api, { engine: db, clock, signedIn }: RouteContext) {
  // the reads are kept per customer (and address) until a write
  const defaultReply = keptBody(db, async (customerId: number) => {
    const address = await defaultAddress(db, customerId)
    // A missing default arrives as undefined, which JSON cannot carry, so it becomes null. The
    // message differs too, which is why this callback builds the whole reply and not just its
    // data.
    return ok(address ?? null, address ? '操作成功' : '尚未设置默认地址，请先添加收货地址')
  })
  // onRequest runs before Fastify validates the query, so a call without a login gets 401 even
  // when its parameters are wrong.
  app.get('/MySelf/IsSelectdefaultOrderAddress', { schema: defaultSchema, onRequest: signedIn }, (request, reply) =>
    defaultReply(request, reply, customerNamed(request, request.query.userid, '无权查看他人的地址')),
  )

  const listReply = keptReply(db, (customerId: number) => addressList(db, customerId))
  app.get('/MySelf/GetOrderAddressList', { schema: listSchema, onRequest: signedIn }, (request, reply) =>
    listReply(request, reply, customerNamed(request, request.query.userid, '无权查看他人的地址')),
  )

  // The customer id has to stay in this key: with the address id alone, a reply kept for the owner
  // could be given to another customer without ownAddress being asked.
  const detailReply = keptReply(db, ({ customerId, id }: { customerId: number; id: number }) => ownAddress(db, customerId, id))
  app.get('/MySelf/GetOrderAddressDetail', { schema: detailSchema, onRequest: signedIn }, (request, reply) =>
    detailReply(request, reply, { customerId: customerOf(request), id: request.query.id }),
  )

  app.post('/MySelf/AddOrderAddress', { schema: addSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.body.userid, '无权为他人添加地址')
    // checkedFields is evaluated as an argument, before addAddress is called, so bad fields throw
    // before a transaction opens.
    return ok(await addAddress(db, customerId, checkedFields(request.body), clock.now()), '添加成功')
  })

  app.post('/MySelf/UpdateOrderAddress', { schema: updateSchema, onRequest: signedIn }, async (request) => {
    // Refuses another customer's userid before the fields are checked or the address is looked up.
    const customerId = customerNamed(request, request.body.userid, '无权修改他人的地址')
    return ok(await updateAddress(db, customerId, request.body.id, checkedFields(request.body), clock.now()), '修改成功')
  })

  // Makes the address the default and answers no data; the default itself is read through
  // IsSelectdefaultOrderAddress.
  app.get('/MySelf/GetDefault', { schema: changeSchema, onRequest: signedIn }, async (request) => {
    await makeDefault(db, customerOf(request), request.query.id, clock.now())
    return ok(null, '已设为默认地址')
  })

  app.get('/MySelf/DeleteOrderAddress', { schema: changeSchema, onRequest: signedIn }, async (request) => {
    await deleteAddress(db, customerOf(request), request.query.id, clock.now())
    return ok(null, '删除成功')
  })
}
