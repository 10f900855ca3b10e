import { asText } from '@/lib/text'
import { isSuccess, type ApiResponse } from '@/net/api-response'
import type { PageContext } from './context'

/** How long a page shows the server's word on a success before it moves on. */
export const AFTER_SUCCESS_MS = 2000

/** Resolves after `ms` on a page-owned timer; never, when the page is unloaded first. */
export const pause = (ctx: Pick<PageContext, 'after'>, ms: number): Promise<void> => new Promise((resolve) => ctx.after(ms, resolve))

/**
 * A submitting call's reply: its `message` is shown either way, and only on `statusCode` 200 does
 * the page move on, `AFTER_SUCCESS_MS` later; any other reply leaves the page as it is.
 */
export async function moveOnAfterSuccess(ctx: Pick<PageContext, 'after' | 'toast'>, reply: ApiResponse, moveOn: () => Promise<unknown>): Promise<void> {
  ctx.toast(asText(reply.message))
  if (!isSuccess(reply)) return
  await pause(ctx, AFTER_SUCCESS_MS)
  await moveOn()
}
