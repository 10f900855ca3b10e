/*
 * Fires many deposit payments at the same moment and checks that the balance, the ledger and the
 * count of wrong payment passwords come out as if they had been made one by one. Each payment gets
 * its own reserved order of the same price, and the replies are compared as totals per message
 * because their order is not fixed. The rounds share one customer, so each puts back what it spent
 * before the next begins.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { reservedPieces } from '../boutique/testing'
import { demoCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'
import { balancesAndLedgers } from '../wallet/testing'

const { app, engine, clock } = await openTestApp()
afterAll(() => app.close())
const token = await logInAs(app, demoCustomer.phone)

/**
 * In fen, and equal to the '30.00' written out in `pay`; the two have to change together.
 */
const priceFen = 3000
const pay = (orderno: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/Boutique/AuctionByBZJPay', headers: { ApiToken: token }, payload: { OrderNo: orderno, Price: '30.00', password } }).then((reply) => reply.json())
const deposit = async () => Number(await engine.value('SELECT deposit_fen FROM customers WHERE id = ?', [demoCustomer.id]))
/**
 * Gives one count per message, such as { 支付成功: 2 }. A message that did not occur has no key, so
 * `toEqual` also fails on any unexpected reply.
 */
const tally = (replies: { message: string }[]) => replies.reduce<Record<string, number>>((counts, { message }) => ({ ...counts, [message]: (counts[message] ?? 0) + 1 }), {})

describe('deposit payments with the payment password at the same moment', () => {
  // Four wrong ones stay one below the five that lock, so no right payment may be refused for a
  // lock, however the tries interleave.
  it.each([
    { name: '200 right ones', right: 200, wrong: 0 },
    { name: '200 right ones beside four wrong ones', right: 200, wrong: 4 },
  ])('$name: each right one is paid or refused for the balance only', async ({ right, wrong }) => {
    const before = await deposit()
    // With a deposit of 100000 fen, for example, floor(100000 / 3000) = 33 payments fit, 167 of
    // the 200 are refused for the balance and 1000 fen remain.
    const paidCount = Math.min(right, Math.floor(before / priceFen))
    const orders = await reservedPieces(engine, clock.now(), demoCustomer.id, right + wrong, priceFen)
    const replies = await Promise.all(orders.map((orderno, i) => pay(orderno, i < right ? '123456' : '000000')))
    // A false or 0 spreads to nothing, so a message expected zero times is left out of the object,
    // just as `tally` leaves it out.
    expect(tally(replies)).toEqual({ 支付成功: paidCount, ...(right > paidCount && { 抢购储备金不足: right - paidCount }), ...(wrong && { 支付密码错误: wrong }) })
    expect(await deposit()).toBe(before - paidCount * priceFen)
    const after = await deposit()
    expect((await balancesAndLedgers(engine, demoCustomer.id)).deposit).toEqual({ balance: after, ledger: after })
    // the deposit is spent: the next round starts full again
    await engine.run('UPDATE customers SET deposit_fen = deposit_fen + ? WHERE id = ?', [paidCount * priceFen, demoCustomer.id])
    // The refund needs its own ledger entry, or the next round would find the ledger short of the
    // balance. Its balance_after is `before`, since the refund restores exactly what was paid.
    await engine.run(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, 'deposit', ?, ?, '测试充值', ?)`, [
      demoCustomer.id,
      paidCount * priceFen,
      before,
      clock.now(),
    ])
  })

  it('five wrong ones at once lock deposit payments; the lock holds against the right one until the clock is past it', async () => {
    const [first, a, b, c] = await reservedPieces(engine, clock.now(), demoCustomer.id, 4, priceFen)
    // a right one ends the wrong ones in a row that the rounds before may have left
    expect((await pay(first, '123456')).message).toBe('支付成功')
    const wrongs = await reservedPieces(engine, clock.now(), demoCustomer.id, 8, priceFen)
    // All eight start together, yet only five may be told that the password is wrong; the other
    // three must already meet the lock. Eight plain refusals here would mean that simultaneous
    // tries slip past the count.
    expect(tally(await Promise.all(wrongs.map((orderno) => pay(orderno, '000000'))))).toEqual({ 支付密码错误: 5, '尝试次数过多，请15分钟后再试': 3 })
    expect((await pay(a, '123456')).message).toBe('尝试次数过多，请15分钟后再试')
    expect((await pay(b, '123456')).message).toBe('尝试次数过多，请15分钟后再试')
    clock.setOffsetSeconds(clock.offsetSeconds() + 14 * 60)
    // The order `b` can be tried again because a payment refused by the lock leaves it unpaid.
    expect((await pay(b, '123456')).message).toBe('尝试次数过多，请1分钟后再试')
    clock.setOffsetSeconds(clock.offsetSeconds() + 60)
    expect((await pay(c, '123456')).message).toBe('支付成功')
  })
})
