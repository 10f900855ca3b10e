/*
 * Puts every page in the `pages` table through the same two scenarios: a list call that is held
 * back, and one that gets no reply. A row carries what differs between pages: how to open the
 * page, which call fills its list, the scripted replies, and how to count the records shown. Both
 * tests build a new server from the row, interfere with the list call before the page opens, and
 * then watch `listLoad` in the page state. The interference has to come first, because the page's
 * opening load is the one under test.
 */
import { describe, expect, it } from 'vitest'
import type { PageFactory, PageLifecycle } from '@/page/define-page'
import { MAINTENANCE_TEXT } from '@/net/request'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, type ScriptedServer } from '@/testing/scripted-server'
import articles from './boutique/index'
import boutiqueList from './boutique/list'
import session from './boutique/session'
import cart from './cart/index'
import home from './index/index'
import address from './mine/address'
import auctionRecord from './mine/auctionRecord'
import feedBack from './mine/feedBack'
import points from './mine/jflist'
import team from './mine/myTeam'
import goodsOrders from './mine/order'
import bondBalance from './mine/purse/bondBalance'
import promotionBalance from './mine/purse/promotionBalance'
import sellerBalance from './mine/purse/sellerBalance'
import ranking from './mine/revenuetop'

/**
 * One row of the table. `list` must name a path that `script` also answers, since the tests hold
 * or drop that call and later expect its scripted reply to arrive.
 */
interface ListPage {
  factory: PageFactory<PageLifecycle>
  route: string
  query?: Record<string, string>
  /** The call whose records the list shows. */
  list: string
  /** Every call the page makes, answered with one record where it lists some. */
  script(server: ScriptedServer): void
  /** How many records the list shows. */
  shown(state: Record<string, unknown>): number
}

/**
 * Builds a counter for a list kept directly on the page state: `lengthOf('gList')` returns a
 * function that reads `state.gList.length`. A misspelt field makes the counter throw on
 * `undefined` rather than return 0.
 */
const lengthOf = (field: string) => (state: Record<string, unknown>) => (state[field] as unknown[]).length
/**
 * A single ledger row, shared by the deposit, seller, promotion and points pages, whose scripts
 * each put it in their list once.
 */
const entry = { describe: '寄售收益', balance: '+1.00', aftertransactionbalance: '1.00', createtime: '2026-05-20 10:00:00' }

/**
 * The first element of each tuple fills `%s` in the test titles. Every script answers its list
 * call with exactly one record, because the reload test expects `shown` to return 1 for whichever
 * page it runs; a new row has to do the same.
 */
const pages: Array<[string, ListPage]> = [
  ['the home goods', {
    factory: home, route: 'pages/index/index', list: '/Home/SelectGoods', shown: lengthOf('gList'),
    // The empty type list does not stop the goods call: on show and on reload `cid` is 0, so the
    // page asks for the goods of every type. `isck: 0` keeps the update offer switched off.
    script: (s) => s.on('/Home/SelectCarousel', ok([])).on('/Home/SelectGoodStype', ok([])).on('/Auth/GetAppInfo', ok({ isck: 0 }))
      .on('/Home/SelectGoods', ok({ dataSource: [{ id: 1, name: '熊猫金币套装', imageurl: '/g.jpg', typename: '钱币', price: '99.00' }] })),
  }],
  ['the sessions', {
    factory: session, route: 'pages/boutique/session', list: '/Boutique/SelectQPImage', shown: lengthOf('list'),
    script: (s) => s.on('/Boutique/SelectQPImage', ok([{ id: 1, name: '10:00 场', statustxt: '抢购中' }])),
  }],
  ['a session’s items', {
    factory: boutiqueList, route: 'pages/boutique/list', query: { id: '1' }, list: '/Boutique/SelectGoodsAuctionBuy', shown: lengthOf('aList'),
    script: (s) => s.on('/Boutique/SelectGoodsAuctionBuy', ok({ dataSource: [{ id: 1, name: '青花山水笔筒', starttime: '2024-07-18 10:00:00', endtime: '2024-07-18 12:00:00' }] })),
  }],
  ['the purchase records', {
    factory: auctionRecord, route: 'pages/mine/auctionRecord', query: { id: '0' }, list: '/MySelf/SelectGoodsAuctionOrderToMylist', shown: lengthOf('orderList'),
    // The list needs its own reply besides the address, payment type and count calls; only the
    // list call is held or dropped, so the others answer normally in both tests.
    script: (s) => s.on('/MySelf/IsSelectdefaultOrderAddress', ok(null)).on('/MySelf/GetPayType', ok([])).on('/MySelf/GetCount', ok('1,0,0,0'))
      .on('/MySelf/SelectGoodsAuctionOrderToMylist', ok({ ordergoodslist: [{ id: 5, orderno: 'A100', status: 2, goodsid: 70 }] })),
  }],
  ['the goods orders', {
    factory: goodsOrders, route: 'pages/mine/order', query: { id: '0' }, list: '/MySelf/AllOrder', shown: lengthOf('orderList'),
    script: (s) => s.on('/MySelf/GetCount', ok('1,0,0,0,0')).on('/MySelf/AllOrder', ok({ ordergoodslist: [{ id: 3, orderno: 'G100', status: 1 }] })),
  }],
  ['the addresses', {
    factory: address, route: 'pages/mine/address', list: '/MySelf/GetOrderAddressList', shown: lengthOf('list'),
    script: (s) => s.on('/MySelf/GetOrderAddressList', ok([{ id: 11, contacts: '王五', contactstel: '13800000001', area: '北京市', address: '东直门1号', isdefault: 'true' }])),
  }],
  ['the cart', {
    factory: cart, route: 'pages/cart/index', list: '/GoodsCart/SelectShopCartlist', shown: lengthOf('goods'),
    script: (s) => s.on('/GoodsCart/SelectShopCartlist', ok([{ id: 7, count: 1, price: '15.50', flag: true, goodsname: '清代铜香炉' }])),
  }],
  ['the articles', {
    factory: articles, route: 'pages/boutique/index', list: '/Boutique/SelectArticleAreaTwo', shown: lengthOf('aLists'),
    script: (s) => s.on('/Boutique/SelectArticleAreaOne', ok([])).on('/Boutique/SelectArticleAreaTwo', ok([{ id: 3, img: '/a/3.jpg', title: '铜器养护', content: '简介' }])),
  }],
  ['the deposit ledger', {
    factory: bondBalance, route: 'pages/mine/purse/bondBalance', list: '/MySelf/GetBondMoney', shown: lengthOf('list'),
    script: (s) => s.on('/MySelf/GetBondMoney', ok({ promiseamount: '5000.00', bonddatelist: [entry] })),
  }],
  ['the seller ledger', {
    factory: sellerBalance, route: 'pages/mine/purse/sellerBalance', list: '/MySelf/GetSellerMoney', shown: lengthOf('list'),
    script: (s) => s.on('/MySelf/GetSellerMoney', ok({ principalamount: '1.00', incomeamount: '0.50', sellerdetaillist: [entry] })),
  }],
  ['the promotion ledger', {
    factory: promotionBalance, route: 'pages/mine/purse/promotionBalance', list: '/MySelf/GetExtensionMoney',
    // This list sits one level down, in `state.data`, so the counter is applied to that object
    // instead of to the state itself.
    shown: (state) => lengthOf('extensiondetaillist')(state.data as Record<string, unknown>),
    script: (s) => s.on('/MySelf/GetExtensionMoney', ok({ balance: '1.00', totalbalance: '1.00', extensiondetaillist: [entry] })),
  }],
  ['the team', {
    factory: team, route: 'pages/mine/myTeam', list: '/MySelf/GetMyTeam', shown: lengthOf('list'),
    script: (s) => s.on('/MySelf/GetMyTeam', ok({ customerlist: [{ name: '木雕老周', telNumber: '138****0004' }] })),
  }],
  ['the ranking', {
    factory: ranking, route: 'pages/mine/revenuetop', list: '/MySelf/GetRevenueRanking', shown: lengthOf('listb'),
    // The reply carries two lists and the count is taken from `listb`, so the single record goes
    // in `rrblist` while `rralist` stays empty.
    script: (s) => s.on('/MySelf/GetRevenueRanking', ok({ rralist: [], rrblist: [{ jiancheng: '甲', orderamount: '3.00' }] })),
  }],
  ['the points', {
    factory: points, route: 'pages/mine/jflist', list: '/MySelf/GetPrinstMoney', shown: lengthOf('list'),
    script: (s) => s.on('/MySelf/GetPrinstMoney', ok({ sellerdetaillist: [entry] })),
  }],
  ['the feedback entries', {
    factory: feedBack, route: 'pages/mine/feedBack', list: '/MySelf/GetFeedBcak', shown: lengthOf('list'),
    script: (s) => s.on('/MySelf/GetFeedBcak', ok([{ id: 1, content: '希望增加夜间模式' }])),
  }],
]

/**
 * Opens a page whose first list call gets no reply. The drop is set up after the script and before
 * `openPage`, so it catches the opening load; it covers one call only, which leaves the scripted
 * reply for the reload.
 */
function open(page: ListPage) {
  const server = createScriptedServer()
  page.script(server)
  const platform = signedInPlatform(server)
  server.dropNext(page.list)
  return openPage(page.factory, { route: page.route, query: page.query, server, platform })
}

describe('list pages whose load got no reply', () => {
  // Pins the state between request and reply: a page that reported `loaded` too early would show
  // its empty placeholder while the records were still on their way.
  it.each(pages)('%s: loading, not empty, until the reply', async (_, listPage) => {
    const server = createScriptedServer()
    listPage.script(server)
    // The hold is placed before the page opens; placed later, the opening request could already
    // have been answered and `loading` would never be seen.
    const held = server.hold(listPage.list)
    const { page } = openPage(listPage.factory, { route: listPage.route, query: listPage.query, server, platform: createFakePlatform(server) })
    // Lets the page run as far as it can with the list call still held. Calls that come before it,
    // such as the goods types on the home page, are answered in this step.
    await settle()
    expect(page.state).toMatchObject({ listLoad: 'loading' })
    held.release()
    await settle()
    expect(page.state).toMatchObject({ listLoad: 'loaded' })
  })

  // Follows one page from failure to recovery: the dropped call ends in `failed` with the
  // maintenance notice up, then `reload` sends the list call again and ends in `loaded` with the
  // record on show.
  it.each(pages)('%s: shows the failure under the maintenance notice, and "重新加载" loads the list', async (_, listPage) => {
    const { page, platform, server } = open(listPage)
    await settle()
    expect(page.state).toMatchObject({ listLoad: 'failed' })
    expect(platform.overlay).toEqual({ visible: true, text: MAINTENANCE_TEXT })
    // The count before the reload already includes the dropped call, so the later comparison
    // proves that a new request went out rather than that one was ever sent.
    const sentBefore = server.sent(listPage.list).length
    // The table types its factories by `PageLifecycle` alone, which says nothing of `reload`,
    // hence the cast. A page added to the table must return a `reload` function or this line
    // throws.
    await (page.reload as () => Promise<void>)()
    await settle()
    expect(server.sent(listPage.list).length).toBeGreaterThan(sentBefore)
    expect(page.state).toMatchObject({ listLoad: 'loaded' })
    // `loaded` alone would also fit an empty list; the count shows that the scripted record
    // reached the field the page displays.
    expect(listPage.shown(page.state as Record<string, unknown>)).toBe(1)
  })
})
