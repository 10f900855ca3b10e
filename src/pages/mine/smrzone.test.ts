/*
 * Checks the real-name form from loading to leaving: which profiles show the done view, which
 * input is refused locally, and what follows the server's answer. Fake timers stand in for the
 * delay before navigation, so tests advance the clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import smrzone from './smrzone'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The default profile has no name or number, so the form is what the submit tests meet.
 */
async function openVerification(profile: object = { name: '', idCardNum: '' }) {
  const server = createScriptedServer().on('/MySelf/GetCustomer', ok(profile)).on('/MySelf/AttestationStepOne', ok(null, '实名认证成功'))
  const platform = signedInPlatform(server, { phone: '13800000002' })
  const driver = openPage(smrzone, { route: 'pages/mine/smrzone', server, platform })
  await settle()
  return driver
}

describe('real-name verification', () => {
  // Both texts must be present, and a masked number counts. `authStatus` plays no part: "I" gives
  // the done view in the first row, while "S" without a number does not.
  it.each([
    [{ name: '周小雨', idCardNum: '**************002X', authStatus: 'I' }, true],
    [{ name: '周小雨', idCardNum: '', authStatus: 'S' }, false],
    [{ name: '', idCardNum: '', authStatus: 'I' }, false],
  ])('with the profile %j shows the done view: %s', async (profile, done) => {
    const { page } = await openVerification(profile)
    expect(page.state.isRz).toBe(done)
  })

  it.each([
    ['', '11010519491231002X', '请输入姓名！'],
    ['周小雨', '', '请输入身份证号码！'],
  ])('refuses name %j and number %j and sends nothing', async (name, cardNo, message) => {
    const { page, toasts, server } = await openVerification()
    Object.assign(page.state, { name, cardNo })
    await page.submit()
    expect(toasts()).toEqual([message])
    expect(server.sent('/MySelf/AttestationStepOne')).toEqual([])
  })

  it('sends a name of one space as typed; on success shows the message and opens the settings 2000 ms later, once', async () => {
    const { page, toasts, navCalls, server } = await openVerification()
    Object.assign(page.state, { name: ' ', cardNo: '11010519491231002X' })
    // Left pending on purpose: the second submit below must arrive while the first waits out its
    // 2000 ms.
    const tap = page.submit()
    await settle()
    await page.submit()
    vi.advanceTimersByTime(2000)
    await tap
    expect(server.sent('/MySelf/AttestationStepOne').map((r) => r.params)).toEqual([{ userid: 7, name: ' ', idCardNum: '11010519491231002X' }])
    expect(toasts()).toEqual(['实名认证成功'])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/set' }])
  })

  it('a refused verification shows why and keeps what was typed', async () => {
    const { page, toasts, navCalls, server } = await openVerification()
    server.on('/MySelf/AttestationStepOne', refused('身份证号码校验位不正确，请核对'))
    Object.assign(page.state, { name: '周小雨', cardNo: '110105194912310021' })
    await page.submit()
    // Well past the 2000 ms after which a success would navigate, so a push wrongly scheduled for
    // a refusal would show here.
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['身份证号码校验位不正确，请核对'])
    expect(navCalls).toEqual([])
    expect(page.state.cardNo).toBe('110105194912310021')
  })
})
