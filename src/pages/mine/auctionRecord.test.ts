/*
 * Runs the purchase records page against a scripted server through its tabs, pay countdown,
 * cancelling, paying, taking delivery and leaving. openRecords returns before any reply is in, for
 * tests that watch the first requests or the initial state; openLoaded waits for them and empties
 * the log, so that later checks see just what the action caused. The countdown and cancelling
 * groups use fake timers, as their reloads come after a delay. Payment and delivery tests follow
 * the customer's order of steps: open the sheet or pop-up for a record, then choose or submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import { formatLocalTime } from '@/lib/local-time'
import auctionRecord, { EXPIRED_RELOAD_MS } from './auctionRecord'
import { ACTION_LABELS, recordActions } from './parts/purchase-records'

/**
 * The payment test expects this object to reach the payment app unchanged, as its orderInfo.
 */
const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }
/**
 * Only the balance method carries an amount; 100.30 is the limit the balance tests hold prices
 * against.
 */
const payMethods = [{ name: '微信' }, { name: '支付宝' }, { name: '储备金支付', amount: '100.30' }]
const defaultAddress = { id: 11, contacts: '王五', contactstel: '13800000001', area: '北京市,北京市,东城区', address: '东直门1号' }
/**
 * Differs from the default address in every field, so a check can tell which of the two the page
 * is using.
 */
const pickedAddress = { id: 12, contacts: '赵六', contactstel: '13900000002', area: '广东省,东莞市,东莞市', address: '南城路2号' }
/**
 * Status 1 is the state that offers cancelling and paying and has a countdown; the status 8 record
 * below offers no action.
 */
const unpaid = { id: 5, orderno: 'A100', status: 1, goodsid: 70, auctioncount: 1, goodsname: '青花缠枝纹盘', totalprice: '100.30' }
const consigned = { id: 6, orderno: 'A101', status: 8, goodsid: 71, remark: '寄售中', starttime: '2026-12-22 10:00:00' }

/**
 * Opens the page without waiting. Replies given by path replace the defaults, and serverNow, if
 * given, sets the time the server stamps on its replies.
 */
function openRecords(query: Record<string, string> = { id: '0' }, replies: Record<string, unknown> = {}, serverNow?: () => number) {
  const server = createScriptedServer()
    .on('/MySelf/IsSelectdefaultOrderAddress', ok(defaultAddress))
    .on('/MySelf/GetPayType', ok(payMethods))
    .on('/MySelf/GetCount', ok('3,1,2,0'))
    .on('/MySelf/SelectGoodsAuctionOrderToMylist', ok({ ordergoodslist: [unpaid] }))
    .on('/Boutique/CanCelPay', ok(null, '取消成功'))
    .on('/Boutique/AuctionPayByWx', ok(wxParams))
    .on('/Boutique/AuctionPayByALi', ok('app_id=1&sign=xyz'))
    .on('/MySelf/GetCustomer', ok({ paypassword: 'set' }))
    .on('/Boutique/AuctionByBZJPay', ok(null, '支付成功'))
    .on('/MySelf/TaskDelivery', ok(null))
  // Runs after the defaults are scripted, since the later script for a path wins.
  for (const [path, reply] of Object.entries(replies)) server.on(path, reply)
  // Set before the page opens, because opening already sends requests whose replies need the
  // stamp.
  if (serverNow) server.stampTime(serverNow)
  return openSignedIn(auctionRecord, { route: 'pages/mine/auctionRecord', query, server })
}

/**
 * For tests of a single action: the opening requests are answered and dropped from the log, so
 * indexes and lengths count from the action on.
 */
async function openLoaded(query?: Record<string, string>, replies?: Record<string, unknown>) {
  const driver = openRecords(query, replies)
  await settle()
  driver.server.requests.length = 0
  return driver
}

describe('purchase records: tabs and lists', () => {
  it('asks for the default address, then the pay methods, the counters and the tab’s records, and applies each', async () => {
    const { page, server } = openRecords({ id: '2' })
    // Before the counters arrive only the two middle tabs show a count, a numeric 0; afterwards
    // all four hold the server's values as text.
    expect(page.state.list).toEqual([{ name: '全部' }, { name: '待付款', count: 0 }, { name: '已付款', count: 0 }, { name: '寄售中' }])
    await settle()
    // The counter request sends type 2 whichever tab is open; it only happens to equal the tab's
    // list type here. The cancelling test shows the two apart, with 2 for the counters and 1 for
    // the list.
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/MySelf/IsSelectdefaultOrderAddress', { userid: '7' }],
      ['/MySelf/GetPayType', { type: '0' }],
      ['/MySelf/GetCount', { type: '2' }],
      ['/MySelf/SelectGoodsAuctionOrderToMylist', { type: '2' }],
    ])
    expect(page.state).toMatchObject({
      current: 2, tid: 2, plist: payMethods, orderList: [unpaid],
      addId: 11, addrName: '王五', addrTel: '13800000001', addrAddress: '北京市,北京市,东城区东直门1号',
    })
    expect(page.state.list.map((tab) => tab.count)).toEqual(['3', '1', '2', '0'])
  })

  // There are four tabs for five values, so the trailing 9 has to be dropped without adding a tab
  // or failing.
  it('fills the four counters and ignores any further value', async () => {
    const { page } = await openLoaded({ id: '0' }, { '/MySelf/GetCount': ok('3,1,2,0,9') })
    expect(page.state.list.map((tab) => tab.count)).toEqual(['3', '1', '2', '0'])
  })

  // Tab position and list type agree for 0 to 2 but part at the last tab: id 3 opens tab 3 and
  // asks for type 8.
  it.each([
    ['0', 0, '0'],
    ['1', 1, '1'],
    ['2', 2, '2'],
    ['3', 3, '8'],
  ])('opened with id %s shows tab %i and asks for list type %s', async (id, current, listType) => {
    const { page, server } = openRecords({ id })
    await settle()
    expect(page.state.current).toBe(current)
    expect(server.sent('/MySelf/SelectGoodsAuctionOrderToMylist')[0]!.params).toEqual({ type: listType })
  })

  // The address is left out of the re-read, so that an address the customer picked is not
  // overwritten by the default on the next show.
  it('re-reads pay methods, counters and records on every show, the default address only once', async () => {
    const { server, show } = await openLoaded()
    show()
    await settle()
    expect(server.requests.map((r) => r.path)).toEqual(['/MySelf/GetPayType', '/MySelf/GetCount', '/MySelf/SelectGoodsAuctionOrderToMylist'])
  })

  it('a tapped tab fetches only its records', async () => {
    const { page, server } = await openLoaded()
    server.on('/MySelf/SelectGoodsAuctionOrderToMylist', ok({ ordergoodslist: [consigned] }))
    await page.change(3)
    // The log was empty before the tap, so this also proves that pay methods and counters are not
    // asked for again.
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([['/MySelf/SelectGoodsAuctionOrderToMylist', { type: '8' }]])
    expect(page.state).toMatchObject({ current: 3, tid: 8, orderList: [consigned] })
  })

  // Replies may arrive in another order than their requests; the tab now shown decides which one
  // counts, not the last to arrive.
  it('keeps the records of the tab shown when an earlier tab’s reply comes late', async () => {
    const { page, server } = await openLoaded()
    // Answers by the requested type, so the late reply really carries the other tab's record and
    // would be noticed if applied.
    server.on('/MySelf/SelectGoodsAuctionOrderToMylist', (sent: { params: Record<string, unknown> }) =>
      ok({ ordergoodslist: sent.params.type === '8' ? [consigned] : [unpaid] }),
    )
    // Each hold is placed just before the change whose request it is to catch: this one for type
    // 1, the next for type 8.
    const unpaidTab = server.hold('/MySelf/SelectGoodsAuctionOrderToMylist')
    const first = page.change(1)
    const consignedTab = server.hold('/MySelf/SelectGoodsAuctionOrderToMylist')
    const second = page.change(3)
    // Released in reverse order: type 8 is answered and applied first, then the stale type 1 reply
    // comes in and must change nothing.
    consignedTab.release()
    await second
    unpaidTab.release()
    await first
    expect(page.state).toMatchObject({ current: 3, orderList: [consigned] })
  })

  it('shows an empty list for a reply without records', async () => {
    const { page } = await openLoaded({ id: '1' }, { '/MySelf/SelectGoodsAuctionOrderToMylist': refused('网络繁忙') })
    expect(page.state.orderList).toEqual([])
  })

  it('opens a record’s detail, except on the consigned tab', async () => {
    const { page, navCalls } = await openLoaded({ id: '0' })
    await page.toDetail(5)
    await page.change(3)
    // On the consigned tab this must do nothing, so the expected navigation holds only the push
    // for record 5.
    await page.toDetail(6)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionDetail?orderId=5' }])
  })

  // The state may come as a number or as text, hence '2' among the rows; an unknown or missing
  // state offers nothing.
  it.each([
    [1, ['取消订单', '立即付款']],
    ['2', ['转卖', '提货']],
    [10, ['提货']],
    [8, []],
    [3, []],
    [undefined, []],
  ])('a record in state %s offers %j', (status, labels) => {
    expect(recordActions(status).map((action) => ACTION_LABELS[action])).toEqual(labels)
  })
})

describe('purchase records: the time left to pay', () => {
  // Months count from 0, so 11 is December. The time is local, as is the text formatLocalTime
  // makes for createtime, so the results do not depend on the machine's time zone.
  const PHONE = new Date(2026, 11, 25, 12, 5, 0).getTime()
  const FAST = 5 * 60_000
  // Reads the faked clock at every call, so the server's time moves along when a test advances the
  // timers.
  const serverNow = () => Date.now() - FAST
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(PHONE)
  })
  afterEach(() => void vi.useRealTimers())

  /** Records on a phone five minutes fast: `unpaid` placed `agoMs` before the server's time, and a paid one. */
  const records = (agoMs: number) => ({
    ordergoodslist: [
      { ...unpaid, createtime: formatLocalTime(PHONE - FAST - agoMs) },
      { ...unpaid, id: 9, orderno: 'A109', status: 2, createtime: formatLocalTime(PHONE - FAST - agoMs) },
    ],
  })

  // Placed 10 minutes ago by the server, the record has 30 - 10 = 20 minutes left. By the phone's
  // own clock it would be 15 minutes old and show 15. Another 65 seconds bring 20:00 down to
  // 18:55.
  it("counts down each unpaid record's 30 minutes by the server's time, and no other record's", async () => {
    const { page } = openRecords({ id: '0' }, { '/MySelf/SelectGoodsAuctionOrderToMylist': ok(records(10 * 60_000)) }, serverNow)
    await settle()
    expect({ ...page.state.payLeft }).toEqual({ A100: '剩余付款时间：20分00秒' })
    vi.advanceTimersByTime(65_000)
    expect({ ...page.state.payLeft }).toEqual({ A100: '剩余付款时间：18分55秒' })
  })

  it('reads the list again once a record ran out, and only once if the server still lists it unpaid', async () => {
    // An age of 30 minutes less 3 seconds leaves 3 seconds to run, and the list keeps reporting
    // the record as unpaid with the same createtime.
    const { page, server } = openRecords({ id: '1' }, { '/MySelf/SelectGoodsAuctionOrderToMylist': ok(records(30 * 60_000 - 3_000)) }, serverNow)
    await settle()
    expect(page.state.payLeft.A100).toBe('剩余付款时间：0分03秒')
    server.requests.length = 0
    await vi.advanceTimersByTimeAsync(3_000)
    expect(page.state.payLeft.A100).toBe('订单已超过30分钟付款时限，已作废')
    // Running out changes the text at once, but the reload waits a further EXPIRED_RELOAD_MS.
    expect(server.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(EXPIRED_RELOAD_MS)
    expect(server.requests.map((r) => r.path)).toEqual(['/MySelf/GetPayType', '/MySelf/GetCount', '/MySelf/SelectGoodsAuctionOrderToMylist'])
    // The reloaded list still holds the expired record. Without a memory of having reloaded for
    // it, the page would keep asking; ten quiet seconds show that it does not.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.requests).toHaveLength(3)
    expect(page.state.payLeft.A100).toBe('订单已超过30分钟付款时限，已作废')
  })

  it('stops counting down a record the server no longer lists as unpaid', async () => {
    let calls = 0
    // The first list has the record unpaid with 1 second left; every later one has it in status 4,
    // as if the server had expired it meanwhile.
    const expiredNow = () => (++calls === 1 ? records(30 * 60_000 - 1_000) : { ordergoodslist: [{ ...unpaid, status: 4, orderstatusstr: '已超时' }] })
    const { page } = openRecords({ id: '0' }, { '/MySelf/SelectGoodsAuctionOrderToMylist': () => ok(expiredNow()) }, serverNow)
    await settle()
    await vi.advanceTimersByTimeAsync(1_000 + EXPIRED_RELOAD_MS)
    expect(page.state.orderList.map((r) => r.status)).toEqual([4])
    // The entry is removed altogether, not left with its expired text, once the record is no
    // longer unpaid.
    expect({ ...page.state.payLeft }).toEqual({})
  })
})

describe('purchase records: leaving', () => {
  // The back key is followed by an unload, and both lead to the mine tab; only one switch may
  // result. The unload row checks that leaving without the key gets there too.
  it.each(['back key', 'unload'])('by the %s lands on the mine tab, once', async (how) => {
    const { page, navCalls, unload } = await openLoaded({ id: '3' })
    if (how === 'back key') expect(page.onBackPress()).toBe(true)
    unload()
    expect(navCalls).toEqual([{ op: 'switchTab', target: '/pages/mine/index' }])
  })
})

describe('purchase records: cancelling', () => {
  // Installed before the page opens, so the delayed reload is scheduled on the fake clock and can
  // be tested to the millisecond.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['accepted', ok(null, '取消成功'), '取消成功'],
    ['refused', refused('订单已支付'), '订单已支付'],
  ])('%s: shows the server’s word without asking first and reloads the tab 2000 ms later', async (_, reply, toast) => {
    const { page, server, platform, toasts } = await openLoaded({ id: '1' }, { '/Boutique/CanCelPay': reply })
    await page.canOrder('A100')
    // Cancelling an order asks for no confirmation: the request goes out on the tap itself.
    expect(platform.modals).toEqual([])
    expect(server.sent('/Boutique/CanCelPay')[0]).toMatchObject({ method: 'GET', params: { orderNo: 'A100' } })
    expect(toasts()).toEqual([toast])
    server.requests.length = 0
    // Stops 1 ms short of the delay to show that nothing is sent early; the next single
    // millisecond sets off the reload.
    vi.advanceTimersByTime(1999)
    expect(server.requests).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/MySelf/GetPayType', { type: '0' }],
      ['/MySelf/GetCount', { type: '2' }],
      ['/MySelf/SelectGoodsAuctionOrderToMylist', { type: '1' }],
    ])
  })
})

describe('purchase records: paying an unpaid record', () => {
  // Takes an unpaid record as far as a chosen method. payOrder opens the sheet and keeps the order
  // number and price, which txje then relies on, so the order of the two calls matters.
  async function choosing(name: string, replies: Record<string, unknown> = {}) {
    const driver = await openLoaded({ id: '1' }, replies)
    driver.page.payOrder('A100', '100.30')
    expect(driver.page.state).toMatchObject({ shows: true, oId: 'A100', totalprice: '100.30' })
    await driver.page.txje({ name })
    return driver
  }

  // The two apps take different forms: WeChat the parameter object, Alipay the signed text. Each
  // is handed over just as the server gave it.
  it.each([
    ['微信', '/Boutique/AuctionPayByWx', { provider: 'wxpay', orderInfo: wxParams }],
    ['支付宝', '/Boutique/AuctionPayByALi', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }],
  ])('%s: prepares with OrderNo, hands over and opens the paid tab', async (name, path, payment) => {
    const { page, server, platform, navCalls } = await choosing(name)
    expect(server.sent(path)).toMatchObject([{ method: 'POST', params: { OrderNo: 'A100' } }])
    expect(platform.payments).toEqual([payment])
    expect(page.state.shows).toBe(false)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=2' }])
  })

  // A failed WeChat payment is silent, while Alipay shows the failure as JSON; both end on the
  // unpaid tab, where the order can be paid again.
  it.each([
    ['微信', []],
    ['支付宝', ['fail:{"errMsg":"requestPayment:fail cancel"}']],
  ])('a failed %s payment shows %j and opens the unpaid tab', async (name, shown) => {
    const driver = await openLoaded({ id: '1' })
    // Set before txje, which runs through to the payment app and its answer in one go.
    driver.platform.answerPayments({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    driver.page.payOrder('A100', '100.30')
    await driver.page.txje({ name })
    expect(driver.toasts()).toEqual(shown)
    expect(driver.navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=1' }])
  })

  it.each(['微信', '支付宝'])('a refused %s preparation reaches no payment app: its message, then the unpaid tab', async (name) => {
    const refusal = refused('订单已超时')
    // Both preparation paths are refused, so one set of replies serves either method.
    const { platform, toasts, navCalls } = await choosing(name, { '/Boutique/AuctionPayByWx': refusal, '/Boutique/AuctionPayByALi': refusal })
    expect(platform.payments).toEqual([])
    expect(toasts()).toEqual(['订单已超时'])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=1' }])
  })

  it('refuses a balance one fen short and sends nothing', async () => {
    const { page, server, toasts } = await openLoaded({ id: '1' })
    // One fen over the balance: 100.31 against 100.30, the smallest shortfall there can be.
    page.payOrder('A100', '100.31')
    await page.txje({ name: '储备金支付' })
    // Stands for typing into the password pop-up; toBzjPay reads the password from the state.
    page.state.password = 'pw1'
    await page.toBzjPay()
    expect(toasts()).toEqual(['储备金不够支付'])
    expect(server.sent('/Boutique/AuctionByBZJPay')).toEqual([])
  })

  // Amounts are compared by value, so 100.3 as a number or as text equals '100.30'. The Price sent
  // keeps the form payOrder was given, which is why the check uses price as it stands.
  it.each([
    ['a balance equal to the price', '100.30', 100.3],
    ['a price written with fewer decimals', '100.30', '100.3'],
    ['a balance beyond the price', '100.30', '0.1'],
  ])('sends %s and opens the paid tab', async (_, amount, price) => {
    const methods = [{ name: '微信' }, { name: '支付宝' }, { name: '储备金支付', amount }]
    const { page, server, navCalls } = await openLoaded({ id: '1' }, { '/MySelf/GetPayType': ok(methods) })
    page.payOrder('A100', price)
    await page.txje({ name: '储备金支付' })
    page.state.password = 'pw1'
    await page.toBzjPay()
    expect(server.sent('/Boutique/AuctionByBZJPay')).toMatchObject([{ method: 'POST', params: { OrderNo: 'A100', Price: price, password: 'pw1' } }])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/auctionRecord?id=2' }])
  })
})

describe('purchase records: taking delivery', () => {
  it('sends the record and the default address; once taken, closes the pop-up and opens the orders to be shipped', async () => {
    const { page, server, navCalls } = await openLoaded({ id: '2' })
    // Remembers the order for the pop-up; subTh takes no argument and submits whatever order is
    // held here.
    page.toTh('A100')
    expect(page.state).toMatchObject({ thShow: true, oid: 'A100' })
    await page.subTh()
    // The address id 11 comes from the default address loaded at opening and is sent as text.
    expect(server.sent('/MySelf/TaskDelivery')).toMatchObject([{ method: 'GET', params: { orderNo: 'A100', addressid: '11' } }])
    expect(page.state.thShow).toBe(false)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=2' }])
  })

  it('a refused delivery shows why and keeps the pop-up open, ready to try again', async () => {
    const { page, server, navCalls, toasts } = await openLoaded({ id: '2' }, { '/MySelf/TaskDelivery': refused('该藏品正在寄售中，不能提货') })
    page.toTh('A100')
    await page.subTh()
    expect(toasts()).toEqual(['该藏品正在寄售中，不能提货'])
    expect(page.state.thShow).toBe(true)
    expect(navCalls).toEqual([])
    server.on('/MySelf/TaskDelivery', ok(null))
    // Submitted again without reopening: the order is still held, and the refused attempt must not
    // leave the button locked.
    await page.subTh()
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=2' }])
  })

  it('quick taps on "提交" send one delivery', async () => {
    const { page, server, navCalls } = await openLoaded({ id: '2' })
    page.toTh('A100')
    // Both calls start before the first reply is in, so the second has to be turned away while the
    // first is under way.
    await Promise.all([page.subTh(), page.subTh()])
    expect(server.sent('/MySelf/TaskDelivery')).toHaveLength(1)
    expect(navCalls).toHaveLength(1)
  })

  it('without any address asks for one and sends nothing', async () => {
    // No default address and none picked: the page has no id to send, so it must stop before the
    // request.
    const { page, server, toasts } = await openLoaded({ id: '2' }, { '/MySelf/IsSelectdefaultOrderAddress': ok(null) })
    page.toTh('A100')
    await page.subTh()
    expect(toasts()).toEqual(['请先填写地址！'])
    expect(server.sent('/MySelf/TaskDelivery')).toEqual([])
  })

  it('takes a picked address once and keeps it over later shows', async () => {
    const { page, store, show, navCalls } = await openLoaded({ id: '2' })
    await page.toAddress()
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/address' }])
    store.set('SelectAddressInfo', pickedAddress)
    show()
    await settle()
    // The pick is taken over and blanked in the store during the show, so it cannot be applied a
    // second time.
    expect(store.get('SelectAddressInfo')).toBe('')
    // This show finds no pick waiting. The page must keep the address it has and not fall back to
    // the default one.
    show()
    await settle()
    expect(page.state).toMatchObject({ addId: 12, addrName: '赵六', addrTel: '13900000002', addrAddress: '广东省,东莞市,东莞市南城路2号' })
  })

  it('"取消" and a tap outside close the delivery pop-up and the pay-method sheet', async () => {
    const { page } = await openLoaded({ id: '2' })
    page.toTh('A100')
    page.payOrder('A100', '1.00')
    // Delivery pop-up and pay sheet are both open at this point, so a single call has to close the
    // two together.
    page.c()
    expect(page.state).toMatchObject({ thShow: false, shows: false })
  })
})
