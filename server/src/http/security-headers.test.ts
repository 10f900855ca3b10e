/*
 * Sends calls through one in-process app, opened once and closed after the last test, and checks
 * the protective and caching headers of the replies. The table mixes successful and refused calls,
 * so the headers are proved on error replies too. A call that signs in or carries a token expects
 * `no-store`; the others expect no `cache-control` at all.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'

const { app } = await openTestApp()
afterAll(() => app.close())

describe('API reply headers', () => {
  it.each([
    ['a public read', { method: 'GET', url: '/api/Home/SelectCarousel' }, undefined],
    ['an unknown path', { method: 'GET', url: '/api/Nothing' }, undefined],
    ['a sign-in', { method: 'POST', url: '/api/Auth/Login', payload: { account: demoCustomer.phone, password: 'demo1234' } }, 'no-store'],
    ['a refused token', { method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: 'nobody' } }, 'no-store'],
  ] as const)('%s: nosniff and no referrer, stored on the way only when it concerns nobody', async (_case, request, cacheControl) => {
    const reply = await app.inject(request)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
    // For the first two cases `undefined` means the header is absent, so adding any caching rule
    // there fails the test.
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it("a customer's own reply is never stored", async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: await logInAs(app, demoCustomer.phone) } })
    expect(reply.json().statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-store')
  })
})
