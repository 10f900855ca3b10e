import os from 'node:os'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { ApiFailure } from './envelope'
import { SERVER_TIME_HEADER } from './server-time'

const wildcardHosts = new Set(['0.0.0.0', '::', ''])

const urlHost = (address: string) => (address.includes(':') ? `[${address}]` : address)

/** The addresses a browser may reach the client host by: loopback names, and the listening address or, on every address, each of the machine's. */
function clientHostNames(host: string): string[] {
  const names = ['localhost', '127.0.0.1', '[::1]']
  if (!wildcardHosts.has(host)) return [...names, urlHost(host)]
  const own = Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => urlHost(entry.address.split('%')[0])))
  return [...names, ...own]
}

/** The origins whose pages may call the API: the configured ones, or else those of the client host. */
function clientOrigins(configured: readonly string[], host: string, clientPort: number): Set<string> {
  if (configured.length > 0) return new Set(configured)
  return new Set(clientHostNames(host).map((name) => `http://${name}:${clientPort}`))
}

export interface AllowedOrigins {
  configured: readonly string[]
  host: string
  /** The client host's port, known only once it listens when it was 0. */
  clientPort: () => number
}

/** Whether a page of this origin may call with the token header. */
export function clientOriginCheck(allowed: AllowedOrigins): (origin: string | undefined) => boolean {
  let known = { port: -1, origins: new Set<string>() }
  return (origin) => {
    const port = allowed.clientPort()
    if (known.port !== port) known = { port, origins: clientOrigins(allowed.configured, allowed.host, port) }
    return origin !== undefined && known.origins.has(origin)
  }
}

// what an admitted preflight is answered with besides the headers of every call
const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'ApiToken, Content-Type',
  // a page's calls are preflighted once per two hours (the longest a browser keeps one), not before each call
  'access-control-max-age': '7200',
  'content-length': '0',
}

/** What the CORS step of a call did: it goes on, or it was answered here (an admitted preflight) or refused through `done`. */
type CorsStep = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => 'goes on' | 'answered'

/**
 * Pages of the client origins may call with the token header; any other origin gets no CORS
 * headers, so a browser keeps its pages from reading the replies. A preflight that lacks its
 * headers is refused as any bad request; one from another origin is answered as a path nothing
 * serves. `onCall` runs on every call, so it sets its headers itself rather than through a plugin
 * that rebuilds its options on each; `routes` adds the route those other preflights reach.
 */
export function clientCors(allowed: AllowedOrigins): { onCall: CorsStep; routes(app: FastifyInstance): void } {
  const isClientOrigin = clientOriginCheck(allowed)
  const onCall: CorsStep = (request, reply, done) => {
    const preflight = request.method === 'OPTIONS'
    if (preflight && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      done(new ApiFailure(400, '预检请求缺少 Origin 或 Access-Control-Request-Method 请求头'))
      return 'answered'
    }
    // the reply depends on the caller's origin: a cache on the way keeps one per origin
    reply.header('vary', 'Origin')
    const origin = request.headers.origin
    if (!isClientOrigin(origin)) return 'goes on'
    reply.header('access-control-allow-origin', origin)
    // the client reads the server's time from every reply
    reply.header('access-control-expose-headers', SERVER_TIME_HEADER)
    if (!preflight) return 'goes on'
    reply.code(204).headers(preflightHeaders).send()
    return 'answered'
  }
  return { onCall, routes: (app) => void app.options('*', (_request, reply) => reply.callNotFound()) }
}
