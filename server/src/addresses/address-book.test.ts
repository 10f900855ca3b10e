/*
 * Sends requests to the address endpoints as two signed-in customers and compares the replies with
 * what the table then holds. Before each test a new app is opened, both customers log in, and the
 * id of the demo customer's seeded address is read; the tests share these through the variables
 * below. That customer starts with a single address, the default, and the second with none, which
 * the expected lists count on. Requests go through the small helpers, while the row helpers query
 * the database directly, so a refusal can be checked by comparing rows before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp, type EngineTestApp } from '../testing/test-app'

let sandbox: EngineTestApp
let demoToken: string
let secondToken: string
let demoAddressId: number

// Some tests delete the seeded address or move its default flag, so an app shared between tests
// would make them depend on their order.
beforeEach(async () => {
  sandbox = await openTestApp()
  demoToken = await logInAs(sandbox.app, demoCustomer.phone)
  secondToken = await logInAs(sandbox.app, secondCustomer.phone)
  demoAddressId = Number(await sandbox.engine.value('SELECT id FROM addresses WHERE customer_id = ?', [demoCustomer.id]))
})
afterEach(() => sandbox.app.close())

/**
 * Looks up sandbox.app at the moment of the call: beforeEach replaces the app, and when this
 * module loads there is none yet to bind to.
 */
const call: ReturnType<typeof caller> = (...args) => caller(sandbox.app)(...args)
const get = (token: string, url: string) => call(token, 'GET', url)
const post = (token: string, url: string, payload: Record<string, unknown>) => call(token, 'POST', url, payload)

const allAddresses = () => sandbox.engine.query<{ customer_id: number }>('SELECT * FROM addresses ORDER BY id')
/**
 * Gives a list rather than one row, so a second default left behind would show up as an extra id.
 */
const defaultsOf = async (customerId: number) =>
  (await sandbox.engine.query<{ id: number }>('SELECT id FROM addresses WHERE customer_id = ? AND is_default = 1 ORDER BY id', [customerId])).map((row) => row.id)

/**
 * A valid address that is not the default; tests spread it and override single fields. Its area
 * has the three comma-separated names that checkedFields demands, and two of them may be equal.
 */
const dongguan = { contacts: '赵六', contactstel: '13900000002', area: '广东省,东莞市,东莞市', address: '南城路 2 号', isdefault: 'false' }
const addFor = (token: string, userid: number | string, fields: Record<string, unknown> = dongguan) =>
  post(token, '/MySelf/AddOrderAddress', { userid, ...fields })

describe('address book of the signed-in customer', () => {
  it('lists the default first, then the newest, in the record form the pages read', async () => {
    const added = (await addFor(demoToken, demoCustomer.id)).data
    // toEqual takes no extra keys, so the reply must leave out columns such as created_at, and
    // isdefault must be text rather than 1 or 0.
    expect(added).toEqual({ id: expect.any(Number), userid: demoCustomer.id, ...dongguan })
    const list = await get(demoToken, `/MySelf/GetOrderAddressList?userid=${demoCustomer.id}`)
    // The seeded address is the older one yet comes first: the default flag outranks age in the
    // order.
    expect(list.data.map((a: { id: number; isdefault: string }) => [a.id, a.isdefault])).toEqual([
      [demoAddressId, 'true'],
      [added.id, 'false'],
    ])
    expect((await get(secondToken, `/MySelf/GetOrderAddressList?userid=${secondCustomer.id}`)).data).toEqual([])
  })

  it('answers the detail of an own address', async () => {
    expect(await get(demoToken, `/MySelf/GetOrderAddressDetail?id=${demoAddressId}`)).toMatchObject({
      statusCode: 200,
      data: { id: demoAddressId, userid: demoCustomer.id, area: '北京市,北京市,朝阳区', isdefault: 'true' },
    })
  })

  it('takes the customer id and the address id as numbers or as their texts, as the forms send them', async () => {
    expect((await addFor(demoToken, demoCustomer.id)).statusCode).toBe(200)
    expect((await addFor(demoToken, String(demoCustomer.id))).statusCode).toBe(200)
    // The id goes out as text and must come back as a number, which shows it was converted before
    // the update ran.
    const changed = await post(demoToken, '/MySelf/UpdateOrderAddress', { ...dongguan, id: String(demoAddressId), userid: demoCustomer.id })
    expect(changed).toMatchObject({ statusCode: 200, data: { id: demoAddressId, contacts: '赵六' } })
  })

  it('changes an own address and answers a message for the toast', async () => {
    // The seeded address is already the default, so its flag goes from 1 to 0 and back to 1 within
    // one update and must end as "true".
    const changed = { ...dongguan, isdefault: 'true' }
    expect(await post(demoToken, '/MySelf/UpdateOrderAddress', { id: demoAddressId, userid: demoCustomer.id, ...changed })).toMatchObject({
      statusCode: 200,
      message: '修改成功',
      data: { id: demoAddressId, ...changed },
    })
  })

  it('deletes an own address', async () => {
    expect(await get(demoToken, `/MySelf/DeleteOrderAddress?id=${demoAddressId}`)).toMatchObject({ statusCode: 200, message: '删除成功' })
    // Reads the table itself, so the row must really be gone and not just hidden from the list.
    expect((await allAddresses()).filter((a) => a.customer_id === demoCustomer.id)).toEqual([])
  })
})

describe('one default per customer', () => {
  it('adding a default address moves the default to it', async () => {
    const added = (await addFor(demoToken, demoCustomer.id, { ...dongguan, isdefault: 'true' })).data
    expect(await defaultsOf(demoCustomer.id)).toEqual([added.id])
    expect((await get(demoToken, '/MySelf/IsSelectdefaultOrderAddress')).data.id).toBe(added.id)
  })

  it('choosing another default clears the old one; choosing the default again keeps it', async () => {
    const added = (await addFor(demoToken, demoCustomer.id)).data
    // GetDefault sets the default; the endpoint that reads it is IsSelectdefaultOrderAddress.
    await get(demoToken, `/MySelf/GetDefault?id=${added.id}`)
    expect(await defaultsOf(demoCustomer.id)).toEqual([added.id])
    // Choosing the same address again clears its flag and sets it once more, so the result is
    // still one default and no error.
    expect(await get(demoToken, `/MySelf/GetDefault?id=${added.id}`)).toMatchObject({ statusCode: 200 })
    expect(await defaultsOf(demoCustomer.id)).toEqual([added.id])
  })

  it('changing an address to the default clears the old one', async () => {
    const added = (await addFor(demoToken, demoCustomer.id)).data
    // The added record can be sent back whole because reply and update body share their field
    // names; the isdefault written last replaces its "false".
    await post(demoToken, '/MySelf/UpdateOrderAddress', { ...added, isdefault: 'true' })
    expect(await defaultsOf(demoCustomer.id)).toEqual([added.id])
  })

  // The actions are functions because this table is built before beforeEach has run, when
  // demoToken and demoAddressId are still undefined.
  it.each([
    ['deleting the default', () => get(demoToken, `/MySelf/DeleteOrderAddress?id=${demoAddressId}`)],
    ['saving the default as not default', () => post(demoToken, '/MySelf/UpdateOrderAddress', { id: demoAddressId, userid: demoCustomer.id, ...dongguan })],
  ])('%s leaves the customer without one, and the others as they were', async (_case, act) => {
    // A second, ordinary address has to exist here: without it, the test could not tell whether
    // the server promotes another one once the default is gone.
    const added = (await addFor(demoToken, demoCustomer.id)).data
    await act()
    expect(await defaultsOf(demoCustomer.id)).toEqual([])
    expect((await get(demoToken, `/MySelf/GetOrderAddressDetail?id=${added.id}`)).data.isdefault).toBe('false')
    expect((await get(demoToken, '/MySelf/IsSelectdefaultOrderAddress')).data).toBeNull()
  })
})

describe('someone else’s addresses', () => {
  const ownFields = () => ({ userid: secondCustomer.id, ...dongguan })
  // Two kinds of refusal: a userid that names another customer gives 403, and an address id of
  // another customer gives 404. In the row that changes under their userid, the later userid key
  // overrides the one from ownFields, and the 403 shows that the userid is checked before the
  // address is looked up.
  it.each([
    ['listing with their userid', () => get(secondToken, `/MySelf/GetOrderAddressList?userid=${demoCustomer.id}`), 403, '无权查看他人的地址'],
    ['reading their address', () => get(secondToken, `/MySelf/GetOrderAddressDetail?id=${demoAddressId}`), 404, '地址不存在或不属于当前账号，请刷新地址列表后再试'],
    ['adding under their userid', () => addFor(secondToken, demoCustomer.id), 403, '无权为他人添加地址'],
    ['changing their address', () => post(secondToken, '/MySelf/UpdateOrderAddress', { id: demoAddressId, ...ownFields() }), 404, '地址不存在或不属于当前账号，请刷新地址列表后再试'],
    [
      'changing under their userid',
      () => post(secondToken, '/MySelf/UpdateOrderAddress', { id: demoAddressId, ...ownFields(), userid: demoCustomer.id }),
      403,
      '无权修改他人的地址',
    ],
    ['making their address the default', () => get(secondToken, `/MySelf/GetDefault?id=${demoAddressId}`), 404, '地址不存在或不属于当前账号，请刷新地址列表后再试'],
    ['deleting their address', () => get(secondToken, `/MySelf/DeleteOrderAddress?id=${demoAddressId}`), 404, '地址不存在或不属于当前账号，请刷新地址列表后再试'],
  ])('refuses %s and changes nothing', async (_case, act, statusCode, message) => {
    const before = await allAddresses()
    // The whole reply is compared, so data must be null and nothing of the other customer's
    // address can slip into a refusal.
    expect(await act()).toEqual({ statusCode, message, data: null })
    expect(await allAddresses()).toEqual(before)
  })

  it('refuses an address id that does not exist with the same answer', async () => {
    expect(await get(demoToken, '/MySelf/GetOrderAddressDetail?id=999999')).toMatchObject({ statusCode: 404 })
  })

  it.each([
    ['GET', '/MySelf/GetOrderAddressList'],
    ['GET', '/MySelf/GetOrderAddressDetail?id=1'],
    ['POST', '/MySelf/AddOrderAddress'],
    ['POST', '/MySelf/UpdateOrderAddress'],
    ['GET', '/MySelf/GetDefault?id=1'],
    ['GET', '/MySelf/DeleteOrderAddress?id=1'],
  ] as const)('%s %s asks for a login without a token', async (method, url) => {
    // The POST bodies are empty and would fail the schema with 400; getting 401 instead shows that
    // the login is checked before the body.
    expect((await call('', method, url, method === 'POST' ? {} : undefined)).statusCode).toBe(401)
  })
})

describe('address fields', () => {
  // Each change is laid over the valid sample, so one field is wrong at a time. The texts opening
  // with 请求参数有误 come from the schema, before checkedFields runs. An undefined contacts is dropped
  // when the body becomes JSON, so the server sees the field as missing.
  it.each([
    ['an empty name', { contacts: '' }, '请填写收件人姓名'],
    ['a name of blanks', { contacts: '   ' }, '请填写收件人姓名'],
    ['a mobile number of 10 digits', { contactstel: '1390000000' }, '手机号码应为 11 位大陆手机号，请检查后再试'],
    ['a mobile number of 12 digits', { contactstel: '139000000021' }, '手机号码应为 11 位大陆手机号，请检查后再试'],
    ['a mobile number with letters', { contactstel: '1390000000a' }, '手机号码应为 11 位大陆手机号，请检查后再试'],
    ['an empty area', { area: '' }, '请选择所在地区（省、市、区）'],
    ['an area never chosen', { area: '请选择,请选择,请选择' }, '请选择所在地区（省、市、区）'],
    ['an area of two names', { area: '广东省,东莞市' }, '请选择所在地区（省、市、区）'],
    ['an area with an empty name', { area: '广东省,,东莞市' }, '请选择所在地区（省、市、区）'],
    ['an empty detailed address', { address: ' ' }, '请填写详细收货地址'],
    ['a default flag that is not "true" or "false"', { isdefault: 'yes' }, '请求参数有误：isdefault 只能是 true、false'],
    ['a missing name', { contacts: undefined }, '请求参数有误：缺少 contacts'],
  ])('refuses %s, on adding and on changing, and stores nothing', async (_case, change, message) => {
    const before = await allAddresses()
    const fields = { ...dongguan, ...change }
    // Adding and changing have separate schemas and handlers, so both are tried with the same
    // fields and must answer the same message.
    expect(await addFor(demoToken, demoCustomer.id, fields)).toEqual({ statusCode: 400, message, data: null })
    expect(await post(demoToken, '/MySelf/UpdateOrderAddress', { id: demoAddressId, userid: demoCustomer.id, ...fields })).toEqual({
      statusCode: 400,
      message,
      data: null,
    })
    expect(await allAddresses()).toEqual(before)
  })

  // Covers an id that is not a number, one left out, one below the lowest allowed, and digits
  // followed by other text, which must not be cut down to 1.
  it.each([
    ['/MySelf/GetDefault?id=abc'],
    ['/MySelf/GetDefault'],
    ['/MySelf/DeleteOrderAddress?id=0'],
    ['/MySelf/GetOrderAddressDetail?id=1;DROP TABLE addresses'],
  ])('refuses the malformed address id of %s', async (url) => {
    expect((await get(demoToken, url)).statusCode).toBe(400)
    // The query would fail if the table were gone, and an empty result would mean that the seeded
    // rows had been deleted.
    expect(await allAddresses()).not.toEqual([])
  })

  it('keeps the names as written, trimmed, with duplicates in the area', async () => {
    // The area splits into 北京市, 北京市 and 东城区: three parts, so it passes, and the repeated name must
    // be stored twice, not merged.
    const added = (await addFor(demoToken, demoCustomer.id, { ...dongguan, contacts: ' 赵六 ', area: '北京市,北京市,东城区' })).data
    expect(added).toMatchObject({ contacts: '赵六', area: '北京市,北京市,东城区' })
  })
})
