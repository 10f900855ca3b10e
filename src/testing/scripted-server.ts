import type { Http, HttpReply } from '@/platform/types'
import { parseQuery } from '@/lib/query'

export interface SentRequest {
  path: string
  method: 'GET' | 'POST'
  params: Record<string, unknown>
  headers: Record<string, string>
  /** For an upload: the host it went to, its form field, and the chosen picture's name or the composed picture's address. */
  upload?: { origin: string; field: string; file: string }
}

type Reply = unknown | ((sent: SentRequest) => unknown)

export interface ScriptedServer {
  http: Http
  /** Every call the client made, oldest first. */
  requests: SentRequest[]
  /** Answers every later call to `path` with this body (or what the function returns). */
  on(path: string, reply: Reply): ScriptedServer
  /** Holds the replies to `path` until `release` is called, to test what happens while calls are out. */
  hold(path: string): { release(): void }
  /** The next call to `path` gets no reply at all. */
  dropNext(path: string): ScriptedServer
  sent(path: string): SentRequest[]
  /** Every later reply carries the server's time as `now` gives it (ms since the epoch), as the sandbox's replies do. */
  stampTime(now: () => number): ScriptedServer
}

const API_PREFIX = '/api'

/** A server answering per path, recording what was sent; an unscripted path answers 404. */
export function createScriptedServer(): ScriptedServer {
  const replies = new Map<string, Reply>()
  const held = new Map<string, Array<() => void>>()
  const dropping = new Set<string>()
  const requests: SentRequest[] = []
  let stamp: (() => number) | null = null
  const stamped = (): Pick<HttpReply, 'headers'> => (stamp ? { headers: { 'x-server-time': String(stamp()) } } : {})

  async function answer(sent: SentRequest): Promise<HttpReply> {
    const { path } = sent
    requests.push(sent)
    if (dropping.delete(path)) throw new TypeError('Failed to fetch')
    const gate = held.get(path)
    if (gate) await new Promise<void>((resolve) => gate.push(resolve))
    const reply = replies.get(path)
    if (reply === undefined) return { status: 404, body: { statusCode: 404, message: `not scripted: ${path}` }, ...stamped() }
    const body = typeof reply === 'function' ? (reply as (s: SentRequest) => unknown)(sent) : reply
    return { status: 200, body: structuredClone(body), ...stamped() }
  }

  const pathOf = (url: URL) => (url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname)
  const http: Http = {
    send(request) {
      const url = new URL(request.url)
      const params = request.method === 'GET' ? parseQuery(url.search.slice(1)) : (JSON.parse(request.body ?? '{}') as Record<string, unknown>)
      return answer({ path: pathOf(url), method: request.method, params, headers: request.headers })
    },
    upload(request) {
      const url = new URL(request.url)
      const upload = { origin: url.origin, field: request.field, file: typeof request.file === 'string' ? request.file : request.file.name }
      return answer({ path: pathOf(url), method: 'POST', params: {}, headers: request.headers, upload })
    },
  }

  const server: ScriptedServer = {
    http,
    requests,
    on(path, reply) {
      replies.set(path, reply)
      return server
    },
    hold(path) {
      const waiting: Array<() => void> = []
      held.set(path, waiting)
      return {
        release() {
          held.delete(path)
          waiting.splice(0).forEach((go) => go())
        },
      }
    },
    dropNext(path) {
      dropping.add(path)
      return server
    },
    sent: (path) => requests.filter((r) => r.path === path),
    stampTime(now) {
      stamp = now
      return server
    },
  }
  return server
}

export const ok = <T>(data: T, message = '成功') => ({ statusCode: 200, message, data })
export const refused = (message: string, statusCode = 400) => ({ statusCode, message })
export const notSignedIn = { statusCode: 401, message: '请先登录' }
