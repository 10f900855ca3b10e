import cors from '@fastify/cors'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import { accountsRoutes } from './accounts/routes'
import { selfServiceRoutes } from './accounts/self-service-routes'
import { feedbackRoutes } from './feedback/routes'
import { signedIn } from './accounts/signed-in'
import { addressesRoutes } from './addresses/routes'
import { auctionOrderSettler } from './boutique/payment'
import { boutiqueRoutes } from './boutique/routes'
import type { SandboxClock } from './clock'
import type { ServerSettings } from './config'
import type { Db } from './db/database'
import type { RouteContext, SettlerParts } from './http/context'
import { installErrorReplies } from './http/error-replies'
import { loggerOptions, type LogStream } from './http/logging'
import { consignmentFeeSettler } from './holdings/fee-payment'
import { holdingsRoutes } from './holdings/routes'
import type { Settlers } from './payments/payments'
import { validatorOptions } from './http/schemas'
import { paymentsRoutes } from './payments/routes'
import { sandboxRoutes } from './sandbox/routes'
import { shopRoutes } from './shop/routes'
import { walletRoutes } from './wallet/routes'

export interface AppParts {
  db: Db
  clock: SandboxClock
  settings: ServerSettings
  /** Where log lines go instead of standard output. */
  logStream?: LogStream
  /** Settlers that stand in for the marketplace's own, for tests of the payment road itself. */
  settlers?: Partial<Settlers>
}

const subsystems = [accountsRoutes, shopRoutes, boutiqueRoutes, addressesRoutes, walletRoutes, paymentsRoutes, holdingsRoutes, selfServiceRoutes, feedbackRoutes]

/** What every subsystem's routes are given: one app's database, clock and settings, and who settles its payments. */
export function routeContext({ db, clock, settings, settlers }: AppParts): RouteContext {
  const parts: SettlerParts = { db, now: () => clock.now() }
  const own: Settlers = { 'auction-order': auctionOrderSettler(parts), 'consignment-fee': consignmentFeeSettler(parts) }
  return { db, clock, settings, settlers: { ...own, ...settlers }, signedIn: signedIn(db) }
}

/** The marketplace API under `/api`. */
export function buildApp(parts: AppParts): FastifyInstance {
  const { settings, logStream } = parts
  const app = Fastify({ logger: loggerOptions(settings.logLevel, logStream), bodyLimit: 1024 * 1024, ajv: validatorOptions })
  installErrorReplies(app)
  // The client is served from another port, so every origin may call with the token header.
  app.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['ApiToken', 'Content-Type'] })

  const context = routeContext(parts)
  app.register(
    async (plain) => {
      const api = plain.withTypeProvider<TypeBoxTypeProvider>()
      for (const routes of subsystems) await routes(api, context)
      if (settings.sandbox) await sandboxRoutes(api, context)
    },
    { prefix: '/api' },
  )
  return app
}
