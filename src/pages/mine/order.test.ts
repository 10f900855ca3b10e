/*
 * Drives the order list and order detail pages against a scripted server and checks the requests
 * sent, the state shown, the toasts and the navigation. The list tests go through `openOrders`, or
 * through `openLoaded` when the requests of the first load are not what is being tested. Replies
 * can be held back and released by hand, which is how overlapping tab changes and double taps are
 * put in a fixed order.
 */
import { describe, expect, it } from 'vitest'
import { openPage, openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import order from './order'
import orderdetail from './orderdetail'
import { canPay } from './parts/goods-orders'

const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }
/**
 * `id` and `orderno` differ, so a test can tell which one was sent: deleting and the detail use
 * S100, paying uses 5.
 */
const unpaid = { id: 5, orderno: 'S100', status: 1, orderstatusstr: '待付款', goodsname: '手绘花笺明信片', totalprice: '31.00' }
const shipping = { id: 6, orderno: 'S101', status: 2, orderstatusstr: '待发货', goodsname: '紫砂石瓢壶', totalprice: '860.00' }

function openOrders(query: Record<string, string> = { id: '0' }, replies: Record<string, unknown> = {}) {
  const server = createScriptedServer()
    .on('/MySelf/GetCount', ok('5,1,2,1'))
    .on('/MySelf/AllOrder', ok({ ordergoodslist: [unpaid, shipping] }))
    .on('/MySelf/DelOrder', ok(null, '删除成功！'))
    .on('/Boutique/AddGoodsOrderPayList', ok(wxParams))
    .on('/Boutique/ZFBAddGoodsOrderPayList', ok('app_id=1&sign=xyz'))
  // Runs after the defaults above, so a reply given by a test replaces the default for the same
  // path.
  for (const [path, reply] of Object.entries(replies)) server.on(path, reply)
  return openSignedIn(order, { route: 'pages/mine/order', query, server })
}

/**
 * Waits for the load on opening and then empties the request log, so the tests that use it see
 * just the calls their own actions cause.
 */
async function openLoaded(query?: Record<string, string>, replies?: Record<string, unknown>) {
  const driver = openOrders(query, replies)
  await settle()
  driver.server.requests.length = 0
  return driver
}

describe('orders: tabs and badges', () => {
  // The id in the page's address picks the tab; 9 matches none of the four and falls back to tab
  // 0, which is also the type then asked for.
  it.each([
    ['0', 0, '全部'],
    ['3', 3, '待收货'],
    ['9', 0, '全部'],
  ])('opened with id %s shows tab %i (%s) and asks for its orders', async (id, current) => {
    const { page, server } = openOrders({ id })
    await settle()
    expect(page.state.current).toBe(current)
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/MySelf/GetCount', { type: '1' }],
      ['/MySelf/AllOrder', { type: String(current), userid: '7' }],
    ])
  })

  it('puts the four counts on the tabs in order', async () => {
    const { page } = await openLoaded()
    expect(page.state.list).toEqual([
      { name: '全部', count: '5' },
      { name: '待付款', count: '1' },
      { name: '待发货', count: '2' },
      { name: '待收货', count: '1' },
    ])
  })

  // The server's answer is changed after the first load, so the new list can come from nowhere but
  // the tab change; an absent `/MySelf/GetCount` shows the badges were left alone.
  it('a tab change fetches only its orders; the badges are not reloaded', async () => {
    const { page, server } = await openLoaded()
    server.on('/MySelf/AllOrder', ok({ ordergoodslist: [shipping] }))
    await page.change(2)
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([['/MySelf/AllOrder', { type: '2', userid: '7' }]])
    expect(page.state).toMatchObject({ current: 2, orderList: [shipping] })
  })

  it('keeps the orders of the tab shown when an earlier tab’s reply comes late', async () => {
    const { page, server } = await openLoaded()
    // The reply depends on the type asked for, so the list left at the end reveals whose reply was
    // applied: tab 1 gives `unpaid`, tab 2 gives `shipping`.
    server.on('/MySelf/AllOrder', (sent: { params: Record<string, unknown> }) => ok({ ordergoodslist: sent.params.type === '2' ? [shipping] : [unpaid] }))
    const late = server.hold('/MySelf/AllOrder')
    const first = page.change(1)
    const next = server.hold('/MySelf/AllOrder')
    const second = page.change(2)
    // Released in reverse order: tab 2 is answered first, then tab 1 arrives while `current` is
    // already 2, and its orders must be dropped.
    next.release()
    await second
    late.release()
    await first
    expect(page.state.orderList).toEqual([shipping])
  })

  // The status may come as a number or as text, so 1 and '1' must give the same answer.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [4, false],
  ])('an order in state %s offers 删除 and 立即付款: %s', (status, offered) => {
    expect(canPay({ status })).toBe(offered)
  })
})

describe('orders: deleting', () => {
  it('asks first; deleted, it says so and reloads the tab with its badges', async () => {
    const { page, server, platform, toasts } = await openLoaded({ id: '1' })
    // Answers are used up in order: the first question is declined and sends nothing, the second
    // is confirmed, which is why the wording is checked on `modals[1]`.
    platform.answerModals(false, true)
    await page.delOrder(unpaid)
    expect(server.requests).toEqual([])
    await page.delOrder(unpaid)
    expect(platform.modals[1]).toMatchObject({ title: '提示信息', content: '确定要删除此订单吗？' })
    expect(toasts()).toEqual(['删除成功！'])
    expect(server.requests.map((r) => r.path)).toEqual(['/MySelf/DelOrder', '/MySelf/GetCount', '/MySelf/AllOrder'])
    expect(server.sent('/MySelf/DelOrder')[0]!.params).toEqual({ orderno: 'S100' })
  })

  // The page toasts its own success text after a deletion, so a refusal has to be told apart
  // first; the single request in the log shows that neither badges nor orders were fetched again.
  it('a refused deletion shows the server’s message, not success, and reloads nothing', async () => {
    const { page, server, toasts } = await openLoaded({ id: '0' }, { '/MySelf/DelOrder': refused('该订单待发货，只有待付款的订单可以删除') })
    await page.delOrder(shipping)
    expect(toasts()).toEqual(['该订单待发货，只有待付款的订单可以删除'])
    expect(server.requests.map((r) => r.path)).toEqual(['/MySelf/DelOrder'])
  })
})

describe('orders: paying again', () => {
  // The name picks both the endpoint and the provider. WeChat Pay is handed the reply's parameter
  // object, Alipay the reply's string, each passed on as it came.
  it.each([
    ['微信', '/Boutique/AddGoodsOrderPayList', { provider: 'wxpay', orderInfo: wxParams }],
    ['支付宝', '/Boutique/ZFBAddGoodsOrderPayList', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }],
  ])('%s: sends the order id, hands over and opens 待发货', async (name, path, payment) => {
    const { page, server, platform, navCalls } = await openLoaded({ id: '1' })
    page.payOrder(unpaid)
    expect(page.state).toMatchObject({ oId: 5, show: true })
    await page.choosePay({ name })
    expect(server.sent(path)).toMatchObject([{ method: 'POST', params: { orderids: 5 } }])
    expect(platform.payments).toEqual([payment])
    expect(page.state.show).toBe(false)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=2' }])
  })

  // Both apps fail in the same way, but the page lists just `alipay` in `showFailureOf`, so the
  // WeChat failure stays silent; either way the customer ends up at the unpaid orders.
  it.each([
    ['微信', []],
    ['支付宝', ['fail:{"errMsg":"requestPayment:fail cancel"}']],
  ])('a failed %s payment shows %j and opens 待付款', async (name, shown) => {
    const { page, platform, toasts, navCalls } = await openLoaded({ id: '1' })
    platform.answerPayments({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    page.payOrder(unpaid)
    await page.choosePay({ name })
    expect(toasts()).toEqual(shown)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=1' }])
  })

  // The call that prepares the payment is refused here, so `payments` stays empty, yet the page
  // still leaves for the same target as after a failed payment.
  it('a refused pay-again call reaches no payment app: its message, then 待付款', async () => {
    const { page, platform, toasts, navCalls } = await openLoaded({ id: '1' }, { '/Boutique/AddGoodsOrderPayList': refused('订单 S100 待发货，无需再付款') })
    page.payOrder(unpaid)
    await page.choosePay({ name: '微信' })
    expect(platform.payments).toEqual([])
    expect(toasts()).toEqual(['订单 S100 待发货，无需再付款'])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=1' }])
  })

  it('a second choice while the first payment is under way sends nothing more', async () => {
    const { page, server } = await openLoaded({ id: '1' })
    // Keeps the first call unanswered, so the Alipay choice is made while the payment is still in
    // progress; it must resolve without a request of its own.
    const held = server.hold('/Boutique/AddGoodsOrderPayList')
    page.payOrder(unpaid)
    const first = page.choosePay({ name: '微信' })
    await page.choosePay({ name: '支付宝' })
    held.release()
    await first
    expect(server.requests.map((r) => r.path)).toEqual(['/Boutique/AddGoodsOrderPayList'])
  })
})

describe('orders: leaving and the detail', () => {
  // In the back key case the key handler and the unload both run, so a single `switchTab` proves
  // that leaving is done once however many of the two fire.
  it.each(['back key', 'unload'])('by the %s lands on the mine tab, once', async (how) => {
    const { page, navCalls, unload } = await openLoaded({ id: '2' })
    if (how === 'back key') expect(page.onBackPress()).toBe(true)
    unload()
    expect(navCalls).toEqual([{ op: 'switchTab', target: '/pages/mine/index' }])
  })

  it('an order body opens its detail by order number', async () => {
    const { page, navCalls } = await openLoaded()
    await page.toDetail(unpaid)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/orderdetail?orderId=S100' }])
  })

  // The order number travels from the page query into the request, and the dialled number comes
  // from the settings, not from the order.
  it('the detail loads the order by its number and hands the service number to the dialler', async () => {
    const detail = { orderno: 'S100', totalprice: '31.00', postage: '8.00', paytype: '支付宝' }
    const server = createScriptedServer().on('/MySelf/OrderDetails', ok(detail))
    const { page, platform } = openPage(orderdetail, { route: 'pages/mine/orderdetail', query: { orderId: 'S100' }, server, settings: { servicePhone: '400-000-0001' } })
    await settle()
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([['/MySelf/OrderDetails', { orderno: 'S100' }]])
    expect(page.state.detail).toEqual(detail)
    page.callService()
    expect(platform.dialled).toEqual(['400-000-0001'])
  })
})
