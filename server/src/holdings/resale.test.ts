/*
 * Checks the resale reads end to end: the rises offered, the market check, the consignment quote
 * and the agreement particulars. One sandbox app and its database serve all the cases, and one
 * login token goes with each call. The extra purchase is made at the top level, so it is in place
 * before the market check asks about that piece. Cases name pieces by name and look up their ids
 * at call time.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import { goodsIdOf } from '../boutique/testing'
import { paidPurchase } from './testing'

const { app, engine: db, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())

const call = caller(app)
const token = await logInAs(app, demoCustomer.phone)
/**
 * The quote is asked by purchase record, not by goods id, so this finds the demo customer's order
 * of the piece and passes over orders that are not in the paid state.
 */
const recordIdOf = async (name: string) =>
  db.value<number>(`SELECT o.id FROM boutique_orders o WHERE o.goods_id = ? AND o.customer_id = ? AND o.status = 'paid'`, [await goodsIdOf(db, name), demoCustomer.id])
// Over its market ceiling: bought at 6800 yuan where the market bears 5200.
await paidPurchase(db, clock.now(), demoCustomer.id, '名家花鸟立轴')

describe('rises offered', () => {
  // Each array lines up by position with the rises 3, 5, 8 and 10, so [1, 1, 0, 0] expects state 0
  // at 8% and 10%.
  it.each([
    ['a piece never resold', '行书斗方', [1, 1, 1, 1]],
    ['a piece on its last resale', '清代铜香炉', [1, 1, 0, 0]],
  ])('%s', async (_case, name, states) => {
    expect((await call(token, 'GET', `/MySelf/GetRate?type=1&goodsId=${await goodsIdOf(db, name)}`)).data).toEqual(
      ['3', '5', '8', '10'].map((txt, i) => ({ txt, state: states[i] })),
    )
  })
})

describe('market check', () => {
  // Status 1 means the new price is above the ceiling. From 6800, a 5% drop gives 6460, still over
  // 5200, while a 30% drop gives 4760 and passes.
  it.each([
    ['行书斗方', '10', { status: 0, nowPrice: '1738.00' }],
    ['行书斗方', '0', { status: 0, nowPrice: '1580.00' }],
    ['名家花鸟立轴', '0', { status: 1, nowPrice: '6800.00' }],
    ['名家花鸟立轴', '-5', { status: 1, nowPrice: '6460.00' }],
    ['名家花鸟立轴', '-30', { status: 0, nowPrice: '4760.00' }],
  ])('%s at %s%%', async (name, zhangfu, data) => {
    expect((await call(token, 'GET', `/MySelf/GetIsExceed?goodsId=${await goodsIdOf(db, name)}&zhangfu=${zhangfu}`)).data).toEqual(data)
  })

  it.each([
    ['a rise that is not offered', '行书斗方', '7', 400, '该精品不能按 7% 涨幅寄售，请选择平台提供的涨幅'],
    ['a drop beyond the limit', '行书斗方', '-95', 400, '自定义跌幅不能超过90%'],
    ['a piece on sale already', '清代铜香炉', '3', 400, '该精品正在寄售中'],
    ['a piece the customer never bought', '青花山水笔筒', '3', 404, '您未持有该精品，请在寄售服务的已付款中选择'],
  ])('refuses %s', async (_case, name, zhangfu, statusCode, message) => {
    expect(await call(token, 'GET', `/MySelf/GetIsExceed?goodsId=${await goodsIdOf(db, name)}&zhangfu=${zhangfu}`)).toEqual({ statusCode, message, data: null })
  })
})

describe('consignment quote', () => {
  it('gives the fee at 5% of the new price and the customer’s points', async () => {
    // The fee is taken on the raised price: 1580.00 at 5% more is 1659.00, and 5% of that is
    // 82.95, where the old price would give 79.00.
    expect((await call(token, 'GET', `/MySelf/GetGoodsAuctionOrderDetailsForEnd?id=${await recordIdOf('行书斗方')}&zhangfu=5`)).data).toEqual({
      goodsimageurl: '/images/goods/g05.jpg',
      goodsname: '行书斗方',
      count: 1,
      price: '1580.00',
      shouxufei: '82.95',
      newprice: '1659.00',
      pinst: 1280,
    })
  })
})

describe('agreement particulars', () => {
  it('fills the agreement with the customer’s legal name, card number, account and the piece at its price', async () => {
    expect((await call(token, 'GET', `/Boutique/Sign?userid=${demoCustomer.id}&goodsid=${await goodsIdOf(db, '行书斗方')}`)).data).toEqual({
      nickname: '林晓明',
      cardnum: '110105199003071239',
      account: demoCustomer.phone,
      goodname: '行书斗方',
      price: '1580.00',
    })
  })

  it('refuses a userid that is not the signed-in customer', async () => {
    expect(await call(token, 'GET', `/Boutique/Sign?userid=2&goodsid=${await goodsIdOf(db, '行书斗方')}`)).toMatchObject({ statusCode: 403, data: null })
  })
})
