/*
 * Takes the purchase confirmation page through loading, agreeing, cancelling and ordering against
 * scripted replies. Many order tests turn on `issubc`, the flag that lets one create-order call
 * out at a time: it opens again after a success and stays shut after a refusal or a call without a
 * reply. `openConfirmation` scripts a purchase that succeeds, and tests of other outcomes replace,
 * hold or drop that reply.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import pdetail from './pdetail'

const item = { imageurl: '/goods/7.png', name: '青花缠枝纹盘', typename: '瓷器', specifi: '', createtime: '2024-07-18 10:00:00', price: 1280.5, sellerNick: '藏友A' }

function openConfirmation(query: Record<string, string> = { goodsId: '7', pageType: '0', pid: '3' }) {
  const server = createScriptedServer()
    .on('/Home/SelectLIJIGoodsDetails', ok(item))
    .on('/Boutique/CreateAuctionOrder', ok({ orderno: 'P202407180001' }))
  return openPage(pdetail, { route: 'pages/boutique/pdetail', query, server })
}

describe('purchase confirmation', () => {
  it('asks for confirmation first and loads the item on every show', async () => {
    const { page, server, show } = openConfirmation()
    // Checked before `settle`, so the query values and starting flags must be in place without
    // waiting for the item.
    expect(page.state).toMatchObject({ dshow: true, issubc: true, count: 1, goodsId: '7', pageType: '0', pid: '3' })
    await settle()
    expect(server.sent('/Home/SelectLIJIGoodsDetails')).toMatchObject([{ method: 'GET', params: { id: '7' } }])
    expect(page.state.orderGoods).toEqual(item)
    page.tyBt()
    await show()
    expect(server.sent('/Home/SelectLIJIGoodsDetails')).toHaveLength(2)
    // The second show loads the item again but leaves `dshow` alone, so the pop-up does not return
    // after "同意".
    expect(page.state.dshow).toBe(false)
  })

  it('leaves the item empty when the reply carries none', async () => {
    const { page, server, show } = openConfirmation()
    // Takes the place of the reply scripted in `openConfirmation`; `asRecord` turns the refusal's
    // missing item into an empty object.
    server.on('/Home/SelectLIJIGoodsDetails', refused('商品不存在'))
    await show()
    expect(page.state.orderGoods).toEqual({})
  })

  it('opens the rules picture', async () => {
    const { page, navCalls } = openConfirmation()
    await page.toRules()
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/imageview?url=..%2F..%2Fstatic%2Fmine%2Fqgxy.png' }])
  })

  // Type 0 leads to the three-column list, while 1 and 2 both lead to the two-column one.
  it.each([
    ['0', '/pages/boutique/list?id=3'],
    ['1', '/pages/boutique/lists?id=3'],
    ['2', '/pages/boutique/lists?id=3'],
  ])('"取消" with pageType %s replaces the page with %s', async (pageType, target) => {
    const { page, navCalls } = openConfirmation({ goodsId: '7', pageType, pid: '3' })
    await page.canBt()
    expect(navCalls).toEqual([{ op: 'replace', target }])
  })

  it('creates an order of one piece and opens its payment', async () => {
    const { page, server, navCalls } = openConfirmation({ goodsId: '7', pageType: '1', pid: '3' })
    await page.isCanPay()
    expect(server.sent('/Boutique/CreateAuctionOrder')).toMatchObject([{ method: 'POST', params: { goodlist: [{ goodsid: '7', spescid: '1', count: '1' }] } }])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/addPpOrder?orderNo=P202407180001&goodsId=7&pageType=1&pid=3' }])
    expect(page.state.issubc).toBe(true)
  })

  it('sends one create-order call for a double tap, and another once the first has come back', async () => {
    const { page, server } = openConfirmation()
    const gate = server.hold('/Boutique/CreateAuctionOrder')
    const first = page.isCanPay()
    // Can be awaited while the first call is held, because the second tap returns at the `issubc`
    // check without sending anything.
    await page.isCanPay()
    expect(server.sent('/Boutique/CreateAuctionOrder')).toHaveLength(1)
    gate.release()
    await first
    await page.isCanPay()
    expect(server.sent('/Boutique/CreateAuctionOrder')).toHaveLength(2)
  })

  it('shows a refusal with a confirm button alone, then the fresh list; further taps do nothing', async () => {
    const { page, server, platform, navCalls } = openConfirmation()
    server.on('/Boutique/CreateAuctionOrder', refused('该商品已被抢购'))
    await page.isCanPay()
    expect(platform.modals).toEqual([{ title: '提示信息', content: '该商品已被抢购', showCancel: false }])
    // The page is replaced only once the modal reports `confirm`, so this relies on the driver
    // confirming it.
    expect(navCalls).toEqual([{ op: 'replace', target: '/pages/boutique/list?id=3' }])
    await page.isCanPay()
    expect(server.sent('/Boutique/CreateAuctionOrder')).toHaveLength(1)
  })

  it('keeps refusing taps after a create-order call that got no reply', async () => {
    const { page, server, navCalls } = openConfirmation()
    // Without a reply the step that sets `issubc` back to true is not reached, so the next tap
    // sends nothing and no page opens.
    server.dropNext('/Boutique/CreateAuctionOrder')
    await page.isCanPay()
    await page.isCanPay()
    expect(server.sent('/Boutique/CreateAuctionOrder')).toHaveLength(1)
    expect(navCalls).toEqual([])
  })
})
