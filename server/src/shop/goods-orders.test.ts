/*
 * Drives the goods order calls of one test app as customers would: ordering one article or a cart,
 * paying, deleting, letting orders expire and being refused. App, database and sandbox clock are
 * shared and the tests run in order, so orders and stock left by one are there for the next; tests
 * therefore compare with what they read beforehand or set the stock they need. Where a call must
 * change nothing, `shopState` is taken before and after it. To pay, the reply to an order is
 * handed to the payment app's confirm call, whose settlement marks the orders paid.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { providers } from '../payments/providers'
import { paymentOfPrepayId } from '../payments/payment-records'
import { receiveNotice } from '../payments/settlement'
import { demoCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import { goodsIdOf, shoppers, shopState, stockOf } from './testing'

const { app, engine, clock, ctx } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())
// The expiry tests move the clock; without this the next test would place its orders at their
// offset.
beforeEach(() => clock.setOffsetSeconds(0))

const call = caller(app)
const token = await logInAs(app, demoCustomer.phone)
/**
 * Two new customers with an address each, kept apart from the demo customer, whose seeded orders
 * would upset exact counts such as `1,0,1,0`.
 */
const [me, other] = await shoppers(engine, 2, clock.now())
const teapot = await goodsIdOf(engine, '紫砂石瓢壶')
const postcards = await goodsIdOf(engine, '手绘花笺明信片')

type Shopper = { token: string; addressId: number }
/**
 * Sends no price or total, which are then taken from the catalogue; the refusal table below adds
 * such fields to this line one at a time.
 */
const single = (who: Shopper, goodsid: number, count = '1') => ({ addressid: who.addressId, goodlist: [{ goodsid: String(goodsid), spescid: '1', count }] })
/**
 * The default path prepares a WeChat payment, its `ZFB` counterpart an Alipay one, so the reply
 * has to be confirmed with the matching provider.
 */
const order = (who: Shopper, body: object, path = '/Boutique/AddGoodsOrderList') => call(who.token, 'POST', path, body)
/**
 * Type 0 lists all orders, 1 the unpaid, 2 those at 待发货 and 3 those at 待收货. The newest comes
 * first, which is why the tests take the first entry as the order just placed.
 */
const tab = async (who: Shopper, type: number) => (await call(who.token, 'GET', `/MySelf/AllOrder?type=${type}`)).data.ordergoodslist as { id: number; orderno: string; status: number; count: number; totalprice: string }[]
// every payment here is the first shopper's, who confirms it in the payment app
const confirm = (provider: 'wxpay' | 'alipay', orderInfo: unknown) => call(me!.token, 'POST', '/PayApp/Confirm', { provider, orderInfo })

/**
 * Adds one piece of an article at the price its detail shows, then sets the count on the resulting
 * line. The checkout at the end takes in all lines of the cart, not just those added here, so a
 * test whose lines are not ordered has to empty the cart afterwards.
 */
async function cartOf(who: Shopper, ...goods: [number, number][]) {
  for (const [goodsId, count] of goods) {
    const { data } = await call(who.token, 'GET', `/Home/SelectGoodsDetails?id=${goodsId}`)
    await call(who.token, 'POST', '/GoodsCart/AddShopcart', { id: goodsId, price: data.price, count: '1', totalprice: data.totalprice })
    const line = ((await call(who.token, 'GET', '/GoodsCart/SelectShopCartlist')).data as { id: number; goodsid: number }[]).find((l) => l.goodsid === goodsId)!
    await call(who.token, 'GET', `/GoodsCart/UpdateShopcart?id=${line.id}&count=${count}`)
  }
  const lines = (await call(who.token, 'GET', '/GoodsCart/SelectShopCartlist')).data as { id: number }[]
  return (await call(who.token, 'GET', `/GoodsCart/UPShopCar?ids=${lines.map((l) => l.id).join(',')}`)).data as { shopgoodslist: Record<string, unknown>[]; allprice: string }
}

describe('ordering one article', () => {
  it('takes the pieces, lists the order unpaid, and once paid moves it to 待发货 with the way it was paid', async () => {
    const stock = await stockOf(engine, postcards)
    const reply = await order(me!, single(me!, postcards, '2'))
    expect(reply).toMatchObject({ statusCode: 200, data: { prepayid: expect.any(String), sign: expect.any(String) } })
    expect(await stockOf(engine, postcards)).toBe(stock - 2)
    const [placed] = await tab(me!, 1)
    // 15.50 × 2, exactly
    expect(placed).toMatchObject({ status: 1, count: 2, totalprice: '31.00', orderno: expect.stringMatching(/^S20260520100000\d{5}$/) })
    expect((await call(me!.token, 'GET', `/MySelf/OrderDetails?orderno=${placed!.orderno}`)).data).toMatchObject({ paytype: '未付款', price: '15.50', postage: '0.00' })

    expect(await confirm('wxpay', reply.data)).toMatchObject({ statusCode: 200 })
    expect((await tab(me!, 2)).map((o) => o.orderno)).toEqual([placed!.orderno])
    expect((await call(me!.token, 'GET', `/MySelf/OrderDetails?orderno=${placed!.orderno}`)).data).toMatchObject({ orderstatusstr: '待发货', paytype: '微信支付' })
    // The counts are all, unpaid, 待发货 and 待收货: this shopper's one order stands in the first and
    // the third.
    expect((await call(me!.token, 'GET', '/MySelf/GetCount?type=1')).data).toBe('1,0,1,0')
  })

  it('settles once: a repeated settlement notice changes nothing', async () => {
    const reply = await order(me!, single(me!, postcards))
    const notice = providers.wxpay.noticeOf(ctx, await paymentOfPrepayId(ctx, reply.data.prepayid))
    expect(await receiveNotice(ctx, 'wxpay', notice)).toBe(true)
    // Taken between the two notices: the first returns true and settles, the second must return
    // false and leave this state as it is.
    const settled = await shopState(engine)
    expect(await receiveNotice(ctx, 'wxpay', notice)).toBe(false)
    expect(await shopState(engine)).toEqual(settled)
  })

  it.each([
    ['a price of its own', { price: '0.01' }, 'goodlist 中的 price 与商品信息不符，请刷新后重新下单'],
    ['a total of its own', { totalprice: '1.00' }, 'goodlist 中的 totalprice 与商品信息不符，请刷新后重新下单'],
    ['another spescid (size variant)', { spescid: '2' }, 'goodlist 中的 spescid 与商品信息不符，请刷新后重新下单'],
    ['a field of its own', { discount: '0.5' }, 'goodlist 中的 discount 不是商品信息的字段，请刷新后重新下单'],
    ['no pieces', { count: '0' }, 'goodlist 中的 count 应为 1 到 999 件'],
  ])('refuses %s and changes nothing', async (_, change, message) => {
    const before = await shopState(engine)
    const body = single(me!, postcards)
    // `change` is spread last, so it replaces or adds one field of an otherwise valid line, and
    // the refusal can be put down to that field.
    expect(await order(me!, { ...body, goodlist: [{ ...body.goodlist[0], ...change }] })).toMatchObject({ statusCode: 400, message })
    expect(await shopState(engine)).toEqual(before)
  })

  // Here -1 is only a mark, replaced below by the second shopper's real address id; 0 is sent as
  // it stands.
  it.each([
    ['no address', 0, '请先选择收货地址'],
    ['another customer’s address', -1, '地址不存在或不属于当前账号，请刷新地址列表后再试'],
  ])('refuses %s', async (_, addressid, message) => {
    const before = await shopState(engine)
    expect(await order(me!, { ...single(me!, postcards), addressid: addressid < 0 ? other!.addressId : addressid })).toMatchObject({ message })
    expect(await shopState(engine)).toEqual(before)
  })

  it('gives the last piece to exactly one of 100 customers who order at the same moment', async () => {
    const crowd = await shoppers(engine, 100, clock.now())
    await engine.run('UPDATE shop_goods SET stock = 1 WHERE goods_id = ?', [teapot])
    const replies = await Promise.all(crowd.map((c) => order(c, single(c, teapot))))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    // A set with one message means that all 99 refusals gave the same reason, and none failed for
    // another, such as a lock on the database.
    expect(new Set(replies.filter((r) => r.statusCode !== 200).map((r) => r.message))).toEqual(new Set(['库存不足：紫砂石瓢壶 已售罄']))
    expect(await stockOf(engine, teapot)).toBe(0)
    // Counts orders of the teapot by anyone, which works only while no earlier test or seeded
    // order has one; the next test has to narrow its count to its own crowd.
    expect(Number(await engine.value('SELECT COUNT(*) FROM goods_orders WHERE goods_id = ?', [teapot]))).toBe(1)
  })

  it('gives 30 pieces to 30 of 100 customers who order at the same moment, every other told it is sold out', async () => {
    const crowd = await shoppers(engine, 100, clock.now())
    await engine.run('UPDATE shop_goods SET stock = 30 WHERE goods_id = ?', [teapot])
    const replies = await Promise.all(crowd.map((c) => order(c, single(c, teapot))))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(30)
    expect(new Set(replies.filter((r) => r.statusCode !== 200).map((r) => r.message))).toEqual(new Set(['库存不足：紫砂石瓢壶 已售罄']))
    expect(await stockOf(engine, teapot)).toBe(0)
    expect(Number(await engine.value('SELECT COUNT(*) FROM goods_orders WHERE goods_id = ? AND customer_id >= ?', [teapot, crowd[0]!.id]))).toBe(30)
  })

  it('numbers each of the orders of different articles placed at the same moment by its own id', async () => {
    // The teapot is sold out by the test above, so it drops out here; the others give one article
    // per customer.
    const articles = (await engine.query<{ id: number }>('SELECT goods_id AS id FROM shop_goods WHERE stock > 0 ORDER BY goods_id')).map((a) => a.id)
    const crowd = await shoppers(engine, articles.length, clock.now())
    const replies = await Promise.all(crowd.map((c, i) => order(c, single(c, articles[i]!))))
    expect(replies.filter((r) => r.statusCode !== 200)).toEqual([])
    const numbers = await engine.query<{ id: number; orderno: string; customerId: number }>(
      'SELECT id, orderno, customer_id AS "customerId" FROM goods_orders WHERE customer_id >= ?',
      [crowd[0]!.id],
    )
    expect(numbers).toHaveLength(articles.length)
    // An order with id 42 must end in 00042. A number built from another order's id, as could
    // happen with inserts at the same moment, would show up in this list.
    expect(numbers.filter((o) => !o.orderno.endsWith(String(o.id).padStart(5, '0')))).toEqual([])
    // their pieces go back, so that no order of theirs ends in the tests below
    for (const { orderno, customerId } of numbers) {
      expect(await call(crowd.find((c) => c.id === customerId)!.token, 'GET', `/MySelf/DelOrder?orderno=${orderno}`)).toMatchObject({ statusCode: 200 })
    }
  })
})

describe('ordering from the cart', () => {
  it('places one order per line under one payment, and the ordered lines leave the cart', async () => {
    await engine.run('UPDATE shop_goods SET stock = 5 WHERE goods_id = ?', [teapot])
    const checkout = await cartOf(me!, [postcards, 3], [teapot, 1])
    expect(checkout.allprice).toBe('906.50')
    const reply = await order(me!, { addressid: me!.addressId, goodlist: checkout.shopgoodslist }, '/Boutique/ZFBAddGoodsOrderList')
    // The Alipay order string is URL-encoded: `%22%3A%22` is `":"`, so this finds a `total_amount`
    // of 906.50, the one sum for both orders (3 × 15.50 + 860.00).
    expect(reply).toMatchObject({ statusCode: 200, data: expect.stringContaining('total_amount%22%3A%22906.50') })
    expect((await tab(me!, 1)).slice(0, 2).map((o) => [o.count, o.totalprice])).toEqual([[1, '860.00'], [3, '46.50']])
    expect((await call(me!.token, 'GET', '/GoodsCart/SelectShopCartlist')).data).toEqual([])
    expect(await confirm('alipay', reply.data)).toMatchObject({ statusCode: 200 })
    // One confirmation has to settle both orders: `goodsOrderSettler` reads their ids from the
    // payment's reference, which joins them with a comma.
    expect((await tab(me!, 1)).filter((o) => o.totalprice === '46.50' || o.totalprice === '860.00')).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a changed price', { price: '0.01' }, 'goodlist 中的 price 与购物车商品不符，请刷新后重新下单'],
    ['a changed count', { count: 1 }, 'goodlist 中的 count 与购物车商品不符，请刷新后重新下单'],
    ['an added field', { discount: 1 }, 'goodlist 中的 discount 不是购物车商品的字段，请刷新后重新下单'],
  ])('refuses lines sent back with %s, and changes nothing', async (_, tamper, message) => {
    const checkout = await cartOf(me!, [postcards, 2])
    const before = await shopState(engine)
    expect(await order(me!, { addressid: me!.addressId, goodlist: checkout.shopgoodslist.map((line) => ({ ...line, ...tamper })) })).toMatchObject({ statusCode: 400, message })
    expect(await shopState(engine)).toEqual(before)
    // The refused line is still in the cart and would turn up in the next `cartOf`.
    await engine.run('DELETE FROM cart_lines')
  })

  it('orders a cart line once when its checkout is sent ten times at once', async () => {
    await engine.run('UPDATE shop_goods SET stock = 50 WHERE goods_id = ?', [postcards])
    const checkout = await cartOf(me!, [postcards, 2])
    const body = { addressid: me!.addressId, goodlist: checkout.shopgoodslist }
    const replies = await Promise.all(Array.from({ length: 10 }, () => order(me!, body)))
    // Placing the order removes the cart line, so nine of the ten find it gone and get 404.
    // Sorted, because any of them may be the one that wins.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, ...Array(9).fill(404)])
    expect(await stockOf(engine, postcards)).toBe(48)
    expect((await call(me!.token, 'GET', '/GoodsCart/SelectShopCartlist')).data).toEqual([])
    const [placed] = await tab(me!, 1)
    expect(placed).toMatchObject({ count: 2 })
    await call(me!.token, 'GET', `/MySelf/DelOrder?orderno=${placed!.orderno}`)
  })

  it('refuses another customer’s cart lines and leaves them in their cart', async () => {
    const theirs = await cartOf(other!, [postcards, 1])
    const before = await shopState(engine)
    expect(await order(me!, { addressid: me!.addressId, goodlist: theirs.shopgoodslist })).toMatchObject({ statusCode: 404 })
    expect(await shopState(engine)).toEqual(before)
    await engine.run('DELETE FROM cart_lines')
  })
})

describe('unpaid orders', () => {
  it('expire after 30 minutes of the sandbox clock and give their pieces back', async () => {
    const stock = await stockOf(engine, postcards)
    await order(me!, single(me!, postcards, '4'))
    const unpaid = (await tab(me!, 1)).length
    const toPay = async () => (await call(me!.token, 'GET', '/MySelf/GetCount?type=1')).data.split(',')[1]
    // At 1799 seconds after ordering the order still stands; at 1800 it is over, so the limit
    // itself counts as expired.
    clock.setOffsetSeconds(30 * 60 - 1)
    expect(await tab(me!, 1)).toHaveLength(unpaid)
    expect([await toPay(), await toPay()]).toEqual([String(unpaid), String(unpaid)])
    expect(await stockOf(engine, postcards)).toBe(stock - 4)
    clock.setOffsetSeconds(30 * 60)
    expect(await toPay()).toBe('0')
    expect(await tab(me!, 1)).toHaveLength(0)
    // Comes out even only if this was the sole open order for postcards, so the tests above have
    // to pay or delete theirs.
    expect(await stockOf(engine, postcards)).toBe(stock)
  })

  it('cannot be paid once expired: the payment app is refused and nothing changes', async () => {
    const reply = await order(me!, single(me!, postcards))
    clock.setOffsetSeconds(31 * 60)
    // Listing the orders lets the expiry be written before `before` is taken; otherwise the
    // returned pieces could be mistaken for a change made by the payment.
    await tab(me!, 0)
    const before = await shopState(engine)
    expect(await confirm('wxpay', reply.data)).toMatchObject({ statusCode: 404 })
    expect(await shopState(engine)).toEqual(before)
  })

  it('are deleted with their pieces given back; paid ones cannot be deleted', async () => {
    const stock = await stockOf(engine, postcards)
    const paid = await order(me!, single(me!, postcards))
    await confirm('wxpay', paid.data)
    await order(me!, single(me!, postcards))
    const [unpaid] = await tab(me!, 1)
    expect(await call(me!.token, 'GET', `/MySelf/DelOrder?orderno=${unpaid!.orderno}`)).toMatchObject({ statusCode: 200, message: '删除成功！' })
    expect(await stockOf(engine, postcards)).toBe(stock - 1)
    const [shipping] = await tab(me!, 2)
    expect(await call(me!.token, 'GET', `/MySelf/DelOrder?orderno=${shipping!.orderno}`)).toMatchObject({ statusCode: 400, message: '该订单待发货，只有待付款的订单可以删除' })
  })

  it('are either paid or deleted when both are asked at once, and a deletion that lost is refused', async () => {
    // Which call wins is not fixed, so the race is run 40 times and either outcome is accepted as
    // long as the two replies and the order agree.
    for (let round = 0; round < 40; round++) {
      const reply = await order(me!, single(me!, postcards))
      const [unpaid] = await tab(me!, 1)
      const [paid, deleted] = await Promise.all([confirm('wxpay', reply.data), call(me!.token, 'GET', `/MySelf/DelOrder?orderno=${unpaid!.orderno}`)])
      const detail = await call(me!.token, 'GET', `/MySelf/OrderDetails?orderno=${unpaid!.orderno}`)
      if (deleted.statusCode === 200) {
        expect(detail.statusCode).toBe(404)
        expect(paid.statusCode).not.toBe(200)
      } else {
        expect(deleted).toMatchObject({ statusCode: 400, message: '该订单待发货，只有待付款的订单可以删除' })
        expect(paid.statusCode).toBe(200)
        expect(detail.data).toMatchObject({ status: 2 })
      }
    }
  })

  it('are paid again through either payment app, once', async () => {
    await order(me!, single(me!, postcards))
    const [unpaid] = await tab(me!, 1)
    // Two payments are prepared for the same unpaid order, one per app; preparing one does not
    // void the other, so it is settlement that must let only one through.
    const wx = await call(me!.token, 'POST', '/Boutique/AddGoodsOrderPayList', { orderids: unpaid!.id })
    const ali = await call(me!.token, 'POST', '/Boutique/ZFBAddGoodsOrderPayList', { orderids: String(unpaid!.id) })
    expect(await confirm('alipay', ali.data)).toMatchObject({ statusCode: 200 })
    // Settling looks the order up with `payableGoodsOrders`, which refuses one already paid, so
    // the way it was paid stays 支付宝.
    expect(await confirm('wxpay', wx.data)).toMatchObject({ statusCode: 400 })
    expect((await call(me!.token, 'GET', `/MySelf/OrderDetails?orderno=${unpaid!.orderno}`)).data).toMatchObject({ status: 2, paytype: '支付宝' })
    expect(await call(me!.token, 'POST', '/Boutique/AddGoodsOrderPayList', { orderids: unpaid!.id })).toMatchObject({ statusCode: 400, message: `订单 ${unpaid!.orderno} 待发货，无需再付款` })
  })
})

describe('another customer’s orders', () => {
  it('are not listed, and every call on them is answered as not found with nothing changed', async () => {
    await order(other!, single(other!, postcards))
    const [theirs] = await tab(other!, 1)
    expect((await tab(me!, 0)).map((o) => o.orderno)).not.toContain(theirs!.orderno)
    const before = await shopState(engine)
    for (const [method, url, body] of [
      ['GET', `/MySelf/DelOrder?orderno=${theirs!.orderno}`],
      ['GET', `/MySelf/OrderDetails?orderno=${theirs!.orderno}`],
      ['POST', '/Boutique/AddGoodsOrderPayList', { orderids: theirs!.id }],
      ['POST', '/Boutique/ZFBAddGoodsOrderPayList', { orderids: String(theirs!.id) }],
    ] as const) {
      // One wording for reading, deleting and paying: it names the two possible reasons without
      // saying which applies.
      expect(await call(me!.token, method, url, body)).toMatchObject({ statusCode: 404, message: '订单不存在或不属于当前账号，请在商品订单中查看您的订单' })
    }
    expect(await shopState(engine)).toEqual(before)
    expect(await call(me!.token, 'GET', `/MySelf/AllOrder?type=0&userid=${other!.id}`)).toMatchObject({ statusCode: 403 })
  })
})

describe('the demo customer’s orders', () => {
  it('fill every tab, and the sandbox ships paid orders on to 待收货', async () => {
    const demo = { token, addressId: 0 }
    const counts = async () => (await call(token, 'GET', '/MySelf/GetCount?type=1')).data
    // 1 + 2 + 1 makes 4 of the 5, so one order is in none of the three later counts. Shipping
    // moves the 2 on, and the last count becomes 1 + 2 = 3.
    expect(await counts()).toBe('5,1,2,1')
    for (const type of [0, 1, 2, 3]) expect((await tab(demo, type)).length).toBeGreaterThan(0)
    expect(await call('', 'POST', '/Sandbox/ShipGoodsOrders')).toMatchObject({ statusCode: 200 })
    expect(await counts()).toBe('5,1,0,3')
  })
})
