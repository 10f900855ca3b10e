import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { definePage } from '@/page/define-page'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, notSignedIn, ok, refused } from '@/testing/scripted-server'
import { payThroughApp } from './app-payment'
import { depositPopupsState, openDepositPayment } from './deposit-payment'
import { markOf, payWayOf, type PayMethod } from './pay-methods'

const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }

/** A page paying through the pay-method sheet, as the purchase records page does. */
const sheetPage = definePage((ctx) => {
  const state = reactive({ ...depositPopupsState() })
  return {
    state,
    async txje(method: PayMethod) {
      const way = payWayOf(method)
      if (way === 'deposit') return openDepositPayment(ctx, state)
      await payThroughApp(
        ctx,
        { provider: way, path: way === 'wxpay' ? '/Boutique/AuctionPayByWx' : '/Boutique/AuctionPayByALi', payload: { OrderNo: 'A100' } },
        { paid: () => ctx.nav.push('/paid'), failed: () => ctx.nav.push('/unpaid'), showFailure: way === 'alipay' },
      )
    },
  }
})

function openSheetPage() {
  const server = createScriptedServer()
    .on('/Boutique/AuctionPayByWx', ok({ ...wxParams, extra: 'not for the app' }))
    .on('/Boutique/AuctionPayByALi', ok('app_id=1&sign=xyz'))
    .on('/MySelf/GetCustomer', ok({ paypassword: 'set' }))
  return openPage(sheetPage, { route: 'pages/mine/auctionRecord', server })
}

describe('choosing in the pay-method sheet', () => {
  it.each([
    ['微信', '/static/common/wxpay.png', '/Boutique/AuctionPayByWx', { provider: 'wxpay', orderInfo: wxParams }],
    ['支付宝', '/static/common/alipay.png', '/Boutique/AuctionPayByALi', { provider: 'alipay', orderInfo: 'app_id=1&sign=xyz' }],
    ['储备金支付', undefined, '/MySelf/GetCustomer', undefined],
    ['余额', undefined, '/MySelf/GetCustomer', undefined],
  ])('"%s" shows mark %s and pays through %s', async (name, mark, path, payment) => {
    expect(markOf({ name })).toBe(mark)
    const { page, server, platform } = openSheetPage()
    await page.txje({ name })
    expect(server.requests.map((r) => r.path)).toEqual([path])
    expect(platform.payments).toEqual(payment ? [payment] : [])
    if (!payment) expect(page.state.pshow).toBe(true)
  })
})

describe('paying through a payment app', () => {
  it('sends the preparing call as a POST and follows a reported success', async () => {
    const { page, server, navCalls } = openSheetPage()
    await page.txje({ name: '微信' })
    expect(server.sent('/Boutique/AuctionPayByWx')).toMatchObject([{ method: 'POST', params: { OrderNo: 'A100' } }])
    expect(navCalls).toEqual([{ op: 'push', target: '/paid' }])
  })

  it.each([
    ['微信', []],
    ['支付宝', ['fail:{"errMsg":"requestPayment:fail cancel"}']],
  ])('after a %s failure shows %j and takes the failure path', async (name, toasts) => {
    const { page, platform, navCalls, toasts: shown } = openSheetPage()
    platform.answerPayments({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    await page.txje({ name })
    expect(shown()).toEqual(toasts)
    expect(navCalls).toEqual([{ op: 'push', target: '/unpaid' }])
  })

  it.each(['微信', '支付宝'])('hands a %s refusal to no payment app: shows why and takes the failure path', async (name) => {
    const { page, server, platform, navCalls, toasts } = openSheetPage()
    server.on('/Boutique/AuctionPayByWx', refused('订单已超时')).on('/Boutique/AuctionPayByALi', refused('订单已超时'))
    await page.txje({ name })
    expect(platform.payments).toEqual([])
    expect(toasts()).toEqual(['订单已超时'])
    expect(navCalls).toEqual([{ op: 'push', target: '/unpaid' }])
  })

  it('leaves the login page on top when the preparing call meets a 401', async () => {
    const { page, server, platform, navCalls } = openSheetPage()
    server.on('/Boutique/AuctionPayByWx', notSignedIn)
    await page.txje({ name: '微信' })
    expect(platform.payments).toEqual([])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/login/login' }])
  })

  it('hands WeChat Pay the seven fields even when the reply lacks some', async () => {
    const { page, server, platform } = openSheetPage()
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
    const { page, server } = openSheetPage()
    server.on('/MySelf/GetCustomer', ok(profile))
    await page.txje({ name: '储备金' })
    expect(page.state).toMatchObject(popups)
  })

  it('opens neither pop-up when no profile comes back, and says why', async () => {
    const { page, server, toasts } = openSheetPage()
    server.on('/MySelf/GetCustomer', refused('账户异常'))
    await page.txje({ name: '储备金' })
    expect(page.state).toMatchObject({ szshow: false, pshow: false })
    expect(toasts()).toEqual(['账户异常'])
  })

  it('ends quietly when the profile call gets no reply', async () => {
    const { page, server, platform } = openSheetPage()
    server.dropNext('/MySelf/GetCustomer')
    await page.txje({ name: '储备金' })
    await settle()
    expect(page.state).toMatchObject({ szshow: false, pshow: false })
    expect(platform.toasts).toEqual([])
  })
})
