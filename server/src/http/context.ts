import type { onRequestHookHandler } from 'fastify'
import type { Attempts } from '../accounts/attempts'
import type { SandboxClock } from '../clock'
import type { ServerSettings } from '../config'
import type { Db } from '../db/database'
import type { Engine } from '../db/engine'
import type { Settlers } from '../payments/types'

/** What every subsystem's routes are given. */
export interface RouteContext {
  /** The synchronous connection of the subsystems not yet on the engine. */
  db: Db
  /**
   * The same database through the asynchronous engine, for the subsystems converted to it. On SQLite
   * it shares `db`'s writing connection: only statements that need no transaction run on it until the
   * subsystems that write with synchronous transactions are converted too.
   */
  engine: Engine
  clock: SandboxClock
  settings: ServerSettings
  /** Who settles each purpose of payment, for this app's database and clock. */
  settlers: Settlers
  /** onRequest hook of the calls that need a signed-in customer. */
  signedIn: onRequestHookHandler
  /** Tries of passwords and payment passwords, slowed down and locked when they keep failing. */
  attempts: Attempts
}

/** What a settler is built with: its app's database and the clock's reading. */
export interface SettlerParts {
  db: Db
  now: () => number
}
