/*
 * Checks the registration and password recovery pages, mostly by running one test body against
 * both through the `forms` table. A test opens a form already filled with valid values, overrides
 * the few it is about, submits, and then reads the toasts, the requests sent, the store and the
 * navigation calls. The first group runs on fake timers, so the 2000 ms wait before going back is
 * stepped through by hand. The invitation link test stands apart because its form must be filled
 * without touching the code taken from the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { ok, refused } from '@/testing/scripted-server'
import forgotPwd from './forgotPwd'
import reg from './reg'

/**
 * Passes the phone, password and code checks of both forms, so a test that overrides one value
 * fails on that value alone.
 */
const filled = { phone: '13900000001', password: 'secret-1', smscode: '123456' }

/**
 * `valid` is the complete state of a form that may be submitted. Registration also needs the
 * invitation code field and the ticked agreement box.
 */
const forms = {
  reg: { factory: reg, route: 'pages/login/reg', path: '/Auth/Register', valid: { ...filled, customerNo: '', isck: true } },
  forgotPwd: { factory: forgotPwd, route: 'pages/login/forgotPwd', path: '/Auth/RetrievePwd', valid: filled },
} as const
type FormName = keyof typeof forms

/**
 * Scripts a success for the form's own path, then fills the state. `values` is assigned last and
 * wins over `valid`: `{ phone: '' }` empties the number and leaves the password and code valid.
 */
function openForm(name: FormName, values: Record<string, unknown> = {}) {
  const form = forms[name]
  const driver = openPage(form.factory, { route: form.route })
  driver.server.on(form.path, ok(null, name === 'reg' ? '注册成功' : '密码重置成功，请使用新密码登录'))
  Object.assign(driver.page.state, form.valid, values)
  return driver
}

/**
 * Opens registration by its concrete factory, which gives the tests typed access to members
 * recovery does not share, such as `toggleAgreement` and `agreements`. No reply is scripted, so it
 * suits tests that send nothing.
 */
function openReg(values: Record<string, unknown> = {}) {
  const driver = openPage(reg, { route: forms.reg.route })
  Object.assign(driver.page.state, forms.reg.valid, values)
  return driver
}

describe('registration and recovery forms', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Rows with two bad values fix the order of the checks, which differs between the forms:
  // registration looks at the password before the code, recovery at the code before the password.
  // `as const` keeps the names literal, so they are accepted as `FormName`.
  it.each([
    ['reg', 'an empty number', { phone: '' }, '请输入正确的手机号！'],
    ['reg', 'a number whose second digit is 2', { phone: '12900000001' }, '请输入正确的手机号！'],
    ['reg', 'a 3-character password', { password: 'abc' }, '请输入密码！'],
    ['reg', 'a one-character code', { smscode: '1' }, '请输入验证码！'],
    ['reg', 'an unticked box', { isck: false }, '请勾选同意协议！'],
    ['reg', 'a bad number and an unticked box: the number first', { phone: '1', isck: false }, '请输入正确的手机号！'],
    ['reg', 'a short password and code: the password first', { password: '', smscode: '' }, '请输入密码！'],
    ['forgotPwd', 'an empty number', { phone: '' }, '请输入正确的手机号！'],
    ['forgotPwd', 'a one-character code', { smscode: '1' }, '请输入验证码！'],
    ['forgotPwd', 'a 3-character password', { password: 'abc' }, '请输入密码！'],
    ['forgotPwd', 'a short code and password: the code first', { password: '', smscode: '' }, '请输入验证码！'],
  ] as const)('%s refuses %s with one toast and no call', async (name, _case, values, toast) => {
    const { page, server, toasts } = openForm(name, values)
    await page.submit()
    // Comparing the whole array also rules out a second toast when two values are bad.
    expect(toasts()).toEqual([toast])
    expect(server.requests).toHaveLength(0)
  })

  // Starting from false, two toggles go to true and back to false, so a toggle that could only
  // tick the box would fail here.
  it('registration refuses a box ticked and then unticked', async () => {
    const { page, toasts } = openReg({ isck: false })
    page.toggleAgreement()
    page.toggleAgreement()
    await page.submit()
    expect(toasts()).toEqual(['请勾选同意协议！'])
  })

  it('registration sends every field, the empty invitation code as the empty text', async () => {
    const { page, server } = openForm('reg')
    await page.submit()
    expect(server.requests[0]).toMatchObject({ path: '/Auth/Register', method: 'POST', params: { ...filled, customerNo: '' } })
  })

  // The step to 1999 ms shows that the page has not left yet, and the one further millisecond that
  // it leaves at exactly 2000.
  it.each(['reg', 'forgotPwd'] as const)('%s remembers the number and password and goes back 2000 ms after a 200', async (name) => {
    const { page, store, toasts, navCalls } = openForm(name)
    await page.submit()
    expect(store.get('UserInputLoginUser')).toBe(filled.phone)
    expect(store.get('UserInputLoginPassword')).toBe(filled.password)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
  })

  it.each(['reg', 'forgotPwd'] as const)('%s sends one call for taps during the call and the wait', async (name) => {
    const { page, server, navCalls } = openForm(name)
    const gate = server.hold(forms[name].path)
    // Left without `await` on purpose: the call is held, so waiting here would never end. The
    // second tap falls while the call is out, the third after the reply but before the 2000 ms
    // have passed.
    const first = page.submit()
    await page.submit()
    gate.release()
    await first
    await page.submit()
    await settle()
    vi.advanceTimersByTime(2000)
    expect(server.sent(forms[name].path)).toHaveLength(1)
    // A single step back shows that the extra taps did not schedule a second one, which would have
    // left the page behind as well.
    expect(navCalls).toHaveLength(1)
  })

  it.each(['reg', 'forgotPwd'] as const)('%s shows a refusal, remembers nothing and takes the next tap', async (name) => {
    const { page, server, store, toasts, navCalls } = openForm(name)
    // Takes the place of the success that `openForm` scripted for the same path. Two taps giving
    // two toasts show that a refusal releases the guard against double submission.
    server.on(forms[name].path, refused('验证码错误或已失效，请重新获取'))
    await page.submit()
    await page.submit()
    expect(toasts()).toEqual(['验证码错误或已失效，请重新获取', '验证码错误或已失效，请重新获取'])
    expect(store.get('UserInputLoginUser')).toBe('')
    vi.advanceTimersByTime(3000)
    expect(navCalls).toEqual([])
  })

  // Recovery sets `sentOnAnyReply`, so even a refusal yields the success toast and starts the
  // countdown; the toast must not reveal whether the number has an account.
  it('recovery shows "验证码获取成功" on a refused code request and counts down', async () => {
    const { page, server, toasts } = openForm('forgotPwd')
    server.on('/Auth/GetSmsCode', refused('验证码发送过于频繁，请30秒后再试'))
    await page.getCode()
    expect(server.requests[0].params).toEqual({ type: '2', phone: filled.phone })
    expect(toasts()).toEqual(['验证码获取成功'])
    expect(page.code.timeout).toBe(60)
  })

  it('registration opens the three agreement titles', async () => {
    const { page, navCalls } = openReg()
    // Opened one after another, so the navigation calls are recorded in the order of
    // `page.agreements`.
    for (const agreement of page.agreements) await page.open(agreement.target)
    expect(navCalls.map((call) => 'target' in call && call.target)).toEqual([
      '/pages/mine/imageview?url=../../static/mine/zcxy.png',
      '/pages/mine/webview?url=https://media.test:8094/yszc.html',
      '/pages/mine/imageview?url=../../static/mine/ssqcert.png',
    ])
  })
})

describe('registration opened from an invitation link', () => {
  it('fills in the invitation code of the link and sends it with the form', async () => {
    const driver = openPage(reg, { route: forms.reg.route, query: { customerNo: '100001' } })
    expect(driver.page.state.customerNo).toBe('100001')
    driver.server.on('/Auth/Register', ok(null, '注册成功'))
    // `filled` has no `customerNo`, so the code from the link survives the assignment.
    // `forms.reg.valid` would overwrite it with the empty text.
    Object.assign(driver.page.state, filled, { isck: true })
    await driver.page.submit()
    expect(driver.server.sent('/Auth/Register')[0]!.params).toMatchObject({ customerNo: '100001' })
  })
})
