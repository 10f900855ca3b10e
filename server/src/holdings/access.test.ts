/*
 * Checks that a customer can neither see nor act on a purchase held by someone else. One sandbox
 * app and database serve the whole file, and the setup reads the demo customer's purchase straight
 * from the tables. The stranger gets points, a deposit, a payment password and an address of their
 * own, so a refusal turns on ownership and not on something they lack. The refusal cases compare
 * the market state before and after the request, and the last group calls with an empty token.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { verifiedBuyers } from '../boutique/testing'
import { demoCustomer } from '../sandbox/seed'
import { hashPassword } from '../lib/password-hash'
import { caller, openTestApp } from '../testing/test-app'
import { marketState } from './testing'

const { app, engine: db, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())

const call = caller(app)
const [stranger] = await verifiedBuyers(db, 1, clock.now())
// 100000 fen is 1000 yuan, well above the fee of 82.95, and 1000 points cover the 820 used below.
await db.run('UPDATE customers SET points = 1000, deposit_fen = 100000, pay_password_hash = ? WHERE id = ?', [hashPassword('123456'), stranger.id])
const strangersAddress = Number(
  await db.value(
    `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, created_at) VALUES (?, '测试买家', '13900000000', '上海市,上海市,浦东新区', '世纪大道 1 号', 0) RETURNING id`,
    [stranger.id],
  ),
)
// The demo customer's paid 行书斗方 at 5%: new price 1659.00, fee 82.95.
const { id, orderno, goodsId } = (await db.one<{ id: number; orderno: string; goodsId: number }>(
  `SELECT o.id, o.orderno, o.goods_id AS "goodsId" FROM boutique_orders o JOIN goods g ON g.id = o.goods_id WHERE g.name = '行书斗方' AND o.customer_id = ?`,
  [demoCustomer.id],
))!
/**
 * The owner could pay this quote as it stands. The case with a fee of 0 spends 820 points instead:
 * they pay 82 yuan, and the 0.95 left is waived.
 */
const fee = { orderNo: orderno, price: '82.95', newprice: '1659.00', yongPoints: 0 }
/**
 * The wording covers a missing order and a foreign one alike, so the reply does not reveal which
 * it was.
 */
const notYours = { statusCode: 404, message: '订单不存在或不属于当前账号，请在寄售服务中查看您的订单', data: null }

describe('another customer’s purchase', () => {
  // Requests are wrapped in functions so that they run inside the test, after the first snapshot.
  it.each([
    ['its detail', () => call(stranger.token, 'GET', `/MySelf/GetGoodsAuctionOrderDetails?id=${id}`), notYours],
    ['its delivery to their own address', () => call(stranger.token, 'GET', `/MySelf/TaskDelivery?orderNo=${orderno}&addressid=${strangersAddress}`), notYours],
    ['its quote', () => call(stranger.token, 'GET', `/MySelf/GetGoodsAuctionOrderDetailsForEnd?id=${id}&zhangfu=5`), notYours],
    ['its fee of 0', () => call(stranger.token, 'POST', '/MySelf/LingBZJPayAuctionFees', { ...fee, price: '0', yongPoints: 820 }), notYours],
    ['its fee by WeChat Pay', () => call(stranger.token, 'POST', '/MySelf/WXPayAuctionFees', fee), notYours],
    ['its fee by Alipay', () => call(stranger.token, 'POST', '/MySelf/ZFBPayAuctionFees', fee), notYours],
    ['its fee from their deposit', () => call(stranger.token, 'POST', '/MySelf/BZJPayAuctionFees', { ...fee, password: '123456' }), notYours],
    [
      'its market check',
      () => call(stranger.token, 'GET', `/MySelf/GetIsExceed?goodsId=${goodsId}&zhangfu=5`),
      { statusCode: 404, message: '您未持有该精品，请在寄售服务的已付款中选择', data: null },
    ],
    [
      'the agreement in the owner’s name',
      () => call(stranger.token, 'GET', `/Boutique/Sign?userid=${demoCustomer.id}&goodsid=${goodsId}`),
      { statusCode: 403, message: '只能查看本人的协议，请重新登录后再试', data: null },
    ],
  ])('refuses %s and changes nothing', async (_case, act, refusal) => {
    const before = await marketState(db)
    expect(await act()).toEqual(refusal)
    expect(await marketState(db)).toEqual(before)
  })

  it('never lists or counts it', async () => {
    for (const type of [0, 1, 2, 8]) {
      expect((await call(stranger.token, 'GET', `/MySelf/SelectGoodsAuctionOrderToMylist?type=${type}`)).data.ordergoodslist).toEqual([])
    }
    expect((await call(stranger.token, 'GET', '/MySelf/GetCount?type=2')).data).toBe('0,0,0,0')
  })

  // These URLs are built while the tests are collected, so id and goodsId must already be loaded
  // by the top-level awaits above.
  it.each([
    ['/MySelf/SelectGoodsAuctionOrderToMylist?type=0'],
    [`/MySelf/GetGoodsAuctionOrderDetails?id=${id}`],
    [`/MySelf/GetRate?type=1&goodsId=${goodsId}`],
  ])('answers %s only to a signed-in customer', async (url) => {
    expect(await call('', 'GET', url)).toMatchObject({ statusCode: 401 })
  })
})
