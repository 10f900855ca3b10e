/*
 * Checks how the fee for putting a held piece back on sale is paid: from the deposit, through a
 * payment app, or by points alone. Tests send a quote (new price, points, amount left to pay) to a
 * payment route, then read balances, ledger entries and the state of the purchase to see what was
 * taken and listed. The later groups send many payments at once, to show that balances, places in
 * a session and the piece itself are not used twice. As the app is opened afresh for each test,
 * fixed sums such as 1230 points do not depend on test order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createOrder, goodsIdOf, verifiedBuyers } from '../boutique/testing'
import { demoCustomer } from '../sandbox/seed'
import { hashPassword } from '../lib/password-hash'
import { caller, logInAs, openTestApp, type EngineTestApp } from '../testing/test-app'
import { heldPieces, marketState } from './testing'

// every test starts from the seeded marketplace of its own, whatever ran before it
let app: EngineTestApp['app'], db: EngineTestApp['engine'], clock: EngineTestApp['clock']
let call: ReturnType<typeof caller>
let token: string
let buyer: Awaited<ReturnType<typeof verifiedBuyers>>[number]
beforeEach(async () => {
  ;({ app, engine: db, clock } = await openTestApp({ LUMORA_SANDBOX: '1' }))
  // The caller is bound to one app, so it has to be made again after each opening, as do the
  // tokens.
  call = caller(app)
  token = await logInAs(app, demoCustomer.phone)
  ;[buyer] = await verifiedBuyers(db, 1, clock.now())
})
afterEach(() => app.close())

/**
 * Looks for a paid purchase, so a piece the demo customer ordered without paying gives no order
 * number.
 */
const ordernoOf = async (name: string) =>
  (await db.value<string>(`SELECT o.orderno FROM boutique_orders o JOIN goods g ON g.id = o.goods_id WHERE g.name = ? AND o.customer_id = ? AND o.status = 'paid'`, [
    name,
    demoCustomer.id,
  ]))!
/**
 * Points are a plain count, while the deposit is in fen: 492300 stands for 4923.00 yuan.
 */
const balances = async (id: number = demoCustomer.id) => (await db.one<{ points: number; deposit: number }>('SELECT points, deposit_fen AS deposit FROM customers WHERE id = ?', [id]))!
/**
 * Reads the state as the customer's own list shows it. In these tests 2 is a held piece, 8 one on
 * sale again, 9 one sold on and 10 one that may no longer be consigned. A purchase missing from
 * the list gives undefined.
 */
const stateOf = async (orderno: string, who = token) =>
  (await call(who, 'GET', '/MySelf/SelectGoodsAuctionOrderToMylist?type=0')).data.ordergoodslist.find((r: { orderno: string }) => r.orderno === orderno)?.status
const eveningItems = async () => {
  const evening = await db.value(`SELECT id FROM boutique_sessions WHERE name LIKE '% 珍藏场'`)
  // The empty token makes this a guest's view, so the piece is seen as the public sees it.
  return (await call('', 'GET', `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${evening}`)).data.dataSource as { name: string; price: string; status: string }[]
}
/**
 * The price is what remains to pay after points, not the whole fee. Both amounts are yuan texts,
 * as a client sends them.
 */
const payByDeposit = (orderNo: string, price: string, newprice: string, yongPoints: number, password = '123456', who = token) =>
  call(who, 'POST', '/MySelf/BZJPayAuctionFees', { orderNo, newprice, price, password, yongPoints })

/** A fresh verified customer with the payment password 123456. */
const customer = async () => {
  const [c] = await verifiedBuyers(db, 1, clock.now())
  await db.run('UPDATE customers SET pay_password_hash = ? WHERE id = ?', [hashPassword('123456'), c.id])
  return c
}

describe('fee paid from the deposit', () => {
  // 行书斗方 at 5%: fee 82.95; 50 points pay 5 yuan and waive the 0.95
  const consignCalligraphy = async () => payByDeposit(await ordernoOf('行书斗方'), '77', '1659.00', 50)

  it('spends the points and the deposit with ledger entries and lists the piece in the coming session at the new price', async () => {
    const orderno = await ordernoOf('行书斗方')
    expect(await consignCalligraphy()).toMatchObject({ statusCode: 200 })
    // The demo customer starts with 1280 points and 5000.00 yuan: 1280 - 50 = 1230, and 500000 -
    // 7700 = 492300 fen.
    expect(await balances()).toEqual({ points: 1230, deposit: 492300 })
    // Both entries carry the time of the one request, which is how they are told from the seeded
    // ones. Ordering by id also pins that points are taken before the deposit, as placeConsignment
    // does.
    expect(
      await db.query(`SELECT account, amount, balance_after, describe, goodsname FROM ledger_entries WHERE customer_id = ? AND created_at = ? ORDER BY id`, [demoCustomer.id, clock.now()]),
    ).toEqual([
      { account: 'points', amount: -50, balance_after: 1230, describe: '寄售手续费积分抵扣', goodsname: '行书斗方' },
      { account: 'deposit', amount: -7700, balance_after: 492300, describe: '寄售手续费', goodsname: '行书斗方' },
    ])
    expect(await stateOf(orderno)).toBe(8)
    expect(await eveningItems()).toContainEqual(expect.objectContaining({ name: '行书斗方', price: '1659.00', status: '10C' }))
  })

  it('lets another customer buy the piece once its session opens, and the reseller’s record turns sold', async () => {
    const orderno = await ordernoOf('行书斗方')
    expect(await consignCalligraphy()).toMatchObject({ statusCode: 200 })
    // Six minutes later the coming session has opened, and the piece can be ordered.
    clock.setOffsetSeconds(6 * 60)
    const goodsId = await goodsIdOf(db, '行书斗方')
    const bought = (await createOrder(app, buyer.token, goodsId)).json()
    expect(bought).toMatchObject({ statusCode: 200 })
    // An unpaid order does not make the piece sold: the reseller's record stays at 8 until the
    // buyer pays, then turns to 9.
    expect(await stateOf(orderno)).toBe(8)
    // 2000.00 yuan is enough for the price of 1659.00.
    await db.run('UPDATE customers SET deposit_fen = 200000, pay_password_hash = ? WHERE id = ?', [hashPassword('123456'), buyer.id])
    expect(await call(buyer.token, 'POST', '/Boutique/AuctionByBZJPay', { OrderNo: bought.data.orderno, Price: '1659.00', password: '123456' })).toMatchObject({ statusCode: 200 })
    expect(await stateOf(orderno)).toBe(9)
    expect(await stateOf(bought.data.orderno, buyer.token)).toBe(2)
  })

  // 和田青玉山子, bought at 1680 yuan: at 5% the new price is 1764.00 and the fee 88.20
  it.each([
    ['a wrong payment password', '83', '1764.00', 50, '654321', '支付密码错误'],
    ['a fee that is not the one due', '88', '1764.00', 0, '123456', '支付金额与手续费不符，请返回重新获取报价'],
    ['a new price no rise gives', '88.25', '1765.00', 0, '123456', '委托报价不在可选的涨跌幅之内，请返回重新选择涨幅'],
    ['points not in tens', '83', '1764.00', 15, '123456', '积分须按每10积分抵扣1元整数使用'],
    ['more points than held', '0', '1764.00', 1290, '123456', '积分不足，请刷新后重新兑换'],
  ])('refuses %s and changes nothing', async (_case, price, newprice, points, password, message) => {
    const before = await marketState(db)
    // Each row breaks one rule. With 50 points, 88.20 - 5 leaves 83.20, so 83 is right and the
    // password alone is wrong. Without points 88.20 is due, so 88 is refused. 88.25 is 5% of
    // 1765.00, so the fee fits and the new price is at fault. 1290 points are ten more than the
    // 1280 held.
    expect(await payByDeposit(await ordernoOf('和田青玉山子'), price, newprice, points, password)).toEqual({ statusCode: 400, message, data: null })
    expect(await marketState(db)).toEqual(before)
  })

  // Counterpart of the wrong password case: the same figures pass, so the password was the reason
  // for that refusal.
  it('takes the same quote when the password is right', async () => {
    expect(await payByDeposit(await ordernoOf('和田青玉山子'), '83', '1764.00', 50)).toMatchObject({ statusCode: 200 })
  })
})

describe('fee paid through a payment app', () => {
  it.each([
    ['wxpay', '/MySelf/WXPayAuctionFees'],
    ['alipay', '/MySelf/ZFBPayAuctionFees'],
  ] as const)('%s: the payment settles once, spends the points then and lists the piece', async (provider, path) => {
    // Gives the customer one held piece bought at 10000 fen, that is 100 yuan, and returns its
    // order number.
    const [orderno] = await heldPieces(db, clock.now(), demoCustomer.id, 1, 10000)
    const before = await balances()
    // 100 yuan at 0%: fee 5.00, 20 points pay 2 yuan
    const prepared = await call(token, 'POST', path, { orderNo: orderno, price: '3.00', newprice: '100.00', yongPoints: 20 })
    expect(prepared).toMatchObject({ statusCode: 200 })
    // Preparing a payment records a consignment that awaits its fee and moves no balance. The
    // piece stays held, because a waiting consignment does not count as listed.
    expect(await balances()).toEqual(before)
    expect(await stateOf(orderno)).toBe(2)

    // Sends the same order info both times, so the second call is a true repeat of a settled
    // payment.
    const confirm = () => call(token, 'POST', '/PayApp/Confirm', { provider, orderInfo: prepared.data })
    expect(await confirm()).toMatchObject({ statusCode: 200 })
    expect(await confirm()).toMatchObject({ statusCode: 400, message: '该订单已支付，请勿重复支付' })
    expect(await balances()).toEqual({ ...before, points: before.points - 20 })
    expect(await stateOf(orderno)).toBe(8)
    // The amount is in fen and is the part left after points: 500 - 200 = 300.
    expect(await db.one(`SELECT status, amount_fen AS amount FROM payments WHERE purpose = 'consignment-fee' ORDER BY id DESC LIMIT 1`)).toEqual({ status: 'paid', amount: 300 })
  })

  it('refuses a payment that settles after the piece was consigned another way, and takes nothing', async () => {
    const [orderno] = await heldPieces(db, clock.now(), demoCustomer.id, 1, 10000)
    const prepared = await call(token, 'POST', '/MySelf/WXPayAuctionFees', { orderNo: orderno, price: '5.00', newprice: '100.00', yongPoints: 0 })
    // The deposit payment goes through although a WeChat Pay payment is already prepared, so a
    // prepared payment does not reserve the piece.
    expect(await payByDeposit(orderno, '5.00', '100.00', 0)).toMatchObject({ statusCode: 200 })
    // Taken after the deposit payment, so the comparison covers the late confirmation alone. That
    // one must neither spend anything nor list the piece again.
    const before = await marketState(db)
    expect(await call(token, 'POST', '/PayApp/Confirm', { provider: 'wxpay', orderInfo: prepared.data })).toMatchObject({ statusCode: 400, message: '该精品正在寄售中' })
    expect(await marketState(db)).toEqual(before)
  })

  it('refuses to prepare a fee of 0', async () => {
    const [orderno] = await heldPieces(db, clock.now(), demoCustomer.id, 1, 10000)
    // 50 points pay 5 yuan, the whole fee on 100.00, so there is nothing for a payment app to
    // collect.
    expect(await call(token, 'POST', '/MySelf/ZFBPayAuctionFees', { orderNo: orderno, price: '0', newprice: '100.00', yongPoints: 50 })).toMatchObject({
      statusCode: 400,
      message: '本次手续费为0，无需支付，请直接确认',
    })
  })
})

describe('fee of 0', () => {
  it('is confirmed without payment when points cover it, and the points leave the balance once', async () => {
    const [orderno] = await heldPieces(db, clock.now(), demoCustomer.id, 1, 10000)
    const before = await balances()
    const free = () => call(token, 'POST', '/MySelf/LingBZJPayAuctionFees', { orderNo: orderno, price: '0', newprice: '100.00', yongPoints: 50 })
    expect(await free()).toMatchObject({ statusCode: 200 })
    // The repeat is refused because the piece is already on sale, before any points are taken.
    // Without that check another 50 would go.
    expect(await free()).toMatchObject({ statusCode: 400, message: '该精品正在寄售中' })
    expect(await balances()).toEqual({ ...before, points: before.points - 50 })
    expect(await stateOf(orderno)).toBe(8)
  })

  it('is refused while a fee remains to pay', async () => {
    const [orderno] = await heldPieces(db, clock.now(), demoCustomer.id, 1, 10000)
    // No points are used, so 5.00 is still due. The claimed price of 0 does not match and is
    // refused: the server works out the fee itself.
    expect(await call(token, 'POST', '/MySelf/LingBZJPayAuctionFees', { orderNo: orderno, price: '0', newprice: '100.00', yongPoints: 0 })).toMatchObject({
      statusCode: 400,
      message: '支付金额与手续费不符，请返回重新获取报价',
    })
  })
})

describe('a piece resold at most twice', () => {
  it('refuses a third consignment and leaves the holder only delivery', async () => {
    // The two consignments below are written straight into the table, since the routes would need
    // each one to end unsold first. The join with a two-row table doubles the single order row.
    const [orderno] = await heldPieces(db, clock.now(), demoCustomer.id, 1, 10000)
    // two earlier consignments of the piece, both ended unsold
    await db.run(`INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, paid_by, session_id, created_at, listed_at)
      SELECT o.id, o.customer_id, o.goods_id, 10000, 500, 0, 500, 'listed', 'wxpay', l.session_id, 0, 0
        FROM boutique_orders o JOIN boutique_listings l ON l.goods_id = o.goods_id, (SELECT 1 UNION ALL SELECT 2) AS twice
       WHERE o.orderno = ?`, [orderno])
    expect(await stateOf(orderno)).toBe(10)
    // The figures are right for this piece, so the limit is what refuses it. The 2 in the message
    // is printed from maxResales, so a changed limit fails here.
    expect(await payByDeposit(orderno, '5.00', '100.00', 0)).toMatchObject({ statusCode: 400, message: '该精品已寄售2次，不能再委托寄售，可申请提货' })
  })
})

describe('50 fee payments at once', () => {
  // SUM over no rows is null, so COALESCE turns it into 0. The case paid by points alone needs
  // this, as it writes no deposit entry.
  const ledgerSum = (id: number, account: string) => db.value('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE customer_id = ? AND account = ?', [id, account])

  it.each([
    // fee 5.00 each; 10 points pay 1 yuan, the deposit the other 4: the deposit runs out after 5
    ['from the deposit', { points: 100, deposit: 2000 }, '/MySelf/BZJPayAuctionFees', { price: '4.00', yongPoints: 10, password: '123456' }, 5, { points: 50, deposit: 0 }],
    // 50 points cover each fee: the points run out after 2
    ['fee of 0 by points', { points: 120, deposit: 0 }, '/MySelf/LingBZJPayAuctionFees', { price: '0', yongPoints: 50 }, 2, { points: 20, deposit: 0 }],
  ])('%s: no balance goes below zero and every movement has its entry', async (_case, start, path, fields, accepted, end) => {
    const c = await customer()
    await db.run('UPDATE customers SET points = ?, deposit_fen = ? WHERE id = ?', [start.points, start.deposit, c.id])
    // There are 50 different pieces, so the payments compete for the balances and not for a piece.
    const pieces = await heldPieces(db, clock.now(), c.id, 50, 10000)
    const replies = await Promise.all(pieces.map((orderNo) => call(c.token, 'POST', path, { orderNo, newprice: '100.00', ...fields })))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(accepted)
    // In the deposit case the points would last for 10 payments, but the deposit ends after 5.
    // placeConsignment takes points first, so a payment that then fails on the deposit must have
    // its 10 points rolled back. Otherwise fewer than 50 would remain.
    expect(await balances(c.id)).toEqual(end)
    // The entries must add up to the change in the balance: 50 - 100 = -50 points in the first
    // case, 20 - 120 = -100 in the second.
    expect(await ledgerSum(c.id, 'points')).toBe(end.points - start.points)
    expect(await ledgerSum(c.id, 'deposit')).toBe(end.deposit - start.deposit)
    expect(await db.value(`SELECT COUNT(*) FROM consignments WHERE customer_id = ? AND status = 'listed'`, [c.id])).toBe(accepted)
  })

  it('of many customers list each piece in a place of its own in the coming session', async () => {
    const holders: { token: string; orderNo: string }[] = []
    for (let i = 0; i < 30; i++) {
      const c = await customer()
      // 500 fen is exactly one fee of 5.00, so each of the 30 customers can pay once and none
      // should be refused.
      await db.run('UPDATE customers SET deposit_fen = 500 WHERE id = ?', [c.id])
      const [orderNo] = await heldPieces(db, clock.now(), c.id, 1, 10000)
      holders.push({ token: c.token, orderNo })
    }
    const replies = await Promise.all(holders.map(({ token, orderNo }) => payByDeposit(orderNo, '5.00', '100.00', 0, '123456', token)))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(holders.length)
    // placeConsignment holds the session before it asks for the next position. Without that, two
    // payments could read the same one, and this query would return the pair.
    expect(await db.query('SELECT session_id, position FROM boutique_listings GROUP BY session_id, position HAVING COUNT(*) > 1')).toEqual([])
  })

  it('of many customers open one new session for all of them when none is coming', async () => {
    // Two days on, no seeded session is still to come, so the first consignment has to open one.
    // The pieces are made after the shift and so carry the later time.
    clock.setOffsetSeconds(2 * 24 * 3600)
    const holders: { token: string; orderNo: string }[] = []
    for (let i = 0; i < 30; i++) {
      const c = await customer()
      // The 10 points are held and not spent: the fee on 10.00 yuan is 0.50, and holding points is
      // what gets it waived.
      await db.run('UPDATE customers SET points = 10 WHERE id = ?', [c.id])
      const [orderNo] = await heldPieces(db, clock.now(), c.id, 1, 1000)
      holders.push({ token: c.token, orderNo })
    }
    // a fee under a yuan, waived for a customer holding points: nothing is paid
    const consign = ({ token, orderNo }: (typeof holders)[number]) =>
      call(token, 'POST', '/MySelf/LingBZJPayAuctionFees', { orderNo, price: '0', newprice: '10.00', yongPoints: 0 })
    // the orders due by then expire at the first call, which would make the others wait for it
    await stateOf(holders[0].orderNo, holders[0].token)
    const replies = await Promise.all(holders.map(consign))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(holders.length)
    // Consignments that find no coming session take turns at opening one and look again when their
    // turn comes, so the later ones find the first one's. It starts at the first full hour at
    // least 30 minutes away: at 14:10 that is 15:00, at 14:40 it is 16:00.
    expect(await db.query('SELECT name FROM boutique_sessions WHERE start_at > ?', [clock.now()])).toEqual([{ name: '藏友转卖场' }])
  })

  it('of one piece list it once', async () => {
    const c = await customer()
    // 1000 yuan would pay all 50 fees, so the deposit cannot be what stops the repeats.
    await db.run('UPDATE customers SET deposit_fen = 100000 WHERE id = ?', [c.id])
    const [orderNo] = await heldPieces(db, clock.now(), c.id, 1, 10000)
    const replies = await Promise.all(Array.from({ length: 50 }, () => payByDeposit(orderNo, '5.00', '100.00', 0, '123456', c.token)))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    // One fee is gone: 100000 - 500 = 99500 fen. The refused payments leave no trace.
    expect(await balances(c.id)).toEqual({ points: 0, deposit: 99500 })
  })
})

describe('a delivery and a consignment of one piece at once', () => {
  it('let only one of them through', async () => {
    const c = await customer()
    // 1000 points cover the ten consignments at 50 each, so none fails for want of points.
    await db.run('UPDATE customers SET points = 1000 WHERE id = ?', [c.id])
    const [orderNo] = await heldPieces(db, clock.now(), c.id, 1, 10000)
    const addressId = await db.value(
      `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, created_at) VALUES (?, '测试买家', '13900000000', '上海市,上海市,浦东新区', '世纪大道 1 号', 0) RETURNING id`,
      [c.id],
    )
    const deliver = () => call(c.token, 'GET', `/MySelf/TaskDelivery?orderNo=${orderNo}&addressid=${addressId}`)
    // the fee of 5.00 paid by points, so that no password check holds the consignments back
    const consign = () => call(c.token, 'POST', '/MySelf/LingBZJPayAuctionFees', { orderNo, price: '0', newprice: '100.00', yongPoints: 50 })
    // Odd places consign and even ones deliver, ten of each, mixed so that either kind may come
    // first. Both hold the purchase before checking it, so the first to get it decides and the
    // others see the result.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? consign() : deliver())))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    const delivered = Number(await db.value('SELECT COUNT(*) FROM deliveries d JOIN boutique_orders o ON o.id = d.order_id WHERE o.orderno = ?', [orderNo]))
    const listed = Number(await db.value(`SELECT COUNT(*) FROM consignments WHERE customer_id = ? AND status = 'listed'`, [c.id]))
    // The sum is checked because either outcome is right. Two would mean the piece was shipped and
    // on sale together, and zero that an accepted request recorded nothing.
    expect(delivered + listed).toBe(1)
  })
})
