/*
 * Checks the two checkout pages, one for a single article and one for lines of the cart, with the
 * same tests wherever they agree. Each page loads an address and its goods on opening, reloads the
 * goods on every later show, and on payment sends an order whose reply feeds the chosen payment
 * method. Tests that pay first go through openLoaded, which waits for the loading and clears the
 * request log, so that the log then holds only what the test caused. Success leads to one order
 * tab, and failure or refusal to another.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import addCartOrder from '../addCartOrder'
import addOrder from '../addOrder'

const wxParams = { appid: 'wx01', noncestr: 'n0', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1' }
const article = { id: 12, imageurl: '/images/goods/g09.jpg', name: '手绘花笺明信片', typename: '书画', specifi: '', price: 15.5 }
/**
 * The second line carries a nested field that the page does not show. It is there to prove that
 * the lines go back in the order as they came, not rebuilt from the displayed fields.
 */
const cartLines = [
  { id: 7, goodsid: 12, spescid: '1', goodsname: '手绘花笺明信片', imageurl: '/a.jpg', typename: '书画', specifi: '10 张', price: '15.50', count: 3, totalprice: '46.50', flag: true },
  { id: 9, goodsid: 13, spescid: '1', goodsname: '紫砂石瓢壶', imageurl: '/b.jpg', typename: '茶器', specifi: '', price: '860.00', count: 1, totalprice: '860.00', flag: true, extra: { kept: [1] } },
]
/**
 * The area is one text with commas, and the page shows it joined directly to the street, commas
 * included.
 */
const defaultAddress = { id: 11, contacts: '王五', contactstel: '13800000001', area: '北京市,北京市,东城区', address: '东直门1号' }
const pickedAddress = { id: 12, contacts: '赵六', contactstel: '13900000002', area: '广东省,东莞市,东莞市', address: '南城路2号' }

/**
 * The cart's query holds two lists that match by position: goods 7 with count 3, and goods 9 with
 * count 1.
 */
const pages = {
  single: { factory: addOrder, route: 'pages/mine/addOrder', query: { goodsId: '12', count: '2' } },
  cart: { factory: addCartOrder, route: 'pages/mine/addCartOrder', query: { goodsId: '7,9', count: '3,1' } },
} as const
type Kind = keyof typeof pages

function openCheckout(kind: Kind, replies: Record<string, unknown> = {}) {
  const server = createScriptedServer()
    .on('/MySelf/IsSelectdefaultOrderAddress', ok(defaultAddress))
    .on('/Home/SelectGoodsDetails', ok(article))
    .on('/GoodsCart/UPShopCar', ok({ shopgoodslist: cartLines, allprice: '906.5' }))
    .on('/Boutique/AddGoodsOrderList', ok(wxParams))
    .on('/Boutique/ZFBAddGoodsOrderList', ok('app_id=1&sign=xyz'))
  // The overrides are registered after the defaults, so a reply given for the same path takes the
  // default's place.
  for (const [path, reply] of Object.entries(replies)) server.on(path, reply)
  const platform = signedInPlatform(server)
  const { factory, route, query } = pages[kind]
  return openPage(factory, { route, query, server, platform })
}

async function openLoaded(kind: Kind, replies?: Record<string, unknown>) {
  const driver = openCheckout(kind, replies)
  await settle()
  // Setting the length to 0 empties the log in place, so the server and the tests go on using the
  // same array.
  driver.server.requests.length = 0
  return driver
}

describe('goods checkout: what it shows', () => {
  // In fen the sum is 1550 × 2 = 3100, shown as 31.00 with both decimals. The count stays the text
  // '2' from the query, while the price is the number the server sent.
  it('single: one card of the article, and price × count in fen (15.5 × 2 = 31.00)', async () => {
    const { page, server } = openCheckout('single')
    await settle()
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/MySelf/IsSelectdefaultOrderAddress', { userid: '7' }],
      ['/Home/SelectGoodsDetails', { id: '12' }],
    ])
    expect(page.state).toMatchObject({
      cards: [{ name: '手绘花笺明信片', typename: '书画', specifi: '', count: '2', price: 15.5 }],
      totalPrice: '31.00', caption: '订单金额', buttonText: '付款',
      addId: 11, addrName: '王五', addrTel: '13800000001', addrAddress: '北京市,北京市,东城区东直门1号',
    })
  })

  // The lines add up to 46.50 + 860.00 = 906.50, but the page must show '906.5', the server's own
  // text, without reformatting it. Counts and prices also keep the types they arrived with.
  it('cart: one card per returned line, and the total as sent', async () => {
    const { page, server } = openCheckout('cart')
    await settle()
    expect(server.sent('/GoodsCart/UPShopCar').map((r) => r.params)).toEqual([{ ids: '7,9' }])
    expect(page.state.cards.map((c) => [c.name, c.count, c.price])).toEqual([['手绘花笺明信片', 3, '15.50'], ['紫砂石瓢壶', 1, '860.00']])
    expect(page.state).toMatchObject({ totalPrice: '906.5', caption: undefined, buttonText: '立即支付' })
  })

  // The first show takes the picked address and empties its place in the store; the second finds
  // it empty and must keep the address already taken. The request list holds just two goods calls,
  // so the default address is not asked for again and cannot overwrite the choice.
  it.each<Kind>(['single', 'cart'])('%s: a picked address replaces the default once and stays; the goods reload on every show', async (kind) => {
    const { page, store, show, server } = await openLoaded(kind)
    store.set('SelectAddressInfo', pickedAddress)
    await show()
    expect(store.get('SelectAddressInfo')).toBe('')
    await show()
    expect(page.state).toMatchObject({ addId: 12, addrName: '赵六', addrAddress: '广东省,东莞市,东莞市南城路2号' })
    expect(server.requests.map((r) => r.path)).toEqual(Array(2).fill(kind === 'single' ? '/Home/SelectGoodsDetails' : '/GoodsCart/UPShopCar'))
  })
})

describe('goods checkout: paying', () => {
  // A row of null means that no payment method was chosen. The second case lacks both the address
  // and the method, and only the address is named, which fixes the order of the checks.
  it.each<[string, Kind, Record<string, unknown>, number | null, string[]]>([
    ['no address', 'single', { '/MySelf/IsSelectdefaultOrderAddress': ok(null) }, 0, ['请先选择地址']],
    ['no address, whatever the method', 'cart', { '/MySelf/IsSelectdefaultOrderAddress': ok(null) }, null, ['请先选择地址']],
    ['no method', 'single', {}, null, ['请选择支付方式']],
  ])('refuses with %s and sends nothing', async (_, kind, replies, row, toasts) => {
    const driver = await openLoaded(kind, replies)
    if (row !== null) driver.page.choosePay(row)
    await driver.page.pay()
    expect(driver.toasts()).toEqual(toasts)
    expect(driver.server.requests).toEqual([])
  })

  // Row 0 and row 1 differ only in the path; the body is the same. toEqual also compares types, so
  // goodsid must be the number 12 although the query has text, while count stays the text '2'.
  it.each<[Kind, number, string, unknown]>([
    ['single', 0, '/Boutique/AddGoodsOrderList', { addressid: 11, goodlist: [{ goodsid: 12, spescid: '1', count: '2' }] }],
    ['single', 1, '/Boutique/ZFBAddGoodsOrderList', { addressid: 11, goodlist: [{ goodsid: 12, spescid: '1', count: '2' }] }],
    ['cart', 0, '/Boutique/AddGoodsOrderList', { addressid: 11, goodlist: cartLines }],
    ['cart', 1, '/Boutique/ZFBAddGoodsOrderList', { addressid: 11, goodlist: cartLines }],
  ])('%s, row %i: sends the order to %s, the cart lines exactly as received', async (kind, row, path, body) => {
    const { page, server, navCalls } = await openLoaded(kind)
    page.choosePay(row)
    await page.pay()
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([[path, 'POST', body]])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=2' }])
  })

  // Only the single page with row 1 shows the failure, as raw text; the other three combinations
  // stay silent. All four still open id=1, where a paid order opens id=2.
  it.each<[Kind, number, string[]]>([
    ['single', 0, []],
    ['single', 1, ['fail:{"errMsg":"requestPayment:fail cancel"}']],
    ['cart', 0, []],
    ['cart', 1, []],
  ])('%s, row %i: a failed payment shows %j and opens the unpaid tab', async (kind, row, toasts) => {
    const driver = await openLoaded(kind)
    driver.platform.answerPayments({ ok: false, failure: { errMsg: 'requestPayment:fail cancel' } })
    driver.page.choosePay(row)
    await driver.page.pay()
    expect(driver.toasts()).toEqual(toasts)
    expect(driver.navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=1' }])
  })

  // Both order paths refuse, so either row meets the refusal. The empty payments list shows that
  // the reply is checked before a payment is started, and the server's message appears unchanged.
  it.each<[Kind, number]>([['single', 0], ['cart', 1]])('%s, row %i: a refused order reaches no payment app: its message, then the unpaid tab', async (kind, row) => {
    const refusal = refused('库存不足：手绘花笺明信片 仅剩 1 件', 409)
    const { page, platform, toasts, navCalls } = await openLoaded(kind, { '/Boutique/AddGoodsOrderList': refusal, '/Boutique/ZFBAddGoodsOrderList': refusal })
    page.choosePay(row)
    await page.pay()
    expect(platform.payments).toEqual([])
    expect(toasts()).toEqual(['库存不足：手绘花笺明信片 仅剩 1 件'])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/order?id=1' }])
  })

  it('a second tap while the first payment is under way sends nothing more', async () => {
    const { page, server, navCalls } = await openLoaded('single')
    page.choosePay(0)
    // The order's reply is held back, so the first payment is still open when the second tap
    // comes. That second call is awaited before the release, so it must return at once and not
    // queue behind the first. The third tap comes after the first has ended and goes through,
    // which makes two orders and two navigations in all.
    const held = server.hold('/Boutique/AddGoodsOrderList')
    const first = page.pay()
    await page.pay()
    held.release()
    await first
    await page.pay()
    expect(server.sent('/Boutique/AddGoodsOrderList')).toHaveLength(2)
    expect(navCalls).toHaveLength(2)
  })
})
