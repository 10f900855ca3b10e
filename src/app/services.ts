import { firstAnswers as firstAnswersOf, type FirstAnswers } from '@/net/first-answers'
import { createMediaGet } from '@/net/media-get'
import { createRequest, type RequestClient } from '@/net/request'
import { createServerClock } from '@/net/server-clock'
import { createUpload } from '@/net/upload'
import type { AppServices } from '@/page/context'
import { createPageContext } from '@/page/context'
import { createNavigator, type LoadedPage } from '@/page/navigator'
import type { Platform } from '@/platform/types'
import { createAppStore } from '@/store/app-store'
import { apiBase, type Settings } from './config'
import { createGlobalData } from './global-data'
import { startFirstScreenAt } from './first-screens'
import { createQuitConfirm } from './quit-confirm'
import { ENTRY_ROUTE, TAB_ROUTES } from './routes'

export const LOGIN_ROUTE = 'pages/login/login'

/**
 * The pages opened from the first screen most: the sale sessions from the banner and the mine tab.
 * The item lists and the cart as well would nearly double what the first load fetches ahead.
 */
const OPENED_NEXT = ['pages/boutique/session', 'pages/mine/index']

/** What every page is given, and how the app sends a page's first call ahead of it; `openLogin` is how the request client's 401 rule reaches the page stack. */
export function createServices(
  platform: Platform,
  settings: Settings,
  openLogin: (sentToken: string) => void,
  firstAnswers?: FirstAnswers,
): AppServices & Pick<RequestClient, 'sendAhead' | 'dropAhead'> {
  const store = createAppStore(platform.store, platform.credentials)
  const clock = createServerClock()
  const { request, sendAhead, dropAhead } = createRequest({
    http: platform.http,
    feedback: platform.feedback,
    store,
    apiBase: apiBase(settings),
    timeoutMs: settings.timeoutMs,
    openLogin,
    firstAnswers,
    clock,
  })
  const upload = createUpload({ http: platform.http, store, timeoutMs: settings.timeoutMs })
  const globalData = createGlobalData(settings)
  return {
    request,
    sendAhead,
    dropAhead,
    upload,
    mediaGet: createMediaGet(platform.http, globalData.imgUrl, settings.timeoutMs),
    store,
    device: platform.device,
    pay: platform.pay,
    canvas: platform.canvas,
    album: platform.album,
    feedback: platform.feedback,
    settings,
    globalData,
    clock,
  }
}

/** Wires the platform, the request client and the page stack into one running app. */
export function createApp(platform: Platform, settings: Settings, load: (route: string) => Promise<LoadedPage>, firstAnswers: FirstAnswers = firstAnswersOf(undefined)) {
  const services = createServices(platform, settings, (sentToken) => {
    // A visitor who backed out of signing in is not sent straight back to it by the page they returned to
    // when it loads again without a token; any other page, or a refused token, still asks.
    if (sentToken === '' && navigator.returnedFrom(LOGIN_ROUTE)) return
    void navigator.nav.push('/' + LOGIN_ROUTE)
  }, firstAnswers)
  const navigator = createNavigator({
    routes: TAB_ROUTES,
    // the pages above the tabs are described in the chunk of their views' table
    moreRoutes: async () => (await import('./page-views')).PAGE_ROUTES,
    load,
    create: (factory, route, nav, timers) => factory.create(createPageContext(services, route, nav, timers)),
    backKey: platform.backKey,
    confirmQuit: createQuitConfirm(platform.feedback),
  })
  /**
   * Opens the entry tab, and on top of it the page of the address the app was opened at (a reload, a
   * shared link); the pages whose first screen waits on a call have it sent beside their code.
   */
  const start = () => {
    const address = platform.backKey.openedAt()
    startFirstScreenAt(address, services.store, services.sendAhead)
    return navigator.start(ENTRY_ROUTE, address)
  }
  /**
   * The first screen is up: what the page arrived with for it would only grow old. On the entry tab,
   * the code of the pages a customer opens next from it is fetched now, so that a tap on them waits
   * for their data alone; a page opened by its address keeps the network to itself.
   */
  const firstScreenUp = () => {
    firstAnswers.drop()
    services.dropAhead()
    if (navigator.view.value.stack.length > 0) return
    for (const route of OPENED_NEXT) load(route).catch(() => {})
    // the pages that compose a picture (the poster, an agreement) then start drawing as they open
    platform.canvas.prepare?.()
  }
  return { services, navigator, start, firstScreenUp }
}

export type RunningApp = ReturnType<typeof createApp>
