/*
 * Pays boutique orders from the deposit and through the payment apps, and checks that money, order
 * and piece change together or not at all. Most tests place an order as the demo customer, pay or
 * fail to pay it, and compare database snapshots. The database is shared and keeps its rows, so
 * the deposit falls as tests pay, a sold piece cannot be ordered again, and tests that reuse a
 * piece depend on its earlier order having been cancelled or expired.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import { cancelOrder } from './orders'
import { createOrder, goodsIdOf, verifiedBuyers } from './testing'

const { app, engine: db, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())
// Only the clock goes back: an order expired by an earlier test stays expired and its piece stays
// free, so the same piece can be ordered again from the start time.
beforeEach(() => clock.setOffsetSeconds(0))

const demoToken = await logInAs(app, demoCustomer.phone)
const [stranger] = await verifiedBuyers(db, 1, clock.now())

const call = caller(app)
/**
 * Price is unknown so that strings, numbers and text that is no amount can all be sent. The
 * default password is the customer's right one.
 */
const payByDeposit = (token: string, OrderNo: string, Price: unknown, password = '123456') =>
  call(token, 'POST', '/Boutique/AuctionByBZJPay', { OrderNo, Price, password })
/**
 * Throws the server's own message when the order is refused, so a piece still held by an earlier
 * test shows up here and not as a puzzling payment failure.
 */
const order = async (name: string) => {
  const reply = (await createOrder(app, demoToken, await goodsIdOf(db, name))).json()
  if (reply.statusCode !== 200) throw new Error(reply.message)
  return reply.data.orderno as string
}
const orderRow = (orderno: string) => db.one('SELECT status, paid_by AS "paidBy" FROM boutique_orders WHERE orderno = ?', [orderno])
/**
 * Finds the piece through the order id on its listing. A sale keeps that id, so 'sold' also proves
 * which order bought it; a cancelled or expired order finds nothing, because releasing the piece
 * clears the id.
 */
const pieceOf = (orderno: string) =>
  db.value('SELECT l.status FROM boutique_listings l JOIN boutique_orders o ON o.id = l.order_id WHERE o.orderno = ?', [orderno])
/** Everything a refused payment must leave as it was. */
const money = async () => ({
  deposits: await db.query('SELECT id, deposit_fen FROM customers ORDER BY id'),
  ledger: await db.query('SELECT * FROM ledger_entries ORDER BY id'),
  orders: await db.query('SELECT orderno, status FROM boutique_orders ORDER BY id'),
  pieces: await db.query('SELECT goods_id, status FROM boutique_listings ORDER BY goods_id'),
})

describe('pay methods', () => {
  // Expects the untouched seeded deposit, so it has to run before the deposit payment below spends
  // from it.
  it.each([0, 1])('type %s lists WeChat Pay, Alipay and the deposit with its balance', async (type) => {
    expect((await call(demoToken, 'GET', `/MySelf/GetPayType?type=${type}`)).data).toEqual([
      { name: '微信' },
      { name: '支付宝' },
      { name: '抢购储备金', amount: '5000.00', subname: '可用余额 ￥5000.00' },
    ])
  })
})

describe('deposit payment', () => {
  // The deposit goes from 500000 to 372000 fen, less the price of 128000. The ledger is compared
  // in id order: the seller's credit is written first, the buyer's debit after it. Selecting by
  // the current time works because the clock stands still between requests.
  it('takes the order price from the deposit with a ledger entry, pays the order and sells the piece', async () => {
    const orderno = await order('青花山水笔筒')
    expect(await payByDeposit(demoToken, orderno, '1280.00')).toEqual({ statusCode: 200, message: '支付成功', data: null })
    expect(await orderRow(orderno)).toEqual({ status: 'paid', paidBy: 'deposit' })
    expect(await pieceOf(orderno)).toBe('sold')
    expect(await db.value('SELECT deposit_fen FROM customers WHERE id = ?', [demoCustomer.id])).toBe(372000)
    // the consignor never bought the piece here, so the whole price is its principal
    expect(await db.query('SELECT customer_id, account, amount, balance_after, describe, goodsname FROM ledger_entries WHERE created_at = ? ORDER BY id', [clock.now()])).toEqual([
      { customer_id: secondCustomer.id, account: 'principal', amount: 128000, balance_after: 128000, describe: '寄售成交本金', goodsname: '青花山水笔筒' },
      { customer_id: demoCustomer.id, account: 'deposit', amount: -128000, balance_after: 372000, describe: '精品抢购支付', goodsname: '青花山水笔筒' },
    ])
    expect(await payByDeposit(demoToken, orderno, '1280.00')).toMatchObject({ statusCode: 400, message: '该订单已支付，请勿重复付款' })
  })

  // The deposit is down to 3720.00 by now, short of 6800 in every row. The other messages
  // therefore also show that the password and the Price are checked before the balance. Price may
  // be a string or a number, but must match to the fen: 6799.99 is refused.
  it.each([
    ['a wrong payment password', '名家花鸟立轴', '6800', '654321', '支付密码错误'],
    ['a balance short of the price', '名家花鸟立轴', 6800, '123456', '抢购储备金不足'],
    ['a Price one fen under the order', '名家花鸟立轴', '6799.99', '123456', '支付金额与订单不符'],
    ['a Price above the order', '名家花鸟立轴', 6800.01, '123456', '支付金额与订单不符'],
    ['a Price that is no amount', '名家花鸟立轴', '六千八', '123456', '支付金额与订单不符'],
  ])('refuses %s and changes nothing', async (_case, name, price, password, message) => {
    const orderno = await order(name)
    // Taken after the order is placed, so the snapshot already holds the unpaid order and its
    // reserved piece.
    const before = await money()
    expect(await payByDeposit(demoToken, orderno, price, password)).toEqual({ statusCode: 400, message, data: null })
    expect(await money()).toEqual(before)
    // Frees the piece for the next row, which orders it again.
    await call(demoToken, 'GET', `/Boutique/CanCelPay?orderNo=${orderno}`)
  })

  it('refuses an order that expired while unpaid', async () => {
    const orderno = await order('名家花鸟立轴')
    clock.setOffsetSeconds(30 * 60)
    // Orders and pieces are left out of the comparison because they do change: the payment request
    // first expires the order, and that stays written although the payment is refused.
    const { deposits, ledger } = await money()
    expect(await payByDeposit(demoToken, orderno, '6800')).toMatchObject({ statusCode: 400, message: '该订单已超过30分钟付款时限并作废，请重新抢购' })
    expect(await money()).toMatchObject({ deposits, ledger })
    expect(await orderRow(orderno)).toMatchObject({ status: 'expired' })
  })
})

describe('a payment while the order is being cancelled', () => {
  it('is refused as cancelled once the cancel commits, and takes nothing', async () => {
    clock.setOffsetSeconds(3 * 60)
    const orderno = await order('紫砂仿古壶')
    const { deposits, ledger } = await money()
    // The promise holds the cancelling transaction open until commit() is called. Its executor
    // runs at once, so commit is assigned before anything uses it.
    let commit!: () => void
    const committed = new Promise<void>((resolve) => (commit = resolve))
    const cancelling = db.transaction(async (tx) => {
      await cancelOrder(tx, clock.now(), demoCustomer.id, orderno)
      await committed
    })
    // Not awaited here: the payment may have to wait for the cancel, which commits only further
    // down.
    const paying = payByDeposit(demoToken, orderno, '960')
    // the payment comes as far as the order, which the cancel holds
    await new Promise((resolve) => setTimeout(resolve, 200))
    commit()
    await cancelling
    // The status code is left out on purpose of the comparison: a payment that reads the order
    // after the commit gets 400, one that read it before gets 409 when its update finds no unpaid
    // row. The text is the same for both.
    expect(await paying).toMatchObject({ message: '该订单已取消，请重新抢购', data: null })
    expect(await money()).toMatchObject({ deposits, ledger })
    expect(await orderRow(orderno)).toEqual({ status: 'cancelled', paidBy: null })
  })
})

// Ownership is decided before anything else about the order: the deposit row sends 450 for an
// order of 6800, yet gets the 404 and not the message about a wrong amount.
describe('someone else’s order', () => {
  it.each([
    ['cancel', (no: string) => call(stranger.token, 'GET', `/Boutique/CanCelPay?orderNo=${no}`)],
    ['WeChat Pay', (no: string) => call(stranger.token, 'POST', '/Boutique/AuctionPayByWx', { OrderNo: no })],
    ['Alipay', (no: string) => call(stranger.token, 'POST', '/Boutique/AuctionPayByALi', { OrderNo: no })],
    ['deposit payment', (no: string) => payByDeposit(stranger.token, no, '450')],
  ])('is refused for %s, as if it did not exist, and nothing changes', async (_case, act) => {
    const orderno = await order('名家花鸟立轴')
    // Counting payments as well shows that no payment was prepared for the stranger.
    const state = async () => ({ ...(await money()), payments: await db.value('SELECT COUNT(*) FROM payments') })
    const before = await state()
    expect(await act(orderno)).toEqual({ statusCode: 404, message: '订单不存在或不属于当前账号，请在寄售服务中查看您的订单', data: null })
    expect(await state()).toEqual(before)
    // The owner's cancel still works after the refused attempt and frees the piece for the next
    // row.
    await call(demoToken, 'GET', `/Boutique/CanCelPay?orderNo=${orderno}`)
  })
})

describe('payment through the payment apps', () => {
  // Prepares the payment and hands back confirm as a function, so that a test can move the clock
  // between opening the payment app and confirming. The prepared data is what the app routes take
  // as orderInfo.
  const payInApp = async (provider: 'wxpay' | 'alipay', orderno: string) => {
    const path = provider === 'wxpay' ? '/Boutique/AuctionPayByWx' : '/Boutique/AuctionPayByALi'
    const prepared = await call(demoToken, 'POST', path, { OrderNo: orderno })
    expect(prepared.statusCode).toBe(200)
    return { prepared, confirm: () => call(demoToken, 'POST', '/PayApp/Confirm', { provider, orderInfo: prepared.data }) }
  }

  // Only the order number is sent, so the amount shown must come from the order. Each provider
  // needs its own piece, since the first payment sells it for good; at minute 3 both windows are
  // open.
  it.each(['wxpay', 'alipay'] as const)('%s pays the order at its own price and sells the piece', async (provider) => {
    clock.setOffsetSeconds(3 * 60)
    const orderno = await order(provider === 'wxpay' ? '紫砂仿古壶' : '翡翠平安扣')
    const { prepared, confirm } = await payInApp(provider, orderno)
    const shown = await call(demoToken, 'POST', '/PayApp/Describe', { provider, orderInfo: prepared.data })
    expect(shown.data).toMatchObject({ amount: provider === 'wxpay' ? '960.00' : '2380.00' })
    expect(await confirm()).toMatchObject({ statusCode: 200 })
    expect(await orderRow(orderno)).toEqual({ status: 'paid', paidBy: provider })
    expect(await pieceOf(orderno)).toBe('sold')
  })

  it('refuses the payment of an order that expired after the payment app was opened', async () => {
    const orderno = await order('名家花鸟立轴')
    const { confirm } = await payInApp('wxpay', orderno)
    clock.setOffsetSeconds(30 * 60)
    const reply = await confirm()
    expect(reply).toMatchObject({ statusCode: 400, message: '该订单已超过30分钟付款时限并作废，请重新抢购' })
    // The payment row stays pending: a refused confirmation must not leave a completed payment
    // beside an expired order.
    expect(await db.value(`SELECT status FROM payments WHERE reference = ?`, [orderno])).toBe('pending')
    expect(await call(demoToken, 'GET', `/Boutique/CanCelPay?orderNo=${orderno}`)).toMatchObject({ message: '该订单已超时作废，无需取消' })
  })

  // The orders are made by functions so that each is placed when its own test runs, after the
  // clock reset. The expired row leaves the clock at minute 30, where both requests then find the
  // order overdue.
  it.each([
    ['paid', async () => (await db.value<string>(`SELECT orderno FROM boutique_orders WHERE status = 'paid' AND customer_id = ?`, [demoCustomer.id]))!, '该订单已支付，请勿重复付款'],
    ['cancelled', async () => {
      const orderno = await order('名家花鸟立轴')
      await call(demoToken, 'GET', `/Boutique/CanCelPay?orderNo=${orderno}`)
      return orderno
    }, '该订单已取消，请重新抢购'],
    ['expired', async () => {
      const orderno = await order('名家花鸟立轴')
      clock.setOffsetSeconds(30 * 60)
      return orderno
    }, '该订单已超过30分钟付款时限并作废，请重新抢购'],
  ])('refuses to prepare a %s order for either payment app', async (_case, orderOf, message) => {
    const orderno = await orderOf()
    for (const path of ['/Boutique/AuctionPayByWx', '/Boutique/AuctionPayByALi']) {
      expect(await call(demoToken, 'POST', path, { OrderNo: orderno })).toEqual({ statusCode: 400, message, data: null })
    }
    // The order is checked before a payment is recorded, so neither attempt leaves a row behind.
    expect(await db.value('SELECT COUNT(*) FROM payments WHERE reference = ?', [orderno])).toBe(0)
  })
})
