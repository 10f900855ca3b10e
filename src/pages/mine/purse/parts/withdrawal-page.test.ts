/*
 * Runs the principal and income withdrawal pages through the same checks, since they differ in
 * type, pid and one line of the notice. `openWithdrawal` opens either one with a profile and an
 * available amount, and the tests then set `money` and call the handlers. The shared behaviour is
 * mostly tested on the principal page, which is the default. With fake timers, an accepted
 * withdrawal stays unfinished until the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import withDrawal from '../withDrawal'
import withDrawals from '../withDrawals'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The lines both pages share, in display order; each twin's `arrival` line is appended as the last
 * one.
 */
const notice = [
  '1.平台收取2%作为提现手续费，当手续费不满10元按10元计算。',
  '2.银行单次转账手续费：',
  '•  1万元以下：10元',
  '•  1-10万元：15元',
  '•  10-15万元：20元',
  '3.单笔提现不超过5万元，单日提现不超过15万元。',
]

const withCard = { bankName: '工商银行', bankCardNumber: '***************1234' }
const noCard = { bankName: '', bankCardNumber: '' }

const twins = {
  principal: { factory: withDrawal, route: 'pages/mine/purse/withDrawal', type: '1', pid: '0', arrival: '4.提现1-3个工作日到账,提现最低金额100元。' },
  income: { factory: withDrawals, route: 'pages/mine/purse/withDrawals', type: '2', pid: '1', arrival: '4.提现3-5个工作日到账,提现最低金额100元。' },
}

/**
 * The available amount travels in the page's query as text. The defaults, a recorded card and
 * 150.5, let a test name only what it changes.
 */
async function openWithdrawal(twin: keyof typeof twins = 'principal', profile: object = withCard, available = '150.5') {
  const server = createScriptedServer().on('/MySelf/GetCustomer', ok(profile)).on('/MySelf/Withdrawal', ok(null, '提现申请已提交：到账 ￥80.00'))
  const platform = signedInPlatform(server)
  const driver = openPage(twins[twin].factory, { route: twins[twin].route, query: { money: available }, server, platform })
  await settle()
  return driver
}

describe.each(Object.keys(twins) as (keyof typeof twins)[])('the %s withdrawal', (twin) => {
  const { type, pid, arrival } = twins[twin]

  it('shows the notice with its own fourth line and sends its own type', async () => {
    const { page, server } = await openWithdrawal(twin)
    expect(page.state.notice).toEqual([...notice, arrival])
    page.state.money = '100'
    // An accepted withdrawal resolves only after its wait, so awaiting it on a stopped clock would
    // hang; `settle` is enough for the request to be recorded.
    void page.subMit()
    await settle()
    expect(server.sent('/MySelf/Withdrawal').map((r) => r.params)).toEqual([{ userid: '7', type, money: '100' }])
  })

  it('without a card leads to the bank-card page with its pid and the amount available', async () => {
    const { page, navCalls } = await openWithdrawal(twin, noCard)
    expect(page.state.isSet).toBe(false)
    await page.toSet()
    // The amount goes along in the address, still 150.5 as received.
    expect(navCalls).toEqual([{ op: 'push', target: `/pages/mine/smrztwos?pid=${pid}&money=150.5` }])
  })
})

describe('withdrawal: the card cell', () => {
  // The masked number '***************1234' is cut to its last four digits, giving '工商银行 1234'.
  // Choosing from the sheet puts the entry's name in its place and closes the sheet.
  it('reads the bank, a space and the last four digits, and the sheet’s entry replaces it', async () => {
    const { page } = await openWithdrawal()
    expect(page.state).toMatchObject({ isSet: true, txv: '工商银行 1234' })
    page.openCards()
    page.txje({ name: '银行卡' })
    expect(page.state).toMatchObject({ txv: '银行卡', show: false })
  })

  it('sees a card recorded meanwhile when it shows again', async () => {
    const { page, server, show } = await openWithdrawal('principal', noCard)
    // The new reply counts only if the profile is asked for again, so this fails if the card is
    // read just once, when the page opens.
    server.on('/MySelf/GetCustomer', ok(withCard))
    await show()
    expect(page.state).toMatchObject({ isSet: true, txv: '工商银行 1234' })
  })
})

describe('withdrawal: the checks', () => {
  // The first row has two faults, no card and no amount, and must report the card. The others
  // compare whole parts: 99.99 counts as 99, below 100, and 151 exceeds the 150 of 150.5.
  it.each([
    ['no card, before any amount check', noCard, '', '请先选择银行卡！'],
    ['nothing typed', withCard, '', '提现金额至少100！'],
    ['99.99', withCard, '99.99', '提现金额至少100！'],
    ['151 against 150.5', withCard, '151', '超过可提现金额！'],
  ])('refuses %s and sends nothing', async (_case, profile, money, message) => {
    const { page, toasts, server } = await openWithdrawal('principal', profile)
    page.state.money = money
    await page.subMit()
    expect(toasts()).toEqual([message])
    expect(server.sent('/MySelf/Withdrawal')).toEqual([])
  })

  // 100 is the lowest amount accepted. 150.9 is more than 150.5, yet both have the whole part 150,
  // so the page lets it through and leaves the exact comparison to the server.
  it.each([['100'], ['150.9']])('lets %s through to the server', async (money) => {
    const { page, server } = await openWithdrawal()
    page.state.money = money
    void page.subMit()
    await settle()
    expect(server.sent('/MySelf/Withdrawal')).toHaveLength(1)
  })

  it('"全部提现" copies the available amount exactly as it came', async () => {
    // The trailing zero is the point: a trip through a number would turn '150.50' into '150.5'.
    const { page } = await openWithdrawal('income', withCard, '150.50')
    page.allTx()
    expect(page.state.money).toBe('150.50')
  })
})

describe('withdrawal: the reply', () => {
  it('an accepted one shows what is paid out and goes back 2000 ms later; a second tap sends nothing', async () => {
    const { page, toasts, navCalls, server } = await openWithdrawal()
    page.state.money = '100'
    const tap = page.subMit()
    await settle()
    // This tap can be awaited, since it returns at once while the first is still in its wait.
    await page.subMit()
    expect(toasts()).toEqual(['提现申请已提交：到账 ￥80.00'])
    vi.advanceTimersByTime(2000)
    await tap
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
    expect(server.sent('/MySelf/Withdrawal')).toHaveLength(1)
  })

  it('a refused one stays with the amount typed', async () => {
    const { page, toasts, navCalls, server } = await openWithdrawal()
    server.on('/MySelf/Withdrawal', refused('可提现金额不足，本金余额不够 ￥150.90'))
    // The amount passes the page's whole-number check, so the refusal comes from the server.
    page.state.money = '150.9'
    await page.subMit()
    // Well beyond the 2000 ms of an accepted withdrawal, so a return left pending would be caught.
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['可提现金额不足，本金余额不够 ￥150.90'])
    expect(navCalls).toEqual([])
    expect(page.state.money).toBe('150.9')
  })
})
