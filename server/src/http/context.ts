import type { onRequestHookHandler } from 'fastify'
import type { Attempts } from '../accounts/attempts'
import type { GoodsViews } from '../boutique/goods-views'
import type { SandboxClock } from '../clock'
import type { ServerSettings } from '../config'
import type { Engine } from '../db/engine'
import type { Settlers } from '../payments/types'

/** What every subsystem's routes are given. */
export interface RouteContext {
  /**
   * The engine every subsystem runs its statements on: the engine itself, or the handle of one of its
   * transactions. Nothing writes around it, so a transaction's statements are all its own.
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
  /** The views of goods details, gathered and stored a window at a time; the app's close stores the rest. */
  views: GoodsViews
}

/** What a settler is built with: the clock's reading. It settles on the handle of the settlement's transaction. */
export interface SettlerParts {
  now: () => number
}
