/*
 * Checks the cart and like endpoints by calling the app's own routes, and reads or changes the
 * database directly for stock and for what a reply does not tell. One app, two customers and two
 * articles are set up once and shared by the tests. Only `cart_lines` is emptied before each test,
 * so a test that changes the stock sets it again itself, and likes last from one test to the next.
 * `addition` turns the goods detail into a valid add-to-cart body, `add` posts it and `lines`
 * reads the cart back, each as the demo customer unless another token is passed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { goodsIdOf, shoppers, shopState, stockOf } from '../shop/testing'
import { caller, logInAs, openTestApp } from '../testing/test-app'

const { app, engine, clock } = await openTestApp()
afterAll(() => app.close())
beforeEach(() => engine.run('DELETE FROM cart_lines'))

const call = caller(app)
const token = await logInAs(app, demoCustomer.phone)
const [other] = await shoppers(engine, 1, clock.now())
const teapot = await goodsIdOf(engine, '紫砂石瓢壶')
const postcards = await goodsIdOf(engine, '手绘花笺明信片')

/** What the goods detail sends with "加入购物车": its own record's fields, unchanged. */
async function addition(goodsId: number, who = token) {
  const { data } = await call(who, 'GET', `/Home/SelectGoodsDetails?id=${goodsId}`)
  const { id, specs, price, totalprice, platformno, goodsname } = data
  // A token other than the demo customer's is taken for `other`. The detail's `totalprice` is for
  // one piece, so the body is valid only with a count of 1.
  return { id, userid: String(who === token ? demoCustomer.id : other!.id), specs, price, count: '1', totalprice, platformno, goodsname }
}
const add = async (goodsId: number, who = token) => call(who, 'POST', '/GoodsCart/AddShopcart', await addition(goodsId, who))
/**
 * The lines come in id order, so the article added first is the first element.
 */
const lines = async (who = token) => (await call(who, 'GET', '/GoodsCart/SelectShopCartlist')).data as { id: number; count: number; goodsid: number }[]

describe('adding to the cart', () => {
  it('keeps one line per article and answers the pieces in the cart, which the detail shows too', async () => {
    expect(await add(teapot)).toMatchObject({ statusCode: 200, message: '添加成功！', data: 1 })
    expect(await add(teapot)).toMatchObject({ data: 2 })
    expect(await add(postcards)).toMatchObject({ data: 3 })
    // Both teapots share one line because a second addition of the same article raises the count
    // of its existing line.
    expect((await lines()).map((l) => [l.goodsid, l.count])).toEqual([[teapot, 2], [postcards, 1]])
    expect((await call(token, 'GET', `/Home/SelectGoodsDetails?id=${teapot}`)).data.shopcarcount).toBe(3)
    expect((await call('', 'GET', `/Home/SelectGoodsDetails?id=${teapot}`)).data.shopcarcount).toBe(0)
  })

  // Each case spoils one field of an otherwise valid body, so the message has to name that field.
  // A changed `price` is reported as such because it is compared before `totalprice`.
  it.each([
    ['price', { price: '1.00' }],
    ['totalprice', { totalprice: '1.00' }],
    ['goodsname', { goodsname: '别的商品' }],
    ['specs', { specs: '9' }],
    ['platformno', { platformno: 'ELSEWHERE' }],
  ])('refuses a changed %s and puts nothing in the cart', async (field, change) => {
    const reply = await call(token, 'POST', '/GoodsCart/AddShopcart', { ...(await addition(teapot)), ...change })
    expect(reply).toMatchObject({ statusCode: 400, message: `${field} 与商品信息不符，请刷新商品详情后再加入购物车` })
    expect(await lines()).toEqual([])
  })

  it('refuses more pieces than the stock holds', async () => {
    // With a stock of 1 the first addition fits; the second would make 1 + 1 = 2, so it changes no
    // row and is refused with 409.
    await engine.run('UPDATE shop_goods SET stock = 1 WHERE goods_id = ?', [teapot])
    await add(teapot)
    expect(await add(teapot)).toMatchObject({ statusCode: 409, message: '库存不足：紫砂石瓢壶 仅剩 1 件，购物车中已有 1 件' })
    // The hook before each test leaves `shop_goods` alone, so the stock is raised again here for
    // the tests that follow.
    await engine.run('UPDATE shop_goods SET stock = 15 WHERE goods_id = ?', [teapot])
  })

  it('puts no more pieces in the cart than the stock holds when twenty additions come at once', async () => {
    await engine.run('UPDATE shop_goods SET stock = 5 WHERE goods_id = ?', [teapot])
    // Read once before the burst, so that the twenty requests compete in the add route alone.
    const body = await addition(teapot)
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(token, 'POST', '/GoodsCart/AddShopcart', body)))
    // The replies may finish in any order, hence the sort. Five different totals show that no two
    // additions counted from the same starting point.
    expect(replies.filter((r) => r.statusCode === 200).map((r) => r.data).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5])
    // The set folds the fifteen refusals into one message: each of them read the cart after it had
    // reached 5.
    expect(new Set(replies.filter((r) => r.statusCode !== 200).map((r) => r.message))).toEqual(new Set(['库存不足：紫砂石瓢壶 仅剩 5 件，购物车中已有 5 件']))
    expect((await lines()).map((l) => [l.goodsid, l.count])).toEqual([[teapot, 5]])
    await engine.run('UPDATE shop_goods SET stock = 15 WHERE goods_id = ?', [teapot])
  })

  it('refuses a cart of someone else by their userid', async () => {
    // The rest of the body is valid, so only the `userid` can be the reason for the refusal.
    expect(await call(token, 'POST', '/GoodsCart/AddShopcart', { ...(await addition(teapot)), userid: String(other!.id) })).toMatchObject({ statusCode: 403 })
    expect(await call(token, 'GET', `/GoodsCart/SelectShopCartlist?userid=${other!.id}`)).toMatchObject({ statusCode: 403 })
  })
})

describe('counts, deletion and the checkout lines', () => {
  it('stores a count, deletes a line and totals the checkout exactly', async () => {
    await add(postcards)
    await add(teapot)
    const [cards, pot] = await lines()
    // The count replaces the stored one: 1 becomes 3, not 4.
    expect(await call(token, 'GET', `/GoodsCart/UpdateShopcart?id=${cards!.id}&count=3`)).toMatchObject({ statusCode: 200 })
    const checkout = (await call(token, 'GET', `/GoodsCart/UPShopCar?ids=${cards!.id},${pot!.id}`)).data
    // 15.50 × 3 + 860.00
    expect(checkout.allprice).toBe('906.50')
    // The lines follow the order of `ids`. Their totals are added in fen, 4650 + 86000 = 90650, so
    // no fraction is rounded on the way to 906.50.
    expect(checkout.shopgoodslist.map((l: { count: number; totalprice: string }) => [l.count, l.totalprice])).toEqual([[3, '46.50'], [1, '860.00']])
    expect(await call(token, 'GET', `/GoodsCart/DeleteShopcart?id=${pot!.id}`)).toMatchObject({ statusCode: 200 })
    expect((await lines()).map((l) => l.id)).toEqual([cards!.id])
  })

  // The first two counts lie just outside the range of 1 to 999; the last case leaves the
  // parameter out.
  it.each([
    ['a count of 0', 'count=0'],
    ['a count past 999', 'count=1000'],
    ['no count', ''],
  ])('refuses %s', async (_, count) => {
    await add(teapot)
    const [line] = await lines()
    expect(await call(token, 'GET', `/GoodsCart/UpdateShopcart?id=${line!.id}&${count}`)).toMatchObject({ statusCode: 400 })
    expect((await lines())[0]!.count).toBe(1)
  })

  it('answers another customer’s line as not found for every call, and changes nothing', async () => {
    await add(teapot, other!.token)
    const [theirs] = await lines(other!.token)
    // Taken once the other customer's line exists, so the comparison below shows only what the
    // three refused calls did.
    const before = await shopState(engine)
    for (const url of [`/GoodsCart/UpdateShopcart?id=${theirs!.id}&count=5`, `/GoodsCart/DeleteShopcart?id=${theirs!.id}`, `/GoodsCart/UPShopCar?ids=${theirs!.id}`]) {
      expect(await call(token, 'GET', url)).toMatchObject({ statusCode: 404, message: `购物车中没有编号为 ${theirs!.id} 的商品，请刷新购物车后再试` })
    }
    expect(await shopState(engine)).toEqual(before)
    expect(await lines()).toEqual([])
  })

  it('does not touch the stock before an order is placed', async () => {
    const before = await stockOf(engine, teapot)
    await add(teapot)
    // Adding reads the stock as a limit but takes nothing from it.
    expect(await stockOf(engine, teapot)).toBe(before)
  })
})

describe('likes', () => {
  it('count once per customer: a repeated like answers the same count', async () => {
    // Likes are not cleared between tests, so the expected counts are relative to this one.
    const before = (await call('', 'GET', `/Home/SelectGoodsDetails?id=${teapot}`)).data.praise_num
    expect(await call(token, 'GET', `/Home/DianZan?id=${teapot}`)).toMatchObject({ statusCode: 200, data: before + 1 })
    expect(await call(token, 'GET', `/Home/DianZan?id=${teapot}`)).toMatchObject({ statusCode: 200, data: before + 1 })
    expect(await call(other!.token, 'GET', `/Home/DianZan?id=${teapot}`)).toMatchObject({ data: before + 2 })
    expect(await call('', 'GET', `/Home/DianZan?id=${teapot}`)).toMatchObject({ statusCode: 401 })
  })

  // The other customer has not liked the postcards before. On the teapot their like from the
  // previous test would already count, and the total would not rise by 1.
  it('count once for a customer who likes twenty times at once', async () => {
    const likes = async () => (await call('', 'GET', `/Home/SelectGoodsDetails?id=${postcards}`)).data.praise_num as number
    const before = await likes()
    await Promise.all(Array.from({ length: 20 }, () => call(other!.token, 'GET', `/Home/DianZan?id=${postcards}`)))
    expect(await likes()).toBe(before + 1)
  })
})
