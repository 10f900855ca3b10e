/*
 * Captures the log lines of a test app in memory, makes calls that carry a password or token in
 * different places, then searches the joined text for them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { openTestApp } from '../testing/test-app'

const password = 'log-check-Pa55'
const lines: string[] = []
const { app } = await openTestApp({ LUMORA_DEMO_PASSWORD: password }, { write: (line) => void lines.push(line) })
afterAll(() => app.close())

describe('request log', () => {
  it('carries method and path but neither password nor token of a login and a protected call', async () => {
    const login = await app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account: demoCustomer.phone, password } })
    const token: string = login.json().data.tokenStr
    await app.inject({ method: 'GET', url: `/api/MySelf/GetCount?type=1&code=${password}`, headers: { ApiToken: token } })
    // The wrong password contains the right one, so the single search below would find either.
    await app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account: demoCustomer.phone, password: `${password}x` } })
    // The missing closing brace makes parsing fail, which covers the path where an error is
    // logged.
    await app.inject({ method: 'POST', url: '/api/Auth/Login', headers: { 'content-type': 'application/json' }, payload: `{"password":"${password}"` })

    const log = lines.join('')
    // Lines without `req` are dropped; the match is exact, so an extra field such as headers would
    // fail.
    expect(lines.map((line) => JSON.parse(line).req).filter(Boolean)).toContainEqual({ method: 'GET', path: '/api/MySelf/GetCount' })
    expect(log).toContain('"path":"/api/Auth/Login"')
    expect(log).not.toContain(password)
    expect(log).not.toContain(token)
    expect(log.toLowerCase()).not.toContain('apitoken')
  })
})
