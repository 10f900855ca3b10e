/*
 * Exercises account closing through its HTTP route, on one app and database shared by all the
 * tests. Most tests create a fresh verified buyer, use a Hold function to give them something to
 * lose, then call the route and read closed_at. The later ones run closings beside credits and
 * sign-ins, where either order of events may happen and the outcome must be consistent with
 * whichever did. Seeded customers are shared between tests, so a change to one has to be undone.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { openSession } from '../accounts/sessions'
import { hashPassword } from '../lib/password-hash'
import { auditTrail } from '../audit/audit-trail'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'
import { verifiedBuyers } from '../boutique/testing'
import { heldPieces } from '../holdings/testing'
import { seedAddresses } from '../addresses/seed'
import { takeDelivery } from '../holdings/delivery'
import { moveBalance, type LedgerAccount } from '../wallet/ledger'
import { GoodsOrderStatus, goodsPayWithinMs } from '../goods-orders/goods-orders'

const { app, engine, clock, settings } = await openTestApp()
afterAll(() => app.close())

/**
 * Answers the parsed reply body, so the statusCode checked on it is the one in the envelope, not
 * the HTTP status.
 */
const cancel = async (token: string, userid: number) =>
  (await app.inject({ method: 'GET', url: `/api/MySelf/ZhuXiao?userid=${userid}`, headers: { ApiToken: token } })).json()
const closedAt = (id: number) => engine.value('SELECT closed_at FROM customers WHERE id = ?', [id])

// what a customer holds is set up through the owner that writes it where there is one
type Hold = (customerId: number, now: number) => Promise<unknown>

/**
 * Amounts are in fen and may be negative, which is how a test spends a balance again.
 */
const credit = (account: LedgerAccount, fen: number): Hold => (customerId, now) =>
  moveBalance(engine, { customerId, account, amount: fen, describe: '测试入账', goodsname: '', now }, '')

/**
 * Writes the row directly, so an order can start in any status. Its payment window counts from the
 * `now` passed in, so an earlier `now` gives an order that has already run out.
 */
const goodsOrder = (status: number): Hold => (customerId, now) =>
  engine.run(
    `INSERT INTO goods_orders (orderno, customer_id, status, goodsname, typename, specifi, goodsimageurl, count, price_fen, total_fen,
       linkperson, linkphone, area, shipaddress, created_at, expires_at)
     VALUES (?, ?, ?, '测试商品', '玉石', '', '/images/goods/g01.jpg', 1, 100, 100, '测试', '13900000000', '北京市', '一号', ?, ?)`,
    [`GT${customerId}${status}`, customerId, status, now, now + goodsPayWithinMs],
  )

/**
 * Hands an existing open listing to the customer instead of creating one. With no open listing
 * left, MIN gives NULL, no row matches and the customer would hold nothing.
 */
const onSale: Hold = (customerId, now) =>
  engine.run(`UPDATE boutique_listings SET consignor_id = ? WHERE goods_id = (SELECT MIN(goods_id) FROM boutique_listings WHERE status = 'open' AND end_at > ?)`, [customerId, now])

const held: Hold = (customerId, now) => heldPieces(engine, now, customerId, 1, 1000)

/**
 * Delivery needs both a held piece and an address id, so the address is seeded after the piece and
 * its id read back before takeDelivery is called.
 */
const awaitingDelivery: Hold = async (customerId, now) => {
  const [orderno] = (await heldPieces(engine, now, customerId, 1, 1000)) as [string]
  await seedAddresses(engine, now, [{ customerId, contacts: '测试', contactstel: '13900000000', area: '北京市,北京市,朝阳区', address: '一号', isDefault: true }])
  const addressId = (await engine.value<number>('SELECT id FROM addresses WHERE customer_id = ?', [customerId])) as number
  await takeDelivery(engine, now, customerId, orderno, addressId)
}

describe('GET /api/MySelf/ZhuXiao', () => {
  // Each row gives a label, the holding to set up and the whole message expected. One fen is
  // enough to refuse, shown as ¥0.01, and 98000 fen reads ¥980.00.
  it.each([
    ['a deposit balance', credit('deposit', 1), '账户仍有储备金余额¥0.01，无法注销'],
    ['a principal balance', credit('principal', 98000), '账户仍有本金余额¥980.00，无法注销'],
    ['an income balance', credit('income', 1500), '账户仍有收益余额¥15.00，无法注销'],
    ['promotion income', credit('promotion', 260), '账户仍有推广收益余额¥2.60，无法注销'],
    ['a paid boutique piece', held, '仍持有已付款的精品藏品，无法注销'],
    ['a piece on sale', onSale, '仍有寄售中的藏品，无法注销'],
    ['a piece awaiting delivery', awaitingDelivery, '仍有未收货的订单，无法注销'],
    ['an unpaid goods order', goodsOrder(GoodsOrderStatus.toPay), '仍有未支付的订单，无法注销'],
    ['a paid goods order to ship', goodsOrder(GoodsOrderStatus.toShip), '仍有未收货的订单，无法注销'],
    ['a shipped goods order', goodsOrder(GoodsOrderStatus.toReceive), '仍有未收货的订单，无法注销'],
  ])('refuses while the customer holds %s, and names it', async (_, hold, message) => {
    const [{ id, token }] = await verifiedBuyers(engine, 1, clock.now())
    await hold(id, clock.now())
    // Comparing the whole reply also proves that no second reason was added to the message.
    expect(await cancel(token, id)).toEqual({ statusCode: 400, message, data: null })
    expect(await closedAt(id)).toBeNull()
  })

  it('names everything that remains at once', async () => {
    const token = await logInAs(app, demoCustomer.phone)
    const { message } = await cancel(token, demoCustomer.id)
    // The pattern fixes the order whatRemains builds: balances first, joined by 、, then the other
    // reasons, joined by ；, with unpaid orders before those to receive.
    expect(message).toMatch(/^账户仍有储备金余额¥[\d.]+、本金余额¥[\d.]+、收益余额¥[\d.]+、推广收益余额¥[\d.]+；.*仍有未支付的订单；仍有未收货的订单.*，无法注销$/)
    expect(await closedAt(demoCustomer.id)).toBeNull()
  })

  it('lets an unpaid goods order that has run out go, and closes the account', async () => {
    const [{ id, token }] = await verifiedBuyers(engine, 1, clock.now())
    // Dated this way, the order's expires_at is one millisecond before the current time, so
    // closeAccount can expire it before it looks for unpaid orders.
    await goodsOrder(GoodsOrderStatus.toPay)(id, clock.now() - goodsPayWithinMs - 1)
    expect(await cancel(token, id)).toMatchObject({ statusCode: 200 })
  })

  it('decides on the balances as they stand when money arrives at the same moment: an account closed got its money after it closed', async () => {
    // Forty buyers give many chances for an overlap: the credit for buyer i waits i × 5 ms, from 0
    // up to 195 ms.
    const buyers = await verifiedBuyers(engine, 40, clock.now())
    const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    // the credits are spread over the closings' own time, so that some arrive while a closing decides
    const replies = await Promise.all(
      buyers.map(async ({ id, token }, i) => (await Promise.all([cancel(token, id), later(i * 5).then(() => credit('deposit', 100)(id, clock.now()))]))[0]),
    )
    for (const [i, { id }] of buyers.entries()) {
      const trail = await auditTrail(engine, { customerId: id, limit: 10 })
      const closing = trail.find((line) => line.action === 'account.closed')
      const credited = trail.find((line) => line.action === 'balance.moved')!
      // Either order is allowed for each buyer. If the credit came first, the closing must be
      // refused and leaves no account.closed line; if the closing succeeded, the credit must have
      // the later audit id.
      expect(replies[i].statusCode).toBe(closing ? 200 : 400)
      if (closing) expect(credited.id).toBeGreaterThan(closing.id)
    }
  })

  it("refuses another customer's userid", async () => {
    const token = await logInAs(app, secondCustomer.phone)
    // The demo customer still has balances, which would answer 400; the 403 shows that ownership
    // is checked before holdings.
    expect(await cancel(token, demoCustomer.id)).toMatchObject({ statusCode: 403 })
  })

  it('closes an account that holds nothing: its sessions end and it signs in no more', async () => {
    const [{ id, token }] = await verifiedBuyers(engine, 1, clock.now())
    // a received order and a spent balance are nothing left to lose
    await goodsOrder(GoodsOrderStatus.received)(id, clock.now())
    await credit('income', 500)(id, clock.now())
    // The balance returns to zero, and whatRemains names only balances above zero.
    await credit('income', -500)(id, clock.now())
    // A second session shows that closing ends the customer's other sessions too, not just the one
    // that asked for it.
    const other = await openSession(engine, settings.sessions, id, clock.now())
    expect(await cancel(token, id)).toEqual({ statusCode: 200, message: '注销成功', data: null })
    expect(await closedAt(id)).toBe(clock.now())
    expect((await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: other } })).statusCode).toBe(401)
  })

  it('refuses the sign-in of a closed account like a wrong password', async () => {
    // Setting closed_at directly tests the sign-in check alone, without having to empty this
    // customer's account first. The value is cleared again below.
    await engine.run('UPDATE customers SET closed_at = 1 WHERE id = ?', [secondCustomer.id])
    await expect(logInAs(app, secondCustomer.phone)).rejects.toThrow('账号或密码错误')
    await engine.run('UPDATE customers SET closed_at = NULL WHERE id = ?', [secondCustomer.id])
  })

  it('leaves no session on an account that closes while sign-ins check its password', async () => {
    const [{ id, token }] = await verifiedBuyers(engine, 1, clock.now())
    // The sign-ins go through the real login route, so the buyer needs a password known to the
    // test.
    await engine.run('UPDATE customers SET password_hash = ? WHERE id = ?', [hashPassword('demo1234'), id])
    const phone = String(await engine.value('SELECT tel_number FROM customers WHERE id = ?', [id]))
    // as many as the number's tries in flight allow; sent now, their passwords are checked while the account closes
    const signIns = Promise.all(Array.from({ length: 3 }, () => app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account: phone, password: 'demo1234' } })))
    // The short wait lets the sign-ins get under way before the closing is sent.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(await cancel(token, id)).toMatchObject({ statusCode: 200 })
    // one that came through before the closing had its session ended by it
    for (const { statusCode, message } of (await signIns).map((reply) => reply.json())) expect([200, '账号或密码错误']).toContain(statusCode === 200 ? 200 : message)
    // Counted only after every sign-in has answered; a count taken earlier could miss a session
    // opened late.
    expect(await engine.value('SELECT COUNT(*) FROM sessions WHERE customer_id = ?', [id])).toBe(0)
  })
})
