/*
 * Drives the pages for setting and for changing a payment password against a scripted server,
 * checking requests, toasts and navigation. `signedInCustomer` prepares server and platform,
 * `openSetting` and `openChange` open a page on them and let its loading settle, and the tests
 * then write to the page state and call its handlers directly. Fake timers hold the clock still,
 * so a 2000 ms wait ends only when a test advances it. Each opening gets its own server, so
 * request counts belong to that opening alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import payPasswordSet from './payPasswordSet'
import setPayPassword from './setPayPassword'

/**
 * `paypassword` is what the profile call reports, empty by default for a customer who has not set
 * one. The same phone number goes into the login record and under the store key, so the pages
 * start with a number already known.
 */
function signedInCustomer(paypassword = '') {
  const server = createScriptedServer()
    .on('/MySelf/GetCustomer', ok({ paypassword }))
    .on('/Auth/GetSmsCode', ok(null, '验证码获取成功'))
    .on('/MySelf/AttestationStepThree', ok(null, '支付密码设置成功'))
    .on('/MySelf/UpdatePayPWD', ok(null, '支付密码修改成功'))
  const platform = signedInPlatform(server, { phone: '13800000002', tokenStr: 'tok' })
  platform.store.set('UserInputLoginUser', '13800000002')
  return { server, platform }
}

async function openSetting(paypassword = '') {
  const driver = openPage(setPayPassword, { route: 'pages/mine/setPayPassword', ...signedInCustomer(paypassword) })
  await settle()
  return driver
}

async function openChange() {
  const driver = openPage(payPasswordSet, { route: 'pages/mine/payPasswordSet', ...signedInCustomer('******') })
  await settle()
  return driver
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('payment password, first setting', () => {
  // The masked value is enough: any text such as '******' has to count as a password being set,
  // while '' does not.
  it('shows the done view once the profile has a payment password', async () => {
    expect((await openSetting('******')).page.state.isRz).toBe(true)
    expect((await openSetting('')).page.state.isRz).toBe(false)
  })

  it.each([
    ['an empty password', { password: '', rpassword: '' }, '请输入支付密码！'],
    ['mismatched repeats', { rpassword: '246811' }, '两次密码不一致！'],
    ['an empty code', { smscode: '' }, '请输入验证码！'],
  ])('refuses %s before any call', async (_case, values, toast) => {
    const { page, server, toasts } = await openSetting()
    // The valid form is assigned first and the row's values last, so a row spoils only what it
    // names. The first row blanks both password fields, which keeps them equal and leaves the
    // empty password as the fault.
    Object.assign(page.state, { password: '246810', rpassword: '246810', smscode: '123456' }, values)
    await page.submit()
    expect(toasts()).toEqual([toast])
    expect(server.sent('/MySelf/AttestationStepThree')).toEqual([])
  })

  it('sends the password with the stored number, shows the reply and goes back 2000 ms later, once for many taps', async () => {
    const { page, server, toasts, navCalls } = await openSetting()
    Object.assign(page.state, { password: '246810', rpassword: '246810', smscode: '123456' })
    await page.submit()
    // The clock has not moved since the first tap, so this one falls within the wait before going
    // back and must add neither a request nor a toast.
    await page.submit()
    expect(server.sent('/MySelf/AttestationStepThree').map((r) => r.params)).toEqual([
      { userid: 7, paypassword: '246810', BankPhone: '13800000002', Phone: '13800000002', smscode: '123456' },
    ])
    expect(toasts()).toEqual(['支付密码设置成功'])
    vi.advanceTimersByTime(2000)
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('keeps the form after a refusal and takes the next tap', async () => {
    const { page, server, toasts, navCalls } = await openSetting()
    // This replaces the successful answer scripted in `signedInCustomer`. The four-digit password
    // reaches the server, which is the one to refuse it, and two equal toasts show that the first
    // refusal released the page for another try.
    server.on('/MySelf/AttestationStepThree', refused('支付密码须为6位数字'))
    Object.assign(page.state, { password: '2468', rpassword: '2468', smscode: '123456' })
    await page.submit()
    await page.submit()
    expect(toasts()).toEqual(['支付密码须为6位数字', '支付密码须为6位数字'])
    // Passing the full wait shows that a refusal has not scheduled a return.
    vi.advanceTimersByTime(2000)
    expect(navCalls).toEqual([])
  })

  it('asks for a type 3 code for the stored number; a stored empty number does nothing', async () => {
    const { page, server } = await openSetting()
    await page.getCode()
    expect(server.sent('/Auth/GetSmsCode')[0].params).toEqual({ type: '3', phone: '13800000002' })
    // A second opening brings a fresh server, so the code request made above can't show up in the
    // empty list expected here.
    const empty = await openSetting()
    empty.page.state.phone = ''
    await empty.page.getCode()
    expect(empty.server.sent('/Auth/GetSmsCode')).toEqual([])
    expect(empty.toasts()).toEqual([])
  })
})

describe('payment password, change', () => {
  const valid = { password: '135790', rpassword: '135790', yzm: '654321' }

  // The rows follow the page's order of checks: password of at least 5 characters, equal repeat,
  // phone of at least 11, code not empty. Each row passes the checks before its own, so the single
  // toast identifies the one that failed.
  it.each([
    ['a 4-character password', { password: '1357', rpassword: '1357' }, '请输入支付密码！'],
    ['mismatched repeats', { rpassword: '135791' }, '两次输入的密码不一致！'],
    ['a 10-digit number', { phone: '1380000000' }, '请输入正确手机号！'],
    ['an empty code', { yzm: '' }, '请输入验证码！'],
  ])('refuses %s before any call', async (_case, values, toast) => {
    const { page, server, toasts } = await openChange()
    Object.assign(page.state, valid, values)
    await page.submit()
    expect(toasts()).toEqual([toast])
    expect(server.sent('/MySelf/UpdatePayPWD')).toEqual([])
  })

  // Five characters is the boundary, one more than the refused '1357'. The phone number is checked
  // on the page but is not part of the body, which holds just `pwd` and `code`.
  it('accepts a five-character password on the client and sends it without the number', async () => {
    const { page, server } = await openChange()
    Object.assign(page.state, valid, { password: '13579', rpassword: '13579' })
    await page.submit()
    expect(server.sent('/MySelf/UpdatePayPWD')[0].params).toEqual({ pwd: '13579', code: '654321' })
  })

  it('stays filled in and shows the reply 2000 ms after a 200; taps meanwhile send nothing', async () => {
    const { page, server, toasts, navCalls } = await openChange()
    expect(page.state.phone).toBe('13800000002')
    Object.assign(page.state, valid)
    await page.submit()
    await page.submit()
    // Unlike first setting, the success toast itself is delayed: it is shown in the `ctx.after`
    // callback, which also clears `busy`. Until then the second tap returns at once, so one
    // request is counted at the end.
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual(['支付密码修改成功'])
    expect(page.state).toMatchObject(valid)
    expect(navCalls).toEqual([])
    expect(server.sent('/MySelf/UpdatePayPWD')).toHaveLength(1)
  })

  // No clock is advanced here, because a refusal is shown directly and skips the delayed callback.
  it('shows a refusal at once', async () => {
    const { page, server, toasts } = await openChange()
    server.on('/MySelf/UpdatePayPWD', refused('验证码错误或已失效，请重新获取'))
    Object.assign(page.state, valid)
    await page.submit()
    expect(toasts()).toEqual(['验证码错误或已失效，请重新获取'])
  })

  it('refuses a code request for an empty number with "手机号格式错误"', async () => {
    const { page, server, toasts } = await openChange()
    // Loading has already filled in the stored number, so it has to be emptied by hand to reach
    // the refusal.
    page.state.phone = ''
    await page.getCode()
    expect(toasts()).toEqual(['手机号格式错误'])
    expect(server.sent('/Auth/GetSmsCode')).toEqual([])
  })
})
