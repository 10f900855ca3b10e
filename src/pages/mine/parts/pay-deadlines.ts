import { reactive } from 'vue'
import { payDeadline } from '@/lib/countdown'
import { parseLocalTime } from '@/lib/local-time'
import { asText } from '@/lib/text'
import type { PageContext } from '@/page/context'
import type { TimerHandle } from '@/page/timers'

/** The purchase-record state of an order that waits for its payment. */
export const UNPAID_STATUS = '1'

/** What a pay deadline is counted from: the order and its creation time as the purchase records give it. */
export interface UnpaidOrder {
  orderno: unknown
  status?: unknown
  createtime?: unknown
}

/**
 * The time left to pay each unpaid order a page shows, counted each second by the server's time.
 * `left` holds the text per order number; an order whose time runs out is handed to `expired` once,
 * and from then on reads the expiry notice, never a negative time.
 */
export function payDeadlines(ctx: Pick<PageContext, 'every' | 'now'>, expired: (orderno: string) => void) {
  const left = reactive<Record<string, string>>({})
  let watched: Array<{ orderno: string; createdAt: number }> = []
  const told = new Set<string>()
  let ticking: TimerHandle | null = null

  function tick() {
    const now = ctx.now()
    for (const { orderno, createdAt } of watched) {
      const { phase, text } = payDeadline(createdAt, now)
      if (left[orderno] !== text) left[orderno] = text
      if (phase === 'expired' && !told.has(orderno)) {
        told.add(orderno)
        expired(orderno)
      }
    }
  }

  return {
    left,
    /** The orders on screen, replaced: the unpaid ones among them are counted down from now on. */
    follow(orders: readonly UnpaidOrder[]) {
      watched = orders
        .filter((order) => asText(order.status) === UNPAID_STATUS)
        .map((order) => ({ orderno: asText(order.orderno), createdAt: parseLocalTime(order.createtime) }))
      for (const orderno of Object.keys(left)) delete left[orderno]
      tick()
      if (watched.length > 0) ticking ??= ctx.every(1000, tick)
    },
  }
}
