import { routeContext } from '../app'
import type { RouteContext } from '../http/context'
import type { TestApp } from '../testing/test-app'

/** The context that a subsystem's routes are given, for calling the payment functions directly. */
export function contextOf({ db, clock, settings }: TestApp): RouteContext {
  return routeContext(db, clock, settings)
}
