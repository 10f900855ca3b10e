/*
 * Exercises the login page from local checks through to the step back after signing in. Each test
 * opens the page with a scripted success, replaces that reply where it needs a refusal or an empty
 * answer, and types into the state before calling `submit`. Results are read from the toasts, the
 * requests, the store and the navigation calls. Fake timers let the tests stop inside the 2000 ms
 * between a sign-in and leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { ok, refused } from '@/testing/scripted-server'
import login from './login'

/**
 * `tokenStr` is the field the page insists on before it stores anything; the record itself is
 * stored whole.
 */
const record = { userId: 7, phone: '13800000001', tokenStr: 'tok-abc', nickname: 'Lumora藏友' }

function openLogin() {
  const driver = openPage(login, { route: 'pages/login/login' })
  driver.server.on('/Auth/Login', ok(record, '登录成功'))
  return driver
}

describe('login page', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The rows with a bad number use a 4-character password, the shortest accepted, so only the
  // number can be at fault. `abc` falls one short of that limit.
  it.each([
    ['an 11-digit number whose second digit is 2', '12800000001', 'abcd', '请输入正确的手机号！'],
    ['a 10-digit number', '1380000000', 'abcd', '请输入正确的手机号！'],
    ['a number with a space', '138 0000 0001', 'abcd', '请输入正确的手机号！'],
    ['a 3-character password', '13800000001', 'abc', '请输入密码！'],
  ])('refuses %s before any call', async (_, account, password, toast) => {
    const { page, server, toasts } = openLogin()
    Object.assign(page.state, { account, password })
    await page.submit()
    expect(toasts()).toEqual([toast])
    expect(server.requests).toHaveLength(0)
  })

  it('signs in: stores the number, the record and the token, then goes back after 2000 ms', async () => {
    const { page, server, store, toasts, navCalls, platform } = openLogin()
    Object.assign(page.state, { account: '13800000001', password: 'demo1234' })
    await page.submit()
    expect(server.requests[0]).toMatchObject({ path: '/Auth/Login', method: 'POST', params: { account: '13800000001', password: 'demo1234' } })
    expect(store.get('UserInputLoginUser')).toBe('13800000001')
    expect(store.get('UserLoginInfo')).toEqual(record)
    expect(store.get('UserLoginToken')).toBe('tok-abc')
    expect(platform.store.dump()).toEqual({ UserInputLoginUser: '13800000001' }) // token and record only in the credential store
    expect(toasts()).toEqual(['登录成功！'])
    vi.advanceTimersByTime(1999)
    expect(navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
  })

  // `wrong` has five characters and passes the local check, so this refusal comes from the server
  // and not from the page.
  it('shows the refusal and keeps the fields and the store as they were', async () => {
    const { page, server, store, toasts } = openLogin()
    server.on('/Auth/Login', refused('账号或密码错误'))
    Object.assign(page.state, { account: '13800000001', password: 'wrong' })
    await page.submit()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(page.state).toEqual({ account: '13800000001', password: 'wrong' })
    expect(store.get('UserLoginToken')).toBe('')
  })

  // The reply counts as a success but its data is null, so the page stops before its first write
  // to the store. Advancing 3000 ms, past the usual 2000, shows that no step back was scheduled
  // either.
  it('does not sign in on a success that carries no token', async () => {
    const { page, server, store, toasts, navCalls } = openLogin()
    server.on('/Auth/Login', ok(null))
    Object.assign(page.state, { account: '13800000001', password: 'demo1234' })
    await page.submit()
    expect(toasts()[0]).toContain('登录失败')
    expect(store.get('UserLoginInfo')).toBe('')
    vi.advanceTimersByTime(3000)
    expect(navCalls).toEqual([])
  })

  it('fills in the remembered number and password each time it is shown, over what was typed', async () => {
    const { page, store, show } = openLogin()
    expect(page.state).toEqual({ account: '', password: '' })
    // Typed before the store is filled, so the assertion after `show()` proves that the remembered
    // number replaces the input instead of only filling an empty field.
    page.state.account = '139'
    store.set('UserInputLoginUser', '13900000009')
    store.set('UserInputLoginPassword', 'newpass')
    show()
    expect(page.state).toEqual({ account: '13900000009', password: 'newpass' })
  })

  it('signs in once per tap sequence: taps while the call is out or during the wait send nothing', async () => {
    const { page, server, navCalls } = openLogin()
    Object.assign(page.state, { account: '13800000001', password: 'demo1234' })
    // The first call sets the busy flag before it yields, so the second one, started in the same
    // tick, already finds it set.
    await Promise.all([page.submit(), page.submit()])
    await settle()
    // The third tap comes halfway through the wait, at 1000 ms, when the request is long finished
    // and only the flag set again after the sign-in holds it back. The next 1000 ms complete the
    // wait.
    vi.advanceTimersByTime(1000)
    await page.submit()
    vi.advanceTimersByTime(1000)
    expect(server.sent('/Auth/Login')).toHaveLength(1)
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
  })

  // The flag is cleared as soon as the request settles and set again only after a sign-in, so both
  // refused taps reach the server.
  it('takes a new tap after a refusal', async () => {
    const { page, server, toasts } = openLogin()
    server.on('/Auth/Login', refused('密码错误'))
    Object.assign(page.state, { account: '13800000001', password: 'demo1234' })
    await page.submit()
    await page.submit()
    expect(server.sent('/Auth/Login')).toHaveLength(2)
    expect(toasts()).toEqual(['密码错误', '密码错误'])
  })
})
