/*
 * Checks that a paid purchase can be taken out of the marketplace as a goods order, and that it
 * happens once. The tests share one app and database and depend on their order: the first delivers
 * 行书斗方, the refusals then use it as the delivered piece, and 和田青玉山子 must stay held until the burst
 * of requests at the end. Requests go through the HTTP routes, while results are also read from
 * the tables.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import { marketState } from './testing'

const { app, engine: db } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())

const call = caller(app)
const token = await logInAs(app, demoCustomer.phone)
const recordOf = async (name: string) =>
  (await db.one<{ id: number; orderno: string }>(`SELECT o.id, o.orderno FROM boutique_orders o JOIN goods g ON g.id = o.goods_id WHERE g.name = ? AND o.customer_id = ?`, [
    name,
    demoCustomer.id,
  ]))!
/**
 * The delivery needs the id of an address the customer owns, so it is taken from the default
 * address the app itself returns.
 */
const homeAddress = (await call(token, 'GET', `/MySelf/IsSelectdefaultOrderAddress?userid=${demoCustomer.id}`)).data.id as number
const deliver = (orderno: string, addressid: number) => call(token, 'GET', `/MySelf/TaskDelivery?orderNo=${orderno}&addressid=${addressid}`)

describe('take delivery', () => {
  it('turns a paid piece into a goods order awaiting shipment to the chosen address', async () => {
    const { id, orderno } = await recordOf('行书斗方')
    const reply = await deliver(orderno, homeAddress)
    expect(reply).toMatchObject({ statusCode: 200, message: '提货申请已提交，请在商品订单的待发货中查看' })
    // The reply carries the number of the new goods order, not that of the purchase sent in, so
    // the row is looked up by the former. Price and total are both the 1580.00 yuan paid for the
    // piece, as the count is 1.
    expect(await db.one('SELECT * FROM goods_orders WHERE orderno = ?', [reply.data.orderno])).toMatchObject({
      customer_id: demoCustomer.id,
      status: 2,
      goodsname: '行书斗方',
      typename: '书画',
      count: 1,
      price_fen: 158000,
      total_fen: 158000,
      linkperson: '林晓明',
      linkphone: demoCustomer.phone,
      area: '北京市北京市朝阳区',
      shipaddress: '建国路 88 号 2 号楼 1201',
    })
    expect((await call(token, 'GET', '/MySelf/GetCount?type=1')).data).toBe('6,1,3,1')
    expect((await call(token, 'GET', '/MySelf/GetCount?type=2')).data).toBe('4,1,1,1')
    // The purchase can still be read under its own id after delivery; what changes is its state.
    expect((await call(token, 'GET', `/MySelf/GetGoodsAuctionOrderDetails?id=${id}`)).data).toMatchObject({ orderstatusstr: '已提货' })
  })

  it.each([
    ['a piece already delivered', '行书斗方', '该精品已申请提货'],
    ['an unpaid purchase', '黄花梨木雕笔架', '该订单尚未付款，请先完成付款'],
    ['a piece on sale again', '清代铜香炉', '该精品正在寄售中'],
  ])('refuses %s and changes nothing', async (_case, name, message) => {
    // The delivered case relies on the first test having run, since nothing here delivers 行书斗方
    // again.
    const before = await marketState(db)
    expect(await deliver((await recordOf(name)).orderno, homeAddress)).toEqual({ statusCode: 400, message, data: null })
    expect(await marketState(db)).toEqual(before)
  })

  it('refuses an address that is not the customer’s own, and changes nothing', async () => {
    // The address is added before the snapshot, so it cannot count as a change made by the refused
    // request.
    const strangers = Number(
      await db.value(
        `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, created_at) VALUES (2, '周小雨', '13800000002', '浙江省,杭州市,西湖区', '文三路 100 号', 0) RETURNING id`,
      ),
    )
    const before = await marketState(db)
    // takeDelivery checks the purchase before the address, so a piece still held is needed to
    // reach the address check at all.
    expect(await deliver((await recordOf('和田青玉山子')).orderno, strangers)).toMatchObject({ statusCode: 404, message: '地址不存在或不属于当前账号，请刷新地址列表后再试' })
    expect(await marketState(db)).toEqual(before)
  })
})

describe('requests at once', () => {
  it('deliver a piece once of 20 requests, and refuse the others as delivered', async () => {
    const { orderno } = await recordOf('和田青玉山子')
    const goodsOrders = () => db.value('SELECT COUNT(*) FROM goods_orders')
    const before = Number(await goodsOrders())
    // takeDelivery holds the purchase before checking it, so a request that waited finds the
    // delivery already recorded and is refused.
    const replies = await Promise.all(Array.from({ length: 20 }, () => deliver(orderno, homeAddress)))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    // The set folds the 19 refusals into one message, so a single different failure among them
    // would show.
    expect(new Set(replies.filter((r) => r.statusCode !== 200).map((r) => r.message))).toEqual(new Set(['该精品已申请提货']))
    expect(await goodsOrders()).toBe(before + 1)
  })
})
