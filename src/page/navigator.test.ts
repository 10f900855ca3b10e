import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteInfo } from './navigator'
import { createNavigator } from './navigator'
import { definePage } from './define-page'
import { closeOnBackKey } from './overlays'
import type { BackKey } from '@/platform/types'

const routes: RouteInfo[] = [
  { route: 'pages/index/index', title: '', bar: 'own', tab: 0, quit: true },
  { route: 'pages/mine/index', title: '', bar: 'own', tab: 3, quit: true },
  { route: 'pages/a/a', title: 'A', bar: 'std' },
  { route: 'pages/a/b', title: 'B', bar: 'std' },
  { route: 'pages/a/guarded', title: 'G', bar: 'std' },
]

function setUp() {
  const log: string[] = []
  const ticks: string[] = []
  const short = (route: string) => route.split('/').slice(1).join('/')
  const factoryFor = (route: string) =>
    definePage((ctx) => ({
      onLoad: (q: Record<string, string>) => void log.push(`${short(route)} load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${short(route)} show`),
      onHide: () => void log.push(`${short(route)} hide`),
      onUnload: () => void log.push(`${short(route)} unload`),
      onBackPress: () => route === 'pages/a/guarded' && (log.push('guarded back'), true),
      startTicking: () => ctx.every(1000, () => void ticks.push(short(route))),
      nav: ctx.nav,
    }))
  let onBack: () => Promise<void> | void = () => {}
  const backKeyLog: string[] = []
  const backKey: BackKey = {
    onBack: (h) => void (onBack = h),
    pushed: (r) => void backKeyLog.push(`pushed ${short(r)}`),
    replaced: (r) => void backKeyLog.push(`replaced ${short(r)}`),
    popped: (n) => void backKeyLog.push(`popped ${n}`),
    quit: () => void backKeyLog.push('quit'),
  }
  let quitAsked = 0
  const navigator = createNavigator({
    routes,
    load: async (route) => ({ factory: factoryFor(route) }),
    create: (factory, route, nav, timers) => factory.create({ route, nav, every: timers.every, after: timers.after, stop: timers.stop } as never),
    backKey,
    confirmQuit: () => ++quitAsked > 1,
  })
  const top = () => navigator.view.value.top!.controller as unknown as { startTicking(): void; nav: typeof navigator.nav }
  return { navigator, log, ticks, backKeyLog, top, pressBack: async () => (await onBack(), navigator.settled()) }
}

describe('page stack', () => {
  beforeEach(() => void vi.useRealTimers())

  it('runs the lifecycle in order through push, replace, back, tab switches and the back key', async () => {
    const { navigator, log, backKeyLog, pressBack, top } = setUp()
    const { nav } = navigator
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/a/a?id=2&name=%E7%B2%BE')
    await top().nav.push('b?x=1') // relative to pages/a/a
    await top().nav.replace('/pages/a/guarded')
    await pressBack() // the page handles it itself
    await nav.back()
    await nav.switchTab('/pages/mine/index')
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/a/b')
    await nav.switchTab('/pages/index/index') // closes the page above the tabs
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
    expect(backKeyLog).toEqual(['pushed a/a', 'pushed a/b', 'replaced a/guarded', 'popped 1', 'popped 1', 'pushed a/b', 'popped 1'])
    expect(navigator.view.value.tabs.map((t) => t.info.route)).toEqual(['pages/index/index', 'pages/mine/index'])
  })

  it('creates tab pages once, and keeps pages below the top alive with their timers', async () => {
    vi.useFakeTimers()
    const { navigator, log, ticks, top } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    await navigator.nav.push('/pages/a/a')
    top().startTicking()
    await navigator.nav.push('/pages/a/b')
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual(['a/a', 'a/a'])
    await navigator.nav.back(5) // more than the stack holds: back to the tab
    vi.advanceTimersByTime(3000)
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
    expect(log.at(-1)).toBe('a/a show')
    await pressBack()
    expect(log.slice(-2)).toEqual(['a/a unload', 'index/index show'])
    await pressBack()
    expect(backKeyLog.at(-1)).toBe('popped 1')
    await pressBack()
    expect(backKeyLog.at(-1)).toBe('quit')
  })

  it('refuses to push a tab page or an unknown route and goes on with later operations', async () => {
    const { navigator, log } = setUp()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigator.nav.switchTab('/pages/index/index')
    await expect(navigator.nav.push('/pages/mine/index')).rejects.toThrow('switch to it')
    await expect(navigator.nav.push('/pages/nowhere')).rejects.toThrow('route table')
    await navigator.nav.push('/pages/a/a')
    expect(log.at(-1)).toBe('a/a show')
    errors.mockRestore()
  })
})

describe('sheets of a page below the top', () => {
  it('stay open for the return, and the back key closes only the top page\'s sheets', async () => {
    const { navigator, log, pressBack } = setUp()
    await navigator.nav.switchTab('/pages/index/index')
    await navigator.nav.push('/pages/a/a')
    const below = navigator.view.value.top!.id
    let belowSheetOpen = true
    closeOnBackKey(() => (belowSheetOpen = false), below)
    await navigator.nav.push('/pages/a/b')
    await pressBack()
    expect(log.slice(-2)).toEqual(['a/b unload', 'a/a show'])
    expect(belowSheetOpen).toBe(true)
    await pressBack()
    expect(belowSheetOpen).toBe(false)
    expect(log.at(-1)).toBe('a/a show')
  })
})
