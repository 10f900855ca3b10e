/*
 * Checks the transfer into the deposit: which amounts are refused before sending, what is sent
 * otherwise, and what follows the reply. Timers are faked because an accepted transfer waits 2000
 * ms before going back, so a test must advance the clock itself. Most steps hang on state.money
 * and a call to subMit().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import toBond from './toBond'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function openTransfer(available = '120.9', type = '1') {
  const server = createScriptedServer().on('/MySelf/AddBond', ok(null, '转入成功'))
  return openSignedIn(toBond, { route: 'pages/mine/purse/toBond', query: { type, money: available }, server })
}

describe('transfer into the deposit: the whole-number checks', () => {
  // Only whole parts are compared: 0.5 counts as 0, and 121 exceeds the 120 of 120.9.
  it.each([
    ['', '转入金额不能为0！'],
    ['0.5', '转入金额不能为0！'],
    ['121', '超过可转入金额！'],
  ])('refuses %j with "%s" and sends nothing', async (money, message) => {
    const { page, toasts, server } = openTransfer()
    page.state.money = money
    await page.subMit()
    expect(toasts()).toEqual([message])
    expect(server.requests).toEqual([])
  })

  // 120.99 passes although 120.9 is available, since both have the whole part 120.
  it.each([['120.99'], ['120.9'], ['1']])('lets %s through to the server, which checks the exact amount', async (money) => {
    const { page, server } = openTransfer()
    page.state.money = money
    // Not awaited, because the flow would hang on the faked 2000 ms wait.
    void page.subMit()
    await settle()
    expect(server.sent('/MySelf/AddBond').map((r) => r.params)).toEqual([{ userid: '7', type: '1', money }])
  })

  it('"全部转入" copies the available amount exactly as it came', () => {
    const { page } = openTransfer('0120.90')
    page.allZr()
    expect(page.state.money).toBe('0120.90')
  })
})

describe('transfer into the deposit: the reply', () => {
  it('an accepted transfer shows the message and goes back 2000 ms later; taps meanwhile send nothing', async () => {
    const { page, toasts, navCalls, server } = openTransfer('120.9', '2')
    page.state.money = '100'
    const tap = page.subMit()
    await settle()
    // The first flow is still in its wait, so this tap returns without a request.
    await page.subMit()
    expect(toasts()).toEqual(['转入成功'])
    vi.advanceTimersByTime(2000)
    await tap
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
    expect(server.sent('/MySelf/AddBond').map((r) => r.params.type)).toEqual(['2'])
  })

  it('a refused transfer stays with what was typed, and may be tried again', async () => {
    const { page, toasts, navCalls, server } = openTransfer()
    server.on('/MySelf/AddBond', refused('可转入金额不足，本金余额不够 ￥120.99'))
    page.state.money = '120.99'
    await page.subMit()
    // Running well past 2000 ms shows that no return was scheduled.
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['可转入金额不足，本金余额不够 ￥120.99'])
    expect(navCalls).toEqual([])
    expect(page.state.money).toBe('120.99')
    await page.subMit()
    expect(server.sent('/MySelf/AddBond')).toHaveLength(2)
  })
})
