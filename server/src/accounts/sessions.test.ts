/*
 * Tests when a session stops being accepted and that an answer kept in memory never outlives it.
 * The first two groups send requests to a test app and move its clock; the last calls the session
 * functions directly on SQLite files with times passed by hand. Within a group of the first kind
 * the cases share one app, database and clock, so each sets the offset back to 0 and has to allow
 * for sessions left by earlier cases.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../config'
import { openDatabase, type Db } from '../db/database'
import { sqliteEngine } from '../db/sqlite-engine'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, openTestApp, testEngineKind } from '../testing/test-app'
import { setPassword } from './password'
import { endOtherSessions, keptSessionLookup, openSession } from './sessions'

/**
 * Gives seconds, the unit of `setOffsetSeconds`: `minutes(59)` is 3540.
 */
const minutes = (n: number) => n * 60

describe('sessions', async () => {
  // The lifetime is three times the idle time, so a case can reach either limit without the other.
  const { app, engine, clock } = await openTestApp({ LUMORA_SESSION_IDLE_MINUTES: '60', LUMORA_SESSION_LIFETIME_MINUTES: '180', LUMORA_SESSIONS_PER_CUSTOMER: '3' })
  afterAll(() => app.close())

  // Reads the status in the reply's body, not the HTTP status. The call is itself a use of the
  // session and can push its idle end further out.
  const profileStatus = async (token: string) =>
    (await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })).json().statusCode as number
  // Counts the rows of all customers, ended sessions not yet dropped included.
  const sessionRows = async () => Number(await engine.value('SELECT COUNT(*) FROM sessions'))

  it('ends a session unused for the idle time, by the sandbox clock, with the 401 of any refused token', async () => {
    clock.setOffsetSeconds(0)
    const token = await logInAs(app, demoCustomer.phone)
    clock.setOffsetSeconds(minutes(59))
    expect(await profileStatus(token)).toBe(200)
    // the call above was a use: the idle time counts from there
    clock.setOffsetSeconds(minutes(59 + 59))
    expect(await profileStatus(token)).toBe(200)
    // The last use was at minute 118, so at 179 the session has been idle for 61 minutes while its
    // age is still under 180: only the idle limit can refuse it.
    clock.setOffsetSeconds(minutes(59 + 59 + 61))
    const reply = await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })
    expect(reply.json()).toEqual({ statusCode: 401, message: '请先登录', data: null })
    // and it stays ended when the clock goes back
    clock.setOffsetSeconds(0)
    // The refused lookup deleted the row, so turning the clock back has nothing to revive.
    expect(await profileStatus(token)).toBe(401)
  })

  it('ends a busy session at its lifetime', async () => {
    clock.setOffsetSeconds(0)
    const token = await logInAs(app, demoCustomer.phone)
    // The gaps are at most 50 minutes, so the idle limit of 60 is never met, and 179 is the last
    // step inside the lifetime.
    for (const at of [50, 100, 150, 179]) {
      clock.setOffsetSeconds(minutes(at))
      expect(await profileStatus(token)).toBe(200)
    }
    clock.setOffsetSeconds(minutes(181))
    expect(await profileStatus(token)).toBe(401)
  })

  it('keeps the newest sessions of a customer up to the limit, and leaves other customers alone', async () => {
    clock.setOffsetSeconds(0)
    // Signed in first, this is the oldest session: a cap counted over all customers would end it.
    const other = await logInAs(app, secondCustomer.phone)
    const tokens = []
    // One after another, not at once, so that the order of the tokens is the order in which the
    // sessions were written.
    for (let i = 0; i < 5; i++) tokens.push(await logInAs(app, demoCustomer.phone))
    expect(await Promise.all(tokens.map(profileStatus))).toEqual([401, 401, 200, 200, 200])
    expect(await profileStatus(other)).toBe(200)
  })

  it('drops expired sessions of everybody at the next sign-in', async () => {
    clock.setOffsetSeconds(0)
    await logInAs(app, secondCustomer.phone)
    // Past both limits for every session opened at offset 0, so the next sign-in clears them all
    // and leaves just its own row.
    clock.setOffsetSeconds(minutes(200))
    await logInAs(app, demoCustomer.phone)
    expect(await sessionRows()).toBe(1)
  })

  it('a password change keeps its own session and ends the others; a recovery ends them all', async () => {
    clock.setOffsetSeconds(0)
    // The previous case's session, opened at minute 200, is still live and brings this customer to
    // the cap of three. It ranks as newer than these two, so one more sign-in here would push out
    // `kept`.
    const [kept, other] = [await logInAs(app, demoCustomer.phone), await logInAs(app, demoCustomer.phone)]
    const bystander = await logInAs(app, secondCustomer.phone)
    await setPassword(engine, demoCustomer.id, 'changed-Pa55', clock.now(), kept)
    expect([await profileStatus(kept), await profileStatus(other), await profileStatus(bystander)]).toEqual([200, 401, 200])
    // The default password of `logInAs` no longer fits after the change.
    await expect(logInAs(app, demoCustomer.phone)).rejects.toThrow('账号或密码错误')
    const fresh = await logInAs(app, demoCustomer.phone, 'changed-Pa55')

    // With no token to keep, even the session that survived the change must end.
    await setPassword(engine, demoCustomer.id, 'demo1234', clock.now())
    expect([await profileStatus(kept), await profileStatus(fresh)]).toEqual([401, 401])
    const actions = await engine.query<{ action: string }>(`SELECT action FROM audit_trail WHERE action LIKE 'password.%' ORDER BY id`)
    // The list is exact: `setPassword` records a change when given a token and a recovery when
    // not, and a further call in this group would add a row.
    expect(actions.map((row) => row.action)).toEqual(['password.changed', 'password.recovered'])
  })
})

describe('the session lookup kept between calls', async () => {
  const { app, engine, clock } = await openTestApp({ LUMORA_SESSION_IDLE_MINUTES: '60', LUMORA_SESSION_LIFETIME_MINUTES: '180', LUMORA_SESSIONS_PER_CUSTOMER: '3' })
  afterAll(() => app.close())

  const profileStatus = async (token: string) =>
    (await app.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })).json().statusCode as number

  // each case signs in, reads twice at one moment (the second answered from what was kept), then ends the session
  it.each<[string, (token: string, other: string) => Promise<unknown> | void]>([
    ['a password change made in another session', (_token, other) => setPassword(engine, demoCustomer.id, 'demo1234', clock.now(), other)],
    ['a recovery', () => setPassword(engine, demoCustomer.id, 'demo1234', clock.now())],
    ['every session ended, as a closed account', () => endOtherSessions(engine, demoCustomer.id)],
    ['the clock passing the idle time', () => clock.setOffsetSeconds(minutes(61))],
    ['the clock passing the lifetime of a session in use', async (token) => {
      // Uses at 50, 100 and 150 keep the idle time from running out; at 181 the last use is 31
      // minutes old, so the lifetime alone ends the session.
      for (const at of [50, 100, 150]) {
        clock.setOffsetSeconds(minutes(at))
        expect(await profileStatus(token)).toBe(200)
      }
      clock.setOffsetSeconds(minutes(181))
    }],
    ['the sign-ins that pass the cap', async () => {
      // With `token` and `other` these make four sessions against a cap of three, and `token` is
      // the oldest of the four.
      for (let i = 0; i < 2; i++) await logInAs(app, demoCustomer.phone)
    }],
  ])('refuses the token after %s', async (_case, end) => {
    // Earlier cases leave the clock moved forward.
    clock.setOffsetSeconds(0)
    const token = await logInAs(app, demoCustomer.phone)
    const other = await logInAs(app, demoCustomer.phone)
    // The token has to be accepted, and its answer kept, before `end` runs; otherwise the final
    // 401 would not show that a kept answer is given up.
    expect([await profileStatus(token), await profileStatus(token)]).toEqual([200, 200])
    await end(token, other)
    expect(await profileStatus(token)).toBe(401)
  })
})

// what is kept lives in one process, and only on SQLite
describe.skipIf(testEngineKind() === 'postgres')('the kept session lookup on the database file', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'lumora-sessions-'))
  afterAll(() => rmSync(folder, { recursive: true, force: true }))
  const policy = loadSettings({}).sessions
  // Milliseconds, handed over as `now`, so a case can step to the exact edge of a limit without a
  // clock.
  const at = 1_800_000_000_000
  // Adds customer 1, the owner of the sessions below. Its ids are fixed, so each case opens a file
  // of its own.
  const addCustomer = (db: Db) => {
    db.prepare(`INSERT INTO grades VALUES (0, '', '', 0, 0, '', '')`).run()
    db.prepare("INSERT INTO customers (id, customer_num, tel_number, password_hash, nickname, avatar, created_at) VALUES (1, 100001, '13800000001', 'x', 'n', '', 0)").run()
  }
  // Takes the first row without a condition, which is enough while the file holds a single
  // session.
  const lastSeen = (db: Db) => db.prepare('SELECT last_seen_at FROM sessions').pluck().get()

  it('sees a session ended through another connection, as another process would end it', async () => {
    const file = path.join(folder, 'other.sqlite')
    const [db, other] = [openDatabase(file), openDatabase(file)]
    addCustomer(db)
    const [engine, otherEngine] = [sqliteEngine(db), sqliteEngine(other)]
    const token = await openSession(engine, policy, 1, at)
    const lookUp = keptSessionLookup(engine, policy)
    // The second lookup, one millisecond later, is within the time the first answer may be kept.
    expect([await lookUp(token, at), await lookUp(token, at + 1)]).toEqual([1, 1])
    await endOtherSessions(otherEngine, 1)
    // The deletion came through the other connection, so a marker that noticed only this engine's
    // own writes would still answer 1.
    expect(await lookUp(token, at + 2)).toBeUndefined()
    await otherEngine.close()
    await engine.close()
  })

  it('writes the last use at most once a minute, and hands on the change marker after that write', async () => {
    const db = openDatabase(path.join(folder, 'touch.sqlite'))
    addCustomer(db)
    const engine = sqliteEngine(db)
    const token = await openSession(engine, policy, 1, at)
    const lookUp = keptSessionLookup(engine, policy)
    const marker = engine.changes!.marker
    // A touch is written only when the last use is more than 60,000 ms old. At exactly 60,000 it
    // is not, so the stored time stays `at`; the lookup at 60,001 is the first to write.
    for (const later of [0, 30_000, 60_000]) expect(await lookUp(token, at + later)).toBe(1)
    expect(lastSeen(db)).toBe(at)
    expect(await lookUp(token, at + 60_001)).toBe(1)
    expect(lastSeen(db)).toBe(at + 60_001)
    // The touch is itself a write and moves the marker. Handing on the earlier value would make
    // the call's kept reads look out of date.
    expect(lookUp.marker()).toBe(marker())
    await engine.close()
  })
})
