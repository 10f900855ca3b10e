/*
 * Drives ordering, cancelling and expiry of boutique pieces through the HTTP routes and checks the
 * replies against the order and listing rows. The tests share one seeded database and run in
 * sequence, so a piece ordered in one test can still be held in the next; only the clock goes back
 * to its start. Expiry happens inside requests, not on a timer, so a test moves the clock, sends a
 * request and then reads the tables.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'
import { createOrder, goodsIdOf, verifiedBuyers } from './testing'

const { app, engine: db, clock } = await openTestApp()
afterAll(() => app.close())
beforeEach(() => clock.setOffsetSeconds(0))

/**
 * Counts from the clock's start, which is 10:00:00 in the order numbers; a negative value goes
 * back before it.
 */
const minutes = (n: number) => clock.setOffsetSeconds(n * 60)
const [buyer, otherBuyer] = await verifiedBuyers(db, 2, clock.now())
const stateOf = (goodsId: number) => db.one('SELECT status, order_id AS "orderId" FROM boutique_listings WHERE goods_id = ?', [goodsId])
/**
 * A plain table read expires nothing: after a clock move a request has to come first, or an
 * overdue order still reads as unpaid.
 */
const orderState = (orderno: string) => db.value('SELECT status FROM boutique_orders WHERE orderno = ?', [orderno])
/**
 * Goes through the list route, which is asked by session, so the piece's session is looked up
 * first. The request also expires overdue orders. A held piece shows as 10D and a freed one as
 * 10C; a piece missing from the list makes the read of its status throw.
 */
const itemStatus = async (goodsId: number) => {
  const session = await db.value('SELECT session_id FROM boutique_listings WHERE goods_id = ?', [goodsId])
  const { data } = (await app.inject({ method: 'GET', url: `/api/Boutique/SelectGoodsAuctionBuy?grouptypeid=${session}` })).json()
  return data.dataSource.find((i: { id: number }) => i.id === goodsId).status
}
const cancel = async (token: string, orderno: string) =>
  (await app.inject({ method: 'GET', url: `/api/Boutique/CanCelPay?orderNo=${orderno}`, headers: { ApiToken: token } })).json()

describe('rush purchase', () => {
  it('orders an open piece in its window, holds it as 10D and names the order', async () => {
    const piece = await goodsIdOf(db, '青花山水笔筒')
    const reply = (await createOrder(app, buyer.token, piece)).json()
    // The number is B, the local time of the order and its id padded to five digits, so id 12
    // would end in 00012.
    expect(reply).toMatchObject({ statusCode: 200, data: { orderno: expect.stringMatching(/^B20260520100000\d{5}$/) } })
    expect(await itemStatus(piece)).toBe('10D')
    // Seller and price come from the listing, as the buyer sends neither; 128000 fen is 1280.00
    // yuan.
    expect(await db.one('SELECT customer_id, seller_id, price_fen, status FROM boutique_orders WHERE orderno = ?', [reply.data.orderno])).toEqual({
      customer_id: buyer.id,
      seller_id: secondCustomer.id,
      price_fen: 128000,
      status: 'unpaid',
    })

    expect((await createOrder(app, otherBuyer.token, piece)).json()).toMatchObject({ statusCode: 409, message: '该精品正在交易中，请稍后再看' })
  })

  // The number in each row is the clock in minutes. The end of a window is exclusive: at that very
  // moment the piece is already closed. The held piece relies on the seeded order being unpaid, so
  // this has to run before the expiry tests.
  it.each([
    ['before its window opens', '紫砂仿古壶', 0, 400, '该精品尚未开始抢购，请在开抢后再试'],
    ['at the end of its window', '青铜小鼎', -10, 400, '该精品的抢购已结束'],
    ['sold', '行书斗方', 0, 409, '该精品已售出'],
    ['held by an unpaid order', '黄花梨木雕笔架', 0, 409, '该精品正在交易中，请稍后再看'],
  ])('refuses a piece %s', async (_case, name, atMinutes, statusCode, message) => {
    minutes(atMinutes)
    const piece = await goodsIdOf(db, name)
    // Comparing status and order id shows that a refusal neither takes the piece nor replaces the
    // order that holds it.
    const before = await stateOf(piece)
    expect((await createOrder(app, buyer.token, piece)).json()).toEqual({ statusCode, message, data: null })
    expect(await stateOf(piece)).toEqual(before)
  })

  // The start of a window is inclusive, unlike its end.
  it('opens a piece exactly at its start', async () => {
    minutes(2)
    expect((await createOrder(app, otherBuyer.token, await goodsIdOf(db, '紫砂仿古壶'))).json().statusCode).toBe(200)
  })

  it.each([
    ['the consignor of the piece', demoCustomer.phone, 403, '不能购买自己寄售的精品'],
    ['an unverified customer', secondCustomer.phone, 403, '请先完成实名认证'],
  ])('refuses %s', async (_case, phone, statusCode, message) => {
    const piece = await goodsIdOf(db, '老银元一枚')
    expect((await createOrder(app, await logInAs(app, phone), piece)).json()).toEqual({ statusCode, message, data: null })
    expect(await stateOf(piece)).toEqual({ status: 'open', orderId: null })
  })

  it.each([
    ['an unknown piece', [{ goodsid: '99999', spescid: '1', count: '1' }], 404, '该精品不存在或已下架'],
    ['a shop goods item', 'shop', 404, '该精品不存在或已下架'],
    ['two pieces at once', [{ goodsid: '1', count: '1' }, { goodsid: '2', count: '1' }], 400, '请求参数有误：goodlist 格式不正确'],
    ['more than one of a piece', [{ goodsid: '1', count: '2' }], 400, '请求参数有误：goodlist.0.count 只能是 1'],
  ])('refuses %s', async (_case, goodlist, statusCode, message) => {
    // The 'shop' marker stands for a payload whose goods id must be read from the database: goods
    // that exist but have no boutique listing get the same 404 as an unknown id.
    const list = goodlist === 'shop' ? [{ goodsid: String(await goodsIdOf(db, '紫砂石瓢壶')), spescid: '1', count: '1' }] : goodlist
    const reply = await app.inject({ method: 'POST', url: '/api/Boutique/CreateAuctionOrder', headers: { ApiToken: buyer.token }, payload: { goodlist: list } })
    expect(reply.json()).toEqual({ statusCode, message, data: null })
  })

  it('asks for a login without a token', async () => {
    expect((await createOrder(app, '', await goodsIdOf(db, '翡翠平安扣'))).json().statusCode).toBe(401)
  })
})

describe('one buyer per piece', () => {
  it('gives a piece to exactly one of 100 customers who press at the same moment', async () => {
    minutes(3)
    const piece = await goodsIdOf(db, '翡翠平安扣')
    const crowd = await verifiedBuyers(db, 100, clock.now())
    // Promise.all keeps the order of the crowd, so the index of a reply is also the index of its
    // buyer.
    const replies = await Promise.all(crowd.map((b) => createOrder(app, b.token, piece)))
    const codes = replies.map((r) => r.json().statusCode)
    expect(codes.filter((c) => c === 200)).toHaveLength(1)
    // Losing the race must be an ordinary conflict, so a server error or a lock failure in any
    // reply fails here.
    expect(codes.filter((c) => c !== 200).every((c) => c === 409)).toBe(true)

    const winner = crowd[codes.indexOf(200)]
    // Reserving needs the order's id, so a loser may have written its order before the reservation
    // fails; that row must be gone with its transaction.
    expect(await db.query('SELECT customer_id FROM boutique_orders WHERE goods_id = ?', [piece])).toEqual([{ customer_id: winner.id }])
    expect(await stateOf(piece)).toMatchObject({ status: 'reserved' })
  })
})

describe('cancel and expiry', () => {
  // A refused order has null data, so reading its number throws and the test stops at the setup.
  const freshOrder = async (name: string) => (await createOrder(app, buyer.token, await goodsIdOf(db, name))).json().data.orderno as string

  it('expires the seeded unpaid order too, placed five minutes before the seed', async () => {
    const piece = await goodsIdOf(db, '黄花梨木雕笔架')
    // Placed at minute -5 with 30 minutes to pay, the order runs out at minute 25; one second
    // earlier it still holds the piece.
    clock.setOffsetSeconds(25 * 60 - 1)
    expect(await itemStatus(piece)).toBe('10D')
    clock.setOffsetSeconds(25 * 60)
    expect(await itemStatus(piece)).toBe('10C')
  })

  it('cancels the own unpaid order and puts the piece on sale again', async () => {
    const orderno = await freshOrder('名家花鸟立轴')
    expect(await cancel(buyer.token, orderno)).toEqual({ statusCode: 200, message: '取消成功', data: null })
    expect(await orderState(orderno)).toBe('cancelled')
    expect(await itemStatus(await goodsIdOf(db, '名家花鸟立轴'))).toBe('10C')
    expect(await cancel(buyer.token, orderno)).toMatchObject({ statusCode: 400, message: '该订单已取消，无需重复操作' })
  })

  it('expires an unpaid order 30 minutes after it was placed and frees the piece', async () => {
    const piece = await goodsIdOf(db, '名家花鸟立轴')
    const orderno = await freshOrder('名家花鸟立轴')
    // The deadline itself counts as expired: 1799 seconds after the order the piece is held, at
    // 1800 it is free.
    clock.setOffsetSeconds(30 * 60 - 1)
    expect(await itemStatus(piece)).toBe('10D')
    clock.setOffsetSeconds(30 * 60)
    expect(await itemStatus(piece)).toBe('10C')
    // The list request above has already written the expiry, so the table can be read directly.
    expect(await orderState(orderno)).toBe('expired')
    expect(await cancel(buyer.token, orderno)).toMatchObject({ statusCode: 400, message: '该订单已超时作废，无需取消' })
    expect((await createOrder(app, otherBuyer.token, piece)).json().statusCode).toBe(200)
  })

  it('refuses to cancel a paid order', async () => {
    // Relies on the seed giving the demo customer a paid order.
    const paid = (await db.value<string>(`SELECT orderno FROM boutique_orders WHERE status = 'paid' AND customer_id = ?`, [demoCustomer.id]))!
    expect(await cancel(await logInAs(app, demoCustomer.phone), paid)).toMatchObject({ statusCode: 400, message: '该订单已支付，不能取消' })
  })
})
