/*
 * Drives the payment flow through page controllers against a scripted server, and checks which
 * calls go out, what the payment app receives, and which pop-ups, toasts and page moves follow.
 * The first tests work on the purchase records through `openSheet`. The later ones take a row of
 * `payingPages`, whose `open` puts the same three actions over different taps, so one test body
 * runs on three pages. Both helpers script replies, open the page, let its opening calls finish
 * and empty the request list, so counts and path lists cover the payment alone.
 */
import { describe, expect, it } from 'vitest'
import addPpOrder from '@/pages/mine/addPpOrder'
import addWtPay from '@/pages/mine/addWtPay'
import auctionRecord from '@/pages/mine/auctionRecord'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, notSignedIn, ok, refused, type ScriptedServer } from '@/testing/scripted-server'
import { markOf } from './pay-methods'

/**
 * Serves both as the scripted reply and as the expected order info; `openSheet` adds `extra` to
 * the reply, which must not reach the app.
 */
const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }

/** The purchase records with an unpaid record whose "立即付款" has opened the pay-method sheet. */
async function openSheet() {
  const server = createScriptedServer()
    .on('/MySelf/GetPayType', ok([{ name: '微信' }, { name: '支付宝' }, { name: '储备金支付', amount: '100.00' }]))
    .on('/MySelf/SelectGoodsAuctionOrderToMylist', ok({ ordergoodslist: [] }))
    .on('/Boutique/AuctionPayByWx', ok({ ...wxParams, extra: 'not for the app' }))
    .on('/Boutique/AuctionPayByALi', ok('app_id=1&sign=xyz'))
    .on('/MySelf/GetCustomer', ok({ paypassword: 'set' }))
  const driver = openPage(auctionRecord, { route: 'pages/mine/auctionRecord', query: { id: '1' }, server })
  await settle()
  // Has to follow `settle()`: calls made while the page opens would otherwise still land in the
  // list and break the exact path comparisons.
  server.requests.length = 0
  driver.page.payOrder('A100', '1.00')
  return driver
}

describe('choosing in the pay-method sheet', () => {
  // The last row proves that the deposit is recognised by elimination: "余额" is neither app's name,
  // so `payWayOf` gives 'deposit', with no mark and a profile read in place of a preparing call.
  it.each([
    ['微信', '/static/common/wxpay.png', '/Boutique/AuctionPayByWx', { provider: 'wxpay', orderInfo: wxParams }],
    ['支付宝', '/static/common/alipay.png', '/Boutique/AuctionPayByALi', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }],
    ['储备金支付', undefined, '/MySelf/GetCustomer', undefined],
    ['余额', undefined, '/MySelf/GetCustomer', undefined],
  ])('"%s" shows mark %s and pays through %s', async (name, mark, path, payment) => {
    expect(markOf({ name })).toBe(mark)
    const { page, server, platform } = await openSheet()
    await page.txje({ name })
    // The whole list is compared, so choosing the deposit must stop at the profile call; the
    // deposit call itself waits for a typed password.
    expect(server.requests.map((r) => r.path)).toEqual([path])
    expect(platform.payments).toEqual(payment ? [payment] : [])
    if (!payment) expect(page.state.pshow).toBe(true)
  })
})

describe('paying through a payment app', () => {
  it('leaves the login page on top when the preparing call meets a 401', async () => {
    const { page, server, platform, navCalls } = await openSheet()
    server.on('/Boutique/AuctionPayByWx', notSignedIn)
    await page.txje({ name: '微信' })
    expect(platform.payments).toEqual([])
    // One entry exactly: an outcome page pushed after the login page would show up here as a
    // second move.
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/login/login' }])
  })

  it('hands WeChat Pay the seven fields even when the reply lacks some', async () => {
    const { page, server, platform } = await openSheet()
    server.on('/Boutique/AuctionPayByWx', ok({ appid: 'wx01' }))
    await page.txje({ name: '微信' })
    expect(platform.payments[0]!.orderInfo).toEqual({ appid: 'wx01', noncestr: undefined, package: undefined, partnerid: undefined, prepayid: undefined, timestamp: undefined, sign: undefined })
  })
})

describe('starting a deposit payment', () => {
  // An empty `paypassword` and an absent one must come out alike. A profile without the field is
  // still a record, so it passes the `isRecord` check and reaches the password test.
  it.each([
    ['no payment password', { paypassword: '' }, { szshow: true, pshow: false }],
    ['a profile without the field', { nickname: 'x' }, { szshow: true, pshow: false }],
    ['a payment password', { paypassword: 'set' }, { szshow: false, pshow: true }],
  ])('with %s opens the right pop-up', async (_, profile, popups) => {
    const { page, server } = await openSheet()
    server.on('/MySelf/GetCustomer', ok(profile))
    await page.txje({ name: '储备金' })
    expect(page.state).toMatchObject(popups)
  })

  it('opens neither pop-up when no profile comes back, and says why', async () => {
    const { page, server, toasts } = await openSheet()
    server.on('/MySelf/GetCustomer', refused('账户异常'))
    await page.txje({ name: '储备金' })
    expect(page.state).toMatchObject({ szshow: false, pshow: false })
    // The refusal's own message wins; `askForPassword` falls back to its fixed text when the
    // reply's message reads as empty.
    expect(toasts()).toEqual(['账户异常'])
  })

  it('ends quietly when the profile call gets no reply', async () => {
    const { page, server, platform } = await openSheet()
    server.dropNext('/MySelf/GetCustomer')
    await page.txje({ name: '储备金' })
    // Gives late work time to run, so that a toast or pop-up arriving after the tap would still be
    // caught below.
    await settle()
    expect(page.state).toMatchObject({ szshow: false, pshow: false })
    expect(platform.toasts).toEqual([])
  })
})

/**
 * The order matters: `depositMethod` takes the entry at index 2, so the deposit must stay third.
 */
const payMethods = (deposit: number | string) => [{ name: '微信' }, { name: '支付宝' }, { name: '储备金支付', amount: deposit }]

/**
 * Each paying page with its WeChat Pay and deposit choices, the calls they prepare and pay with, and
 * the replies it opens with: a deposit that covers the price and a payment password on file.
 */
const payingPages = [
  {
    name: 'the purchase records',
    path: '/Boutique/AuctionPayByWx',
    depositPath: '/Boutique/AuctionByBZJPay',
    replies: { '/MySelf/GetPayType': ok(payMethods('100.00')) },
    open(server: ScriptedServer) {
      const driver = openPage(auctionRecord, { route: 'pages/mine/auctionRecord', server })
      const { page } = driver
      return {
        driver,
        chooseWx: () => page.txje({ name: '微信' }),
        async chooseDeposit() {
          page.payOrder('A100', '1.00')
          await page.txje({ name: '储备金支付' })
        },
        submitDeposit: () => page.toBzjPay(),
      }
    },
  },
  {
    name: 'the boutique order',
    path: '/Boutique/AuctionPayByWx',
    depositPath: '/Boutique/AuctionByBZJPay',
    replies: { '/MySelf/GetPayType': ok(payMethods(5000)), '/Home/SelectGoodsDetails': ok({ name: '青花缠枝纹盘', price: '1280.50' }) },
    open(server: ScriptedServer) {
      const driver = openPage(addPpOrder, { route: 'pages/mine/addPpOrder', query: { orderNo: 'P1', goodsId: '7' }, server })
      const { page } = driver
      // `payid` starts at -1, for which `chosenPayWay` asks for a choice and returns null; row 0
      // makes 'wxpay' the chosen way.
      page.choosePay(0)
      return {
        driver,
        chooseWx: () => page.isCanPay(),
        async chooseDeposit() {
          // Row 2 maps to 'deposit', and `payid` keeps it until another row is chosen. The balance
          // of 5000 covers the price of 1280.50.
          page.choosePay(2)
          await page.isCanPay()
        },
        submitDeposit: () => page.toBzjPay(),
      }
    },
  },
  {
    name: 'the consignment payment',
    path: '/MySelf/WXPayAuctionFees',
    depositPath: '/MySelf/BZJPayAuctionFees',
    replies: {
      '/MySelf/GetPayType': ok(payMethods('12.60')),
      '/MySelf/GetGoodsAuctionOrderDetailsForEnd': ok({ goodsname: '青花缠枝纹盘', price: '1280.50', shouxufei: 12.6, newprice: '1216.48', pinst: 0 }),
    },
    open(server: ScriptedServer) {
      const driver = openPage(addWtPay, { route: 'pages/mine/addWtPay', query: { id: '5', oid: 'A100', sxf: '-5' }, server })
      const { page } = driver
      return {
        driver,
        chooseWx: () => page.txje({ name: '微信' }),
        async chooseDeposit() {
          await page.isCanPay()
          // The balance '12.60' equals the fee 12.6 in the replies: 1260 fen on both sides, the
          // edge that `>=` in `balanceCovers` lets through.
          await page.txje(payMethods('12.60')[2]!)
        },
        submitDeposit: () => page.toPay(),
      }
    },
  },
]

/** A paying page opened on its replies, with what the test puts on top; the calls it opened with are forgotten. */
async function openPaying(entry: (typeof payingPages)[number], replies: Record<string, unknown> = {}) {
  const server = createScriptedServer()
    .on(entry.path, ok(wxParams))
    .on('/MySelf/GetCustomer', ok({ paypassword: 'set' }))
    .on(entry.depositPath, ok(null, '支付成功'))
  // Runs after the defaults above, and the test's replies are spread last, so they win: a profile
  // with an empty `paypassword` replaces the one holding 'set'.
  for (const [path, reply] of Object.entries({ ...entry.replies, ...replies })) server.on(path, reply)
  const opened = entry.open(server)
  await settle()
  server.requests.length = 0
  return { ...opened, server }
}

describe('one payment flow per tap sequence', () => {
  it.each(payingPages)('on $name a second choice while the preparing call is out sends nothing; one after the reply does', async (entry) => {
    const { path } = entry
    const { driver, server, chooseWx } = await openPaying(entry)
    const held = server.hold(path)
    // Not awaited, because it cannot finish before `release()`. Until then `sendOnce` is waiting
    // for the reply with `bzjzfIsC` false, which makes the second choice return without sending.
    const first = chooseWx()
    await settle()
    await chooseWx()
    expect(server.sent(path)).toHaveLength(1)
    held.release()
    await first
    await chooseWx()
    expect(server.sent(path)).toHaveLength(2)
    // The first and third choices reach the app; the middle one got null from `sendOnce` and was
    // not handed over.
    expect(driver.platform.payments).toHaveLength(2)
  })

  it.each(payingPages)('on $name a second "支付" while the deposit payment is out sends nothing, nor does a payment app; one after the reply does', async (entry) => {
    const { depositPath } = entry
    // The refusal is what allows a later retry: a success would clear the password, and the last
    // `submitDeposit` would stop at "请输入密码！" instead of sending.
    const { driver, server, chooseWx, chooseDeposit, submitDeposit } = await openPaying(entry, { [depositPath]: refused('支付密码错误') })
    await chooseDeposit()
    driver.page.state.password = '123456'
    const held = server.hold(depositPath)
    const first = submitDeposit()
    await settle()
    await submitDeposit()
    // App payments and the deposit share the one `bzjzfIsC` guard, so this choice is blocked by
    // the deposit call still on its way.
    await chooseWx()
    expect(server.sent(depositPath)).toHaveLength(1)
    expect(server.sent(entry.path)).toEqual([])
    held.release()
    await first
    await submitDeposit()
    expect(server.sent(depositPath)).toHaveLength(2)
  })

  // the maintenance overlay covers the page after a call that got no reply
  it.each(payingPages)('on $name a preparing call that got no reply leaves the flow closed', async (entry) => {
    const { server, chooseWx } = await openPaying(entry)
    server.dropNext(entry.path)
    await chooseWx()
    await chooseWx()
    // The one call counted is the dropped one. `sendOnce` sets the guard back only after its
    // `await` yields a reply, so the second choice finds it still closed.
    expect(server.sent(entry.path)).toHaveLength(1)
  })
})

describe('paying from the deposit', () => {
  it.each(payingPages)('on $name without a payment password asks to set one: "取消" only closes, "去设置" opens the payment-password page', async (entry) => {
    const { driver, server, chooseDeposit } = await openPaying(entry, { '/MySelf/GetCustomer': ok({ paypassword: '' }) })
    const { page, navCalls } = driver
    await chooseDeposit()
    expect(page.state).toMatchObject({ szshow: true, pshow: false })
    expect(server.requests.map((r) => r.path)).toEqual(['/MySelf/GetCustomer'])
    // a tap outside leaves the prompt: only its buttons close it
    page.cs()
    expect(page.state.szshow).toBe(true)
    page.szCanBt()
    expect(page.state.szshow).toBe(false)
    expect(navCalls).toEqual([])
    // Choosing again works because cancelling resets `szshow` alone, and the profile read does not
    // go through `sendOnce`, so the guard was not closed.
    await chooseDeposit()
    await page.toSetBt()
    expect(page.state.szshow).toBe(false)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/setPayPassword' }])
  })

  it.each(payingPages)('on $name asks for the password before sending anything', async (entry) => {
    const { driver, server, chooseDeposit, submitDeposit } = await openPaying(entry)
    await chooseDeposit()
    expect(driver.page.state.pshow).toBe(true)
    // The password is still empty here, and `toBzjPay` tests that before the balance and before
    // sending.
    await submitDeposit()
    expect(driver.toasts()).toEqual(['请输入密码！'])
    expect(server.sent(entry.depositPath)).toEqual([])
  })

  it.each(payingPages)('on $name a refused payment shows why and keeps the pop-up open with the password; "支付" tries again', async (entry) => {
    const { driver, server, chooseDeposit, submitDeposit } = await openPaying(entry, { [entry.depositPath]: refused('支付密码错误') })
    const { page, navCalls } = driver
    await chooseDeposit()
    page.state.password = '000000'
    await submitDeposit()
    expect(driver.toasts()).toEqual(['支付密码错误'])
    // A refusal returns before the lines that close the pop-up and clear the password, so the
    // customer can correct it or press "支付" again.
    expect(page.state).toMatchObject({ pshow: true, password: '000000' })
    expect(navCalls).toEqual([])
    await submitDeposit()
    // The refusal was a reply, so it reopened the guard and the second attempt goes out.
    expect(server.sent(entry.depositPath)).toHaveLength(2)
    page.cs()
    expect(page.state.pshow).toBe(false)
  })
})
