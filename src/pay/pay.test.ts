import { describe, expect, it } from 'vitest'
import addPpOrder from '@/pages/mine/addPpOrder'
import addWtPay from '@/pages/mine/addWtPay'
import auctionRecord from '@/pages/mine/auctionRecord'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, notSignedIn, ok, refused, type ScriptedServer } from '@/testing/scripted-server'
import { markOf } from './pay-methods'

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
  server.requests.length = 0
  driver.page.payOrder('A100', '1.00')
  return driver
}

describe('choosing in the pay-method sheet', () => {
  it.each([
    ['微信', '/static/common/wxpay.png', '/Boutique/AuctionPayByWx', { provider: 'wxpay', orderInfo: wxParams }],
    ['支付宝', '/static/common/alipay.png', '/Boutique/AuctionPayByALi', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }],
    ['储备金支付', undefined, '/MySelf/GetCustomer', undefined],
    ['余额', undefined, '/MySelf/GetCustomer', undefined],
  ])('"%s" shows mark %s and pays through %s', async (name, mark, path, payment) => {
    expect(markOf({ name })).toBe(mark)
    const { page, server, platform } = await openSheet()
    await page.txje({ name })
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
    expect(toasts()).toEqual(['账户异常'])
  })

  it('ends quietly when the profile call gets no reply', async () => {
    const { page, server, platform } = await openSheet()
    server.dropNext('/MySelf/GetCustomer')
    await page.txje({ name: '储备金' })
    await settle()
    expect(page.state).toMatchObject({ szshow: false, pshow: false })
    expect(platform.toasts).toEqual([])
  })
})

/** Each paying page with its WeChat Pay choice and that choice's preparing path. */
const payingPages = [
  {
    name: 'the purchase records',
    path: '/Boutique/AuctionPayByWx',
    open(server: ScriptedServer) {
      const { page, platform } = openPage(auctionRecord, { route: 'pages/mine/auctionRecord', server })
      return { platform, chooseWx: () => page.txje({ name: '微信' }) }
    },
  },
  {
    name: 'the boutique order',
    path: '/Boutique/AuctionPayByWx',
    open(server: ScriptedServer) {
      const { page, platform } = openPage(addPpOrder, { route: 'pages/mine/addPpOrder', query: { orderNo: 'P1' }, server })
      page.choosePay(0)
      return { platform, chooseWx: () => page.isCanPay() }
    },
  },
  {
    name: 'the consignment payment',
    path: '/MySelf/WXPayAuctionFees',
    open(server: ScriptedServer) {
      const { page, platform } = openPage(addWtPay, { route: 'pages/mine/addWtPay', server })
      return { platform, chooseWx: () => page.txje({ name: '微信' }) }
    },
  },
]

describe('one payment flow per tap sequence', () => {
  it.each(payingPages)('on $name a second choice while the preparing call is out sends nothing; one after the reply does', async ({ path, open }) => {
    const server = createScriptedServer().on(path, ok(wxParams))
    const { platform, chooseWx } = open(server)
    await settle()
    const held = server.hold(path)
    const first = chooseWx()
    await settle()
    await chooseWx()
    expect(server.sent(path)).toHaveLength(1)
    held.release()
    await first
    await chooseWx()
    expect(server.sent(path)).toHaveLength(2)
    expect(platform.payments).toHaveLength(2)
  })
})
