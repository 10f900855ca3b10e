/*
 * Drives the sandbox routes through in-process requests against whole test apps, each opened with
 * the environment settings its group is about. The groups cover sandbox mode off, the controls
 * themselves, who may call them by address, key or proxy, the audit trail, and a reset racing
 * other calls. Tests within a group share one app and its database, so what an earlier test wrote
 * or reset is still there for the next.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { formatLocalTime } from '../lib/local-time'
import { createOrder, goodsIdOf, verifiedBuyers } from '../boutique/testing'
import { logInAs, openTestApp, type EngineTestApp } from '../testing/test-app'

const post = (app: EngineTestApp['app'], url: string, payload: object) => app.inject({ method: 'POST', url, payload })

describe('sandbox controls when sandbox mode is off', async () => {
  const { app } = await openTestApp()
  afterAll(() => app.close())

  it.each([
    ['/api/Sandbox/Reset', {}],
    ['/api/Sandbox/Clock', { offsetSeconds: 60 }],
  ])('%s does not exist', async (url, payload) => {
    // The refusal comes in the same envelope as other replies, with the status repeated in the
    // body.
    expect((await post(app, url, payload)).json()).toEqual({ statusCode: 404, message: '接口不存在', data: null })
  })
})

describe('sandbox controls in sandbox mode', async () => {
  const { app, engine, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
  afterAll(() => app.close())

  it('Reset brings back the demo data and signs everybody out', async () => {
    const token = await logInAs(app, demoCustomer.phone)
    // Moves the orders and points away from their seeded values, so that the figures checked below
    // can only come from a new seed.
    await engine.run('DELETE FROM goods_orders WHERE customer_id = ?', [demoCustomer.id])
    await engine.run('UPDATE customers SET points = 0 WHERE id = ?', [demoCustomer.id])

    const reply = await post(app, '/api/Sandbox/Reset', { scenario: 'demo' })
    expect(reply.json()).toMatchObject({ statusCode: 200, data: { scenario: 'demo' } })

    const headers = { ApiToken: token }
    // The token was good before the reset; its session row was wiped with the rest, so it has to
    // be refused now although the customer exists again under the same id.
    expect((await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers })).json().statusCode).toBe(401)
    const fresh = { ApiToken: await logInAs(app, demoCustomer.phone) }
    expect((await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: fresh })).json().data.points).toBe(1280)
    // Fits the goods orders seeded for this customer: five in all, one to pay, two to ship, one to
    // receive. The fifth, already received, shows only in the total.
    expect((await app.inject({ method: 'GET', url: '/api/MySelf/GetCount?type=1', headers: fresh })).json().data).toBe('5,1,2,1')
  })

  it('Reset without a scenario or without any body seeds the demo, and refuses an unknown one', async () => {
    expect((await post(app, '/api/Sandbox/Reset', {})).json().data).toEqual({ scenario: 'demo' })
    expect((await app.inject({ method: 'POST', url: '/api/Sandbox/Reset' })).json().data).toEqual({ scenario: 'demo' })
    expect((await post(app, '/api/Sandbox/Reset', { scenario: 'empty' })).json()).toEqual({
      statusCode: 400,
      message: '请求参数有误：scenario 只能是 demo',
      data: null,
    })
  })

  it('Clock sets the offset of the marketplace time, not adds to it', async () => {
    // The marketplace time with the current offset taken out. The exact comparisons below also
    // rely on the test clock standing still between calls.
    const real = clock.now() - clock.offsetSeconds() * 1000
    await post(app, '/api/Sandbox/Clock', { offsetSeconds: 3600 })
    // The second call tells setting from adding: after 3600, adding -90 would leave 3510.
    const reply = await post(app, '/api/Sandbox/Clock', { offsetSeconds: -90 })
    expect(reply.json().data).toEqual({ offsetSeconds: -90, now: formatLocalTime(real - 90_000) })
    expect(clock.now()).toBe(real - 90_000)
  })

  it.each([
    [{}, '请求参数有误：缺少 offsetSeconds'],
    [{ offsetSeconds: 'soon' }, '请求参数有误：offsetSeconds 应为数字'],
    [{ offsetSeconds: 1e12 }, '请求参数有误：offsetSeconds 不能大于 315360000'],
    [{ offsetSeconds: 'Infinity' }, '请求参数有误：offsetSeconds 应为有限的数字'],
    [{ offsetSeconds: '1e400' }, '请求参数有误：offsetSeconds 应为有限的数字'],
    [{ offsetSeconds: '-Infinity' }, '请求参数有误：offsetSeconds 应为有限的数字'],
  ])('Clock refuses %j and stays where it was', async (payload, message) => {
    // Compared with the time after the call, to show that validation refused the payload before
    // the handler could touch the clock.
    const before = clock.now()
    expect((await post(app, '/api/Sandbox/Clock', payload)).json()).toEqual({ statusCode: 400, message, data: null })
    expect(clock.now()).toBe(before)
  })
})

describe('sandbox controls from the network', async () => {
  const { app, clock } = await openTestApp({ LUMORA_SANDBOX: '1', LUMORA_SANDBOX_KEY: 'sandbox-key-for-tests' })
  afterAll(() => app.close())

  // Audit is a GET without a body; the two others are POSTs sharing one payload. Reset has no use
  // for `offsetSeconds` and still has to answer 200 to an allowed caller.
  const call = (url: string, headers: Record<string, string>, remoteAddress: string) =>
    app.inject({ method: url.endsWith('Audit') ? 'GET' : 'POST', url, payload: url.endsWith('Audit') ? undefined : { offsetSeconds: 3600 }, headers, remoteAddress })

  // The wrong key is the right one without its last letter, so a match on the beginning alone
  // would fail here. Loopback callers need no key, in either IPv6 form.
  it.each([
    ['another machine without the key', {}, '192.168.1.20', 403],
    ['another machine with a wrong key', { 'x-lumora-sandbox-key': 'sandbox-key-for-test' }, '192.168.1.20', 403],
    ['another machine with the key', { 'x-lumora-sandbox-key': 'sandbox-key-for-tests' }, '192.168.1.20', 200],
    ['this machine by IPv6', {}, '::1', 200],
    ['this machine by a mapped IPv4', {}, '::ffff:127.0.0.1', 200],
  ])('answer %s with %s', async (_case, headers, remoteAddress, status) => {
    for (const url of ['/api/Sandbox/Clock', '/api/Sandbox/Reset', '/api/Sandbox/Audit']) {
      // An allowed Clock call leaves the offset at 3600, so it goes back to zero before each
      // request; otherwise the check after a 403 could not tell a refused call from one that took
      // effect.
      clock.setOffsetSeconds(0)
      const reply = await call(url, headers, remoteAddress)
      expect(reply.statusCode).toBe(status)
      if (status === 403) {
        expect(reply.json().message).toContain('LUMORA_SANDBOX_KEY')
        expect(clock.offsetSeconds()).toBe(0)
      }
    }
  })

  const { app: behind } = await openTestApp({ LUMORA_SANDBOX: '1', LUMORA_TRUSTED_PROXIES: '127.0.0.1' })
  afterAll(() => behind.close())

  it.each([
    ['a caller on another machine', { 'x-forwarded-for': '192.168.1.20' }, '127.0.0.1', 403],
    ['a caller on another machine that claims to be this one', { 'x-forwarded-for': '127.0.0.1, 192.168.1.20' }, '127.0.0.1', 403],
    ['a caller on this machine', { 'x-forwarded-for': '127.0.0.1' }, '127.0.0.1', 200],
    // a forwarding header from a connection that is no trusted proxy is the caller's own word
    ['another machine that sends the header itself', { 'x-forwarded-for': '127.0.0.1' }, '192.168.1.20', 403],
  ])('behind a trusted proxy, answer %s as that caller', async (_case, headers, remoteAddress, status) => {
    const reply = await behind.inject({ method: 'GET', url: '/api/Sandbox/Audit', headers, remoteAddress })
    expect(reply.statusCode).toBe(status)
  })

  it('without a key set, answer no other machine even with an empty key', async () => {
    // Needs an app of its own, because the one shared by this group has a key set.
    const { app: keyless } = await openTestApp({ LUMORA_SANDBOX: '1' })
    const reply = await keyless.inject({ method: 'POST', url: '/api/Sandbox/Clock', payload: { offsetSeconds: 60 }, headers: { 'x-lumora-sandbox-key': '' }, remoteAddress: '10.1.2.3' })
    expect(reply.statusCode).toBe(403)
    await keyless.close()
  })
})

describe('the audit trail', async () => {
  const { app } = await openTestApp({ LUMORA_SANDBOX: '1' })
  afterAll(() => app.close())

  it('lists who did what and when, newest first, of everybody or of one customer', async () => {
    // One failed and then one good sign-in. Both get the same time, as the expected lines show, so
    // their order cannot come from the time alone.
    await app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account: demoCustomer.phone, password: 'wrong' } })
    await logInAs(app, demoCustomer.phone)
    const all = (await app.inject({ method: 'GET', url: '/api/Sandbox/Audit' })).json()
    expect(all.data.slice(0, 2)).toEqual([
      { id: expect.any(Number), time: '2026-05-20 10:00:00', customerId: demoCustomer.id, action: 'sign-in', detail: { address: '127.0.0.1' } },
      {
        id: expect.any(Number),
        time: '2026-05-20 10:00:00',
        customerId: demoCustomer.id,
        action: 'sign-in.failed',
        detail: { account: demoCustomer.phone, address: '127.0.0.1' },
      },
    ])
    // The limit has to apply after the newest-first order: with one line left, it is the good
    // sign-in and not the failed one before it.
    const mine = (await app.inject({ method: 'GET', url: `/api/Sandbox/Audit?customerId=${demoCustomer.id}&limit=1` })).json()
    expect(mine.data.map((line: { action: string }) => line.action)).toEqual(['sign-in'])
  })
})

describe('a reset among calls in flight', async () => {
  const { app, engine, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
  afterAll(() => app.close())
  const rows = () => engine.one('SELECT (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM boutique_orders) AS orders, (SELECT COUNT(*) FROM sessions) AS sessions')

  it('takes its turn: every call is answered, and what was written before it is gone, not half of it', async () => {
    // Counted before the buyers are added, so it stands for the bare seed that the reset must
    // bring back.
    const seeded = await rows()
    const buyers = await verifiedBuyers(engine, 200, clock.now())
    // The sale windows of both pieces are already open when the day is laid out, so orders are not
    // turned away for coming too early.
    const pieces = await Promise.all(['青花山水笔筒', '名家花鸟立轴'].map((name) => goodsIdOf(engine, name)))
    // `map` starts all 200 calls without waiting for one another. Call 100 is the reset; the other
    // even ones read the customer, and the odd ones order: 1, 5, 9 the first piece, 3, 7, 11 the
    // second.
    const calls = buyers.map(async ({ token }, i) => {
      if (i === 100) return (await app.inject({ method: 'POST', url: '/api/Sandbox/Reset', payload: {} })).statusCode
      const reply = i % 2 ? await createOrder(app, token, pieces[i % 4 === 1 ? 0 : 1]!) : await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })
      return reply.statusCode
    })
    const codes = await Promise.all(calls)
    // Refusals below 500 are fine, since many buyers want the same piece and tokens stop working
    // after the reset. A 500 would mean that a call broke on rows that went away under it.
    expect(codes.filter((code) => code >= 500)).toEqual([])
    // the buyers and their sessions went with the reset; an order taken before it went too
    expect(await rows()).toEqual(seeded)
  })
})
