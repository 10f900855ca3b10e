import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { createAttempts } from './accounts/attempts'
import { accountsRoutes } from './accounts/routes'
import { feedbackRoutes } from './feedback/routes'
import { signedIn } from './accounts/signed-in'
import { addressesRoutes } from './addresses/routes'
import { articlesRoutes } from './articles/routes'
import { goodsViews } from './boutique/goods-views'
import { auctionOrderSettler } from './boutique/payment'
import { boutiqueRoutes } from './boutique/routes'
import { cartRoutes } from './cart/routes'
import type { SandboxClock } from './clock'
import type { ServerSettings } from './config'
import type { Engine } from './db/engine'
import type { RouteContext, SettlerParts } from './http/context'
import { clientCors } from './http/cors'
import type { LogStream } from './http/logging'
import { createServer } from './http/server'
import { serverTimeStamp } from './http/server-time'
import { consignmentFeeSettler } from './holdings/fee-payment'
import { holdingsRoutes } from './holdings/routes'
import { identityRoutes } from './identity/routes'
import type { Settlers } from './payments/payments'
import { paymentsRoutes } from './payments/routes'
import { policiesRoutes } from './policies/routes'
import { sandboxRoutes } from './sandbox/routes'
import { goodsOrderSettler } from './shop/goods-order-payment'
import { shopRoutes } from './shop/routes'
import { teamRoutes } from './team/routes'
import { depositRechargeSettler } from './wallet/recharge'
import { walletRoutes } from './wallet/routes'

export interface AppParts {
  /**
   * The engine every statement runs on. One per connection, shared by every app that serves the database
   * (the API and the media host's uploads): its queue of transactions is what keeps them apart on SQLite.
   */
  engine: Engine
  clock: SandboxClock
  settings: ServerSettings
  /** Where log lines go instead of standard output. */
  logStream?: LogStream
  /** Settlers that stand in for the marketplace's own, for tests of the payment road itself. */
  settlers?: Partial<Settlers>
  /** The port the client host is bound to, known only once it listens when it was 0. */
  clientPort?: () => number
}

const subsystems = [
  accountsRoutes, policiesRoutes, feedbackRoutes, shopRoutes, boutiqueRoutes, addressesRoutes, walletRoutes, paymentsRoutes, holdingsRoutes,
  cartRoutes, articlesRoutes, teamRoutes, identityRoutes,
]

const contexts = new WeakMap<AppParts, RouteContext>()

/**
 * What every subsystem's routes are given, built once per app: its database, clock and settings, who settles
 * its payments, its sessions, its try counters and its views. The same parts answer the same context, so a
 * test that calls a subsystem directly shares what the app holds in memory (the views not yet stored).
 */
export function routeContext(parts: AppParts): RouteContext {
  const built = contexts.get(parts) ?? newRouteContext(parts)
  contexts.set(parts, built)
  return built
}

function newRouteContext({ engine, clock, settings, settlers }: AppParts): RouteContext {
  const parts: SettlerParts = { now: () => clock.now() }
  const own: Settlers = {
    'auction-order': auctionOrderSettler(parts),
    'consignment-fee': consignmentFeeSettler(parts),
    'goods-order': goodsOrderSettler(parts),
    'deposit-recharge': depositRechargeSettler(parts),
  }
  return {
    engine,
    clock,
    settings,
    settlers: { ...own, ...settlers },
    signedIn: signedIn(engine, clock, settings.sessions),
    attempts: createAttempts(engine, clock),
    views: goodsViews(engine),
  }
}

/** The marketplace API under `/api`. */
export function buildApp(parts: AppParts): FastifyInstance {
  const { settings, logStream, clientPort = () => settings.clientPort } = parts
  // The client is served from another port: its pages call with the token header.
  const cors = clientCors({ configured: settings.clientOrigins, host: settings.host, clientPort })
  const stamp = serverTimeStamp(parts.clock)
  const app = createServer({
    logLevel: settings.logLevel,
    logStream,
    notFoundMessage: '接口不存在',
    trustedProxies: settings.trustedProxies,
    everyCall: (request, reply, done) => {
      if (cors.onCall(request, reply, done) === 'answered') return
      stamp(reply)
      done()
    },
  })
  cors.routes(app)

  const context = routeContext(parts)
  app.register(
    async (plain) => {
      const api = plain.withTypeProvider<TypeBoxTypeProvider>()
      // the views counted are stored when the app closes, before the hooks its opener added to close the engine
      api.addHook('onClose', () => context.views.flush())
      for (const routes of subsystems) await routes(api, context)
      if (settings.sandbox) await sandboxRoutes(api, context)
    },
    { prefix: '/api' },
  )
  return app
}
