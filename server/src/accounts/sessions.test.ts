import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, testApp } from '../testing/test-app'
import { setPassword } from './password'

const minutes = (n: number) => n * 60

describe('sessions', () => {
  const { app, db, engine, clock } = testApp({ LUMORA_SESSION_IDLE_MINUTES: '60', LUMORA_SESSION_LIFETIME_MINUTES: '180', LUMORA_SESSIONS_PER_CUSTOMER: '3' })
  afterAll(() => app.close())

  const profileStatus = async (token: string) =>
    (await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })).json().statusCode as number
  const sessionRows = () => db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number

  it('ends a session unused for the idle time, by the sandbox clock, with the 401 of any refused token', async () => {
    clock.setOffsetSeconds(0)
    const token = await logInAs(app, demoCustomer.phone)
    clock.setOffsetSeconds(minutes(59))
    expect(await profileStatus(token)).toBe(200)
    // the call above was a use: the idle time counts from there
    clock.setOffsetSeconds(minutes(59 + 59))
    expect(await profileStatus(token)).toBe(200)
    clock.setOffsetSeconds(minutes(59 + 59 + 61))
    const reply = await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })
    expect(reply.json()).toEqual({ statusCode: 401, message: '请先登录', data: null })
    // and it stays ended when the clock goes back
    clock.setOffsetSeconds(0)
    expect(await profileStatus(token)).toBe(401)
  })

  it('ends a busy session at its lifetime', async () => {
    clock.setOffsetSeconds(0)
    const token = await logInAs(app, demoCustomer.phone)
    for (const at of [50, 100, 150, 179]) {
      clock.setOffsetSeconds(minutes(at))
      expect(await profileStatus(token)).toBe(200)
    }
    clock.setOffsetSeconds(minutes(181))
    expect(await profileStatus(token)).toBe(401)
  })

  it('keeps the newest sessions of a customer up to the limit, and leaves other customers alone', async () => {
    clock.setOffsetSeconds(0)
    const other = await logInAs(app, secondCustomer.phone)
    const tokens = []
    for (let i = 0; i < 5; i++) tokens.push(await logInAs(app, demoCustomer.phone))
    expect(await Promise.all(tokens.map(profileStatus))).toEqual([401, 401, 200, 200, 200])
    expect(await profileStatus(other)).toBe(200)
  })

  it('drops expired sessions of everybody at the next sign-in', async () => {
    clock.setOffsetSeconds(0)
    await logInAs(app, secondCustomer.phone)
    clock.setOffsetSeconds(minutes(200))
    await logInAs(app, demoCustomer.phone)
    expect(sessionRows()).toBe(1)
  })

  it('a password change keeps its own session and ends the others; a recovery ends them all', async () => {
    clock.setOffsetSeconds(0)
    const [kept, other] = [await logInAs(app, demoCustomer.phone), await logInAs(app, demoCustomer.phone)]
    const bystander = await logInAs(app, secondCustomer.phone)
    await setPassword(engine, demoCustomer.id, 'changed-Pa55', clock.now(), kept)
    expect([await profileStatus(kept), await profileStatus(other), await profileStatus(bystander)]).toEqual([200, 401, 200])
    await expect(logInAs(app, demoCustomer.phone)).rejects.toThrow('账号或密码错误')
    const fresh = await logInAs(app, demoCustomer.phone, 'changed-Pa55')

    await setPassword(engine, demoCustomer.id, 'demo1234', clock.now())
    expect([await profileStatus(kept), await profileStatus(fresh)]).toEqual([401, 401])
    expect(db.prepare(`SELECT action FROM audit_trail WHERE action LIKE 'password.%' ORDER BY id`).pluck().all()).toEqual(['password.changed', 'password.recovered'])
  })
})
