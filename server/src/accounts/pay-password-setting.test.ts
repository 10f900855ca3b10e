/*
 * Takes the payment password from first setting to change over HTTP, then checks the lock that
 * wrong ones bring on deposit payments. One app, one engine and one clock serve the whole run, so
 * state carries from test to test. The second customer starts without a payment password and has
 * one after the first group. The demo customer's wrong tries stay counted until a right one clears
 * them, so the lock tests depend on how the one before them ended.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { goodsIdOf, createOrder } from '../boutique/testing'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { lastCodeTo, post, receiveCode } from '../sms/testing'
import { logInAs, openTestApp } from '../testing/test-app'
import { auditTrail } from '../audit/audit-trail'
import { verifyPayPassword } from './pay-password'

const { app, engine, clock, ctx } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())
// Starts each test at least 61 seconds of app time after the one before, which spaces out the
// codes requested for the same number.
beforeEach(() => clock.setOffsetSeconds(clock.offsetSeconds() + 61))

const demoToken = await logInAs(app, demoCustomer.phone)
const secondToken = await logInAs(app, secondCustomer.phone)
const payPasswordHash = (id: number) => engine.value<string | null>('SELECT pay_password_hash FROM customers WHERE id = ?', [id])

/**
 * Requests a fresh type 3 code for the second customer's own number unless one is passed in, so a
 * refusal comes from the payment password or the customer's state and not from the code.
 */
async function setFirst(paypassword: string, smscode?: string) {
  const code = smscode ?? (await receiveCode(app, 3, secondCustomer.phone, secondToken))
  return post(
    app,
    '/MySelf/AttestationStepThree',
    { userid: secondCustomer.id, paypassword, BankPhone: secondCustomer.phone, Phone: secondCustomer.phone, smscode: code },
    secondToken,
  )
}

describe('payment password', () => {
  // '12 456' has six characters and 'abcdef' six letters, so a check on length alone would let
  // both through. The null hash holds only while this runs before the test that sets the password.
  it.each(['12345', '1234567', 'abcdef', '12 456'])('refuses %j: exactly six digits', async (paypassword) => {
    expect(await setFirst(paypassword)).toMatchObject({ statusCode: 400, message: '支付密码须为6位数字' })
    expect(await payPasswordHash(secondCustomer.id)).toBeNull()
  })

  // The number and the code are the second customer's own; only the userid is foreign, and that is
  // what the 403 answers.
  it("refuses another customer's userid", async () => {
    const smscode = await receiveCode(app, 3, secondCustomer.phone, secondToken)
    const reply = await post(app, '/MySelf/AttestationStepThree', { userid: demoCustomer.id, paypassword: '246810', Phone: secondCustomer.phone, smscode }, secondToken)
    expect(reply).toMatchObject({ statusCode: 403 })
  })

  it('is set once with a type 3 code, kept as a hash and never returned; then only changed with a type 4 code', async () => {
    expect(await setFirst('246810')).toEqual({ statusCode: 200, message: '支付密码设置成功', data: null })
    expect(await payPasswordHash(secondCustomer.id)).toMatch(/^scrypt\$/)
    const profile = (await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: secondToken } })).body
    expect(profile).not.toContain('246810')
    expect(JSON.parse(profile).data.paypassword).toBe('******')

    // The next call requests another type 3 code for the same number within this test, so the
    // clock has to move here as well.
    clock.setOffsetSeconds(clock.offsetSeconds() + 61)
    expect(await setFirst('135790')).toMatchObject({ statusCode: 400, message: '支付密码已设置，如需更换请使用"支付密码修改"' })

    // The refused second setting stopped at the already-set check, before `codes.spend`, so this
    // code is still unspent. It fails below for its type, not for having been used.
    const type3 = await lastCodeTo(app, secondCustomer.phone)
    expect(await post(app, '/MySelf/UpdatePayPWD', { pwd: '135790', code: type3 }, secondToken)).toMatchObject({ statusCode: 400 })
    const type4 = await receiveCode(app, 4, secondCustomer.phone, secondToken)
    // Five digits are refused before the code is spent, which is why the same type 4 code still
    // works in the next call.
    expect(await post(app, '/MySelf/UpdatePayPWD', { pwd: '13579', code: type4 }, secondToken)).toMatchObject({ message: '支付密码须为6位数字' })
    expect(await post(app, '/MySelf/UpdatePayPWD', { pwd: '135790', code: type4 }, secondToken)).toEqual({ statusCode: 200, message: '支付密码修改成功', data: null })
    // The trail comes newest first, hence changed before set. `store` records its action only
    // after the conditional update has changed a row, so the refused tries leave no such line.
    const audited = (await auditTrail(engine, { customerId: secondCustomer.id, limit: 10 })).map((line) => line.action)
    expect(audited.filter((action) => action.startsWith('pay-password.'))).toEqual(['pay-password.changed', 'pay-password.set'])
  })
})

describe('deposit payments after wrong payment passwords', () => {
  // Starts all n tries together and turns each refusal into its message, so `Promise.all` collects
  // texts instead of rejecting at the first one.
  const wrongs = (n: number) => Array.from({ length: n }, () => verifyPayPassword(ctx, demoCustomer.id, '000000').catch((e: Error) => e.message))
  const right = () => verifyPayPassword(ctx, demoCustomer.id, '123456').then(() => 'paid', (e: Error) => e.message)

  // If the right one did not reset the count, the second batch would begin at 4 + 1 = 5 and lock,
  // and the last right one would be refused.
  it('count wrong ones in a row; a right one resets the count', async () => {
    expect(await Promise.all(wrongs(4))).toEqual(Array(4).fill('支付密码错误'))
    expect(await right()).toBe('paid')
    expect(await Promise.all(wrongs(4))).toEqual(Array(4).fill('支付密码错误'))
    expect(await right()).toBe('paid')
  })

  it('lock for 15 minutes after the fifth, refusing even the right one, then count from zero', async () => {
    await Promise.all(wrongs(4))
    // The fifth wrong one still gets the plain message; the lock shows only from the next try on.
    expect(await wrongs(1)[0]).toBe('支付密码错误')
    expect(await right()).toBe('尝试次数过多，请15分钟后再试')
    clock.setOffsetSeconds(clock.offsetSeconds() + 14 * 60)
    expect(await right()).toBe('尝试次数过多，请1分钟后再试')
    clock.setOffsetSeconds(clock.offsetSeconds() + 60)
    // One wrong try and then a right one show that the count restarted: had it gone on from five,
    // this try would have locked again. The right one also leaves a clear count for the next test.
    expect(await wrongs(1)[0]).toBe('支付密码错误')
    expect(await right()).toBe('paid')
  })

  it('refuse a deposit payment while locked, changing nothing', async () => {
    const orderno = (await createOrder(app, demoToken, await goodsIdOf(engine, '名家花鸟立轴'))).json().data.orderno as string
    const pay = (password: string) => post(app, '/Boutique/AuctionByBZJPay', { OrderNo: orderno, Price: '6800', password }, demoToken)
    for (let i = 0; i < 5; i++) await pay('000000')
    const deposit = () => engine.value('SELECT deposit_fen FROM customers WHERE id = ?', [demoCustomer.id])
    // Read after the wrong tries, so the comparison below concerns the locked payment alone. The
    // account stays locked at the end, and a test added after this one would have to move the
    // clock 15 minutes first.
    const before = await deposit()
    expect(await pay('123456')).toMatchObject({ statusCode: 429, message: expect.stringContaining('尝试次数过多') })
    expect(await deposit()).toBe(before)
    expect(await engine.value('SELECT status FROM boutique_orders WHERE orderno = ?', [orderno])).toBe('unpaid')
  })
})
