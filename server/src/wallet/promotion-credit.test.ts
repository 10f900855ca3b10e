/*
 * Follows one boutique purchase from order to deposit payment and checks what it brings the
 * buyer's inviter, both as a ledger entry and in the balance column.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createOrder, goodsIdOf } from '../boutique/testing'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'
import { PROMOTION_EARNED } from './seller-credit'

const { app, engine, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())

describe('promotion income', () => {
  it("credits the buyer's inviter with 1 % of the price, to the fen below, when the piece is paid", async () => {
    // The inviter has to be on the buyer's row before the payment, since paying is what credits
    // the promotion account.
    await engine.run('UPDATE customers SET inviter_id = ? WHERE id = ?', [secondCustomer.id, demoCustomer.id])
    const token = await logInAs(app, demoCustomer.phone)
    const orderno = (await createOrder(app, token, await goodsIdOf(engine, '青花山水笔筒'))).json().data.orderno as string
    const paid = await app.inject({ method: 'POST', url: '/api/Boutique/AuctionByBZJPay', headers: { ApiToken: token }, payload: { OrderNo: orderno, Price: '1280.00', password: '123456' } })
    expect(paid.json()).toMatchObject({ statusCode: 200 })
    // Matching the test clock's present moment leaves out promotion entries seeded with earlier
    // times. The price is 128000 fen, so 1 % is 1280 fen, or 12.80 yuan.
    const credits = await engine.query(`SELECT customer_id AS "customerId", amount, describe, goodsname FROM ledger_entries WHERE account = 'promotion' AND created_at = ?`, [clock.now()])
    expect(credits).toEqual([{ customerId: secondCustomer.id, amount: 1280, describe: PROMOTION_EARNED, goodsname: '青花山水笔筒' }])
    expect(await engine.value('SELECT promotion_fen FROM customers WHERE id = ?', [secondCustomer.id])).toBe(1280)
  })
})
