/*
 * Checks that the purchase record page reads its record once, shows it through ORDER_FACTS and
 * reads it again only after a refusal for lack of a sign-in. The tests open the page with an
 * orderId, let the scripted reply arrive, and then compare the labelled rows or the raw record.
 * Calling show stands for coming back to the page, the moment at which a second request may or may
 * not be due.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, notSignedIn, ok, refused } from '@/testing/scripted-server'
import auctionDetail, { ORDER_FACTS } from './auctionDetail'

const detail = {
  orderno: 'A100', orderstatusstr: '已付款', goodsimageurl: '/goods/7.png', goodsname: '青花缠枝纹盘',
  count: 1, price: '100.30', totalprice: '100.30', linkperson: '张三', linkphone: '13800000001', createtime: '2026-12-22 10:00:00',
}

/**
 * Pairs labels with values in screen order; a missing field becomes '', so an empty record still
 * gives a full set of rows.
 */
const rows = (record: Record<string, unknown>) => ORDER_FACTS.map((fact) => [fact.label, record[fact.field] ?? ''])

describe('purchase record detail', () => {
  it('asks once for the record of the query and shows its facts, the buyer under two labels', async () => {
    const server = createScriptedServer().on('/MySelf/GetGoodsAuctionOrderDetails', ok(detail))
    const { page, show } = openPage(auctionDetail, { route: 'pages/mine/auctionDetail', query: { orderId: '5' }, server })
    // Looked at before settle, while the reply is still outstanding, so the rows must cope with an
    // empty record.
    expect(rows(page.state.orderGoods)).toEqual(ORDER_FACTS.map((fact) => [fact.label, '']))
    await settle()
    // This show must add no request: the first reply was not a 401, so the page has no reason to
    // ask again.
    show()
    await settle()
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([['/MySelf/GetGoodsAuctionOrderDetails', 'GET', { id: '5' }]])
    expect(rows(page.state.orderGoods)).toEqual([
      ['订单号', 'A100'], ['买家', '张三'], ['实名信息', '张三'], ['预留手机号', '13800000001'],
      ['商品全称', '青花缠枝纹盘'], ['订单金额', '100.30'], ['订单数量', 1], ['下单时间', '2026-12-22 10:00:00'],
    ])
  })

  it('leaves every value empty for a reply without a record', async () => {
    const server = createScriptedServer().on('/MySelf/GetGoodsAuctionOrderDetails', refused('订单不存在'))
    const { page } = openPage(auctionDetail, { route: 'pages/mine/auctionDetail', query: { orderId: '5' }, server })
    await settle()
    expect(page.state.orderGoods).toEqual({})
  })

  it('asks again when shown after a sign-in that its first call was refused for', async () => {
    const server = createScriptedServer().on('/MySelf/GetGoodsAuctionOrderDetails', notSignedIn)
    const { page, show } = openPage(auctionDetail, { route: 'pages/mine/auctionDetail', query: { orderId: '5' }, server })
    await settle()
    // From here the server answers as if the customer had signed in; the page learns of it only by
    // asking again.
    server.on('/MySelf/GetGoodsAuctionOrderDetails', ok(detail))
    await show()
    await show()
    // One request from opening and one from the first show. That reply cleared the refusal mark,
    // so the second show sends nothing.
    expect(server.sent('/MySelf/GetGoodsAuctionOrderDetails')).toHaveLength(2)
    expect(page.state.orderGoods.orderno).toBe('A100')
  })
})
