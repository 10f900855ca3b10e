import { afterAll, describe, expect, it } from 'vitest'
import { openSession } from '../accounts/sessions'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, testApp } from '../testing/test-app'
import { verifiedBuyers } from '../boutique/testing'

const { app, db, clock, settings } = testApp()
afterAll(() => app.close())

const cancel = async (token: string, userid: number) =>
  (await app.inject({ method: 'GET', url: `/api/MySelf/ZhuXiao?userid=${userid}`, headers: { ApiToken: token } })).json()
const closedAt = (id: number) => db.prepare('SELECT closed_at FROM customers WHERE id = ?').pluck().get(id)

describe('GET /api/MySelf/ZhuXiao', () => {
  it('refuses while the customer holds a deposit balance', async () => {
    const token = await logInAs(app, demoCustomer.phone)
    expect(await cancel(token, demoCustomer.id)).toMatchObject({ statusCode: 400, message: '账户仍有储备金余额，无法注销' })
    expect(closedAt(demoCustomer.id)).toBeNull()
  })

  it('refuses while the customer has an unpaid order', async () => {
    // the second customer's seal is still to pay
    const token = await logInAs(app, secondCustomer.phone)
    expect(await cancel(token, secondCustomer.id)).toMatchObject({ statusCode: 400, message: '仍有未支付的订单，无法注销' })
  })

  it('refuses while a piece of the customer is on sale', async () => {
    const [{ id, token }] = verifiedBuyers(db, 1, clock.now())
    db.prepare(`UPDATE boutique_listings SET consignor_id = ? WHERE goods_id = (SELECT MIN(goods_id) FROM boutique_listings WHERE status = 'open' AND end_at > ?)`).run(id, clock.now())
    expect(await cancel(token, id)).toMatchObject({ statusCode: 400, message: '仍有寄售中的藏品，无法注销' })
    expect(closedAt(id)).toBeNull()
  })

  it("refuses another customer's userid", async () => {
    const token = await logInAs(app, secondCustomer.phone)
    expect(await cancel(token, demoCustomer.id)).toMatchObject({ statusCode: 403 })
  })

  it('closes an account that holds nothing: its sessions end and it signs in no more', async () => {
    const [{ id, token }] = verifiedBuyers(db, 1, clock.now())
    const other = openSession(db, settings.sessions, id, clock.now())
    expect(await cancel(token, id)).toEqual({ statusCode: 200, message: '注销成功', data: null })
    expect(closedAt(id)).toBe(clock.now())
    expect((await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: other } })).statusCode).toBe(401)
  })

  it('refuses the sign-in of a closed account like a wrong password', async () => {
    db.prepare('UPDATE customers SET closed_at = 1 WHERE id = ?').run(secondCustomer.id)
    await expect(logInAs(app, secondCustomer.phone)).rejects.toThrow('账号或密码错误')
    db.prepare('UPDATE customers SET closed_at = NULL WHERE id = ?').run(secondCustomer.id)
  })
})
