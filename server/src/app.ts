import cors from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import { accountsRoutes } from './accounts/routes'
import { addressesRoutes } from './addresses/routes'
import { selfServiceRoutes } from './accounts/self-service-routes'
import { feedbackRoutes } from './feedback/routes'
import { boutiqueRoutes } from './boutique/routes'
import { holdingsRoutes } from './holdings/routes'
import { signedIn } from './accounts/signed-in'
import type { SandboxClock } from './clock'
import type { ServerSettings } from './config'
import type { Db } from './db/database'
import type { RouteContext } from './http/context'
import { installErrorReplies } from './http/error-replies'
import { loggerOptions, type LogStream } from './http/logging'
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
}

const subsystems = [accountsRoutes, shopRoutes, boutiqueRoutes, addressesRoutes, walletRoutes, paymentsRoutes, holdingsRoutes, selfServiceRoutes, feedbackRoutes]

/** The marketplace API under `/api`. */
export function buildApp({ db, clock, settings, logStream }: AppParts): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(settings.logLevel, logStream), bodyLimit: 1024 * 1024 })
  installErrorReplies(app)
  // The client is served from another port, so every origin may call with the token header.
  app.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['ApiToken', 'Content-Type'] })

  const context: RouteContext = { db, clock, settings, signedIn: signedIn(db) }
  app.register(
    async (api) => {
      for (const routes of subsystems) await routes(api, context)
      if (settings.sandbox) await sandboxRoutes(api, context)
    },
    { prefix: '/api' },
  )
  return app
}
