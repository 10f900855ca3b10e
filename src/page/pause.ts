import type { PageContext } from './context'

/** Resolves after `ms` on a page-owned timer; never, when the page is unloaded first. */
export const pause = (ctx: Pick<PageContext, 'after'>, ms: number): Promise<void> => new Promise((resolve) => ctx.after(ms, resolve))

/** How long a page shows the server's word on a success before it moves on. */
export const AFTER_SUCCESS_MS = 2000
