/*
 * Follows SMS codes over HTTP, from asking for one to spending it, with the limits on both and the
 * sandbox outbox that shows what was sent. One app, database and clock serve nearly all cases, and
 * the clock only moves forward. Cases therefore take a new number where earlier codes would
 * disturb them, while those about registered customers reuse the seeded numbers and rely on the
 * step forward before each case to clear the resend limit.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'
import { askCode, lastCodeTo, post, receiveCode } from './testing'

/**
 * The outbox address is registered only in sandbox mode, and the last group of cases reads it from
 * this app.
 */
const { app, engine, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())

let fresh = 13900000000
/** A number nobody has used yet, so each case starts without codes or limits. */
const newNumber = () => String(++fresh)
/**
 * Adds to the current offset, so two calls of later(30) make a full minute.
 */
const later = (seconds: number) => clock.setOffsetSeconds(clock.offsetSeconds() + seconds)
// time only moves on, past the resend limit of the numbers reused between cases
beforeEach(() => later(61))

const register = (phone: string, smscode: string) => post(app, '/Auth/Register', { phone, password: 'secret-1', smscode, customerNo: '' })

describe('GET /api/Auth/GetSmsCode', () => {
  it('sends six digits, keeps only a hash of them, and answers "验证码获取成功"', async () => {
    const phone = newNumber()
    expect(await askCode(app, 1, phone)).toEqual({ statusCode: 200, message: '验证码获取成功', data: null })
    const code = await lastCodeTo(app, phone)
    expect(code).toMatch(/^\d{6}$/)
    const stored = await engine.one('SELECT * FROM sms_codes WHERE phone = ?', [phone])
    // Searches the whole row as text, so the code turning up in any column would fail.
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it('refuses a registered number for registration', async () => {
    expect(await askCode(app, 1, demoCustomer.phone)).toMatchObject({ statusCode: 400, message: '该手机号已注册，请直接登录' })
    // Holds because no case here gets a code sent to the demo customer's number.
    expect(await lastCodeTo(app, demoCustomer.phone)).toBeUndefined()
  })

  it('answers a recovery code for an unknown number as for a known one, and sends nothing', async () => {
    const unknown = newNumber()
    const [known, nobody] = [await askCode(app, 2, secondCustomer.phone), await askCode(app, 2, unknown)]
    // The replies must be equal as a whole, or the difference would tell a caller which numbers
    // are registered.
    expect(nobody).toEqual(known)
    expect(await lastCodeTo(app, secondCustomer.phone)).toMatch(/^\d{6}$/)
    expect(await lastCodeTo(app, unknown)).toBeUndefined()
    // and a guess at the code is refused like a wrong code
    expect(await post(app, '/Auth/RetrievePwd', { phone: unknown, password: 'secret-1', smscode: '000000' })).toMatchObject({
      statusCode: 400,
      message: '验证码错误或已失效，请重新获取',
    })
  })

  // The first number has the right length but no mainland mobile prefix; the second is one digit
  // short.
  it.each([
    ['12345678901', '请输入正确的手机号（11 位大陆手机号）'],
    ['1380000000', '请输入正确的手机号（11 位大陆手机号）'],
  ])('refuses the number %s', async (phone, message) => {
    expect(await askCode(app, 1, phone)).toMatchObject({ statusCode: 400, message })
  })

  it('refuses a type outside 1 to 4', async () => {
    expect(await askCode(app, 5, newNumber())).toMatchObject({ statusCode: 400, message: expect.stringContaining('type') })
  })

  it('gives one code per number and type a minute, then again', async () => {
    const phone = newNumber()
    await askCode(app, 1, phone)
    // After 30 of the 60 seconds the message names the 30 that remain, rounded up to whole
    // seconds. At exactly 60 the limit no longer applies, as the wait is refused only while less
    // than a minute has passed.
    later(30)
    expect(await askCode(app, 1, phone)).toMatchObject({ statusCode: 400, message: '验证码发送过于频繁，请30秒后再试' })
    later(30)
    expect(await askCode(app, 1, phone)).toMatchObject({ statusCode: 200 })
  })

  it('gives one code of 100 asked for at the same moment, and refuses the others as too soon', async () => {
    const phone = newNumber()
    const replies = await Promise.all(Array.from({ length: 100 }, () => askCode(app, 1, phone)))
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(1)
    // Calls for one number take turns, so the other 99 find the code just recorded. The little
    // time gone by is rounded away: 59.7 seconds left is still reported as 60.
    expect(new Set(replies.filter((reply) => reply.statusCode !== 200).map((reply) => reply.message))).toEqual(new Set(['验证码发送过于频繁，请60秒后再试']))
  })

  it('stops at the daily cap of a number, whatever the type', async () => {
    const phone = newNumber()
    for (let i = 0; i < 10; i++) {
      // Switches between types 1 and 2 because the cap counts codes by number alone. The type 2
      // codes go to an unregistered number, so nobody receives them, yet they count too.
      expect(await askCode(app, i % 2 === 0 ? 1 : 2, phone)).toMatchObject({ statusCode: 200 })
      later(61)
    }
    expect(await askCode(app, 1, phone)).toMatchObject({ statusCode: 400, message: '该手机号今日获取验证码已达10次，请明天再试' })
    // The cap looks back over the last 24 hours, not over a calendar day, so moving on by that
    // much leaves none of the ten in view.
    later(24 * 60 * 60)
    expect(await askCode(app, 1, phone)).toMatchObject({ statusCode: 200 })
  })

  describe('types 3 and 4', () => {
    it.each([3, 4])('type %s needs a signed-in customer', async (type) => {
      // No token is sent, so the call is refused before the number matters, although it belongs to
      // a real customer.
      expect(await askCode(app, type, demoCustomer.phone)).toMatchObject({ statusCode: 401 })
    })

    it.each([3, 4])("type %s goes only to the customer's own number", async (type) => {
      const token = await logInAs(app, secondCustomer.phone)
      expect(await askCode(app, type, demoCustomer.phone, token)).toMatchObject({
        statusCode: 400,
        message: '验证码只发送到本人注册的手机号，请使用本人手机号',
      })
      expect(await askCode(app, type, secondCustomer.phone, token)).toMatchObject({ statusCode: 200 })
    })
  })
})

describe('spending a code', () => {
  it('is refused after 5 minutes', async () => {
    const phone = newNumber()
    const code = await receiveCode(app, 1, phone)
    // Lands on the very moment of expiry, which already counts as expired.
    later(5 * 60)
    expect(await register(phone, code)).toMatchObject({ statusCode: 400, message: '验证码错误或已失效，请重新获取' })
  })

  it('works once only', async () => {
    const code = await receiveCode(app, 2, secondCustomer.phone)
    const reset = { phone: secondCustomer.phone, password: 'demo1234', smscode: code }
    expect(await post(app, '/Auth/RetrievePwd', reset)).toMatchObject({ statusCode: 200 })
    expect(await post(app, '/Auth/RetrievePwd', reset)).toMatchObject({ statusCode: 400, message: '验证码错误或已失效，请重新获取' })
  })

  it('is void after 5 wrong tries, even with the right code', async () => {
    const phone = newNumber()
    const code = await receiveCode(app, 1, phone)
    // Picks a guess sure to differ from the code, which is random and could be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages = []
    for (let i = 0; i < 5; i++) messages.push((await register(phone, wrong)).message)
    // The fifth wrong try brings the count to the limit and is told so at once, so the other
    // message appears only four times.
    expect(messages).toEqual([...Array(4).fill('验证码错误或已失效，请重新获取'), '验证码错误次数过多，请重新获取'])
    // The count is looked at before the code is compared, so the right code no longer helps.
    expect(await register(phone, code)).toMatchObject({ statusCode: 400, message: '验证码错误次数过多，请重新获取' })
    // a new code a minute later works
    later(61)
    expect(await register(phone, await receiveCode(app, 1, phone))).toMatchObject({ statusCode: 200 })
  })

  it('is spent once by tries at the same moment, and a burst of wrong ones voids it after five', async () => {
    const code = await receiveCode(app, 2, secondCustomer.phone)
    const reset = { phone: secondCustomer.phone, password: 'demo1234', smscode: code }
    const spent = await Promise.all(Array.from({ length: 20 }, () => post(app, '/Auth/RetrievePwd', reset)))
    // Tries for one number take turns: the first marks the code as used, and the other 19 find it
    // spent.
    expect(spent.filter((reply) => reply.statusCode === 200)).toHaveLength(1)

    later(61)
    const phone = newNumber()
    // Within this case the name means the code received and hides the module's counter, which
    // newNumber still uses.
    const fresh = await receiveCode(app, 1, phone)
    const wrong = fresh === '000000' ? '111111' : '000000'
    const messages = (await Promise.all(Array.from({ length: 50 }, () => register(phone, wrong)))).map((reply) => reply.message).sort()
    // Both lists are sorted because replies to calls made at once have no fixed order. Of the 50
    // tries four are plain refusals, the fifth reaches the limit and the remaining 45 find the
    // code void.
    expect(messages).toEqual([...Array(4).fill('验证码错误或已失效，请重新获取'), ...Array(46).fill('验证码错误次数过多，请重新获取')].sort())
    expect(await register(phone, fresh)).toMatchObject({ statusCode: 400, message: '验证码错误次数过多，请重新获取' })
  })

  it('of one type does not prove another', async () => {
    const token = await logInAs(app, secondCustomer.phone)
    const code = await receiveCode(app, 4, secondCustomer.phone, token)
    // Codes are looked up by number and type, so a type 4 code is not found where a recovery code
    // is asked for.
    expect(await post(app, '/Auth/RetrievePwd', { phone: secondCustomer.phone, password: 'demo1234', smscode: code })).toMatchObject({ statusCode: 400 })
  })
})

describe('the sandbox outbox', () => {
  it('exists only in sandbox mode, and nothing reaches it outside', async () => {
    const production = await openTestApp()
    const reply = await production.app.inject({ method: 'GET', url: '/api/Sandbox/SmsOutbox' })
    expect(reply.statusCode).toBe(404)
    // Asking for a code still succeeds outside sandbox mode; only the address that would show it
    // is absent.
    expect((await askCode(production.app, 1, '13911112222')).statusCode).toBe(200)
    await production.app.close()
  })

  it('lists what came after a message the phone has seen', async () => {
    const phone = newNumber()
    await askCode(app, 1, phone)
    const all = (await app.inject({ method: 'GET', url: '/api/Sandbox/SmsOutbox' })).json().data as Array<{ id: number }>
    const last = all.at(-1)!.id
    // The list still holds messages from earlier cases, so the check counts from the newest id:
    // one step before it gives that message alone, and the id itself gives nothing.
    expect((await app.inject({ method: 'GET', url: `/api/Sandbox/SmsOutbox?after=${last - 1}` })).json().data).toHaveLength(1)
    expect((await app.inject({ method: 'GET', url: `/api/Sandbox/SmsOutbox?after=${last}` })).json().data).toEqual([])
  })
})
