import os from 'node:os'
import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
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

/**
 * Pages of the client origins may call with the token header; any other origin gets no CORS
 * headers, so a browser keeps its pages from reading the replies. A preflight that lacks its
 * headers is refused as any bad request.
 */
export function installCors(app: FastifyInstance, allowed: AllowedOrigins): void {
  const isClientOrigin = clientOriginCheck(allowed)
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      return done(new ApiFailure(400, '预检请求缺少 Origin 或 Access-Control-Request-Method 请求头'))
    }
    done()
  })
  app.register(cors, {
    origin: (origin, callback) => callback(null, isClientOrigin(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['ApiToken', 'Content-Type'],
    // the client reads the server's time from every reply
    exposedHeaders: [SERVER_TIME_HEADER],
    strictPreflight: false,
    // a page's calls are preflighted once per two hours (the longest a browser keeps one), not before each call
    maxAge: 7200,
  })
}
