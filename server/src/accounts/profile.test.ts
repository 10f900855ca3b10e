/*
 * Checks what a signed-in customer reads about themselves, the profile and the order counts, and
 * that nobody reads them without a valid token. Both customers sign in once before the tests, and
 * their tokens are shared by all groups. The calls are reads, so the seeded values can be compared
 * literally; the one test that changes a row puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'

const password = 'profile-pass-1'
const payPassword = '864209'
/**
 * Both passwords are set here so that the leak test knows the exact texts to search for. The media
 * base ends in a slash, while the avatar expected below has a single slash before its path.
 */
const { app, engine } = await openTestApp({
  LUMORA_PUBLIC_MEDIA_BASE: 'https://media.example.test:8094/',
  LUMORA_DEMO_PASSWORD: password,
  LUMORA_DEMO_PAY_PASSWORD: payPassword,
})
afterAll(() => app.close())

let demoToken = ''
let secondToken = ''
// The tokens are filled in only when the tests start, after the `it.each` tables have been built.
// A table that needs one has to hold a function returning it, as the GetCount table does.
beforeAll(async () => {
  demoToken = await logInAs(app, demoCustomer.phone, password)
  secondToken = await logInAs(app, secondCustomer.phone, password)
})

/**
 * Undefined sends no ApiToken header at all, while the empty text sends an empty one; the two are
 * separate cases below.
 */
const get = (url: string, token: string | undefined) =>
  app.inject({ method: 'GET', url, headers: token === undefined ? {} : { ApiToken: token } })

describe('protected calls', () => {
  it.each([
    ['no ApiToken header', undefined],
    ['an empty ApiToken', ''],
    ['an unknown token', 'aW52ZW50ZWQtdG9rZW4tdGhhdC13YXMtbmV2ZXItaXNzdWVk'],
  ])('answer 401 "请先登录" to %s', async (_case, token) => {
    // Both addresses are valid calls for a signed-in customer, so the 401 is due to the token
    // alone.
    for (const url of ['/api/MySelf/GetCustomer', '/api/MySelf/GetCount?type=1']) {
      const reply = await get(url, token)
      expect(reply.statusCode).toBe(401)
      expect(reply.json()).toEqual({ statusCode: 401, message: '请先登录', data: null })
    }
  })

  // With a good token the same type=abc gets a 400, as the last table shows, so a 401 here means
  // the token was looked at first.
  it('check the token before the parameters', async () => {
    expect((await get('/api/MySelf/GetCount?type=abc', '')).json().statusCode).toBe(401)
  })
})

describe('GET /api/MySelf/GetCustomer', () => {
  it('answers every field of the verified demo customer', async () => {
    const reply = await get('/api/MySelf/GetCustomer', demoToken)
    // `toEqual` on the whole reply also fails on a field too many, such as the `hasPayPassword`
    // helper column that `customerProfile` takes out of the row.
    expect(reply.json()).toEqual({
      statusCode: 200,
      message: expect.any(String),
      data: {
        id: demoCustomer.id,
        nickname: 'Lumora藏友',
        name: '林晓明',
        authStatus: 'S',
        avatar: 'https://media.example.test:8094/avatars/default.svg',
        customerNum: 100001,
        points: 1280,
        telNumber: demoCustomer.phone,
        idCardNum: '**************1239',
        bankName: '中国工商银行',
        bankBranchName: '北京朝阳支行',
        bankCardNumber: '***************4567',
        bankCardProvince: '北京市',
        bankCardCity: '北京市',
        district: '朝阳区',
        paypassword: '******',
        grade: 1,
        gradeName: '白银会员',
        netGradeName: '白银',
        jineper: 1,
        renshupre: 10,
        quanYiOne: '寄售手续费九五折',
        quanYiTwo: '专属客服',
      },
    })
  })

  // The empty texts show that masking a missing number yields nothing rather than a row of
  // asterisks.
  it('answers empty texts for what an unverified customer has not given, and no payment-password marker', async () => {
    const profile = (await get('/api/MySelf/GetCustomer', secondToken)).json().data
    expect(profile).toMatchObject({ id: secondCustomer.id, authStatus: 'I', name: '', idCardNum: '', bankCardNumber: '', paypassword: '' })
  })

  it('answers each customer their own record, asked in turns, and the record as changed', async () => {
    const idOf = async (token: string) => (await get('/api/MySelf/GetCustomer', token)).json().data.id
    // Asking for the first customer again after the second would expose an answer remembered from
    // the previous caller.
    expect([await idOf(demoToken), await idOf(secondToken), await idOf(demoToken)]).toEqual([demoCustomer.id, secondCustomer.id, demoCustomer.id])
    await engine.run('UPDATE customers SET points = points + 1 WHERE id = ?', [demoCustomer.id])
    // The seeded 1280 points become 1281 for one read. The `finally` takes the point back even
    // when the expectation fails, so the full-profile test does not depend on running first.
    try {
      expect((await get('/api/MySelf/GetCustomer', demoToken)).json().data.points).toBe(1281)
    } finally {
      await engine.run('UPDATE customers SET points = points - 1 WHERE id = ?', [demoCustomer.id])
    }
  })

  it('never carries a password, a payment password or their hashes', async () => {
    // The raw body is searched instead of the parsed fields, so a secret is found under whatever
    // name it is sent.
    const body = (await get('/api/MySelf/GetCustomer', demoToken)).body
    // Takes the hashes of all customers, not only the caller's. Customers without a payment
    // password have null there, which is filtered out because `toContain` needs a text.
    const rows = await engine.query<{ password_hash: string; pay_password_hash: string | null }>('SELECT password_hash, pay_password_hash FROM customers')
    const hashes = rows.flatMap((row) => [row.password_hash, row.pay_password_hash])
    for (const secret of [password, payPassword, 'scrypt', ...hashes.filter((hash) => hash !== null)]) expect(body).not.toContain(secret)
  })
})

describe('GET /api/MySelf/GetCount', () => {
  // The counts come as one comma-separated text. For '5,1,2,1' the three states add up to 4 while
  // the total is 5, so the first number is not simply the sum of the others.
  it.each([
    ['the demo customer', () => demoToken, '5,1,2,1'],
    ['the second customer', () => secondToken, '1,1,0,0'],
  ])('counts the goods orders of %s only: all, to pay, to ship, to receive', async (_case, token, counts) => {
    expect((await get('/api/MySelf/GetCount?type=1', token())).json()).toMatchObject({ statusCode: 200, data: counts })
  })

  // Three different refusals: an integer that is not supported, a value that is no integer, and no
  // value at all. All are sent with a valid token, since without one the answer would be 401.
  it.each([
    ['/api/MySelf/GetCount?type=7', '不支持的统计类型 7：type 1 为商品订单'],
    ['/api/MySelf/GetCount?type=abc', '请求参数有误：type 应为整数'],
    ['/api/MySelf/GetCount', '请求参数有误：缺少 type'],
  ])('refuses %s with a clear message', async (url, message) => {
    expect((await get(url, demoToken)).json()).toEqual({ statusCode: 400, message, data: null })
  })
})
