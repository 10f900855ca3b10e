/*
 * Covers the login route from the reply down to what the database keeps. The tests send requests
 * to one shared app and look into its sessions and customers tables through the engine, so
 * sessions opened by earlier tests are still there later. The sign-in throttle is active as well,
 * so wrong passwords have to stay few for each number. Only the last group makes a separate app,
 * because its demo password is a setting given on opening.
 */
import { createHash } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { openTestApp } from '../testing/test-app'

const { app, engine } = await openTestApp()
/**
 * Gives the first column of each row; the cast to string is not checked, so the query should
 * select a single text column.
 */
const column = async (sql: string) => (await engine.query<Record<string, unknown>>(sql)).map((row) => Object.values(row)[0] as string)
afterAll(() => app.close())

/**
 * The payload is left unknown so that the malformed bodies below can be sent through the same
 * helper.
 */
const login = (payload: unknown) => app.inject({ method: 'POST', url: '/api/Auth/Login', payload: payload as object })

describe('POST /api/Auth/Login', () => {
  it('answers the login record with a fresh token for the right password', async () => {
    const reply = await login({ account: demoCustomer.phone, password: 'demo1234' })
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body).toMatchObject({ statusCode: 200, data: { userId: demoCustomer.id, phone: demoCustomer.phone, nickname: 'Lumora藏友' } })
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    expect(body.data.tokenStr).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('gives each login its own token, and the token names the customer afterwards', async () => {
    const first = (await login({ account: secondCustomer.phone, password: 'demo1234' })).json().data.tokenStr
    const second = (await login({ account: secondCustomer.phone, password: 'demo1234' })).json().data.tokenStr
    expect(first).not.toBe(second)
    // Both tokens are tried after the second login, which shows that signing in again does not end
    // the earlier session.
    for (const token of [first, second]) {
      const profile = await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })
      expect(profile.json().data.telNumber).toBe(secondCustomer.phone)
    }
  })

  it('keeps only the hash of a token', async () => {
    const token: string = (await login({ account: demoCustomer.phone, password: 'demo1234' })).json().data.tokenStr
    const stored = await column('SELECT token_hash FROM sessions')
    expect(stored).toContain(createHash('sha256').update(token).digest('hex'))
    expect(stored).not.toContain(token)
  })

  it('keeps passwords as salted scrypt hashes', async () => {
    const hashes = await column('SELECT password_hash FROM customers')
    hashes.forEach((hash) => expect(hash).toMatch(/^scrypt\$/))
    // Both demo customers sign in with demo1234, so without a salt their hashes would be equal and
    // the set would be smaller than the list.
    expect(new Set(hashes).size).toBe(hashes.length)
  })

  // Each case uses a different number and adds one failure to it. That keeps every number below
  // the three failures after which the throttle would answer 429 instead of this message.
  it.each([
    ['a wrong password', { account: demoCustomer.phone, password: 'demo12345' }],
    ['a number without an account', { account: '13900000009', password: 'demo1234' }],
    ["another customer's number", { account: secondCustomer.phone, password: '123456' }],
  ])('refuses %s with one message that does not tell which part was wrong', async (_case, payload) => {
    const reply = await login(payload)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ statusCode: 400, message: '账号或密码错误', data: null })
  })

  it.each([
    [{ password: 'demo1234' }, '请求参数有误：缺少 account'],
    [{ account: demoCustomer.phone }, '请求参数有误：缺少 password'],
    [{ account: demoCustomer.phone, password: '' }, '请求参数有误：password 不能为空'],
    [{ account: { phone: demoCustomer.phone }, password: 'demo1234' }, '请求参数有误：account 应为文本'],
  ])('tells what is missing or malformed in %j', async (payload, message) => {
    const reply = await login(payload)
    expect(reply.json()).toEqual({ statusCode: 400, message, data: null })
  })

  it('opens no session for a refused login', async () => {
    const sessions = () => engine.value('SELECT COUNT(*) FROM sessions')
    // Earlier logins have left sessions behind, so the count is compared with itself and not with
    // zero.
    const before = await sessions()
    await login({ account: demoCustomer.phone, password: 'wrong' })
    expect(await sessions()).toBe(before)
  })
})

describe('the demo passwords of the settings', () => {
  it('sign the demo customers in on a test app made with them', async () => {
    const { app: chosen } = await openTestApp({ LUMORA_DEMO_PASSWORD: 'chosen-Pa55' })
    const as = (password: string) => chosen.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account: demoCustomer.phone, password } })
    expect((await as('chosen-Pa55')).json().statusCode).toBe(200)
    // The usual demo password must fail here, which shows that the setting replaces it and does
    // not merely add a second one.
    expect((await as('demo1234')).json().statusCode).toBe(400)
    await chosen.close()
  })
})
