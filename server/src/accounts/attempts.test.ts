/*
 * Drives sign-ins through the login route and payment-password tries through guard, moving a
 * sandbox clock instead of really waiting. The first two groups share one app, one clock and one
 * attempts table, so the failures and clock shifts of a test are still there for the next, and the
 * audit test reads what the sign-ins before it left behind. The last group opens an app of its own
 * and so starts with nothing counted.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { openTestApp } from '../testing/test-app'
import { createAttempts } from './attempts'

const { app, engine, clock } = await openTestApp()
afterAll(() => app.close())

const login = (account: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account, password }, remoteAddress }).then((reply) => reply.json())

/** Moves the sandbox clock on by seconds. */
const wait = (seconds: number) => clock.setOffsetSeconds(clock.offsetSeconds() + seconds)

describe('sign-in throttling', () => {
  it('slows wrong passwords for a number down, locks it after ten, and lets the right one in after the lock lifts', async () => {
    const refusals = []
    for (let i = 0; i < 3; i++) refusals.push((await login(demoCustomer.phone, 'wrong')).message)
    expect(refusals).toEqual(Array(3).fill('账号或密码错误'))

    // from the fourth try on, each waits twice as long as the one before
    expect(await login(demoCustomer.phone, 'wrong')).toEqual({ statusCode: 429, message: '尝试过于频繁，请1秒后再试', data: null })
    // Three failures cost a wait of 1 second, and each further one doubles it. The try refused
    // just above was turned away before its password was checked and did not count, so these six
    // take the number from 3 failures to 9.
    for (const seconds of [1, 2, 4, 8, 16, 32]) {
      wait(seconds)
      expect((await login(demoCustomer.phone, 'wrong')).message).toBe('账号或密码错误')
    }
    // Nine failures would give 2 to the power of 6, or 64 seconds, but the wait is capped at 60.
    expect((await login(demoCustomer.phone, 'demo1234')).message).toBe('尝试过于频繁，请60秒后再试')
    wait(60)
    // The tenth failure sets the lock, yet is itself answered as a wrong password: the count it
    // met was nine, and that wait was over.
    expect((await login(demoCustomer.phone, 'wrong')).message).toBe('账号或密码错误')

    // ten failures: even the right password waits for the lock to lift
    expect(await login(demoCustomer.phone, 'demo1234')).toEqual({ statusCode: 429, message: '尝试次数过多，请15分钟后再试', data: null })
    wait(14 * 60)
    expect((await login(demoCustomer.phone, 'demo1234')).message).toBe('尝试次数过多，请1分钟后再试')
    // The shared address has ten failures by now, below the twenty at which an address is slowed,
    // so another number still gets in from it.
    expect((await login(secondCustomer.phone, 'demo1234')).statusCode).toBe(200)
    wait(60)
    expect((await login(demoCustomer.phone, 'demo1234')).statusCode).toBe(200)
    // and the right password forgets the failures
    expect((await login(demoCustomer.phone, 'wrong')).message).toBe('账号或密码错误')
  })

  it('counts tries made at the same moment, so a burst cannot get around the count', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, () => login('13900000077', 'guess', '10.0.0.7')))
    const messages = replies.map((reply) => reply.message)
    // Tries that start together are judged again as they end, one after another: the first three
    // find 0, 1 and 2 failures and get their answer, while the next finds 3 and is told to wait.
    expect(messages.filter((message) => message === '账号或密码错误')).toHaveLength(3)
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(47)
  })

  it('locks an address that keeps failing across numbers, but not the other addresses', async () => {
    const address = '192.0.2.44'
    for (let i = 0; i < 50; i++) {
      // 61 seconds outlasts the longest wait of 60, so every try is counted, and stays well below
      // the 15 minutes after which failures are forgotten. Each number fails just once, so it is
      // the address that reaches 50.
      wait(61)
      await login(`1390000${String(i).padStart(4, '0')}`, 'guess', address)
    }
    expect((await login(secondCustomer.phone, 'demo1234', address)).message).toBe('尝试次数过多，请15分钟后再试')
    expect((await login(secondCustomer.phone, 'demo1234', '192.0.2.45')).statusCode).toBe(200)
  })

  it('records failed and refused sign-ins with the number and the address, never the password', async () => {
    const actions = (await engine.query<{ action: string }>('SELECT DISTINCT action FROM audit_trail')).map((row) => row.action)
    expect(actions).toEqual(expect.arrayContaining(['sign-in', 'sign-in.failed', 'sign-in.refused']))
    const details = (await engine.query<{ detail: string }>('SELECT detail FROM audit_trail')).map((row) => row.detail).join('\n')
    expect(details).toContain('"address":"192.0.2.44"')
    expect(details).not.toMatch(/wrong|guess|demo1234/)
  })
})

describe('payment-password tries', () => {
  it('lock the customer after five wrong ones in a row, and no other customer', async () => {
    const attempts = createAttempts(engine, clock)
    const tryPayPassword = (customer: number, right: boolean) => attempts.guard([['pay-password.customer', String(customer)]], async () => right)
    for (let i = 0; i < 5; i++) expect(await tryPayPassword(demoCustomer.id, false)).toBe(false) // no waiting between them
    wait(61)
    // 61 seconds into a lock of 15 minutes leaves 13 minutes and 59 seconds, which the message
    // rounds up to 14.
    await expect(tryPayPassword(demoCustomer.id, true)).rejects.toThrow('尝试次数过多，请14分钟后再试')
    expect(await tryPayPassword(secondCustomer.id, true)).toBe(true)
  })
})

describe('right and wrong passwords at the same moment', async () => {
  const fresh = await openTestApp()
  afterAll(() => fresh.app.close())
  const signIn = (password: string, account: string = secondCustomer.phone, remoteAddress = '198.51.100.1') =>
    fresh.app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account, password }, remoteAddress }).then((reply) => reply.json())
  const later = (seconds: number) => fresh.clock.setOffsetSeconds(fresh.clock.offsetSeconds() + seconds)
  const messages = (replies: { message: string }[]) => replies.map((reply) => reply.message).sort()

  it.each([
    { name: 'five right sign-ins', right: 5, wrong: 0 },
    { name: 'five right sign-ins beside two wrong ones', right: 5, wrong: 2 },
  ])('$name: every right one signs in, every wrong one is told so', async ({ right, wrong }) => {
    // Two wrong tries stay below the three free failures, so the outcome is the same in whatever
    // order the seven end.
    const replies = await Promise.all([...Array.from({ length: right }, () => signIn('demo1234')), ...Array.from({ length: wrong }, () => signIn('guess'))])
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(right)
    expect(replies.filter((reply) => reply.statusCode !== 200).map((reply) => reply.message)).toEqual(Array(wrong).fill('账号或密码错误'))
  })

  it('a burst of wrong sign-ins learns three answers, locks the number, and the lock holds until the clock is past it', async () => {
    // The burst comes from its own address, so its failures do not weigh on the default address
    // that the right sign-ins below use.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(`guess${i}`, demoCustomer.phone, '198.51.100.2')))
    expect(messages(replies).filter((message) => message === '账号或密码错误')).toHaveLength(3)
    // A try refused only at its end is still counted, which is how the number reaches ten failures
    // and locks although just three tries were told that the password was wrong.
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(27)
    // the answers arrived together with the lock, and a right password does not lift it
    for (const message of ['尝试次数过多，请15分钟后再试', '尝试次数过多，请15分钟后再试']) expect((await signIn('demo1234', demoCustomer.phone)).message).toBe(message)
    // A lock that ends exactly now counts as lifted, and its failures are forgotten with it.
    later(15 * 60)
    expect((await signIn('demo1234', demoCustomer.phone)).statusCode).toBe(200)
  })
})
