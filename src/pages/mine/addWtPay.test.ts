/*
 * Tests the consignment payment page: it loads a quote, lets points lower the fee, and settles the
 * rest. A fee of 0 is confirmed directly, any other opens a sheet that leads to a payment app or
 * to the deposit with its password. openPay opens the page with a chosen fee and number of points,
 * waits for the quote and empties the request log. Tests that use points tick the box and redeem
 * before they pay, since the payment calls carry the lowered fee and the points spent.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import addWtPay from './addWtPay'

const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }
/**
 * The deposit holds 12.60, exactly the default fee of openPay, so deposit tests with that fee sit
 * on the limit.
 */
const methods = [{ name: '微信' }, { name: '支付宝' }, { name: '储备金支付', amount: '12.60', subname: '可用余额12.60' }]
/**
 * The fee and the points may be numbers or strings, and the tests use both. newprice fits a rise
 * of -5: 1280.50 × 0.95 = 1216.475, rounded to 1216.48.
 */
const quote = (shouxufei: number | string, pinst: number | string = 0) => ({
  goodsimageurl: '/goods/7.png', goodsname: '青花缠枝纹盘', count: 1, price: '1280.50', shouxufei, newprice: '1216.48', pinst,
})
const query = { id: '5', oid: 'A100', sxf: '-5' }

async function openPay(fee: number | string = 12.6, points: number | string = 0) {
  const server = createScriptedServer()
    .on('/MySelf/GetPayType', ok(methods))
    .on('/MySelf/GetGoodsAuctionOrderDetailsForEnd', ok(quote(fee, points)))
    .on('/MySelf/LingBZJPayAuctionFees', ok(null, '委托成功'))
    .on('/MySelf/WXPayAuctionFees', ok(wxParams))
    .on('/MySelf/ZFBPayAuctionFees', ok('app_id=1&sign=xyz'))
    .on('/MySelf/GetCustomer', ok({ paypassword: 'set' }))
    .on('/MySelf/BZJPayAuctionFees', ok(null, '支付成功'))
  const driver = openPage(addWtPay, { route: 'pages/mine/addWtPay', query, server })
  await settle()
  // Drops the two loading calls, so that assertions see what the taps send.
  server.requests.length = 0
  return driver
}

/** The fields of a call's body in the order they were sent. */
const sentFields = (params: Record<string, unknown>) => Object.entries(params)

describe('consignment payment: the quote', () => {
  it('asks for the consignment pay methods and the quote of the chosen rise at once', async () => {
    const server = createScriptedServer().on('/MySelf/GetPayType', ok(methods)).on('/MySelf/GetGoodsAuctionOrderDetailsForEnd', ok(quote('12.60', 55)))
    const { page } = openPage(addWtPay, { route: 'pages/mine/addWtPay', query, server })
    // Checked before any reply has been applied: both calls are already out, so neither waits for
    // the other.
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([
      ['/MySelf/GetPayType', 'GET', { type: '1' }],
      ['/MySelf/GetGoodsAuctionOrderDetailsForEnd', 'GET', { id: '5', zhangfu: '-5' }],
    ])
    await settle()
    // A fee quoted as a string stays a string, both in the quote and in the copy of the original
    // fee.
    expect(page.state).toMatchObject({
      id: '5', oid: 'A100', sxf: '-5', list: methods, orderGoods: quote('12.60', 55),
      shouxufeis: '12.60', oshouxufei: '12.60', yongPoints: 0, yht: '未使用', bzjzfIsC: true,
    })
    // Ten points make one yuan and only whole yuan count, so 55 points are worth 5.
    expect(page.pointsYuan()).toBe(5)
  })
})

describe('consignment payment: a refused quote', () => {
  it('shows why, and "立即支付" only repeats it: no sheet, no call', async () => {
    const server = createScriptedServer()
      .on('/MySelf/GetPayType', ok(methods))
      .on('/MySelf/GetGoodsAuctionOrderDetailsForEnd', refused('自定义跌幅不能超过90%'))
    const { page, toasts } = openPage(addWtPay, { route: 'pages/mine/addWtPay', query: { ...query, sxf: '-95' }, server })
    await settle()
    expect(toasts()).toEqual(['自定义跌幅不能超过90%'])
    // The quote call is dropped from the log, so the empty list below proves that the tap sent
    // nothing.
    server.requests.length = 0
    await page.isCanPay()
    expect(page.state.show).toBe(false)
    expect(server.requests).toEqual([])
    expect(toasts()).toEqual(['自定义跌幅不能超过90%', '自定义跌幅不能超过90%'])
  })
})

describe('consignment payment: paying the fee with points', () => {
  // The discount is the smaller of the points' whole yuan and the fee's whole yuan, and the fee
  // left loses its fraction. 12.6 with 55 points: 5 yuan off, 50 points spent, 7.6 becomes 7. 12
  // with 500 points: the fee caps the discount at 12 yuan, so 120 points are spent.
  it.each([
    [12.6, 50, 7, 50, '已优惠5元'],
    ['12.60', 55, 7, 50, '已优惠5元'],
    [3.5, 30, 0, 30, '已优惠3元'],
    [12, 500, 0, 120, '已优惠12元'],
    [0.8, 10, 0, 0, '已优惠0元'],
    [0.8, 990, 0, 0, '已优惠0元'],
  ])('a fee of %s with %s points leaves %s to pay, spending %s points (%s)', async (fee, points, due, spent, label) => {
    const { page, toasts } = await openPay(fee, points)
    page.yhShow()
    page.checkboxChange(true)
    page.toDhBt()
    // oshouxufei keeps the quoted fee; the lowered one replaces shouxufei in the quote.
    expect(page.state).toMatchObject({ yhshow: false, yongPoints: spent, yht: label, oshouxufei: fee })
    expect(page.state.orderGoods.shouxufei).toBe(due)
    expect(toasts()).toEqual([])
  })

  // 10 points are the least that can be redeemed, and an empty string counts as too few. The
  // pop-up stays open after each refusal.
  it.each([
    [9, true, '积分不够'],
    ['', true, '积分不够'],
    [10, false, '请先勾选兑换选项'],
  ])('with %j points and the box ticked %s: "%s", and nothing changes', async (points, ticked, message) => {
    const { page, platform } = await openPay(12.6, points)
    page.yhShow()
    page.checkboxChange(ticked)
    page.toDhBt()
    expect(platform.toasts).toEqual([{ text: message }])
    expect(page.state).toMatchObject({ yhshow: true, yongPoints: 0, yht: '未使用' })
    expect(page.state.orderGoods.shouxufei).toBe(12.6)
  })

  it('gives the same result when repeated, and clearing the box afterwards does not undo it', async () => {
    const { page } = await openPay(12.6, 50)
    page.checkboxChange(true)
    page.toDhBt()
    // The second run must start from the quoted 12.6 again; starting from the lowered 7 it would
    // leave 2.
    page.toDhBt()
    page.checkboxChange(false)
    // Clearing the box resets isdyst alone; the redemption already made stands.
    expect(page.state).toMatchObject({ yongPoints: 50, yht: '已优惠5元', isdyst: false })
    expect(page.state.orderGoods.shouxufei).toBe(7)
  })

  it('tells the server the lowered fee and the points spent', async () => {
    const { page, server } = await openPay(12.6, 50)
    page.checkboxChange(true)
    page.toDhBt()
    await page.txje({ name: '微信' })
    // Compared as pairs because toEqual ignores the order of an object's keys, and the order sent
    // is part of what is checked.
    expect(sentFields(server.sent('/MySelf/WXPayAuctionFees')[0]!.params)).toEqual([
      ['orderNo', 'A100'], ['price', 7], ['newprice', '1216.48'], ['yongPoints', 50],
    ])
  })
})

describe('consignment payment: refusals', () => {
  // Taken from what openPay returns, so the steps in the table are checked against the real page
  // and driver.
  type Driver = Awaited<ReturnType<typeof openPay>>
  // Each step is a comma expression whose last value is awaited, which matters for those that
  // return a promise. The short deposit holds 12.59, one cent under 12.6. The zero-fee row needs
  // 200 points: 12 yuan are taken off 12.6 and the remaining 0.6 is dropped, so isCanPay confirms
  // directly.
  it.each([
    ['too few points', 9, (d: Driver) => (d.page.checkboxChange(true), d.page.toDhBt()), '积分不够'],
    ['the box not ticked', 10, (d: Driver) => d.page.toDhBt(), '请先勾选兑换选项'],
    ['a deposit short of the fee', 0, (d: Driver) => ((d.page.state.list = [...methods.slice(0, 2), { ...methods[2]!, amount: '12.59' }]), d.page.txje(d.page.state.list[2]!)), '储备金不够支付'],
    ['a refused zero-fee confirmation', 200, (d: Driver) => (d.server.on('/MySelf/LingBZJPayAuctionFees', refused('订单已关闭')), d.page.checkboxChange(true), d.page.toDhBt(), d.page.isCanPay()), '订单已关闭'],
  ] as const)('%s is said without a success mark', async (_, points, refuse, message) => {
    const driver = await openPay(12.6, points)
    await refuse(driver)
    await settle()
    // The whole toast is compared, so an added icon would fail here, which a check of the text
    // alone would miss.
    expect(driver.platform.toasts).toEqual([{ text: message }])
  })
})

describe('consignment payment: a fee of 0', () => {
  // Zero is judged by value, so the string "0.00" counts too; 3.5 with 30 points gets there by
  // taking off 3 and dropping 0.5.
  it.each([
    ['quoted as 0', 0, 0],
    ['quoted as "0.00"', '0.00', 0],
    ['redeemed to 0', 3.5, 30],
  ])('%s is confirmed at once, without the sheet', async (_case, fee, points) => {
    const { page, server, navCalls } = await openPay(fee, points)
    // Ticked in every case, but without points nothing is redeemed, and the tick alone leaves the
    // fee as quoted.
    page.checkboxChange(true)
    if (points) page.toDhBt()
    await page.isCanPay()
    expect(page.state.show).toBe(false)
    const [sent] = server.sent('/MySelf/LingBZJPayAuctionFees')
    expect(sent!.method).toBe('POST')
    // A fee quoted as zero is sent in the form it came, "0.00" included; a redeemed one is sent as
    // the number 0.
    expect(sentFields(sent!.params)).toEqual([['orderNo', 'A100'], ['price', points ? 0 : fee], ['newprice', '1216.48'], ['yongPoints', points]])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=3' }])
  })

  it('shows a refusal and stays; quick taps send one confirmation, a later tap its own', async () => {
    const { page, server, navCalls, toasts } = await openPay(0)
    server.on('/MySelf/LingBZJPayAuctionFees', refused('该藏品已寄售'))
    // Both taps start before the first reply, so the second finds a confirmation under way and
    // sends nothing.
    await Promise.all([page.isCanPay(), page.isCanPay()])
    expect(server.sent('/MySelf/LingBZJPayAuctionFees')).toHaveLength(1)
    // The first confirmation has ended with its refusal, so this tap sends a new one.
    await page.isCanPay()
    expect(server.sent('/MySelf/LingBZJPayAuctionFees')).toHaveLength(2)
    expect(toasts()).toEqual(['该藏品已寄售', '该藏品已寄售'])
    expect(navCalls).toEqual([])
  })

  it('quick taps on an accepted confirmation open the consigned tab once', async () => {
    const { page, server, navCalls } = await openPay(0)
    // Here the guard also has to cover the page move: a second flow would push the tab twice.
    await Promise.all([page.isCanPay(), page.isCanPay(), page.isCanPay()])
    expect(server.sent('/MySelf/LingBZJPayAuctionFees')).toHaveLength(1)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=3' }])
  })

  it('opens the pay-method sheet for any other fee, and "取消" closes it', async () => {
    // One cent is enough to need a payment method; only a fee of exactly 0 skips the sheet.
    const { page, server } = await openPay(0.01)
    await page.isCanPay()
    expect(page.state.show).toBe(true)
    expect(server.requests).toEqual([])
    page.c()
    expect(page.state.show).toBe(false)
  })
})

describe('consignment payment: through a payment app', () => {
  it.each([
    ['微信', '/MySelf/WXPayAuctionFees', { provider: 'wxpay', orderInfo: wxParams }],
    ['支付宝', '/MySelf/ZFBPayAuctionFees', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }],
  ])('"%s" prepares through %s; a success opens the consigned tab', async (name, path, payment) => {
    const { page, server, platform, navCalls } = await openPay()
    // The name alone selects the route, so a bare object can stand in for the row of the sheet.
    await page.txje({ name })
    expect(server.sent(path)).toMatchObject([{ method: 'POST', params: { orderNo: 'A100', price: 12.6, newprice: '1216.48', yongPoints: 0 } }])
    expect(platform.payments).toEqual([payment])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=3' }])
  })

  // The same tab as for a refused preparation, but silent: the app's failure text is not shown.
  it.each(['微信', '支付宝'])('a failed %s payment opens the unpaid tab without a message', async (name) => {
    const { page, platform, navCalls, toasts } = await openPay()
    platform.answerPayments({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    await page.txje({ name })
    expect(toasts()).toEqual([])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=1' }])
  })

  it.each(['微信', '支付宝'])('a refused %s preparation goes to no payment app: the message, then the unpaid tab', async (name) => {
    const { page, server, platform, navCalls, toasts } = await openPay()
    // Both paths are refused, so one body serves either name.
    server.on('/MySelf/WXPayAuctionFees', refused('订单状态已变更')).on('/MySelf/ZFBPayAuctionFees', refused('订单状态已变更'))
    await page.txje({ name })
    expect(platform.payments).toEqual([])
    expect(toasts()).toEqual(['订单状态已变更'])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=1' }])
    expect(page.state.bzjzfIsC).toBe(true)
  })
})

describe('consignment payment: from the deposit', () => {
  // The balance is 12.60: a fee of 12.61 is refused without a call, while an equal fee passes and
  // goes on to GetCustomer.
  it.each([
    ['below the fee', 12.61, ['储备金不够支付'], []],
    ['equal to the fee', '12.60', [], ['/MySelf/GetCustomer']],
  ])('a balance %s (fee %s)', async (_case, fee, messages, calls) => {
    const { page, server, toasts } = await openPay(fee)
    await page.isCanPay()
    await page.txje(methods[2]!)
    expect(toasts()).toEqual(messages)
    expect(server.requests.map((r) => r.path)).toEqual(calls)
  })

  it('compares the balance with the fee left after points', async () => {
    // 80 points take 8 off 20 and leave 12, which 12.60 covers; compared with the quoted 20 the
    // deposit would be refused.
    const { page, server } = await openPay(20, 80)
    page.checkboxChange(true)
    page.toDhBt()
    await page.txje(methods[2]!)
    expect(server.requests.map((r) => r.path)).toEqual(['/MySelf/GetCustomer'])
  })

  it('closes the sheet for the password pop-up and pays with the password', async () => {
    const { page, server, navCalls } = await openPay()
    await page.isCanPay()
    await page.txje(methods[2]!)
    // The sheet must be gone when the password pop-up opens, so the two never show together.
    expect(page.state).toMatchObject({ show: false, pshow: true })
    page.state.password = '123456'
    await page.toPay()
    const [sent] = server.sent('/MySelf/BZJPayAuctionFees')
    expect(sent!.method).toBe('POST')
    // The deposit call has its own field order, with newprice ahead of price and the password
    // before the points.
    expect(sentFields(sent!.params)).toEqual([['orderNo', 'A100'], ['newprice', '1216.48'], ['price', 12.6], ['password', '123456'], ['yongPoints', 0]])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=3' }])
  })
})
