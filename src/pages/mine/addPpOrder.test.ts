/*
 * Tests the boutique order page from loading through paying and cancelling to the expiry of the
 * order, against a scripted server and a fake platform. openOrder scripts the replies and opens
 * the page signed in; openLoaded also waits for the loading calls and empties the request log, so
 * later assertions see just what a tap sends. A test changes one reply by scripting the same path
 * again, before opening or on the running driver. The cancelling and countdown suites use fake
 * timers, because what they check happens after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import { formatLocalTime } from '@/lib/local-time'
import addPpOrder from './addPpOrder'

const ON = '/static/common/radiob.png'
const OFF = '/static/common/radioa.png'
const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }
const item = { imageurl: '/goods/7.png', name: '青花缠枝纹盘', typename: '瓷器', specifi: '20cm', createtime: '2024-07-18 10:00:00', price: '1280.50' }
const defaultAddress = { id: 11, contacts: '王五', contactstel: '13800000001', area: '北京市,北京市,东城区', address: '东直门1号' }
const fullQuery = { orderNo: 'P1', goodsId: '7', pageType: '0', pid: '3' }

/**
 * The call for the unpaid purchases has no reply scripted here; openPlaced supplies one where the
 * countdown matters.
 */
function openOrder(query: Record<string, string> = fullQuery, replies: Record<string, unknown> = {}, serverNow?: () => number) {
  const server = createScriptedServer()
    .on('/MySelf/IsSelectdefaultOrderAddress', ok(defaultAddress))
    .on('/MySelf/GetPayType', ok([{ name: '微信' }, { name: '支付宝' }, { name: '储备金支付', amount: 5000 }]))
    .on('/Home/SelectGoodsDetails', ok(item))
    .on('/Boutique/AuctionPayByWx', ok(wxParams))
    .on('/Boutique/AuctionPayByALi', ok('app_id=1&sign=xyz'))
    .on('/MySelf/GetCustomer', ok({ paypassword: 'set' }))
    .on('/Boutique/AuctionByBZJPay', ok(null, '支付成功'))
    .on('/Boutique/CanCelPay', ok(null, '取消成功'))
  // Runs after the defaults, because a test's own reply has to replace the default for the same
  // path.
  for (const [path, reply] of Object.entries(replies)) server.on(path, reply)
  if (serverNow) server.stampTime(serverNow)
  return openSignedIn(addPpOrder, { route: 'pages/mine/addPpOrder', query, server })
}

async function openLoaded(query?: Record<string, string>) {
  const driver = openOrder(query)
  await settle()
  // Empties the log in place, dropping the four loading calls, so an expectation of an empty list
  // means that the tap itself sent nothing.
  driver.server.requests.length = 0
  return driver
}

describe('boutique order: loading', () => {
  it('asks for the default address, the pay methods and the item at once, and applies each', async () => {
    const { page, server } = openOrder()
    // openOrder returns before any reply is applied, so the label still has its initial 0.
    expect(page.state.bzj).toBe(0)
    await settle()
    // The order is that of the loaders inside Promise.all in onLoad. Numbers such as type 1 show
    // up in the log as strings, and the item's id, sent in the path's query, is logged as a
    // parameter.
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([
      ['/MySelf/IsSelectdefaultOrderAddress', 'GET', { userid: '7' }],
      ['/MySelf/GetPayType', 'GET', { type: '0' }],
      ['/Home/SelectGoodsDetails', 'GET', { id: '7' }],
      ['/MySelf/SelectGoodsAuctionOrderToMylist', 'GET', { type: '1' }],
    ])
    // addrAddress is area and street joined without a separator, and no radio is on while payid is
    // -1.
    expect(page.state).toMatchObject({
      orderNo: 'P1', bzj: '储备金支付', orderGoods: item,
      addId: 11, addrName: '王五', addrTel: '13800000001', addrAddress: '北京市,北京市,东城区东直门1号',
      payid: -1, rsrc0: OFF, rsrc1: OFF, rsrc2: OFF,
    })
  })

  it('takes a picked address once, in place of the default', async () => {
    const { page, store, show } = await openLoaded()
    // Stands for the address list leaving its choice in the store; show() then runs onShow, which
    // applies it and empties the key, so a later show does not apply it again.
    store.set('SelectAddressInfo', { id: 12, contacts: '赵六', contactstel: '13900000002', area: '广东省,东莞市,东莞市', address: '南城路2号' })
    show()
    expect(page.state).toMatchObject({ addId: 12, addrName: '赵六', addrAddress: '广东省,东莞市,东莞市南城路2号' })
    expect(store.get('SelectAddressInfo')).toBe('')
  })

  it('keeps the deposit label at 0 and no address without a default address or a third pay method', async () => {
    // With a single pay method there is no deposit entry, so loadDepositLabel never assigns bzj.
    const { page } = openOrder(fullQuery, { '/MySelf/IsSelectdefaultOrderAddress': ok(null), '/MySelf/GetPayType': ok([{ name: '微信' }]) })
    await settle()
    expect(page.state).toMatchObject({ bzj: 0, addId: 0, addrName: '', addrTel: '', addrAddress: '' })
  })
})

describe('boutique order: choosing and paying', () => {
  it.each([
    [0, [ON, OFF, OFF]],
    [1, [OFF, ON, OFF]],
    [2, [OFF, OFF, ON]],
  ])('row %i turns its radio on and the others off', async (row, radios) => {
    const { page } = await openLoaded()
    // Chooses another row first, so the switch has a radio to turn off: row 0 follows row 2 and
    // the reverse. For row 1 both taps hit the same row, which must stay on.
    page.choosePay(2 - row)
    page.choosePay(row)
    expect([page.state.payid, page.state.rsrc0, page.state.rsrc1, page.state.rsrc2]).toEqual([row, ...radios])
  })

  it('asks for a method when none is chosen and calls nothing', async () => {
    const { page, server, toasts } = await openLoaded()
    await page.isCanPay()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(server.requests).toEqual([])
  })

  // Both app rows with both outcomes: id=2 opens the paid purchases, id=1 the unpaid ones. The
  // order info reaches the app exactly as the preparation call returned it.
  it.each([
    [0, '/Boutique/AuctionPayByWx', { provider: 'wxpay', orderInfo: wxParams }, { ok: true } as const, '/pages/mine/auctionRecord?id=2'],
    [0, '/Boutique/AuctionPayByWx', { provider: 'wxpay', orderInfo: wxParams }, { ok: false, failure: { errMsg: 'x' } } as const, '/pages/mine/auctionRecord?id=1'],
    [1, '/Boutique/AuctionPayByALi', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }, { ok: true } as const, '/pages/mine/auctionRecord?id=2'],
    [1, '/Boutique/AuctionPayByALi', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }, { ok: false, failure: { errMsg: 'x' } } as const, '/pages/mine/auctionRecord?id=1'],
  ])('row %i prepares through %s, hands the app %j and on %j opens %s', async (row, path, payment, outcome, target) => {
    const { page, server, platform, navCalls, toasts } = await openLoaded()
    platform.answerPayments(outcome)
    page.choosePay(row)
    await page.isCanPay()
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([[path, 'POST', { OrderNo: 'P1' }]])
    expect(platform.payments).toEqual([payment])
    expect(navCalls).toEqual([{ op: 'push', target }])
    expect(toasts()).toEqual([]) // no "fail:" toast on this page
  })

  it('shows a refused preparation and opens the unpaid purchases without any payment app', async () => {
    const { page, server, platform, navCalls, toasts } = await openLoaded()
    // Scripted after loading, so that the refusal meets the preparation call alone.
    server.on('/Boutique/AuctionPayByALi', refused('订单已失效'))
    page.choosePay(1)
    await page.isCanPay()
    expect(platform.payments).toEqual([])
    expect(toasts()).toEqual(['订单已失效'])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=1' }])
  })

  it('a tap while the payment app is open starts nothing: one payment, one page after it', async () => {
    const { page, server, platform, navCalls } = await openLoaded()
    // Keeps the resolver of the app's answer, so the test decides how long the payment app stays
    // open. The executor runs at once, hence the definite assignment.
    let report!: (outcome: { ok: false; failure: unknown }) => void
    platform.answerPayments(new Promise((resolve) => (report = resolve)))
    page.choosePay(0)
    // Not awaited: this flow cannot end before report is called below.
    const first = page.isCanPay()
    await settle()
    expect(platform.payments).toHaveLength(1)
    // Returns while the first flow is still pending. A guard that made the second tap wait for the
    // first would hang the test here.
    await page.isCanPay()
    report({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    await first
    expect(server.sent('/Boutique/AuctionPayByWx')).toHaveLength(1)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=1' }])
  })

  it('opened without an order number sends the calls without the key', async () => {
    // onLoad assigns query.orderNo as it is, so the state holds undefined, and a parameter that is
    // undefined is left out of the call.
    const { page, server, platform } = await openLoaded({ goodsId: '7', pageType: '0', pid: '3' })
    page.choosePay(0)
    await page.isCanPay()
    await page.canOrder()
    // The first entry is the payment preparation, the second the cancellation.
    expect(server.requests.map((r) => r.params)).toEqual([{}, {}])
    expect(platform.payments).toHaveLength(1)
  })
})

describe('boutique order: paying from the deposit', () => {
  it('pays with the order, the item price and the password, then opens the paid purchases', async () => {
    const { page, server, navCalls } = await openLoaded()
    page.choosePay(2)
    await page.isCanPay()
    // The deposit row opens the password pop-up; the payment call waits for toBzjPay.
    expect(page.state.pshow).toBe(true)
    page.state.password = '123456'
    await page.toBzjPay()
    // Price is the item's price as the server sent it, still the string "1280.50".
    expect(server.sent('/Boutique/AuctionByBZJPay')).toMatchObject([{ method: 'POST', params: { OrderNo: 'P1', Price: '1280.50', password: '123456' } }])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=2' }])
    expect(page.state).toMatchObject({ pshow: false, password: '' })
  })
})

describe('boutique order: cancelling', () => {
  // Faked for this suite because an accepted cancellation waits 2000 ms before the page moves.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['0', '/pages/boutique/list?id=3'],
    ['1', '/pages/boutique/lists?id=3'],
  ])('a cancellation accepted shows its message and opens a new session list (pageType %s) 2000 ms later', async (pageType, target) => {
    const { page, server, platform, navCalls, toasts } = await openLoaded({ ...fullQuery, pageType })
    // Not awaited, since the flow stays open through the 2000 ms wait; the second canOrder falls
    // into that wait and must ask nothing, so one modal and one call are expected.
    const cancelled = page.canOrder()
    await settle()
    await page.canOrder()
    expect(platform.modals).toEqual([{ title: '提示信息', content: '确定要取消订单吗？' }])
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([['/Boutique/CanCelPay', 'GET', { orderNo: 'P1' }]])
    expect(toasts()).toEqual(['取消成功'])
    // 1999 ms and then 1 ms pin the move to the 2000 ms mark from both sides.
    vi.advanceTimersByTime(1999)
    expect(navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    await cancelled
    expect(navCalls).toEqual([{ op: 'push', target }])
  })

  it('a cancellation refused shows why and stays on the order, which can still be paid or cancelled again', async () => {
    const { page, server, navCalls, toasts } = await openLoaded()
    server.on('/Boutique/CanCelPay', refused('订单不存在'))
    await page.canOrder()
    // Goes beyond the 2000 ms of an accepted cancellation, so a move wrongly planned after a
    // refusal would show up here.
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual(['订单不存在'])
    expect(navCalls).toEqual([])
    // The refusal has ended the flow, so this tap asks and sends again.
    await page.canOrder()
    expect(server.sent('/Boutique/CanCelPay')).toHaveLength(2)
  })

  it('does nothing when the customer keeps the order', async () => {
    const { page, server, platform, navCalls } = await openLoaded()
    // The modal now answers with confirm false, and canOrder returns before its call.
    platform.answerModals(false)
    await page.canOrder()
    vi.advanceTimersByTime(3000)
    expect(server.requests).toEqual([])
    expect(navCalls).toEqual([])
  })
})

describe('boutique order: the time left to pay', () => {
  // Months count from 0, so this is 18 July, 10:05 local time on the phone; with FAST taken off,
  // the server's clock reads 10:00.
  const PHONE = new Date(2024, 6, 18, 10, 5, 0).getTime()
  const FAST = 5 * 60_000
  beforeEach(() => {
    vi.useFakeTimers()
    // Fixes the clock, so that time passes only through advanceTimersByTime and the countdown
    // texts are exact.
    vi.setSystemTime(PHONE)
  })
  afterEach(() => void vi.useRealTimers())

  /** The order P1 placed `minutesAgo` before the server's time, on a phone five minutes fast. */
  function openPlaced(minutesAgo: number, records?: unknown[]) {
    // With minutesAgo 5 the order was placed at 09:55: 10:05 less the five fast minutes, less five
    // more.
    const created = formatLocalTime(PHONE - FAST - minutesAgo * 60_000)
    // P0 carries a later creation time as a decoy: the page must pick its own order by number, not
    // the first of the list.
    const list = records ?? [{ orderno: 'P0', status: 1, createtime: formatLocalTime(PHONE) }, { orderno: 'P1', status: 1, createtime: created }]
    // The server's time is computed from Date.now() at every reading, so it advances together with
    // the faked clock.
    return openOrder(fullQuery, { '/MySelf/SelectGoodsAuctionOrderToMylist': ok({ ordergoodslist: list }) }, () => Date.now() - FAST)
  }

  it("counts down the order's own 30 minutes by the server's time", async () => {
    const { page } = openPlaced(5)
    await settle()
    // 30 minutes less the 5 since 09:55 leave 25; measured by the phone's own clock it would be
    // 20.
    expect(page.state).toMatchObject({ payLeft: '剩余付款时间：25分00秒', payExpired: false })
    vi.advanceTimersByTime(1000)
    expect(page.state.payLeft).toBe('剩余付款时间：24分59秒')
  })

  it('says the order expired at 30:00, never a negative time, and then pays nothing', async () => {
    // Placed 29 minutes 58 seconds ago, so two seconds are left.
    const { page, server, toasts } = openPlaced(29 + 58 / 60)
    await settle()
    expect(page.state.payLeft).toBe('剩余付款时间：0分02秒')
    vi.advanceTimersByTime(2000)
    expect(page.state).toMatchObject({ payLeft: '订单已超过30分钟付款时限，已作废', payExpired: true })
    // A further minute shows that the notice stays and the countdown does not run below zero.
    vi.advanceTimersByTime(60_000)
    expect(page.state.payLeft).toBe('订单已超过30分钟付款时限，已作废')
    server.requests.length = 0
    // A method is chosen, so the toast below can come only from the expiry and not from a missing
    // choice.
    page.choosePay(0)
    await page.isCanPay()
    expect(server.requests).toEqual([])
    expect(toasts()).toEqual(['订单已超过30分钟付款时限，已作废'])
  })

  // Two ways to end up without a deadline: the filter in loadDeadline finds no record of P1, or
  // its record has an empty time. Neither may count as expired, so the payment goes through.
  it.each([
    ['the order is no longer among the unpaid ones', [{ orderno: 'P0', status: 1, createtime: '2024-07-18 10:00:00' }]],
    ['its creation time cannot be read', [{ orderno: 'P1', status: 1, createtime: '' }]],
  ])('counts nothing down when %s, and pays as ever', async (_, records) => {
    const { page, server } = openPlaced(0, records)
    await settle()
    vi.advanceTimersByTime(1000)
    expect(page.state).toMatchObject({ payLeft: '', payExpired: false })
    page.choosePay(0)
    await page.isCanPay()
    expect(server.sent('/Boutique/AuctionPayByWx')).toHaveLength(1)
  })
})
