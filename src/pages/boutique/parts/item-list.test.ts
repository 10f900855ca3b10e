/*
 * Checks the item list behind both grid pages: first the card functions with a time passed in,
 * then whole pages opened against a scripted server. The clock is faked and set to the same moment
 * before each test, so countdown texts are exact and ticks run only when a test advances time.
 * Page tests settle before advancing the clock, because the page starts its one-second tick only
 * after the first load has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveTarget } from '@/lib/query'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok } from '@/testing/scripted-server'
import { watch } from 'vue'
import { cardMark, listItem, tickItems, type BoutiqueItem } from './item-list'
import list from '../list'
import lists from '../lists'

/**
 * Months count from 0, so 6 is July: 2024-07-18 10:00:00 in local time, the same terms in which
 * the item times are written.
 */
const NOW = new Date(2024, 6, 18, 10, 0, 0)

/**
 * Without overrides the item starts 2 min 5 s after `NOW` and ends two hours after it, so its card
 * is `notStarted`.
 */
const item = (fields: Partial<BoutiqueItem> = {}): Partial<BoutiqueItem> => ({
  id: 501,
  status: '10A',
  lpstatus: '',
  starttime: '2024-07-18 10:02:05',
  endtime: '2024-07-18 12:00:00',
  imageurl: '/goods/501.png',
  name: '青花缠枝莲纹瓶',
  typename: '瓷器',
  price: '1280.00',
  ...fields,
})

/**
 * The query id 31 comes back twice in the checks: as `grouptypeid` in the request and as `pid` in
 * the detail link.
 */
function openList(items: unknown[] | ((call: number) => unknown[]), factory = list, route = 'pages/boutique/list') {
  let calls = 0
  const server = createScriptedServer().on('/Boutique/SelectGoodsAuctionBuy', () => {
    calls += 1
    return ok({ dataSource: typeof items === 'function' ? items(calls) : items })
  })
  return openPage(factory, { route, query: { id: '31' }, server })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Without this the faked clock would stay in place after the test that set it.
afterEach(() => void vi.useRealTimers())

describe('item card state', () => {
  const before = '2024-07-18 10:30:00'
  const started = '2024-07-18 09:00:00'
  const ended = '2024-07-18 09:59:59'
  // Several rules can hold for one item, so these cases fix their order. Status 10D with "C"
  // before the start passes the first rule because of the "C", is not past its end, and gets
  // `dealing` before the `band` rule is reached.
  it.each([
    ['before its start, not counted down', { starttime: before }, 'notStarted'],
    ['before its start, counted down', { starttime: before, lpstatus: 'C' }, 'band'],
    ['past its end, whatever the status', { starttime: started, endtime: ended, status: '10A' }, 'ended'],
    ['past its end while dealing', { starttime: started, endtime: ended, status: '10D' }, 'ended'],
    ['dealing before its start when counted down', { starttime: before, status: '10D', lpstatus: 'C' }, 'dealing'],
    ['dealing inside its window', { starttime: started, status: '10D' }, 'dealing'],
    ['sold out inside its window', { starttime: started, status: '10E', lpstatus: 'C' }, 'ended'],
    ['counted down and already open', { starttime: started, lpstatus: 'C' }, 'band'],
    ['open for sale', { starttime: started }, ''],
  ])('%s', (_, fields, mark) => {
    expect(cardMark(listItem(item(fields)), NOW.getTime())).toBe(mark)
  })

  // The mark stays `band` in all three cases because it does not depend on the text: 125 s to go
  // gives "2:5", with the seconds unpadded, while 210 s or 0 s to go gives an empty text.
  it.each([
    ['2 min 5 s before the start', '2024-07-18 10:02:05', '2:5'],
    ['3 min 30 s before the start', '2024-07-18 10:03:30', ''],
    ['at the start', '2024-07-18 10:00:00', ''],
  ])('a counted-down card %s shows the band with "%s"', (_, starttime, text) => {
    const [card] = tickItems([listItem(item({ starttime, lpstatus: 'C' }))], NOW.getTime())
    expect(card).toMatchObject({ mark: 'band', currentTime: text })
  })

  it('writes only what changed: a moving countdown touches its card alone', () => {
    // The first card starts in an hour, so its mark and empty text are the same at both ticks; the
    // second moves from "2:5" to "2:4".
    const items = tickItems([listItem(item({ starttime: '2024-07-18 11:00:00' })), listItem(item({ id: 502, lpstatus: 'C' }))], NOW.getTime())
    const [still, counting] = items
    const seen: string[] = []
    // With `flush: 'sync'` the callback runs during the write itself, so `seen` needs no wait for
    // Vue's next flush.
    watch(() => still!.mark + still!.currentTime, () => seen.push('still'), { flush: 'sync' })
    watch(() => counting!.currentTime, (text) => seen.push(text), { flush: 'sync' })
    // The same array comes back because the cards are changed in place; a copy would make the grid
    // redraw as a whole.
    expect(tickItems(items, NOW.getTime() + 1000)).toBe(items)
    expect(seen).toEqual(['2:4'])
  })
})

describe('item list page', () => {
  it('asks for the session\'s items, loading until the reply, and shows the grid with its states as soon as it arrives', async () => {
    const server = createScriptedServer().on('/Boutique/SelectGoodsAuctionBuy', ok({ dataSource: [item({ lpstatus: 'C' }), item({ id: 502 })] }))
    const gate = server.hold('/Boutique/SelectGoodsAuctionBuy')
    const { page } = openPage(list, { route: 'pages/boutique/list', query: { id: '31' }, server })
    await settle()
    expect(page.state).toMatchObject({ listLoad: 'loading', aList: [], lshow: false })
    gate.release()
    await settle()
    expect(server.sent('/Boutique/SelectGoodsAuctionBuy')).toEqual([expect.objectContaining({ method: 'GET', params: { grouptypeid: '31' } })])
    expect(page.state).toMatchObject({ listLoad: 'loaded', lshow: true })
    // No time has been advanced, so these states come from the tick inside the load. Card 502 has
    // a text too, since `tickItems` computes it from the start time whatever `lpstatus` says.
    expect(page.state.aList.map((i) => [i.id, i.mark, i.currentTime])).toEqual([[501, 'band', '2:5'], [502, 'notStarted', '2:5']])
  })

  it("counts down by the server's time, not by a phone five minutes fast", async () => {
    // The phone now reads 10:05, past both starts; counting by it would leave both texts empty.
    vi.setSystemTime(NOW.getTime() + 5 * 60_000)
    const server = createScriptedServer()
      .stampTime(() => Date.now() - 5 * 60_000)
      .on('/Boutique/SelectGoodsAuctionBuy', ok({ dataSource: [item({ lpstatus: 'C' }), item({ id: 502 })] }))
    const { page } = openPage(list, { route: 'pages/boutique/list', query: { id: '31' }, server })
    await settle()
    expect(page.state.aList.map((i) => [i.mark, i.currentTime])).toEqual([['band', '2:5'], ['notStarted', '2:5']])
    // 125 s is exactly 2 min 5 s, so server time reaches the start: the "C" card keeps its band
    // without a text, and the other one opens for sale.
    vi.advanceTimersByTime(125_000)
    expect(page.state.aList.map((i) => [i.mark, i.currentTime])).toEqual([['band', ''], ['', '']])
  })

  it('counts down each counted-down card every second', async () => {
    const { page } = openList([item({ lpstatus: 'C' }), item({ id: 502, lpstatus: 'C', starttime: '2024-07-18 10:00:09' })])
    await settle()
    vi.advanceTimersByTime(1000)
    expect(page.state.aList.map((i) => i.currentTime)).toEqual(['2:4', '0:8'])
    vi.advanceTimersByTime(9000)
    // Ten seconds have passed in total: 125 - 10 = 115 s gives "1:55", while the second card
    // started one second ago and has no text left.
    expect(page.state.aList.map((i) => [i.mark, i.currentTime])).toEqual([['band', '1:55'], ['band', '']])
  })

  it('keeps the grid hidden and no card for an empty session', async () => {
    const { page } = openList([])
    await settle()
    // The tick runs on an empty list too, but sets `lshow` only when there are cards.
    vi.advanceTimersByTime(3000)
    expect(page.state).toMatchObject({ aList: [], lshow: false })
  })

  it('starts its one tick with the first reply and never a second one', async () => {
    const server = createScriptedServer().on('/Boutique/SelectGoodsAuctionBuy', ok({ dataSource: [item()] }))
    const gate = server.hold('/Boutique/SelectGoodsAuctionBuy')
    const { show } = openPage(list, { route: 'pages/boutique/list', query: { id: '31' }, server })
    await settle()
    // `onShow` awaits the load before it calls `ctx.every`, so a held reply means no timer yet.
    expect(vi.getTimerCount()).toBe(0)
    gate.release()
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    show()
    await settle()
    show()
    await settle()
    // Later shows reload the list, but `??=` keeps the first timer handle; a plain assignment
    // would add a timer per show.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('replaces the whole list on every show, and keeps it when a reply carries none', async () => {
    const replies = [[item(), item({ id: 502 })], [item({ id: 503, name: '寿山石印章' })]]
    // On the third call `shift()` finds the array empty and gives undefined, so that reply has no
    // list and `loadItems` returns before touching `aList`.
    const server = createScriptedServer().on('/Boutique/SelectGoodsAuctionBuy', () => ok({ dataSource: replies.shift() }))
    const { page, show } = openPage(lists, { route: 'pages/boutique/lists', query: { id: '31' }, server })
    await settle()
    show()
    await settle()
    expect(page.state.aList.map((i) => [i.id, i.name])).toEqual([[503, '寿山石印章']])
    show()
    await settle()
    expect(page.state.aList.map((i) => i.id)).toEqual([503])
  })

  it('stops ticking when unloaded and then shows the home tab', async () => {
    const { navCalls, unload } = openList([item()])
    await settle()
    unload()
    // The page's own `onUnload` only switches the tab, so the timer has to end through `ctx.every`
    // being tied to the page's life.
    expect(vi.getTimerCount()).toBe(0)
    expect(navCalls).toEqual([{ op: 'switchTab', target: '/pages/index/index' }])
  })

  it('answers the back key by stacking a fresh session page over itself', () => {
    const { page, navCalls } = openList([])
    // Returning true tells the platform that the page has handled the key, so it does not also go
    // back.
    expect(page.onBackPress()).toBe(true)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/boutique/session' }])
  })

  it.each([
    ['the three-column list', list, 'pages/boutique/list', '0'],
    ['the two-column list', lists, 'pages/boutique/lists', '1'],
  ])('hands an item of %s to the detail page in query order, values unchanged', async (_, factory, route, pageType) => {
    // An `&`, a space and a `+` would split or alter the values if they went into the link
    // unescaped.
    const odd = item({ id: 'A&7', status: '10 D+', starttime: '2024-07-18 10:02:05', endtime: '2024-07-18 12:00:00' })
    const { page, navCalls } = openList([odd], factory, route)
    await settle()
    await page.toDetail(page.state.aList[0]!)
    const target = (navCalls[0] as { target: string }).target
    expect(target).toBe(`/pages/boutique/detail?id=A%267&sts=10%20D%2B&st=2024-07-18%2010%3A02%3A05&et=2024-07-18%2012%3A00%3A00&pageType=${pageType}&pid=31`)
    // Reading the link back gives the original values, except that `pageType`, a number in the
    // layout, is now text.
    expect(resolveTarget(target, route).query).toEqual({ id: 'A&7', sts: '10 D+', st: '2024-07-18 10:02:05', et: '2024-07-18 12:00:00', pageType, pid: '31' })
  })

  it('lays out three columns of 110 px pictures or two of 170 px', () => {
    expect([list, lists].map((f) => openList([], f).page.layout)).toEqual([
      { pageType: 0, columns: 3, pictureHeight: 110 },
      { pageType: 1, columns: 2, pictureHeight: 170 },
    ])
  })
})

