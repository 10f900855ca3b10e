import { resolveTarget, type Query, type QueryValue } from '@/lib/query'
import { goodsDetailCall } from '@/pages/index/detail-call'
import type { KeyValueStore } from '@/platform/types'
import { loginRecord } from '@/store/app-store'

interface Call {
  path: string
  params: Record<string, QueryValue>
}

/**
 * The GET a page makes first when it opens, by route, for the pages whose first screen waits on it:
 * opened by their address, it is sent while their code still loads.
 */
const FIRST_CALLS: Readonly<Record<string, (query: Query, store: KeyValueStore) => Call>> = {
  // its reply names the page's largest picture
  'pages/index/detail': (query, store) => goodsDetailCall(query.goodsId ?? '', loginRecord(store)?.userId ?? ''),
}

/** The first call of the page at `address` (a route and its query, as the app is opened at), if it names one. */
export function firstCallAt(address: string, store: KeyValueStore): Call | undefined {
  const { route, query } = resolveTarget('/' + address, '')
  return FIRST_CALLS[route]?.(query, store)
}
