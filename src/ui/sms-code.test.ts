/*
 * Drives `useSmsCode` through a minimal page, with a scripted server for the replies and fake
 * timers for the clock. Each test opens its own control, taps it through `page.getCode()` and then
 * looks at the countdown, the toasts, the requests sent or the number of live timers. Timers are
 * counted as well as the displayed seconds because a leftover timer would not always show in the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '@/page/define-page'
import { openPage } from '@/testing/page-driver'
import { ok, refused } from '@/testing/scripted-server'
import { useSmsCode, type SmsCodeOptions } from './sms-code'

/**
 * The phone number lives in a variable that the control reads at each tap, so `setPhone` takes
 * effect on the next one. The given options are spread last and override the defaults.
 */
function openControl(options: Partial<SmsCodeOptions> = {}) {
  let phone = '13900000001'
  const page = definePage((ctx) => {
    const control = useSmsCode(ctx, { type: '1', phone: () => phone, emptyPhone: 'ignore', sentOnAnyReply: false, ...options })
    return { code: control.state, getCode: control.getCode }
  })
  const driver = openPage(page, { route: 'pages/login/reg' })
  driver.server.on('/Auth/GetSmsCode', ok(null, '验证码获取成功'))
  return { ...driver, setPhone: (value: string) => void (phone = value) }
}

describe('the SMS code control', () => {
  // The fake clock has to be in place before a test opens its control, or the countdown would run
  // on real time and `advanceTimersByTime` would not move it.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts 60 down to 1, is ready again at 60 s and stops its timer at 61 s', async () => {
    const { page, server } = openControl()
    await page.getCode()
    expect(server.requests[0]).toMatchObject({ path: '/Auth/GetSmsCode', method: 'GET', params: { type: '1', phone: '13900000001' } })
    expect(page.code.timeout).toBe(60)
    vi.advanceTimersByTime(59_000)
    expect(page.code.timeout).toBe(1)
    // With 1 second left the tap is still ignored, so the server has seen one request only.
    await page.getCode()
    expect(server.requests).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(page.code).toMatchObject({ timeout: 0, codeTxt: '获取验证码' })
    // The 60th tick brings the count to 0 but leaves the timer running; the 61st finds 0 and stops
    // it.
    expect(page.code.intervalFlag).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(page.code.intervalFlag).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer when tapped again in the last second', async () => {
    const { page } = openControl()
    await page.getCode()
    // At 60.5 s the count is 0 while the old timer is due to stop at 61 s. The tap must replace
    // that timer: with both alive, the next 10 seconds would take about 20 off the count instead
    // of 10.
    vi.advanceTimersByTime(60_500)
    await page.getCode()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(10_000)
    expect(page.code.timeout).toBe(50)
  })

  it('stops counting when the page is unloaded', async () => {
    const { page, unload } = openControl()
    await page.getCode()
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['an empty number where the page ignores it', '', 'ignore' as const, []],
    ['an empty number where the page refuses it', '', 'refuse' as const, ['手机号格式错误']],
    ['a malformed number', '1390000000', 'ignore' as const, ['手机号格式错误']],
  ])('sends nothing for %s', async (_case, phone, emptyPhone, toasts) => {
    const control = openControl({ emptyPhone })
    control.setPhone(phone)
    await control.page.getCode()
    expect(control.toasts()).toEqual(toasts)
    expect(control.server.requests).toHaveLength(0)
    expect(control.page.code.timeout).toBe(0)
  })

  it('accepts a number with spaces at the ends, sent as typed', async () => {
    const { page, server, setPhone } = openControl()
    setPhone(' 13900000001 ')
    await page.getCode()
    // Spaces are trimmed for the check alone; the request carries the number untouched.
    expect(server.requests[0].params.phone).toBe(' 13900000001 ')
  })

  it.each([
    [false, ['该手机号已注册，请直接登录']],
    [true, ['验证码获取成功']],
  ])('on a refusal, with sentOnAnyReply %s, shows %j and keeps counting', async (sentOnAnyReply, toasts) => {
    const { page, server, toasts: shown } = openControl({ sentOnAnyReply })
    // Takes the place of the successful reply that `openControl` scripted for the same path.
    server.on('/Auth/GetSmsCode', refused('该手机号已注册，请直接登录'))
    await page.getCode()
    expect(shown()).toEqual(toasts)
    // The count starts before the request goes out, so a refusal does not give the tap back.
    expect(page.code.timeout).toBe(60)
  })
})
