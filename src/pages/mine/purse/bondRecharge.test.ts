/*
 * Follows a deposit recharge from the typed amount through the pay-method choice to the payment
 * app and back. `openRecharge` scripts a successful order for both methods; the tests set `money`,
 * call the handlers and read the recorded requests, payments, toasts and navigation. The clock is
 * fake, so a successful payment stays unfinished until a test advances it past the wait before
 * going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import bondRecharge from './bondRecharge'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * WeChat's order is an object, while Alipay's is a single string; the payment test expects either
 * one to reach the payment app unchanged.
 */
const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }
const wechat = { name: '微信' }
const alipay = { name: '支付宝' }

function openRecharge() {
  const server = createScriptedServer().on('/MySelf/WXAddGoodsOrderList', ok(wxParams)).on('/MySelf/ZFBAddGoodsOrderList', ok('app_id=1&sign=xyz'))
  return openPage(bondRecharge, { route: 'pages/mine/purse/bondRecharge', server })
}

describe('deposit recharge: the amount', () => {
  it('asks for an amount on "支付" with nothing typed and keeps the sheet closed', () => {
    const { page, toasts } = openRecharge()
    page.showPay()
    expect(page.state.show).toBe(false)
    expect(toasts()).toEqual(['请输入金额'])
  })

  // '0' is text, so `showPay` accepts it; the check for a number above 0 comes later, in `txje`.
  it('opens the sheet for 0, and choosing a method asks for an amount and sends nothing', async () => {
    const { page, toasts, server } = openRecharge()
    page.state.money = '0'
    page.showPay()
    expect(page.state.show).toBe(true)
    await page.txje(wechat)
    expect(toasts()).toEqual(['请输入金额'])
    expect(server.requests).toEqual([])
  })
})

describe('deposit recharge: paying', () => {
  it.each([
    [wechat, '/MySelf/WXAddGoodsOrderList', 'wxpay', wxParams],
    [alipay, '/MySelf/ZFBAddGoodsOrderList', 'alipay', 'app_id=1&sign=xyz'],
  ])('%j sends the amount as typed, hands the reply to the payment app and goes back 2000 ms after "支付成功"', async (method, path, provider, orderInfo) => {
    const { page, server, platform, toasts, navCalls } = openRecharge()
    page.state.money = '200.50'
    page.showPay()
    // Not awaited here: the promise resolves only after the 2000 ms pause, which can't end before
    // the clock is advanced below. `settle` lets the request and payment finish meanwhile.
    const paying = page.txje(method)
    await settle()
    expect(server.sent(path).map((r) => r.params)).toEqual([{ money: '200.50' }])
    expect(platform.payments).toEqual([{ provider, orderInfo }])
    expect(toasts()).toEqual(['支付成功'])
    // 1999 ms and then 1 ms more pin the return to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    await paying
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
  })

  it.each([
    [wechat, []],
    [alipay, ['fail:{"errMsg":"cancelled"}']],
  ])('a failed payment by %j stays, and only Alipay says why', async (method, shown) => {
    const { page, platform, toasts, navCalls } = openRecharge()
    platform.answerPayments({ ok: false, failure: { errMsg: 'cancelled' } })
    page.state.money = '10'
    // Awaiting is possible here because a failed payment never reaches the pause in `paid`. The
    // 5000 ms that follow exceed that pause, so a return scheduled by mistake would show up.
    await page.txje(method)
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(shown)
    expect(navCalls).toEqual([])
  })

  it('shows a refused recharge order and hands nothing to a payment app', async () => {
    const { page, server, platform, toasts, navCalls } = openRecharge()
    server.on('/MySelf/WXAddGoodsOrderList', refused('单笔充值不超过 ￥50000.00'))
    // 60000 passes the page, which asks only for more than 0; the upper limit comes from the
    // server's refusal.
    page.state.money = '60000'
    await page.txje(wechat)
    expect(toasts()).toEqual(['单笔充值不超过 ￥50000.00'])
    expect(platform.payments).toEqual([])
    expect(navCalls).toEqual([])
  })

  it('a second choice while the first payment is under way, or during the wait, sends nothing', async () => {
    const { page, server } = openRecharge()
    page.state.money = '10'
    // Holding the reply keeps the first flow inside its request while Alipay is chosen. After the
    // release the payment succeeds, and the third choice falls into the pause before going back.
    // Both extra calls return at once, leaving a single path in the list.
    const held = server.hold('/MySelf/WXAddGoodsOrderList')
    const first = page.txje(wechat)
    await page.txje(alipay)
    held.release()
    await settle()
    await page.txje(wechat)
    vi.advanceTimersByTime(2000)
    await first
    expect(server.requests.map((r) => r.path)).toEqual(['/MySelf/WXAddGoodsOrderList'])
  })
})
