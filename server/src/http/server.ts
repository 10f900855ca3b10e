import Fastify, { type FastifyInstance, type onRequestHookHandler } from 'fastify'
import { installErrorReplies } from './error-replies'
import { answerFrameworkError, answerClientError } from './framework-errors'
import { loggerOptions, type LogStream } from './logging'
import { validatorOptions } from './schemas'
import { securityHeaders } from './security-headers'

export interface ServerOptions {
  logLevel: string
  logStream?: LogStream
  /** The largest request body accepted, in bytes. */
  bodyLimit?: number
  /** Answered to a path nothing serves; without it the caller sets its own not-found handler. */
  notFoundMessage?: string
  /** Proxies whose `X-Forwarded-For` gives `request.ip`; none: the connection's address does. */
  trustedProxies?: string[]
  /** What this server does on every call besides its headers, run in the same hook after they are set (each hook costs every call). */
  everyCall?: onRequestHookHandler
}

/**
 * A Fastify instance whose every refusal, also those the framework and the node server raise before a
 * route runs, is an `ApiResponse`; that answers HEAD only where a route says so; and that sends the
 * headers every port carries.
 */
export function createServer({ logLevel, logStream, bodyLimit = 1024 * 1024, notFoundMessage, trustedProxies = [], everyCall }: ServerOptions): FastifyInstance {
  const app = Fastify({
    trustProxy: trustedProxies.length > 0 ? trustedProxies : false,
    logger: loggerOptions(logLevel, logStream),
    bodyLimit,
    ajv: validatorOptions,
    // many GET calls change state: a HEAD must not run them unseen
    exposeHeadRoutes: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  })
  // through `done`, not a promise: every call pays this hook
  app.addHook('onRequest', function headersEveryPortSends(request, reply, done) {
    reply.headers(securityHeaders)
    if (everyCall) return everyCall.call(this, request, reply, done)
    done()
  })
  installErrorReplies(app, notFoundMessage)
  return app
}
