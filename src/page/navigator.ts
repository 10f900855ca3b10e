import { shallowRef } from 'vue'
import { resolveTarget, withQuery, type Query } from '@/lib/query'
import type { BackKey, BackPress } from '@/platform/types'
import type { Navigation } from './context'
import type { PageFactory, PageLifecycle } from './define-page'
import { closeNewestOverlay } from './overlays'
import { createPageTimers, type PageTimers } from './timers'

export type BarKind = 'std' | 'own' | 'own+t'

export interface RouteInfo {
  route: string
  title: string
  bar: BarKind
  /** Position in the tab bar, for tab pages. */
  tab?: number
  /** The back key leaves the app here. */
  quit?: boolean
  /** Pages of this route pushed directly on each other close together: one back closes them all. */
  stacksAsOne?: boolean
}

export interface LoadedPage {
  factory: PageFactory
  /** The page's view; absent for a route whose page is not built yet. */
  view?: unknown
}

export interface PageEntry {
  readonly id: number
  readonly info: RouteInfo
  readonly query: Query
  readonly controller: PageLifecycle
  readonly view?: unknown
}

export interface StackView {
  /** Tab pages created so far, in the order of their creation. */
  tabs: PageEntry[]
  /** Pages above the tabs, bottom first. */
  stack: PageEntry[]
  currentTab: string | null
  top: PageEntry | null
}

export interface NavigatorDeps {
  /** The routes known from the start, every tab page among them. */
  routes: readonly RouteInfo[]
  /** The rest of the route table, fetched the first time a route not known yet is opened. */
  moreRoutes?(): Promise<readonly RouteInfo[]>
  load(route: string): Promise<LoadedPage>
  /** Builds the controller of a page from its factory with the page's own context. */
  create(factory: PageFactory, route: string, nav: Navigation, timers: PageTimers): PageLifecycle
  backKey: BackKey
  /** The back key on a quit page asks once before leaving. */
  confirmQuit(): boolean
}

interface Live extends PageEntry {
  timers: PageTimers
}

/**
 * The page stack: tab pages created once and kept alive, pages pushed above them, and the
 * lifecycle calls in a fixed order. Operations run one after another, in the order they were asked.
 */
export function createNavigator(deps: NavigatorDeps) {
  const routes = new Map(deps.routes.map((r) => [r.route, r]))
  const tabs = new Map<string, Live>()
  const stack: Live[] = []
  let currentTab: string | null = null
  let nextId = 0
  let queue: Promise<void> = Promise.resolve()
  const view = shallowRef<StackView>({ tabs: [], stack: [], currentTab: null, top: null })
  /** The route the last back closed, and the page it returned to. */
  let returned: { from: string; to: number } | null = null

  const top = (): Live | null => stack.at(-1) ?? (currentTab ? tabs.get(currentTab)! : null)
  const publish = () => {
    view.value = { tabs: [...tabs.values()], stack: [...stack], currentTab, top: top() }
  }

  const run = (op: () => Promise<void> | void): Promise<void> => {
    const next = queue.then(op)
    queue = next.catch((error: unknown) => console.error('page stack:', error))
    return next
  }

  let moreFetched: Promise<void> | undefined
  const find = async (route: string): Promise<RouteInfo | undefined> => {
    if (!routes.has(route) && deps.moreRoutes) {
      moreFetched ??= deps.moreRoutes().then(
        (more) => more.forEach((info) => routes.set(info.route, info)),
        (error: unknown) => {
          moreFetched = undefined // the next page opened tries again
          throw error
        },
      )
      await moreFetched
    }
    return routes.get(route)
  }

  const lookup = async (route: string): Promise<RouteInfo> => {
    const info = routes.get(route) ?? (await find(route))
    if (!info) throw new Error(`no page has the route "${route}": add it to the route table`)
    return info
  }

  const call = (controller: PageLifecycle, hook: 'onShow' | 'onHide' | 'onUnload', arg?: Query) => {
    const fn = controller[hook] as ((q?: Query) => unknown) | undefined
    if (!fn) return
    const result = fn.call(controller, arg)
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`${hook}:`, error))
  }

  const open = async (info: RouteInfo, query: Query): Promise<Live> => {
    const loaded = await deps.load(info.route)
    const timers = createPageTimers()
    const controller = deps.create(loaded.factory, info.route, navigationFor(info.route), timers)
    const entry: Live = { id: ++nextId, info, query, controller, view: loaded.view, timers }
    const onLoad = controller.onLoad
    if (onLoad) {
      const result = onLoad.call(controller, query)
      if (result instanceof Promise) result.catch((error: unknown) => console.error('onLoad:', error))
    }
    return entry
  }

  const unload = (entry: Live) => {
    call(entry.controller, 'onUnload')
    entry.timers.stopAll()
  }

  const push = async (route: string, query: Query) => {
    const info = await lookup(route)
    if (info.tab !== undefined) throw new Error(`"${route}" is a tab page: switch to it instead of pushing it`)
    const entry = await open(info, query)
    const below = top()
    stack.push(entry)
    if (below) call(below.controller, 'onHide')
    call(entry.controller, 'onShow')
    deps.backKey.pushed(withQuery(route, query))
    publish()
  }

  const replace = async (route: string, query: Query) => {
    const info = await lookup(route)
    if (info.tab !== undefined) throw new Error(`"${route}" is a tab page: switch to it instead of replacing with it`)
    if (stack.length === 0) return push(route, query)
    const entry = await open(info, query)
    unload(stack.pop()!)
    stack.push(entry)
    call(entry.controller, 'onShow')
    deps.backKey.replaced(withQuery(route, query))
    publish()
  }

  const back = (delta: number) => {
    let count = Math.min(Math.max(1, delta), stack.length)
    if (count === 0) return
    const lowest = stack[stack.length - count].info
    while (lowest.stacksAsOne && count < stack.length && stack[stack.length - count - 1].info.route === lowest.route) count++
    const from = stack.at(-1)!.info.route
    for (let i = 0; i < count; i++) unload(stack.pop()!)
    returned = { from, to: top()!.id }
    call(top()!.controller, 'onShow')
    deps.backKey.popped(count)
    publish()
  }

  const switchTab = async (route: string) => {
    const info = await lookup(route)
    if (info.tab === undefined) throw new Error(`"${route}" is not a tab page: push it instead`)
    const closed = stack.length
    if (closed === 0 && currentTab === route) return
    while (stack.length) unload(stack.pop()!)
    if (closed) deps.backKey.popped(closed)
    const previous = currentTab ? tabs.get(currentTab)! : null
    let tab = tabs.get(route)
    if (!tab) {
      tab = await open(info, {})
      tabs.set(route, tab)
    }
    if (previous && previous !== tab && closed === 0) call(previous.controller, 'onHide')
    currentTab = route
    call(tab.controller, 'onShow')
    deps.backKey.tabShown(route)
    publish()
  }

  /** The app opened at an address: the tab bar with the entry tab, and the page the address names on top. */
  const start = async (entryRoute: string, address: string) => {
    const { route, query } = resolveTarget('/' + address, '')
    // no address, one the table does not know, or one that could not be looked up: the entry tab alone
    const info = route === '' ? undefined : await find(route).catch(() => undefined)
    // the page opened on top is the one the customer waits for: its code loads beside the tab's, not after it
    if (info && info.tab === undefined) deps.load(info.route).catch(() => {})
    await switchTab(info?.tab !== undefined ? route : entryRoute)
    if (info && info.tab === undefined) await push(route, query)
  }

  /** Pop-ups first, then the page's own hook, then the page; only the back key leaves the app from a quit page. */
  const pressBack = (press: BackPress) => {
    const page = top()
    if (closeNewestOverlay(page?.id)) return
    if (!page) return
    if (page.controller.onBackPress?.() === true) return
    if (stack.length) return back(1)
    if (press === 'key' && page.info.quit && deps.confirmQuit()) deps.backKey.quit()
  }

  /** A page's navigation; `tapped`: a second tap while the same push or replace is on its way opens nothing more. */
  function navigationFor(fromRoute: string, tapped = true): Navigation {
    const target = (t: string) => resolveTarget(t, fromRoute)
    const underWay = new Map<string, Promise<void>>()
    const once = (key: string, op: () => Promise<void>) => {
      if (!tapped) return run(op)
      const pending = underWay.get(key)
      if (pending) return pending
      const started = run(op).finally(() => underWay.delete(key))
      underWay.set(key, started)
      return started
    }
    return {
      push: (t) => once(`push ${t}`, () => push(target(t).route, target(t).query)),
      replace: (t) => once(`replace ${t}`, () => replace(target(t).route, target(t).query)),
      switchTab: (t) => run(() => switchTab(target(t).route)),
      back: (delta = 1) => run(() => back(delta)),
    }
  }

  deps.backKey.onBack((press) => run(() => pressBack(press)))
  // the browser's forward opens again the page that back closed (the tabs are known from the start)
  deps.backKey.onForward((address) => {
    const { route, query } = resolveTarget('/' + address, '')
    if (routes.get(route)?.tab === undefined) return run(() => push(route, query))
  })

  return {
    view,
    /** Navigation from the app itself (the tab bar, the request client's 401 rule). */
    // each refused call pushes its own login page: the app's own navigation repeats what it is asked
    nav: navigationFor('', false),
    /** The back key (or the edge swipe) pressed: a page's back control runs it too. */
    pressBack: (press: BackPress = 'key') => run(() => pressBack(press)),
    start: (entryRoute: string, address: string) => run(() => start(entryRoute, address)),
    /** The page on top is the one the customer came back to from a page of `route` by the last back. */
    returnedFrom: (route: string) => returned !== null && returned.from === route && returned.to === top()?.id,
    /** Resolves once every operation asked so far has run. */
    settled: () => queue,
  }
}

export type Navigator = ReturnType<typeof createNavigator>
