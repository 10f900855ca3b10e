/*
 * Checks two things that change without a plain write: stock and sales that depend on the time,
 * and view counts that are stored later than they are counted. The cases share one app, one
 * database and one teapot, and move the clock by hand. In the first group one shopper takes the
 * last piece without paying and the other reads around the moment the order runs out. In the
 * second group the pending views are flushed before the stored count is read, except where closing
 * the app has to store them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { demoCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import { goodsIdOf, shoppers, stockOf } from './testing'

const { app, engine, clock, ctx, settings } = await openTestApp()
afterAll(() => app.close())

const call = caller(app)
/**
 * The first shopper places the order that holds the last piece; the second is the reader who
 * should get it back.
 */
const [first, second] = await shoppers(engine, 2, clock.now())
const teapot = await goodsIdOf(engine, '紫砂石瓢壶')
/**
 * Sets the offset outright instead of adding to it, so minutes(29) followed by minutes(31) lands
 * at 31, and minutes(0) returns to the start.
 */
const minutes = (n: number) => clock.setOffsetSeconds(n * 60)
const detail = (who: { id: number; token: string }) => call(who.token, 'GET', `/Home/SelectGoodsDetails?id=${teapot}&userid=${who.id}`)

describe('an unpaid goods order that has run out gives its last piece back to every reader', () => {
  // The clock goes back first, so the order is placed at minute 0 and the cases can count from
  // there. The closing expectation confirms the starting point: the unpaid order holds the only
  // piece and others see stock 0.
  beforeEach(async () => {
    minutes(0)
    await engine.run('DELETE FROM cart_lines')
    await engine.run('DELETE FROM goods_orders WHERE goods_id = ?', [teapot])
    await engine.run('UPDATE shop_goods SET stock = 1 WHERE goods_id = ?', [teapot])
    const placed = await call(first!.token, 'POST', '/Boutique/AddGoodsOrderList', { addressid: first!.addressId, goodlist: [{ goodsid: String(teapot), spescid: '1', count: '1' }] })
    expect(placed).toMatchObject({ statusCode: 200 })
    expect((await detail(second!)).data.stock).toBe(0)
  })

  // Reads the detail first, because the cart call sends back the price and total shown there.
  const addToCart = async () => {
    const { data } = await detail(second!)
    return call(second!.token, 'POST', '/GoodsCart/AddShopcart', { id: teapot, price: data.price, count: '1', totalprice: data.totalprice })
  }
  const checkout = () => call(second!.token, 'POST', '/Boutique/AddGoodsOrderList', { addressid: second!.addressId, goodlist: [{ goodsid: String(teapot), spescid: '1', count: '1' }] })

  // The order still holds the piece at 29 minutes and has run out by 31, so the pairs differ in
  // time alone. The checkout row reads nothing beforehand: placing an order must free the piece by
  // itself.
  it.each([
    { reader: 'a cart add', at: 29, read: addToCart, expected: { statusCode: 409, message: '库存不足：紫砂石瓢壶 已售罄' } },
    { reader: 'a cart add', at: 31, read: addToCart, expected: { statusCode: 200, message: '添加成功！' } },
    { reader: 'the detail', at: 29, read: () => detail(second!), expected: { statusCode: 200, data: expect.objectContaining({ stock: 0 }) } },
    { reader: 'the detail', at: 31, read: () => detail(second!), expected: { statusCode: 200, data: expect.objectContaining({ stock: 1 }) } },
    { reader: 'the checkout', at: 31, read: checkout, expected: { statusCode: 200 } },
  ])('$reader at +$at min', async ({ at, read, expected }) => {
    minutes(at)
    expect(await read()).toMatchObject(expected)
  })

  it('a detail read again before the order runs out still gives the piece back once it has', async () => {
    minutes(29)
    // Two reads with no order or stock change between them, so the second may be answered from
    // what the first found. Such an answer must still lapse once the order runs out.
    expect([(await detail(second!)).data.stock, (await detail(second!)).data.stock]).toEqual([0, 0])
    minutes(31)
    expect((await detail(second!)).data.stock).toBe(1)
  })

  it('counts a paid order in the monthly sales until it is 30 days old, with nothing written between', async () => {
    await engine.run('UPDATE goods_orders SET status = 2 WHERE goods_id = ?', [teapot])
    // Leaves userid out of the address, so the read counts no view. A counted view would be a
    // write, and the case is about time passing with none.
    const sales = async () => (await call(undefined, 'GET', `/Home/SelectGoodsDetails?id=${teapot}`)).data.monthlysales
    // One minute short of 30 days (43,199 minutes) the order still counts; at 43,200 it no longer
    // does.
    minutes(30 * 24 * 60 - 1)
    expect([await sales(), await sales()]).toEqual([1, 1])
    minutes(30 * 24 * 60)
    expect(await sales()).toBe(0)
  })

  it('the piece is given back once: the first order is gone and the stock is whole', async () => {
    minutes(31)
    await addToCart()
    await detail(second!)
    // addToCart reads the detail itself, so several readers come by after the order ran out. Had
    // more than one returned the piece, the stock would be above 1.
    expect(await stockOf(engine, teapot)).toBe(1)
    expect(Number(await engine.value('SELECT COUNT(*) FROM goods_orders WHERE goods_id = ? AND status = 1', [teapot]))).toBe(0)
  })
})

describe('views of shop goods', () => {
  // Reads the column as it stands, without views still waiting in memory; the helper below flushes
  // those first.
  const stored = async (goodsId = teapot) => (await engine.value<number>('SELECT visitcount FROM goods WHERE id = ?', [goodsId]))!
  // the views counted so far, once the app has stored them
  const views = async () => (await ctx.views.flush(), await stored())

  // The four addresses differ only in userid. Its presence marks an opening of the page, even when
  // it is empty; without it the same record is read uncounted, and a refused read counts nothing
  // either.
  it.each([
    { opening: 'the detail page of a signed-in customer', url: () => `/Home/SelectGoodsDetails?id=${teapot}&userid=${demoCustomer.id}`, counted: 1 },
    { opening: 'the detail page of a caller not signed in', url: () => `/Home/SelectGoodsDetails?id=${teapot}&userid=`, counted: 1 },
    { opening: 'the single checkout, which reads the same record', url: () => `/Home/SelectGoodsDetails?id=${teapot}`, counted: 0 },
    { opening: "a detail refused for naming someone else's cart", url: () => `/Home/SelectGoodsDetails?id=${teapot}&userid=${second!.id}`, counted: 0 },
  ])('$opening', async ({ url, counted }) => {
    const token = await logInAs(app, demoCustomer.phone)
    const before = await views()
    const reply = await call(token, 'GET', url())
    // A refused reply carries no record to look at, so there only the stored count is checked.
    if (reply.statusCode === 200) expect(reply.data.visitcount).toBe(before + counted)
    expect(await views()).toBe(before + counted)
  })

  it('counts every opening, each reply showing the views so far', async () => {
    const before = await views()
    const counts = []
    for (let i = 0; i < 3; i++) counts.push((await detail(first!)).data.visitcount)
    expect(counts).toEqual([before + 1, before + 2, before + 3])
  })

  it('counts each of many openings at once exactly once, each reply showing its own, and stores them together', async () => {
    const before = await views()
    // Were an update lost between openings at the same moment, the highest count shown would stay
    // below before + 200.
    const shown = (await Promise.all(Array.from({ length: 200 }, () => detail(first!)))).map((reply) => reply.data.visitcount as number)
    expect(Math.min(...shown)).toBeGreaterThan(before)
    // the last opening counted sees every view
    expect(Math.max(...shown)).toBe(before + 200)
    expect(await views()).toBe(before + 200)
  })

  it('counts no view of goods that are not for sale', async () => {
    // Sums over the whole table because the unknown id has no row of its own in which a stray view
    // could show.
    const sum = async () => (await ctx.views.flush(), Number(await engine.value('SELECT SUM(visitcount) FROM goods')))
    const before = await sum()
    expect(await call(undefined, 'GET', '/Home/SelectGoodsDetails?id=99999&userid=')).toMatchObject({ statusCode: 404 })
    expect(await sum()).toBe(before)
  })

  it('stores every view counted before a clean close', async () => {
    // a second app on the same database, closed while its views wait for their window
    const closing = buildApp({ engine, clock, settings })
    const before = await views()
    await Promise.all(Array.from({ length: 50 }, () => closing.inject(`/api/Home/SelectGoodsDetails?id=${teapot}&userid=`)))
    await closing.close()
    // Uses stored and not views: the flush in views belongs to the first app, and the point is
    // that closing the second one wrote its 50 views.
    expect(await stored()).toBe(before + 50)
  })
})
