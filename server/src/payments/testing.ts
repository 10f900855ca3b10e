import { signedIn } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import type { TestApp } from '../testing/test-app'

/** The context that a subsystem's routes are given, for calling the payment functions directly. */
export function contextOf({ db, clock, settings }: TestApp): RouteContext {
  return { db, clock, settings, signedIn: signedIn(db) }
}
