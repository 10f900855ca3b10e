import type { FastifyInstance } from 'fastify'
import { createAttempts } from './accounts/attempts'
import { accountsRoutes } from './accounts/routes'
import { addressesRoutes } from './addresses/routes'
import { boutiqueRoutes } from './boutique/routes'
import { holdingsRoutes } from './holdings/routes'
import { signedIn } from './accounts/signed-in'
import type { SandboxClock } from './clock'
import type { ServerSettings } from './config'
import type { Db } from './db/database'
import type { RouteContext } from './http/context'
import { installCors } from './http/cors'
import type { LogStream } from './http/logging'
import { createServer } from './http/server'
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
  /** The port the client host is bound to, known only once it listens when it was 0. */
  clientPort?: () => number
}

const subsystems = [accountsRoutes, shopRoutes, boutiqueRoutes, addressesRoutes, walletRoutes, paymentsRoutes, holdingsRoutes]

/** What every subsystem's routes are given, built once per app. */
export function routeContext(db: Db, clock: SandboxClock, settings: ServerSettings): RouteContext {
  return { db, clock, settings, signedIn: signedIn(db, clock, settings.sessions), attempts: createAttempts(db, clock) }
}

/** The marketplace API under `/api`. */
export function buildApp({ db, clock, settings, logStream, clientPort = () => settings.clientPort }: AppParts): FastifyInstance {
  const app = createServer({ logLevel: settings.logLevel, logStream, notFoundMessage: '接口不存在' })
  // The client is served from another port: its pages call with the token header.
  installCors(app, { configured: settings.clientOrigins, host: settings.host, clientPort })

  const context = routeContext(db, clock, settings)
  app.register(
    async (api) => {
      for (const routes of subsystems) await routes(api, context)
      if (settings.sandbox) await sandboxRoutes(api, context)
    },
    { prefix: '/api' },
  )
  return app
}
