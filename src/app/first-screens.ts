import { resolveTarget, type Query, type QueryValue } from '@/lib/query'
import { goodsDetailCall } from '@/pages/index/detail-call'
import type { KeyValueStore } from '@/platform/types'
import { loginRecord } from '@/store/app-store'

interface Call {
  path: string
  params: Record<string, QueryValue>
}

interface FirstScreen {
  /** The GET the page makes first when it opens. */
  call(query: Query, store: KeyValueStore): Call
  /** Its view's code, fetched straight away rather than through the table of every page's code. */
  view(): Promise<unknown>
}

/**
 * The pages whose first screen waits on a call, by route: opened by their address, their code and
 * that call go out together as the app starts.
 */
const FIRST_SCREENS: Readonly<Record<string, FirstScreen>> = {
  // its reply names the page's largest picture
  'pages/index/detail': {
    call: (query, store) => goodsDetailCall(query.goodsId ?? '', loginRecord(store)?.userId ?? ''),
    view: () => import('@/pages/index/detail.vue'),
  },
}

/** Sends the first call of the page at `address` (a route and its query, as the app is opened at) and fetches its code, if it is one of those pages. */
export function startFirstScreenAt(address: string, store: KeyValueStore, sendAhead: (path: string, params: Record<string, QueryValue>) => void): void {
  const { route, query } = resolveTarget('/' + address, '')
  const screen = FIRST_SCREENS[route]
  if (!screen) return
  const { path, params } = screen.call(query, store)
  sendAhead(path, params)
  // once the page stack has asked for what it loads first; it asks for this code too, and reports a failure
  setTimeout(() => screen.view().catch(() => {}))
}
