/*
 * Compares the time stamped on API replies with the test app's own clock, which the tests read
 * directly. The table covers answers, refusals and schema errors, which leave the request's path
 * at different stages but must all carry the stamp. One test moves the shared sandbox clock and
 * puts it back, and the last checks that a page of another origin may read the header.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { openTestApp } from '../testing/test-app'

const { app, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())

/**
 * A missing header becomes NaN, which equals no clock reading, so the comparison fails instead of
 * passing unnoticed.
 */
const stampOf = (headers: Record<string, unknown>) => Number(headers['x-server-time'])

describe("the server's time on every API reply", () => {
  it.each([
    ['a read answered from memory', { method: 'GET', url: '/api/Home/SelectCarousel' }],
    ['the session items', { method: 'GET', url: '/api/Boutique/SelectGoodsAuctionBuy?grouptypeid=1' }],
    ['a sign-in', { method: 'POST', url: '/api/Auth/Login', payload: { account: demoCustomer.phone, password: 'demo1234' } }],
    ['a refused token', { method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: 'nobody' } }],
    ['an unknown path', { method: 'GET', url: '/api/Nothing' }],
    ['input the schema refuses', { method: 'GET', url: '/api/Boutique/SelectGoodsAuctionBuy?grouptypeid=x' }],
  ] as const)('%s carries the clock in ms', async (_case, request) => {
    const reply = await app.inject(request)
    expect(stampOf(reply.headers)).toBe(clock.now())
  })

  it('follows the sandbox clock when it is moved', async () => {
    const before = clock.now()
    const moved = await app.inject({ method: 'POST', url: '/api/Sandbox/Clock', payload: { offsetSeconds: -300 } })
    // stamped as the call came in, before the clock moved
    expect(stampOf(moved.headers)).toBe(before)
    // The move shows from the next call on: -300 seconds is 300,000 ms earlier than `before`.
    const next = await app.inject({ method: 'GET', url: '/api/Boutique/SelectQPImage' })
    expect(stampOf(next.headers)).toBe(before - 300_000)
    // The clock is shared by the tests here, so the offset goes back to 0.
    await app.inject({ method: 'POST', url: '/api/Sandbox/Clock', payload: { offsetSeconds: 0 } })
  })

  it("is exposed to the client's pages across origins", async () => {
    const origin = 'http://localhost:8080'
    const reply = await app.inject({ method: 'GET', url: '/api/Boutique/SelectQPImage', headers: { origin } })
    expect(reply.headers['access-control-allow-origin']).toBe(origin)
    expect(String(reply.headers['access-control-expose-headers']).toLowerCase()).toBe('x-server-time')
  })
})
