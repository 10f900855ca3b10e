import { withQuery, type QueryValue } from '@/lib/query'
import { asRecord, isRecord } from '@/lib/record'
import type { Feedback, Http, HttpReply, KeyValueStore } from '@/platform/types'
import type { ApiResponse } from './api-response'
import type { FirstAnswers } from './first-answers'
import { serverTimeOf, type ServerClock } from './server-clock'
import { TransportError } from './transport-error'

export type Method = 'GET' | 'POST' | ''
export type Params = Record<string, unknown> | ''

export type Request = <T = any>(path: string, method?: Method, params?: Params) => Promise<ApiResponse<T>> // eslint-disable-line @typescript-eslint/no-explicit-any

export const LOADING_TEXT = '加载中...'
export const MAINTENANCE_TEXT = '系统维护中请稍后再试...'

export interface RequestDeps {
  http: Http
  feedback: Feedback
  /** Where `UserLoginToken` is kept. */
  store: KeyValueStore
  /** API base: scheme, host, port and `/api`. */
  apiBase: string
  timeoutMs: number
  /** Pushes the login page on top of the current page; `sentToken` is the token the refused call carried. */
  openLogin(sentToken: string): void
  /** Replies the app's page arrived with, for GETs its first screen makes. */
  firstAnswers?: FirstAnswers
  /** Follows the server's time that each reply carries. */
  clock: ServerClock
}

/** A GET sent before its page asked for it, with the token it carried. */
interface SentAhead {
  token: string
  reply: Promise<HttpReply>
}

/** The request client: the calls of the pages, and the GETs the app sends for a page before it asks. */
export interface RequestClient {
  request: Request
  /**
   * Sends the GET a page is about to make while its code still loads: the page's own call of that
   * address reads this reply, and is handled as any reply (overlay, 401, server time) when it does.
   */
  sendAhead(path: string, params: Record<string, QueryValue>): void
  /** Forgets what no page asked for. */
  dropAhead(): void
}

/**
 * The one way pages call the marketplace server. The overlay is shared by every call and is not
 * counted: each call shows it and the first reply hides it. Every reply is handed to the page,
 * which decides what success is; a 401 in the body also pushes the login page, once per reply,
 * and drops the refused token. A GET the page arrived with a reply for is answered by it, once.
 * Every reply stamped with the server's time sets the clock the countdowns read.
 */
export function createRequest(deps: RequestDeps): RequestClient {
  const ahead = new Map<string, SentAhead>()
  const send = (verb: 'GET' | 'POST', address: string, record: object, token: string) =>
    deps.http.send({
      url: deps.apiBase + address,
      method: verb,
      headers: { ApiToken: token },
      body: verb === 'POST' ? JSON.stringify(record) : undefined,
      timeoutMs: deps.timeoutMs,
    })

  async function request<T>(path: string, method: Method = '', params: Params = '') {
    const verb = method === 'GET' ? 'GET' : 'POST'
    const record = params === '' ? {} : params
    const address = verb === 'GET' ? withQuery(path, record as Record<string, QueryValue>) : path
    const answered = verb === 'GET' ? deps.firstAnswers?.take(address) : undefined
    if (answered) return answered as ApiResponse<T>
    deps.feedback.showLoading(LOADING_TEXT)
    const sent = verb === 'GET' ? ahead.get(address) : undefined
    ahead.delete(address)
    const token = sent?.token ?? storedToken(deps.store)
    let reply
    try {
      reply = await (sent?.reply ?? send(verb, address, record, token))
    } catch (cause) {
      deps.feedback.showLoading(MAINTENANCE_TEXT)
      throw new TransportError(path, cause)
    }
    deps.feedback.hideLoading()
    const serverTime = serverTimeOf(reply.headers)
    if (serverTime !== undefined) deps.clock.observe(serverTime)
    const body = asEnvelope<T>(reply.body, reply.status)
    if (body.statusCode === 401) {
      // a token the server refused is of no more use; one stored since by a new sign-in stays
      if (token !== '' && deps.store.get('UserLoginToken') === token) deps.store.remove('UserLoginToken')
      deps.openLogin(token)
    }
    return body
  }

  return {
    request,
    sendAhead(path, params) {
      const address = withQuery(path, params)
      const token = storedToken(deps.store)
      const reply = send('GET', address, {}, token)
      // the page's call reports a failure; one that no page asks for is not worth a word
      reply.catch(() => {})
      ahead.set(address, { token, reply })
    },
    dropAhead: () => ahead.clear(),
  }
}

/** A body that is no envelope at all (a proxy's error page, say) becomes a failure the page can show. */
export function asEnvelope<T>(body: unknown, httpStatus: number): ApiResponse<T> {
  if (isRecord(body)) return asRecord<ApiResponse<T>>(body)
  return { statusCode: httpStatus === 200 ? -1 : httpStatus, message: `服务器回复无法识别（HTTP ${httpStatus}），请稍后再试` }
}

/** The token the calls carry as `ApiToken`: the empty text when nobody is signed in. */
export function storedToken(store: KeyValueStore): string {
  const stored = store.get('UserLoginToken')
  return typeof stored === 'string' ? stored : String(stored)
}
