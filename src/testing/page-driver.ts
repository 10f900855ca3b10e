import { defaultSettings, type Settings } from '@/app/config'
import { createServices, LOGIN_ROUTE } from '@/app/services'
import type { Query } from '@/lib/query'
import type { FirstAnswers } from '@/net/first-answers'
import { createPageContext, type Navigation } from '@/page/context'
import type { PageFactory, PageLifecycle } from '@/page/define-page'
import { createPageTimers } from '@/page/timers'
import { UserLoginInfo, type LoginRecord } from '@/store/keys'
import { createFakePlatform, type FakePlatform } from './fake-platform'
import { createScriptedServer, type ScriptedServer } from './scripted-server'

export type NavCall = { op: 'push' | 'replace' | 'switchTab'; target: string } | { op: 'back'; delta: number }

export interface DriveOptions {
  route: string
  query?: Query
  server?: ScriptedServer
  platform?: FakePlatform
  settings?: Partial<Settings>
  /** Replies the app's page arrived with. */
  firstAnswers?: FirstAnswers
}

export const TEST_SETTINGS: Settings = { ...defaultSettings, scheme: 'https', apiHost: 'api.test', mediaHost: 'media.test' }

/** Customer 7, signed in: the login record a signed-in page finds in the credential store. */
export const SIGNED_IN: LoginRecord = { userId: 7, phone: '13800000001', tokenStr: 't' }

/** A fake platform on which customer 7 is signed in; `login` changes what the record says (another phone number). */
export function signedInPlatform(server: ScriptedServer, login: Partial<LoginRecord> = {}): FakePlatform {
  const platform = createFakePlatform(server)
  platform.credentials.set(UserLoginInfo, { ...SIGNED_IN, ...login })
  return platform
}

/** Opens a page as `openPage` does, with customer 7 signed in unless a platform is given. */
export function openSignedIn<C extends PageLifecycle>(factory: PageFactory<C>, options: DriveOptions) {
  const server = options.server ?? createScriptedServer()
  return openPage(factory, { ...options, server, platform: options.platform ?? signedInPlatform(server) })
}

/**
 * Opens one page as the page stack would (created, loaded with its query, shown) against a
 * scripted server and a fake platform; navigation is recorded, not carried out.
 */
export function openPage<C extends PageLifecycle>(factory: PageFactory<C>, options: DriveOptions) {
  const server = options.server ?? createScriptedServer()
  const platform = options.platform ?? createFakePlatform(server)
  const settings = { ...TEST_SETTINGS, ...options.settings }
  const navCalls: NavCall[] = []
  const nav: Navigation = {
    push: async (target) => void navCalls.push({ op: 'push', target }),
    replace: async (target) => void navCalls.push({ op: 'replace', target }),
    switchTab: async (target) => void navCalls.push({ op: 'switchTab', target }),
    back: async (delta = 1) => void navCalls.push({ op: 'back', delta }),
  }
  const services = createServices(platform, settings, () => void nav.push('/' + LOGIN_ROUTE), options.firstAnswers)
  const timers = createPageTimers()
  const page = factory.create(createPageContext(services, options.route, nav, timers))
  void page.onLoad?.(options.query ?? {})
  void page.onShow?.()
  return {
    page,
    server,
    platform,
    store: services.store,
    navCalls,
    toasts: () => platform.toasts.map((t) => t.text),
    /** The page becomes visible again (a page above it was closed). */
    show: () => page.onShow?.(),
    unload() {
      page.onUnload?.()
      timers.stopAll()
    },
  }
}

/** Lets every reply that is due arrive and every handler waiting on one run. */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}
