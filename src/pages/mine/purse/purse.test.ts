/*
 * Drives the wallet pages through a signed-in page driver against a scripted server, and checks
 * what they send, what they keep in state and where they navigate. A test scripts replies by path,
 * opens the page, lets the first load finish with settle(), then calls controller methods and
 * compares the recorded requests and navigation. The deposit and seller ledgers share one suite,
 * run once for each row of a table, so a change to their common paging shows up in both. Slow and
 * lost replies are played by holding or dropping them.
 */
import { describe, expect, it } from 'vitest'
import { MAINTENANCE_TEXT } from '@/net/request'
import type { PageFactory, PageLifecycle } from '@/page/define-page'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import bondBalance from './bondBalance'
import type { LedgerEntry } from './parts/ledger-pages'
import promotionBalance from './promotionBalance'
import purse from './purse'
import purseSet, { NOT_SAVED } from './purseSet'
import sellerBalance from './sellerBalance'

describe('wallet overview', () => {
  // isVirtual() compares the flag as text with '1', so the number 1 and the string '1' both tag
  // the deposit, while a missing flag becomes 'undefined' and does not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('with flag %j shows the virtual-money tag: %s', async (flag, tagged) => {
    const server = createScriptedServer().on('/MySelf/GetMyMoney', ok({ lootbalance: '2864.50', promiseamount: '5000.00', flag }))
    const { page } = openSignedIn(purse, { route: 'pages/mine/purse/purse', server })
    await settle()
    expect(page.state.data).toMatchObject({ lootbalance: '2864.50', promiseamount: '5000.00' })
    expect(page.isVirtual()).toBe(tagged)
  })

  it('asks for the summary on every show, and the cards open the two ledgers', async () => {
    const server = createScriptedServer().on('/MySelf/GetMyMoney', ok({ lootbalance: '1.00', promiseamount: '2.00', flag: 0 }))
    const { page, show, navCalls } = openSignedIn(purse, { route: 'pages/mine/purse/purse', server })
    await settle()
    // Scripting the path again replaces its reply, so 202.00 can only have come from the second
    // show's request.
    server.on('/MySelf/GetMyMoney', ok({ lootbalance: '1.00', promiseamount: '202.00', flag: 0 }))
    await show()
    expect(server.sent('/MySelf/GetMyMoney').map((r) => r.params)).toEqual([{ userid: '7' }, { userid: '7' }])
    expect(page.state.data.promiseamount).toBe('202.00')
    await page.toSeller()
    await page.toBond()
    expect(navCalls.map((c) => 'target' in c && c.target)).toEqual(['/pages/mine/purse/sellerBalance', '/pages/mine/purse/bondBalance'])
  })
})

describe('wallet overview without a reply', () => {
  it('shows the failure in place of the cards, under the maintenance notice; "重新加载" brings the amounts', async () => {
    const server = createScriptedServer().on('/MySelf/GetMyMoney', ok({ lootbalance: '2864.50', promiseamount: '5000.00', flag: 0 }))
    // Only the next request goes unanswered; the amounts scripted above stay in place for the
    // reload.
    server.dropNext('/MySelf/GetMyMoney')
    const { page, platform } = openSignedIn(purse, { route: 'pages/mine/purse/purse', server })
    await settle()
    expect(page.state).toMatchObject({ listLoad: 'failed', data: {} })
    expect(platform.overlay).toEqual({ visible: true, text: MAINTENANCE_TEXT })
    await page.reload()
    expect(page.state).toMatchObject({ listLoad: 'loaded', data: { lootbalance: '2864.50', promiseamount: '5000.00' } })
  })

  it('a show that gets no reply fails the amounts shown before', async () => {
    const server = createScriptedServer().on('/MySelf/GetMyMoney', ok({ lootbalance: '1.00', promiseamount: '2.00', flag: 0 }))
    const { page, show } = openSignedIn(purse, { route: 'pages/mine/purse/purse', server })
    await settle()
    server.dropNext('/MySelf/GetMyMoney')
    await show()
    expect(page.state.listLoad).toBe('failed')
  })
})

describe('payout settings', () => {
  it('shows the bank and the city picked, and "保存" sends nothing but says nothing is saved', async () => {
    const server = createScriptedServer()
    const { page, toasts } = openSignedIn(purseSet, { route: 'pages/mine/purse/purseSet', server })
    expect(page.state.areaModal.defaultNames).toEqual([['中国银行', '中国工商银行', '中国建设银行']])
    page.openBank()
    page.confirmBkName(['中国工商银行'])
    page.confirmAddress(['北京市', '北京市', '房山区'])
    expect(page.state.areaModal).toMatchObject({ bkName: '中国工商银行', bkNameShow: false })
    // For a municipality the province and city names are the same, so the three names picked come
    // out as two, with 北京市 written once.
    expect(page.state.areaModals.address).toBe('北京市房山区')
    page.save()
    expect(server.requests).toEqual([])
    expect(toasts()).toEqual([NOT_SAVED])
  })
})

/**
 * The number n marks the page a row came from, so the list of descriptions later proves which
 * pages were loaded and in what order.
 */
const entry = (n: number) => ({ describe: `第${n}笔`, balance: '+1.00', aftertransactionbalance: `${n}.00`, createtime: '2026-05-20 10:00:00' })

/** What the two paged ledgers have in common. */
type LedgerPage = PageLifecycle & { state: { data: object; list: LedgerEntry[]; pageNo: number }; onReachBottom(): Promise<void> }
/**
 * Each row gives the suite name, page factory, route, request path, the reply field that holds the
 * entries, and the summary fields expected in state.data.
 */
const ledgers: [string, PageFactory<LedgerPage>, string, string, string, object][] = [
  ['deposit ledger', bondBalance, 'pages/mine/purse/bondBalance', '/MySelf/GetBondMoney', 'bonddatelist', { promiseamount: '5000.00' }],
  ['seller ledger', sellerBalance, 'pages/mine/purse/sellerBalance', '/MySelf/GetSellerMoney', 'sellerdetaillist', { principalamount: '120.90', incomeamount: '0.50' }],
]

describe.each(ledgers)('%s', (_name, factory, route, path, listField, summary) => {
  function openLedger(pages: number) {
    // Serves one entry for each page up to `pages` and an empty list after that. The first load
    // sends no page parameter, so a missing one counts as page 1; with pages = 2, page 3 is the
    // first empty reply.
    const server = createScriptedServer().on(path, (sent: { params: Record<string, unknown> }) => {
      const page = Number(sent.params.page ?? 1)
      return ok({ ...summary, [listField]: page <= pages ? [entry(page)] : [] })
    })
    return openSignedIn(factory, { route, server })
  }

  it('shows the first page, then asks for the next page at each reach of the bottom', async () => {
    const { page, server } = openLedger(9)
    await settle()
    expect(page.state.data).toMatchObject(summary)
    for (let i = 0; i < 3; i++) await page.onReachBottom()
    expect(server.sent(path).map((r) => r.params)).toEqual([{ userid: '7' }, { userid: '7', page: '2' }, { userid: '7', page: '3' }, { userid: '7', page: '4' }])
    expect(page.state.list.map((e) => e.describe)).toEqual(['第1笔', '第2笔', '第3笔', '第4笔'])
  })

  it('starts again from page 1 on every show', async () => {
    const { page, server, show } = openLedger(9)
    await settle()
    await page.onReachBottom()
    await show()
    await page.onReachBottom()
    // An undefined page is a first-page request. The second '2' shows that the counter went back
    // to 1 on the new show; had it kept running, the last request would be for page 3.
    expect(server.sent(path).map((r) => r.params.page)).toEqual([undefined, '2', undefined, '2'])
    expect(page.state).toMatchObject({ pageNo: 2 })
    expect(page.state.list.map((e) => e.describe)).toEqual(['第1笔', '第2笔'])
  })

  it('asks for no further page once a page came back empty', async () => {
    const { page, server } = openLedger(2)
    await settle()
    // The first reach brings page 2, the second asks for page 3 and gets no rows, and the last two
    // send nothing.
    for (let i = 0; i < 4; i++) await page.onReachBottom()
    expect(server.sent(path).map((r) => r.params.page)).toEqual([undefined, '2', '3'])
    expect(page.state.list).toHaveLength(2)
  })

  it('keeps the rows shown when a next page gets no reply, and asks for that page again only by its "重新加载"', async () => {
    const { page, server } = openLedger(9)
    await settle()
    await page.onReachBottom()
    server.dropNext(path)
    await page.onReachBottom()
    // The failure is recorded in nextPage alone: listLoad stays 'loaded' so the rows remain, and
    // pageNo stays 2 because page 3 never arrived.
    expect(page.state).toMatchObject({ listLoad: 'loaded', nextPage: { listLoad: 'failed' }, pageNo: 2 })
    expect(page.state.list.map((e) => e.describe)).toEqual(['第1笔', '第2笔'])
    // reaching the bottom again skips no page and sends nothing while the failure stands
    await page.onReachBottom()
    expect(server.sent(path).map((r) => r.params.page)).toEqual([undefined, '2', '3'])
    await (page.retryPage as () => Promise<void>)()
    await page.onReachBottom()
    // Page 3 appears twice, once dropped and once retried; the reach after the retry then moves on
    // to page 4.
    expect(server.sent(path).map((r) => r.params.page)).toEqual([undefined, '2', '3', '3', '4'])
    expect(page.state).toMatchObject({ nextPage: { listLoad: 'loaded' }, pageNo: 4 })
    expect(page.state.list.map((e) => e.describe)).toEqual(['第1笔', '第2笔', '第3笔', '第4笔'])
  })

  it('asks for one next page at a time, and none before the first page of the show came', async () => {
    const { page, server, show } = openLedger(9)
    // The opening show is still waiting for page 1 here, so this reach must send nothing.
    await page.onReachBottom()
    await settle()
    const held = server.hold(path)
    // Both reaches start before the held reply is released, so they overlap and only one may ask
    // for page 2.
    const reaches = [page.onReachBottom(), page.onReachBottom()]
    held.release()
    await Promise.all(reaches)
    expect(server.sent(path).map((r) => r.params.page)).toEqual([undefined, '2'])

    const again = server.hold(path)
    const shown = show()
    // The new show's first page is held, so the rows in the list belong to the previous round;
    // asking for page 3 now would mix the two.
    await page.onReachBottom()
    again.release()
    await shown
    expect(server.sent(path).map((r) => r.params.page)).toEqual([undefined, '2', undefined])
    expect(page.state.list.map((e) => e.describe)).toEqual(['第1笔'])
  })

  it('shows an empty ledger for a refused reply', async () => {
    const server = createScriptedServer().on(path, refused('网络繁忙'))
    const { page } = openSignedIn(factory, { route, server })
    await settle()
    expect(page.state.list).toEqual([])
  })
})

describe('seller balance buttons', () => {
  it('pass the amounts as the server wrote them', async () => {
    const server = createScriptedServer().on('/MySelf/GetSellerMoney', ok({ principalamount: '120.90', incomeamount: '0.50', sellerdetaillist: [] }))
    const { page, navCalls } = openSignedIn(sellerBalance, { route: 'pages/mine/purse/sellerBalance', server })
    await settle()
    await page.withdrawPrincipal()
    await page.principalToBond()
    await page.withdrawIncome()
    await page.incomeToBond()
    // The trailing zero of 120.90 survives because amounts travel as text; converting to a number
    // would give 120.9. Type 1 stands for principal and 2 for income.
    expect(navCalls.map((c) => 'target' in c && c.target)).toEqual([
      '/pages/mine/purse/withDrawal?money=120.90',
      '/pages/mine/purse/toBond?type=1&money=120.90',
      '/pages/mine/purse/withDrawals?money=0.50',
      '/pages/mine/purse/toBond?type=2&money=0.50',
    ])
  })
})

describe('promotion balance', () => {
  it('shows the funds on every show and withdraws what can be withdrawn through the principal withdrawal', async () => {
    const funds = { balance: '19.60', totalbalance: '12.80', extensiondetaillist: [entry(1)] }
    const server = createScriptedServer().on('/MySelf/GetExtensionMoney', ok(funds))
    const { page, navCalls, show } = openSignedIn(promotionBalance, { route: 'pages/mine/purse/promotionBalance', server })
    await settle()
    await show()
    expect(server.sent('/MySelf/GetExtensionMoney').map((r) => r.params)).toEqual([{ userid: '7' }, { userid: '7' }])
    expect(page.entries()).toEqual([entry(1)])
    await page.toWithdraw()
    // The amount passed on is totalbalance, 12.80, and not the whole promotion income of 19.60.
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/purse/withDrawal?money=12.80' }])
  })
})
