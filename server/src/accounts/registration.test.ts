/*
 * Registers new accounts and recovers a forgotten password over HTTP, each proved by a code
 * requested just before: type 1 for registering, type 2 for recovery. Registration tests take a
 * number of their own, so no account from one test gets in the way of another. The recovery tests
 * share the second customer and change that customer's password for whatever runs after them.
 * Outcomes are read back from the customer row, the audit trail or a fresh sign-in, not from the
 * reply alone.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { post, receiveCode } from '../sms/testing'
import { auditTrail } from '../audit/audit-trail'
import { logInAs, openTestApp } from '../testing/test-app'

const { app, engine, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())
// The recovery tests request type 2 codes for one and the same number, so app time has to pass
// between them.
beforeEach(() => clock.setOffsetSeconds(clock.offsetSeconds() + 61))

let fresh = 13700000000
/**
 * Counts up before returning, so every call gives a number not handed out before in this run; the
 * first one ends in 0001.
 */
const newNumber = () => String(++fresh)
/**
 * Resolves to undefined when the number has no account, which is how the refusal tests see that
 * none was opened.
 */
const customerRow = (phone: string) =>
  engine.one<{ id: number; customerNum: number; inviterId: number | null; hash: string }>(
    'SELECT id, customer_num AS "customerNum", inviter_id AS "inviterId", password_hash AS hash FROM customers WHERE tel_number = ?',
    [phone],
  )

/**
 * Returns the number and password along with the reply, so that a test can sign in or look up the
 * row afterwards.
 */
async function registerNew(customerNo = '', password = 'secret-1') {
  const phone = newNumber()
  const smscode = await receiveCode(app, 1, phone)
  return { phone, password, reply: await post(app, '/Auth/Register', { phone, password, smscode, customerNo }) }
}

describe('POST /api/Auth/Register', () => {
  it('opens an account without an invitation code, which then signs in', async () => {
    const { phone, password, reply } = await registerNew()
    expect(reply).toEqual({ statusCode: 200, message: '注册成功', data: null })
    expect(await customerRow(phone)).toMatchObject({ inviterId: null, hash: expect.stringMatching(/^scrypt\$/) })
    // Signing in with the chosen password proves that the stored hash belongs to it. The nickname
    // ends in the last four digits of the number, so 0001 gives 藏友0001.
    const profile = (await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: await logInAs(app, phone, password) } })).json().data
    expect(profile).toMatchObject({ telNumber: phone, authStatus: 'I', paypassword: '', points: 0, nickname: `藏友${phone.slice(-4)}` })
  })

  // The code typed in is the inviter's customer number, but the row keeps the inviter's id; the
  // two are different values and must not be swapped.
  it("puts the invited customer in the inviter's team, named by the inviter's customer number", async () => {
    const { phone, reply } = await registerNew('100001')
    expect(reply.statusCode).toBe(200)
    expect((await customerRow(phone))?.inviterId).toBe(demoCustomer.id)
    expect((await auditTrail(engine, { customerId: (await customerRow(phone))!.id, limit: 5 })).map(({ action, detail }) => [action, detail])).toEqual([
      ['account.registered', { invited: true }],
    ])
  })

  it('gives every new customer a customer number of their own', async () => {
    const [first, second] = [await registerNew(), await registerNew()]
    expect((await customerRow(first.phone))!.customerNum).not.toBe((await customerRow(second.phone))!.customerNum)
  })

  // Each row replaces one field of an otherwise good form, so the message belongs to that field.
  // The passwords of 5 and 65 characters lie just outside the allowed 6 to 64.
  it.each([
    ['an invitation code nobody has', { customerNo: '999999' }, '邀请码不存在，请核对后再填，或留空'],
    ['an invitation code that is no number', { customerNo: "1' OR '1'='1" }, '邀请码不存在，请核对后再填，或留空'],
    ['a 5-character password', { password: '12345' }, '密码须为6到64个字符'],
    ['a 65-character password', { password: 'x'.repeat(65) }, '密码须为6到64个字符'],
    ['a wrong code', { smscode: 'wrong' }, '验证码错误或已失效，请重新获取'],
  ])('refuses %s and opens no account, keeping the code usable', async (_case, change, message) => {
    const phone = newNumber()
    const smscode = await receiveCode(app, 1, phone)
    const form = { phone, password: 'secret-1', smscode, customerNo: '', ...change }
    expect(await post(app, '/Auth/Register', form)).toMatchObject({ statusCode: 400, message })
    expect(await customerRow(phone)).toBeUndefined()
    // The same code now opens the account, so the refusal did not spend it. For the wrong-code row
    // this also shows that one bad guess leaves the real code valid.
    expect(await post(app, '/Auth/Register', { phone, password: 'secret-1', smscode, customerNo: '' })).toMatchObject({ statusCode: 200 })
  })

  // No new code is requested for the second try, and the expected message names the number rather
  // than the code.
  it('refuses a registered number', async () => {
    const { phone } = await registerNew()
    expect(await post(app, '/Auth/Register', { phone, password: 'secret-2', smscode: '123456', customerNo: '' })).toMatchObject({
      statusCode: 400,
      message: '该手机号已注册，请直接登录',
    })
  })

  // Here the field is absent from the body, whereas the other forms send it as an empty text; both
  // mean no inviter.
  it('takes a missing invitation code as none', async () => {
    const phone = newNumber()
    const smscode = await receiveCode(app, 1, phone)
    expect(await post(app, '/Auth/Register', { phone, password: 'secret-1', smscode })).toMatchObject({ statusCode: 200 })
  })
})

describe('POST /api/Auth/RetrievePwd', () => {
  it('sets the new password and ends every session of the account', async () => {
    const phone = secondCustomer.phone
    // Two sessions are opened because a recovery keeps none: `setPassword` gets no token to spare,
    // so both must answer 401 afterwards.
    const tokens = [await logInAs(app, phone), await logInAs(app, phone)]
    const smscode = await receiveCode(app, 2, phone)
    expect(await post(app, '/Auth/RetrievePwd', { phone, password: 'brand-new-1', smscode })).toMatchObject({ statusCode: 200 })
    for (const token of tokens) {
      expect((await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })).json().statusCode).toBe(401)
    }
    // Without a password argument `logInAs` uses its default, which was right a moment ago and has
    // to fail now. From here on, signing in to this account needs the new password passed in.
    await expect(logInAs(app, phone)).rejects.toThrow('账号或密码错误')
    await logInAs(app, phone, 'brand-new-1')
  })

  // One code serves both calls. The three-character password is refused first, and the second call
  // succeeds only if that refusal left the code unspent.
  it('checks the new password before it spends the code', async () => {
    const phone = secondCustomer.phone
    const smscode = await receiveCode(app, 2, phone)
    expect(await post(app, '/Auth/RetrievePwd', { phone, password: '123', smscode })).toMatchObject({ message: '密码须为6到64个字符' })
    expect(await post(app, '/Auth/RetrievePwd', { phone, password: 'demo1234', smscode })).toMatchObject({ statusCode: 200 })
  })
})
