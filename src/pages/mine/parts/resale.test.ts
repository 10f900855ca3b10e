/*
 * Drives the purchase records page through a resale against a scripted server and checks what is
 * sent, shown and opened. Tests that go past starting share one path: open the page, start a
 * resale with `toZm`, choose a rise or type a drop, then call `toXy`, which asks
 * `/MySelf/GetIsExceed` before it opens the agreement. That reply decides the branch: a plain
 * success moves on, a refusal shows its message, and status 1 raises the market warning. Each test
 * opens its own page, so choices and the acknowledged warning do not carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import { warningButtonLabel } from '@/ui/market-warning'
import auctionRecord from '../auctionRecord'
import { warningText } from './resale'

/**
 * One preset of each kind: numeric and selectable, greyed by state 0, and selectable with both
 * fields as text, since `xuanzeMoban` compares them as text.
 */
const rises = [
  { txt: 10, state: 1 },
  { txt: 20, state: 0 },
  { txt: '30', state: '1' },
]

/**
 * Only the market check varies between tests; by default status 0 lets the resale through to the
 * agreement.
 */
function openRecords(exceed: unknown = ok({ status: 0, nowPrice: '110.00' })) {
  const server = createScriptedServer()
    .on('/MySelf/IsSelectdefaultOrderAddress', ok(null))
    .on('/MySelf/GetPayType', ok([]))
    .on('/MySelf/GetCount', ok('0,0,0,0'))
    .on('/MySelf/SelectGoodsAuctionOrderToMylist', ok({ ordergoodslist: [] }))
    .on('/MySelf/GetRate', ok(rises))
    .on('/MySelf/GetIsExceed', exceed)
  return openPage(auctionRecord, { route: 'pages/mine/auctionRecord', query: { id: '2' }, server })
}

/**
 * Leaves the page with the pop-up open for record 5, order A100, goods 70. The log is emptied once
 * the page's own loading has settled, so later assertions see only requests made by the resale. An
 * `auctioncount` of 1 keeps the confirmation modal out of the way.
 */
async function reselling(auctioncount: unknown = 1, exceed?: unknown) {
  const driver = openRecords(exceed)
  await settle()
  driver.server.requests.length = 0
  await driver.page.toZm(5, 'A100', 70, auctioncount)
  return driver
}

describe('resale: starting', () => {
  it('asks for the rises of the goods and opens the pop-up for the record', async () => {
    const { page, server, platform } = await reselling()
    // The type is the number 1 in `loadRises` but reads back as text, because it travels in the
    // query string.
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([['/MySelf/GetRate', { type: '1', goodsId: '70' }]])
    expect(platform.modals).toEqual([])
    expect(page.state).toMatchObject({ show: true, id: 5, oid: 'A100', goodsId: 70, option: rises, isxl: 1, iszd: 0, isXiala: 0 })
  })

  it.each([
    ['confirmed', true, true],
    ['cancelled', false, false],
  ])('a second consignment asks first; %s, the pop-up opens: %s', async (_, answer, open) => {
    const driver = openRecords()
    await settle()
    // The answer has to be set before `toZm`, which waits for the modal before it shows the
    // pop-up.
    driver.platform.answerModals(answer)
    await driver.page.toZm(5, 'A100', 70, '2')
    expect(driver.platform.modals).toMatchObject([{ title: '提示信息', content: '该精品已寄售一次，请合理调整涨幅，如寄售第二次失败，将不能在平台委托寄售!' }])
    expect(driver.page.state.show).toBe(open)
  })
})

describe('resale: choosing the rise', () => {
  it('the selector opens the list, then closes and reopens it', async () => {
    const { page } = await reselling()
    const seen = [page.state.isXiala]
    for (let tap = 0; tap < 3; tap++) {
      page.selectIsXiala()
      seen.push(page.state.isXiala)
    }
    // Taps only alternate between 1 and 2; 0 is the untouched state, which `resetChoice` restores.
    expect(seen).toEqual([0, 1, 2, 1])
  })

  // A drop overrides the preset only when the field holds text: 5 becomes -5, while an empty field
  // leaves the preset's 10 in `sxf`. The greyed preset changes nothing, so the rise stays 0.
  it.each([
    ['no choice', () => {}, '0', '0'],
    ['preset 10', (p: Page) => p.xuanzeMoban(10), '10', '10'],
    ['preset "30"', (p: Page) => p.xuanzeMoban('30'), '30', '30'],
    ['greyed preset 20', (p: Page) => p.xuanzeMoban(20), '0', '0'],
    ['a custom drop of 5', (p: Page) => (p.zdydf(), (p.state.dfno = '5')), '-5', '-5'],
    ['a custom entry left empty after preset 10', (p: Page) => (p.xuanzeMoban(10), p.zdydf()), '10', '10'],
  ])('with %s sends zhangfu %s and hands sxf %s to the agreement', async (_, choose, zhangfu, sxf) => {
    const { page, server, navCalls } = await reselling()
    choose(page)
    await page.toXy()
    expect(server.sent('/MySelf/GetIsExceed')).toMatchObject([{ method: 'GET', params: { goodsId: '70', zhangfu } }])
    expect(navCalls).toEqual([{ op: 'push', target: `/pages/mine/wtXyview?id=5&oid=A100&goodsId=70&sxf=${sxf}` }])
    // The agreement's address is built before `sxf` is reset, so it carries the choice while the
    // state already reads 0.
    expect(page.state).toMatchObject({ show: false, sxf: 0 })
  })

  it('shows the chosen preset on the selector; closing the pop-up keeps it and clears the custom drop', async () => {
    const { page } = await reselling()
    page.selectIsXiala()
    page.xuanzeMoban(10)
    page.zdydf()
    page.state.dfno = '5'
    page.c()
    // The typed 5 never reached `sxf`, because only `toXy` turns `dfno` into a rise.
    expect(page.state).toMatchObject({ show: false, optionIndex: 10, sxf: 10, isXiala: 0, iszd: 0, isxl: 1, dfno: '' })
  })
})

describe('resale: going on to the agreement', () => {
  it('quick taps open one agreement page, with the rise that was chosen', async () => {
    const { page, server, navCalls } = await reselling()
    page.xuanzeMoban(10)
    // All three calls start before the first has its reply, so they overlap.
    await Promise.all([page.toXy(), page.toXy(), page.toXy()])
    await page.toXy() // the pop-up has closed: nothing is left to resell
    expect(server.sent('/MySelf/GetIsExceed')).toHaveLength(1)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/wtXyview?id=5&oid=A100&goodsId=70&sxf=10' }])
  })

  it('a refused market check shows why and goes no further; the pop-up stays for another choice', async () => {
    const { page, navCalls, toasts } = await reselling(1, refused('自定义跌幅不能超过90%'))
    page.zdydf()
    // The field accepts 9, so the toast below can only come from the server's refusal.
    page.typeDrop('9')
    await page.toXy()
    expect(toasts()).toEqual(['自定义跌幅不能超过90%'])
    expect(page.state).toMatchObject({ show: true, fxShow: false })
    expect(navCalls).toEqual([])
  })

  // Half-typed values must pass or the customer could not finish them: "90." counts as 90, and the
  // empty string lets the field be cleared.
  it.each([
    ['', '5', '5'],
    ['5', '5.2', '5.2'],
    ['5.2', '5.25', '5.25'],
    ['9', '90', '90'],
    ['90', '90.', '90.'],
    ['5', '', ''],
  ])('the drop field holding "%s" takes "%s"', async (previous, typed, kept) => {
    const { page, toasts } = await reselling()
    page.zdydf()
    page.state.dfno = previous
    page.typeDrop(typed)
    expect(page.state).toMatchObject({ dfno: kept, dropRefused: false })
    expect(toasts()).toEqual([])
  })

  // Some entries fail on value and some on form: 95 and 90.5 fit the pattern but exceed 90, while
  // 0000050 and 5e1 would both be 50 as numbers yet break the pattern.
  it.each([
    ['a keystroke past the limit', '9', '95'],
    ['a keystroke past two decimals', '5.25', '5.255'],
    ['a keystroke past 90 after the point', '90.', '90.5'],
    ['a pasted 95', '', '95'],
    ['a pasted 100', '', '100'],
    ['a pasted 0000050', '', '0000050'],
    ['a pasted sign', '', '-5'],
    ['a pasted leading point', '', '.5'],
    ['a pasted exponent', '', '5e1'],
    ['a pasted space', '', ' 5'],
  ])('%s is refused with a toast naming the limit, and no resale goes on with what the field holds', async (_, previous, typed) => {
    const { page, server, navCalls, platform } = await reselling()
    page.xuanzeMoban(10)
    page.zdydf()
    if (previous) page.typeDrop(previous)
    page.typeDrop(typed)
    expect(page.state.dfno).toBe(previous)
    expect(platform.toasts).toEqual([{ text: '自定义跌幅为0到90，最多两位小数' }])
    // Preset 10 is still in `sxf`, but `toXy` stops at the refused entry before any request, so
    // the preset is not sent in place of the drop.
    await page.toXy()
    expect(platform.toasts.at(-1)).toEqual({ text: '请重新填写自定义跌幅：0到90，最多两位小数' })
    expect(server.sent('/MySelf/GetIsExceed')).toEqual([])
    expect(navCalls).toEqual([])
    expect(page.state.show).toBe(true)
  })

  it('after a refusal, the drop the customer then types goes on', async () => {
    const { page, navCalls } = await reselling()
    page.zdydf()
    page.typeDrop('9')
    page.typeDrop('95')
    // Clearing the field is itself an accepted entry and lifts the refusal; the 9 kept after the
    // refused 95 goes too.
    page.typeDrop('')
    page.typeDrop('8')
    await page.toXy()
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/wtXyview?id=5&oid=A100&goodsId=70&sxf=-8' }])
  })

  it('closing the pop-up forgets a refusal: the next resale goes on with its preset', async () => {
    const { page, navCalls } = await reselling()
    page.xuanzeMoban(10)
    page.zdydf()
    page.typeDrop('95')
    page.c()
    // `toZm` does not touch `dropRefused`, so the flag must already be down when the next resale
    // starts.
    await page.toZm(5, 'A100', 70, 1)
    await page.toXy()
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/wtXyview?id=5&oid=A100&goodsId=70&sxf=10' }])
  })

  // The drop passes through a number before it gets its minus sign, so "2.50" goes out as -2.5.
  it.each([
    ['5', '-5'],
    ['5.', '-5'],
    ['05', '-5'],
    ['2.50', '-2.5'],
    ['90', '-90'],
  ])('a typed drop of "%s" is sent and handed on as %s', async (typed, rise) => {
    const { page, server, navCalls } = await reselling()
    page.zdydf()
    page.state.dfno = typed
    await page.toXy()
    expect(server.sent('/MySelf/GetIsExceed')[0]!.params).toMatchObject({ zhangfu: rise })
    expect(navCalls).toEqual([{ op: 'push', target: `/pages/mine/wtXyview?id=5&oid=A100&goodsId=70&sxf=${rise}` }])
  })
})

describe('resale: the market warning', () => {
  // Fake timers are in place before the page opens, so the countdown started later runs on the
  // clock the tests advance.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  const overheated = ok({ status: 1, nowPrice: '132.00' })

  it('stops an overheated price with the quoted price; its button unlocks after three seconds', async () => {
    const { page, navCalls } = await reselling(1, overheated)
    await page.toXy()
    expect(page.state).toMatchObject({ fxShow: true, show: true, fxTsPrice: '132.00', xyBtS: true })
    expect(warningText(page.state.fxTsPrice)).toBe('系统检测到您当前的寄售价格（132.00元）已您超出当前市场承受范围，继续当前定价可能导致未成交风险  建议降低价格以提高成交率。')
    expect(navCalls).toEqual([])
    const labels = [warningButtonLabel(page.state.xyBt, page.state.countdowns)]
    // Pressed while the lock still runs, the button must do nothing.
    page.closeWin()
    expect(page.state.fxShow).toBe(true)
    for (let tick = 0; tick < 3; tick++) {
      vi.advanceTimersByTime(1000)
      labels.push(warningButtonLabel(page.state.xyBt, page.state.countdowns))
    }
    expect(labels).toEqual(['我已知晓(3s)', '我已知晓(2s)', '我已知晓(1s)', '我已知晓(0s)'])
    expect(page.state.xyBtS).toBe(false)
  })

  it('a tap outside closes the pop-up behind it, never the warning', async () => {
    const { page } = await reselling(1, overheated)
    await page.toXy()
    page.c()
    // `toXy` returned before clearing `show`, so both were open; in the resale handlers only
    // `closeWin` takes the warning down.
    expect(page.state).toMatchObject({ fxShow: true, show: false })
  })

  it('once acknowledged, the next resale moves on although the server still warns', async () => {
    const { page, server, navCalls } = await reselling(1, overheated)
    await page.toXy()
    vi.advanceTimersByTime(3000)
    page.closeWin()
    expect(page.state).toMatchObject({ fxShow: false, isshowfxts: true })
    await page.toXy()
    // The acknowledgement skips the warning, not the market check, so a second request is still
    // sent.
    expect(server.sent('/MySelf/GetIsExceed')).toHaveLength(2)
    expect(page.state.fxShow).toBe(false)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/wtXyview?id=5&oid=A100&goodsId=70&sxf=0' }])
  })
})

/**
 * Taken from what `reselling` returns, so the table callbacks above follow the page's real type.
 */
type Page = Awaited<ReturnType<typeof reselling>>['page']
