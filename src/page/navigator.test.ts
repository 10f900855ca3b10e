/*
 * Runs a navigator over a small route table and checks which pages are stacked, which lifecycle
 * handlers ran and what the back key was told. `setUp` gives each test its own navigator, pages
 * that write their lifecycle calls to a shared log, and a recording back key. Tests navigate
 * through `nav`, or through `pressBack` and `goForward`, which call the handlers the navigator
 * registered. They then compare the logs with `routesShown`, so nearly every expectation depends
 * on the order of the calls before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigatorDeps, RouteInfo } from './navigator'
import { createNavigator } from './navigator'
import { definePage } from './define-page'
import { closeOnBackKey } from './overlays'
import type { BackKey, BackPress } from '@/platform/types'

/**
 * A row with `tab` is a tab page and the others open above the tabs; the fetched-table tests split
 * the list on just that. Only the login row has `stacksAsOne`, which the sign-in tests rely on.
 */
const routes: RouteInfo[] = [
  { route: 'pages/index/index', title: '', bar: 'own', tab: 0, quit: true },
  { route: 'pages/mine/index', title: '', bar: 'own', tab: 3, quit: true },
  { route: 'pages/a/a', title: 'A', bar: 'std' },
  { route: 'pages/a/b', title: 'B', bar: 'std' },
  { route: 'pages/a/guarded', title: 'G', bar: 'std' },
  { route: 'pages/login/login', title: 'L', bar: 'own', stacksAsOne: true },
]

function setUp(table: Pick<NavigatorDeps, 'routes' | 'moreRoutes'> = { routes }) {
  const log: string[] = []
  const ticks: string[] = []
  // Drops the first path segment and keeps any query: `pages/a/a?id=2` becomes `a/a?id=2`.
  const short = (route: string) => route.split('/').slice(1).join('/')
  const factoryFor = (route: string) =>
    definePage((ctx) => ({
      onLoad: (q: Record<string, string>) => void log.push(`${short(route)} load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${short(route)} show`),
      onHide: () => void log.push(`${short(route)} hide`),
      onUnload: () => void log.push(`${short(route)} unload`),
      // Gives true, meaning handled, for the guarded page alone; for the other routes the
      // comparison is already false and nothing is logged.
      onBackPress: () => route === 'pages/a/guarded' && (log.push('guarded back'), true),
      startTicking: () => ctx.every(1000, () => void ticks.push(short(route))),
      nav: ctx.nav,
    }))
  // Placeholders until the navigator registers its own handlers through `backKey`. The helpers
  // below read these variables when called, so they reach the registered ones.
  let onBack: (press: BackPress) => Promise<void> | void = () => {}
  let onForward: (address: string) => void = () => {}
  const backKeyLog: string[] = []
  const backKey: BackKey = {
    onBack: (h) => void (onBack = h),
    onForward: (h) => void (onForward = h),
    openedAt: () => '',
    pushed: (r) => void backKeyLog.push(`pushed ${short(r)}`),
    replaced: (r) => void backKeyLog.push(`replaced ${short(r)}`),
    tabShown: (r) => void backKeyLog.push(`tab ${short(r)}`),
    popped: (n) => void backKeyLog.push(`popped ${n}`),
    quit: () => void backKeyLog.push('quit'),
  }
  let quitAsked = 0
  const navigator = createNavigator({
    ...table,
    load: async (route) => ({ factory: factoryFor(route) }),
    // The context holds just the members these test pages use, hence the cast; a page that called
    // `toast` here would fail.
    create: (factory, route, nav, timers) => factory.create({ route, nav, every: timers.every, after: timers.after, stop: timers.stop } as never),
    backKey,
    // Refuses the first time and agrees from the second: 1 > 1 is false, 2 > 1 is true.
    confirmQuit: () => ++quitAsked > 1,
  })
  // Reads the top page afresh at each call, so call it again after navigating. Its `nav` is the
  // page's own, which resolves relative targets against that page's route.
  const top = () => navigator.view.value.top!.controller as unknown as { startTicking(): void; nav: typeof navigator.nav }
  // The current tab comes first, then the pages above it from bottom to top.
  const routesShown = () => [navigator.view.value.currentTab, ...navigator.view.value.stack.map((e) => e.info.route)].map((r) => short(r ?? ''))
  return {
    navigator, log, ticks, backKeyLog, top, routesShown,
    // Waits for the handler and then for the navigator to settle, so that expectations see the
    // finished stack.
    pressBack: async (press: BackPress = 'key') => (await onBack(press), navigator.settled()),
    // The forward handler returns nothing to wait for, so settling is the only sign that the page
    // has opened.
    goForward: async (address: string) => (onForward(address), navigator.settled()),
  }
}

describe('page stack', () => {
  // The timer test below switches to fake timers and leaves them on; this puts the real ones back
  // for the test after it.
  beforeEach(() => void vi.useRealTimers())

  it('runs the lifecycle in order through push, replace, back, tab switches and the back key', async () => {
    const { navigator, log, backKeyLog, pressBack, top } = setUp()
    const { nav } = navigator
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/a/a?id=2&name=%E7%B2%BE')
    await top().nav.push('b?x=1') // relative to pages/a/a
    await top().nav.replace('/pages/a/guarded')
    await pressBack() // the page handles it itself
    // Closes the guarded page although its hook just kept it open: `nav.back` does not ask
    // `onBackPress`, so `guarded back` is logged once.
    await nav.back()
    await nav.switchTab('/pages/mine/index')
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/a/b')
    await nav.switchTab('/pages/index/index') // closes the page above the tabs
    // The incoming page loads before the outgoing one hides, and shows last. A replaced or closed
    // page gets `unload` with no `hide` before it. A tab that was loaded earlier only shows again.
    expect(log).toEqual([
      'index/index load {}', 'index/index show',
      'a/a load {"id":"2","name":"精"}', 'index/index hide', 'a/a show',
      'a/b load {"x":"1"}', 'a/a hide', 'a/b show',
      'a/guarded load {}', 'a/b unload', 'a/guarded show',
      'guarded back',
      'a/guarded unload', 'a/a show',
      'a/a unload', 'mine/index load {}', 'mine/index show',
      'mine/index hide', 'index/index show',
      'a/b load {}', 'index/index hide', 'a/b show',
      'a/b unload', 'index/index show',
    ])
    // The address goes to the back key with its query still encoded, while `onLoad` got it
    // decoded. The press the guarded page handled leaves no entry, and a tab switch that closes a
    // page reports `popped` before `tab`.
    expect(backKeyLog).toEqual([
      'tab index/index', 'pushed a/a?id=2&name=%E7%B2%BE', 'pushed a/b?x=1', 'replaced a/guarded', 'popped 1', 'popped 1',
      'tab mine/index', 'tab index/index', 'pushed a/b', 'popped 1', 'tab index/index',
    ])
    // The index tab was switched to three times and is still listed once.
    expect(navigator.view.value.tabs.map((t) => t.info.route)).toEqual(['pages/index/index', 'pages/mine/index'])
  })

  it('creates tab pages once, and keeps pages below the top alive with their timers', async () => {
    // Must come before the page starts ticking, or its interval would run on real time and not
    // follow the advances below.
    vi.useFakeTimers()
    const { navigator, log, ticks, top } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    await navigator.nav.push('/pages/a/a')
    top().startTicking()
    await navigator.nav.push('/pages/a/b')
    vi.advanceTimersByTime(2000)
    // Two seconds at one tick a second, both from the page lying under `a/b`.
    expect(ticks).toEqual(['a/a', 'a/a'])
    await navigator.nav.back(5) // more than the stack holds: back to the tab
    vi.advanceTimersByTime(3000)
    // Had the timer lived on, three more seconds would have made five ticks.
    expect(ticks).toHaveLength(2) // the unloaded page's timer stopped
    await navigator.nav.switchTab('/pages/mine/index')
    await navigator.nav.switchTab('/pages/index/index')
    expect(log.filter((l) => l.endsWith('load {}') && l.startsWith('index'))).toHaveLength(1)
  })

  it('closes an open sheet before the page on the back key, and asks once before quitting a tab page', async () => {
    const { navigator, log, backKeyLog, pressBack } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    await navigator.nav.push('/pages/a/a')
    let sheetOpen = true
    closeOnBackKey(() => (sheetOpen = false))
    await pressBack()
    expect(sheetOpen).toBe(false)
    // The log has not grown past the page's `show`, so the press went to the sheet and left the
    // page alone.
    expect(log.at(-1)).toBe('a/a show')
    await pressBack()
    expect(log.slice(-2)).toEqual(['a/a unload', 'index/index show'])
    await pressBack()
    // The first press on the tab page is refused by `confirmQuit`, so the last entry is still the
    // pop; the second press is granted and quits.
    expect(backKeyLog.at(-1)).toBe('popped 1')
    await pressBack()
    expect(backKeyLog.at(-1)).toBe('quit')
  })

  it('runs the same back on the edge swipe, sheets first, but never leaves the app from a tab page', async () => {
    const { navigator, log, backKeyLog, pressBack } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    await navigator.nav.push('/pages/a/guarded')
    await pressBack('swipe') // the page's own hook takes it, as it takes the back key
    expect(log.at(-1)).toBe('guarded back')
    // The guarded page would take each further swipe itself, so a plain page has to replace it
    // first.
    await navigator.nav.replace('/pages/a/a')
    let sheetOpen = true
    closeOnBackKey(() => (sheetOpen = false))
    await pressBack('swipe')
    expect([sheetOpen, log.at(-1)]).toEqual([false, 'a/a show'])
    await pressBack('swipe')
    expect(log.slice(-2)).toEqual(['a/a unload', 'index/index show'])
    // Two requests would be enough for `confirmQuit` to agree, so three swipes without `quit` show
    // that a swipe does not lead there.
    for (let i = 0; i < 3; i++) await pressBack('swipe')
    expect(backKeyLog).not.toContain('quit')
    // The earlier sheet's handler was used up by its one swipe, since the next swipe closed the
    // page; a sheet opened again must register again.
    closeOnBackKey(() => (sheetOpen = false))
    sheetOpen = true
    await pressBack('swipe') // a tab page's sheet still closes
    expect(sheetOpen).toBe(false)
  })

  it('refuses to push a tab page or an unknown route and goes on with later operations', async () => {
    const { navigator, log } = setUp()
    // Keeps errors logged during the refusals out of the test output; restored at the end so that
    // later tests log normally.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigator.nav.switchTab('/pages/index/index')
    await expect(navigator.nav.push('/pages/mine/index')).rejects.toThrow('switch to it')
    await expect(navigator.nav.push('/pages/nowhere')).rejects.toThrow('route table')
    // A refused operation must not block the ones queued after it.
    await navigator.nav.push('/pages/a/a')
    expect(log.at(-1)).toBe('a/a show')
    errors.mockRestore()
  })
})

describe('taps that open a page', () => {
  it('open it once when a second tap comes while the first push is still on its way', async () => {
    const { navigator, routesShown, top } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    // Kept in a variable because `top()` would give the new page once the push is done, and both
    // taps must come from the same page.
    const home = top().nav
    // Both pushes start before either finishes. The ignored one must still resolve, as a rejection
    // would fail `Promise.all`.
    await Promise.all([home.push('/pages/a/a'), home.push('/pages/a/a')])
    expect(routesShown()).toEqual(['index/index', 'a/a'])
    await home.push('/pages/a/b?x=1') // another target, or a later tap, still opens
    expect(routesShown()).toEqual(['index/index', 'a/a', 'a/b'])
  })
})

describe('sign-in pages stacked for several refused calls', () => {
  it.each([
    [2, 'key'],
    [3, 'key'],
    [2, 'swipe'],
  ] as const)('close together with %i pages: one %s back returns to the page that asked', async (count, press) => {
    const { navigator, routesShown, pressBack } = setUp()
    await navigator.nav.switchTab('/pages/mine/index')
    await navigator.nav.push('/pages/a/a')
    // Each push is awaited, so these count as separate openings and really stack, unlike the
    // double tap above.
    for (let i = 0; i < count; i++) await navigator.nav.push('/pages/login/login')
    // The first page above the tab, `a/a`. Comparing its id later proves that the same page came
    // back, not a new one with the same route.
    const asking = navigator.view.value.stack[0].id
    expect(navigator.returnedFrom('pages/login/login')).toBe(false)
    await pressBack(press)
    expect(routesShown()).toEqual(['mine/index', 'a/a'])
    expect(navigator.returnedFrom('pages/login/login')).toBe(true)
    expect(navigator.view.value.top!.id).toBe(asking)
    // Opening another page clears the mark that the sign-in page was just left.
    await navigator.nav.push('/pages/a/b')
    expect(navigator.returnedFrom('pages/login/login')).toBe(false)
  })

  it('closes only the sign-in pages directly on top, and other pages one by one', async () => {
    const { navigator, routesShown, backKeyLog } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    // Leaves login, a, login, login, b, b above the tab. The two `a/b` pages close one at a time
    // because their route lacks `stacksAsOne`; the third back then takes both upper logins as
    // `popped 2` and stops at `a/a`, leaving the lowest login in place.
    for (const route of ['login/login', 'a/a', 'login/login', 'login/login', 'a/b', 'a/b']) await navigator.nav.push('/pages/' + route)
    await navigator.nav.back()
    expect(routesShown()).toEqual(['index/index', 'login/login', 'a/a', 'login/login', 'login/login', 'a/b'])
    await navigator.nav.back()
    await navigator.nav.back()
    expect(routesShown()).toEqual(['index/index', 'login/login', 'a/a'])
    expect(backKeyLog.slice(-3)).toEqual(['popped 1', 'popped 1', 'popped 2'])
  })
})

describe('opening the app at an address', () => {
  // A page address opens above the entry tab, a tab's address shows that tab instead of the entry,
  // and an unknown route falls back to the entry tab.
  it.each([
    ['', ['index/index']],
    ['pages/a/b?x=1&y=%E7%B2%BE', ['index/index', 'a/b']],
    ['pages/mine/index', ['mine/index']],
    ['pages/nowhere?x=1', ['index/index']],
  ])('at "%s" shows %j', async (address, shown) => {
    const { navigator, routesShown, log } = setUp()
    await navigator.start('pages/index/index', address)
    expect(routesShown()).toEqual(shown)
    if (address.startsWith('pages/a/b')) expect(log).toContain('a/b load {"x":"1","y":"精"}')
  })

  it('opens again, on the browser\'s forward, the page that back closed', async () => {
    const { navigator, routesShown, pressBack, goForward, log } = setUp()
    await navigator.start('pages/index/index', 'pages/a/a?id=7')
    await pressBack()
    await goForward('pages/a/a?id=7')
    expect(routesShown()).toEqual(['index/index', 'a/a'])
    // Two loads, because back unloaded the page and forward builds it anew from the address with
    // the same query.
    expect(log.filter((l) => l.startsWith('a/a load'))).toEqual(['a/a load {"id":"7"}', 'a/a load {"id":"7"}'])
    await goForward('pages/mine/index') // a tab is never pushed
    expect(routesShown()).toEqual(['index/index', 'a/a'])
  })
})

describe('a route table whose pages above the tabs are fetched', () => {
  const tabs = routes.filter((info) => info.tab !== undefined)
  const above = routes.filter((info) => info.tab === undefined)
  const fetchedTable = (failures = 0) => {
    const fetches: string[] = []
    const moreRoutes = async () => {
      fetches.push(failures > 0 ? 'failed' : 'fetched')
      // Compares before it counts down: with 2, the first two calls fail and the third returns the
      // rows.
      if (failures-- > 0) throw new Error('offline')
      return above
    }
    return { fetches, ...setUp({ routes: tabs, moreRoutes }) }
  }

  it('is fetched once, with the first page above the tabs, and still refuses a route it lacks', async () => {
    const { navigator, fetches, routesShown } = fetchedTable()
    await navigator.start('pages/index/index', '')
    await navigator.nav.switchTab('/pages/mine/index')
    // Starting and switching between tabs needs no rows beyond the tabs, so nothing has been
    // fetched yet.
    expect(fetches).toEqual([])
    await navigator.nav.push('/pages/a/a')
    await navigator.nav.replace('/pages/login/login')
    expect(routesShown()).toEqual(['mine/index', 'login/login'])
    await expect(navigator.nav.push('/pages/nowhere')).rejects.toThrow('route table')
    // The unknown route is refused from the table already held, without a second fetch.
    expect(fetches).toEqual(['fetched'])
  })

  it('is fetched for a page opened by its address, which opens on the entry tab', async () => {
    const { navigator, fetches, routesShown } = fetchedTable()
    await navigator.start('pages/index/index', 'pages/a/b?x=1')
    expect([fetches, routesShown()]).toEqual([['fetched'], ['index/index', 'a/b']])
  })

  it('that failed to come is asked for again by the next page opened; at the start the entry tab shows alone', async () => {
    const { navigator, fetches, routesShown } = fetchedTable(2)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Uses up the first failure without rejecting, whereas the push below passes the second one on
    // to its caller. A failed fetch is not kept, so the next push asks again and succeeds.
    await navigator.start('pages/index/index', 'pages/a/b')
    expect(routesShown()).toEqual(['index/index'])
    await expect(navigator.nav.push('/pages/a/a')).rejects.toThrow('offline')
    await navigator.nav.push('/pages/a/a')
    expect([fetches, routesShown()]).toEqual([['failed', 'failed', 'fetched'], ['index/index', 'a/a']])
    errors.mockRestore()
  })
})

describe('sheets of a page below the top', () => {
  it('stay open for the return, and the back key closes only the top page\'s sheets', async () => {
    const { navigator, log, pressBack } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    await navigator.nav.push('/pages/a/a')
    // Taken while `a/a` is on top, since the sheet must be tied to that page and not to the one
    // pushed over it.
    const below = navigator.view.value.top!.id
    let belowSheetOpen = true
    closeOnBackKey(() => (belowSheetOpen = false), below)
    await navigator.nav.push('/pages/a/b')
    // Closes `a/b` although a sheet is registered, because that sheet belongs to the page below.
    // The second press finds `a/a` on top and closes its sheet, with the page staying open.
    await pressBack()
    expect(log.slice(-2)).toEqual(['a/b unload', 'a/a show'])
    expect(belowSheetOpen).toBe(true)
    await pressBack()
    expect(belowSheetOpen).toBe(false)
    expect(log.at(-1)).toBe('a/a show')
  })
})
