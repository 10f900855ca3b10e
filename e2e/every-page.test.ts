/*
 * Opens the routes of the client's own table by address as the signed-in demo customer, checking
 * accessibility and headings at 390 px, then checks a few key pages for sideways overflow at other
 * widths. Both tests first ask the sandbox's API for real ids and turn them into page queries, so
 * no seeded id is written down here. Each page is started afresh, photographed and examined;
 * findings are gathered in a list and asserted once at the end, so one run reports the faults of
 * all the pages it visits.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROUTES } from '../src/app/page-routes'
import { withQuery, type QueryValue } from '../src/lib/query'
import { api, tokenOfDemo } from './support/boutique'
import { axeViolations } from './support/axe'
import { journey, type Phone } from './support/phone'
import { signedInPhone, visiblePage } from './support/steps'

const phoneOf = signedInPhone()

/**
 * Values are strings throughout, since they end up in page addresses.
 */
type Sample = Record<string, string>
type QueryOf = (sample: Sample) => Record<string, QueryValue>

/** Queries for the pages that show nothing without one, from what the seeded sandbox holds. */
const QUERIES: Record<string, QueryOf> = {
  'pages/index/detail': (s) => ({ goodsId: s.goodsId }),
  'pages/boutique/list': (s) => ({ id: s.sessionId }),
  'pages/boutique/lists': (s) => ({ id: s.sessionId }),
  'pages/boutique/detail': (s) => ({ id: s.pieceId, sts: s.pieceStatus, st: s.pieceStart, et: s.pieceEnd, pageType: 1, pid: s.sessionId }),
  'pages/boutique/pdetail': (s) => ({ goodsId: s.pieceId, pageType: 1, pid: s.sessionId }),
  'pages/boutique/adetail': (s) => ({ id: s.articleId }),
  'pages/mine/addOrder': (s) => ({ goodsId: s.goodsId, count: 1 }),
  'pages/mine/addCartOrder': (s) => ({ goodsId: s.goodsId, count: 1 }),
  'pages/mine/orderdetail': (s) => ({ orderId: s.goodsOrderNo }),
  'pages/mine/order': () => ({ id: 0 }),
  'pages/mine/auctionRecord': () => ({ id: 2 }),
  'pages/mine/auctionDetail': (s) => ({ orderId: s.recordId }),
  'pages/mine/addPpOrder': (s) => ({ orderNo: s.unpaidNo, goodsId: s.unpaidGoodsId, pageType: 1, pid: s.sessionId }),
  'pages/mine/wtXyview': (s) => ({ id: s.recordId, oid: s.recordNo, goodsId: s.recordGoodsId, sxf: 5 }),
  'pages/mine/wtSignview': (s) => ({ id: s.recordId, oid: s.recordNo, goodsId: s.recordGoodsId, sxf: 5 }),
  'pages/mine/addWtPay': (s) => ({ id: s.recordId, oid: s.recordNo, sxf: 5 }),
  'pages/mine/ppXyview': (s) => ({ goodsId: s.pieceId }),
  'pages/mine/signview': (s) => ({ goodsId: s.pieceId }),
  'pages/mine/editAddress': (s) => ({ id: s.addressId }),
  'pages/mine/imageview': () => ({ url: '../../static/mine/zcxy.png' }),
  'pages/mine/webview': (s) => ({ url: s.privacyPage }),
  'pages/mine/purse/toBond': () => ({ type: 1, money: '120.90' }),
  'pages/mine/purse/withDrawal': () => ({ money: '2660.00' }),
  'pages/mine/purse/withDrawals': () => ({ money: '204.50' }),
  'pages/mine/smrztwos': () => ({ pid: 0, money: '2660.00' }),
}

/** Pages that hand the demo customer on to another at once: the bank card is on file already. */
const HANDED_ON: Record<string, string> = { 'pages/mine/smrztwo': 'pages/mine/smrztwoed' }

/** The pages whose every width from 320 px up is checked. */
const KEY_PAGES = ['pages/index/index', 'pages/boutique/session', 'pages/boutique/detail', 'pages/mine/index', 'pages/mine/auctionRecord', 'pages/cart/index', 'pages/mine/order', 'pages/mine/purse/purse']

type Row = Record<string, unknown>
/**
 * Some replies carry their rows directly in data, others under a named key; the key picks between
 * the two.
 */
const rows = (reply: { data: unknown }, key?: string): Row[] => (key ? (reply.data as Record<string, Row[]>)[key]! : (reply.data as Row[]))

/**
 * Collects one example of what the pages need. An empty list breaks off here with an error on the
 * missing row, before a page is opened. A row that lacks a field does not: its value becomes the
 * text "undefined" and goes into the address.
 */
async function sampleOf(phone: Phone): Promise<Sample> {
  const token = await tokenOfDemo(phone)
  const signed = (path: string) => api(phone, path, { headers: { ApiToken: token } })
  // The session comes first because its id is needed to ask for its pieces; it must be one that is
  // on sale now.
  const open = rows(await api(phone, '/Boutique/SelectQPImage')).find((s) => s.statustxt === '抢购中')!
  const piece = rows(await api(phone, `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`), 'dataSource')[0]!
  const goods = rows(await api(phone, '/Home/SelectGoods?PageIndex=1&PageSize=1'), 'dataSource')[0]!
  const article = rows(await api(phone, '/Boutique/SelectArticleAreaTwo'))[0]!
  // Type 2 lists paid records and type 1 unpaid ones. The agreement and resale pages need a paid
  // record, the payment page an unpaid one.
  const paid = rows(await signed('/MySelf/SelectGoodsAuctionOrderToMylist?type=2'), 'ordergoodslist')[0]!
  const unpaid = rows(await signed('/MySelf/SelectGoodsAuctionOrderToMylist?type=1'), 'ordergoodslist')[0]!
  const goodsOrder = rows(await signed('/MySelf/AllOrder?type=0'), 'ordergoodslist')[0]!
  const address = rows(await signed('/MySelf/GetOrderAddressList?userid=1'))[0]!
  const text = (value: unknown) => String(value)
  return {
    sessionId: text(open.id),
    pieceId: text(piece.id),
    pieceStatus: text(piece.status),
    pieceStart: text(piece.starttime),
    pieceEnd: text(piece.endtime),
    goodsId: text(goods.id),
    articleId: text(article.id),
    recordId: text(paid.id),
    recordNo: text(paid.orderno),
    recordGoodsId: text(paid.goodsid),
    unpaidNo: text(unpaid.orderno),
    unpaidGoodsId: text(unpaid.goodsid),
    goodsOrderNo: text(goodsOrder.orderno),
    addressId: text(address.id),
    privacyPage: `${phone.servers.urls.base}/yszc.html`,
  }
}

/**
 * A route without an entry in QUERIES is opened with no query.
 */
const addressOf = (route: string, sample: Sample) => withQuery(route, QUERIES[route]?.(sample) ?? {})
/**
 * Turns the route into a flat file name in a folder per width: 390 and pages/mine/purse/purse give
 * pages-390/mine-purse-purse.
 */
const shotName = (width: number, route: string) => `pages-${width}/${route.replace(/^pages\//, '').replace(/\//g, '-')}`

/** Starts the app anew on a page's address, as an opened link does, and waits until its calls are answered. */
async function openAddress(page: Page, client: string, route: string, address: string): Promise<void> {
  // Two app addresses differ only after the #, and going from one to the other would not reload
  // the document. The blank page between them forces a real start.
  await page.goto('about:blank')
  await page.goto(`${client}/#/${address}`)
  await page.waitForLoadState('networkidle')
  // Waits for the page the customer ends up on. For a route that hands on, its own page would not
  // stay visible and the wait would time out.
  await visiblePage(page, HANDED_ON[route] ?? route).waitFor()
  await page.waitForTimeout(300) // pictures decoded and pop-ups settled
}

it('opens every page by its address at 390 px with no serious accessibility violation, under one named top-level heading', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'every-page', async () => {
    const sample = await sampleOf(phone)
    const found: string[] = []
    for (const { route, title, bar } of ROUTES) {
      await openAddress(page, phone.servers.urls.client, route, addressOf(route, sample))
      await phone.snapshot(shotName(390, route))
      for (const violation of await axeViolations(page)) found.push(`${route}: ${violation}`)
      // a screen reader's first stop; a standard bar that the route table leaves untitled shows an empty one
      const headings = (await page.getByRole('heading', { level: 1 }).allTextContents()).map((text) => text.trim())
      // An empty heading is let through only for a standard bar whose title is empty in the route
      // table. No heading or two headings are reported for any page, and since the text is
      // trimmed, a heading of blanks counts as empty.
      const untitled = bar === 'std' && title === ''
      if (headings.length !== 1 || (!untitled && headings[0] === '')) found.push(`${route}: top-level headings ${JSON.stringify(headings)}`)
    }
    expect(found).toEqual([])
  })
})

it('fits the key pages from 320 to 768 px without anything running off the side', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'key-pages-widths', async () => {
    const sample = await sampleOf(phone)
    const overflowing: string[] = []
    // Only the two ends of the range are laid out, 320 by 640 and 768 by 1024.
    for (const width of [320, 768]) {
      await page.setViewportSize({ width, height: width === 320 ? 640 : 1024 })
      for (const route of KEY_PAGES) {
        await openAddress(page, phone.servers.urls.client, route, addressOf(route, sample))
        await phone.snapshot(shotName(width, route))
        // The function runs in the browser and cannot see the test's variables, so the route is
        // passed in. Hidden pages of the same route are left out by the selector. Without a body
        // both its figures are 0, and the document's width alone decides.
        const widths = await page.evaluate((shown) => {
          const body = document.querySelector(`section.lm-page[data-route="${shown}"]:not(.lm-page--hidden) .lm-page__body`)
          return { document: document.documentElement.scrollWidth, window: innerWidth, body: body?.scrollWidth ?? 0, bodyBox: body?.clientWidth ?? 0 }
        }, route)
        // Content wider than its box would scroll sideways: a body of 340 px in a box of 320 is
        // reported. The body is measured apart from the document because it can scroll by itself
        // while the document still fits.
        if (widths.document > widths.window || widths.body > widths.bodyBox) overflowing.push(`${route} at ${width} px: ${JSON.stringify(widths)}`)
      }
    }
    // Put back before the assertion, so that the phone returns to its usual size even when
    // overflows were found.
    await page.setViewportSize({ width: 390, height: 844 })
    expect(overflowing).toEqual([])
  })
})
