import { TransportError } from '@/net/transport-error'
import type { Query } from '@/lib/query'
import type { PageContext } from './context'

/** What the page stack calls on a page; every other member is a named handler for the view. */
export interface PageLifecycle {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReachBottom?(): unknown
  /** True when the page handled the back key itself. */
  onBackPress?(): boolean
  /** State and the named handlers the view binds to. */
  [member: string]: unknown
}

export interface PageFactory<C extends PageLifecycle = PageLifecycle> {
  create(ctx: PageContext): C
}

export type PageOf<F> = F extends PageFactory<infer C> ? C : never

/**
 * A page controller: state plus lifecycle plus named handlers. A handler whose server call got no
 * reply ends quietly, because the maintenance overlay already told the customer; any other error
 * still surfaces.
 */
export function definePage<C extends PageLifecycle>(setup: (ctx: PageContext) => C): PageFactory<C> {
  return {
    create(ctx) {
      const controller = setup(ctx)
      for (const [name, member] of Object.entries(controller)) {
        if (typeof member !== 'function') continue
        const handler = member as (...args: unknown[]) => unknown
        Object.assign(controller, { [name]: (...args: unknown[]) => endQuietlyOnTransportFailure(handler.apply(controller, args)) })
      }
      return controller
    },
  }
}

function endQuietlyOnTransportFailure(result: unknown): unknown {
  if (result instanceof Promise) {
    return result.catch((error: unknown) => {
      if (!(error instanceof TransportError)) throw error
    })
  }
  return result
}
