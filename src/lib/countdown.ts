/** An item's card counts down only the last three minutes before its sale opens. */
export const PRE_START_MS = 180_000

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/**
 * Whether the card of an item opening at `start` counts down at `now` (both ms since the epoch).
 * The distance is taken from `now` cut to whole seconds, so the countdown appears exactly three
 * minutes before the start and is gone at the start itself.
 */
export function isTM(start: number, now: number): boolean {
  const distance = start - Math.floor(now / SECOND) * SECOND
  return distance > 0 && distance <= PRE_START_MS
}

// every text a countdown can show, made once: a list tick with a thousand cards allocates none
const TEXTS = Array.from({ length: PRE_START_MS / SECOND + 1 }, (_, s) => `${Math.floor(s / 60) % 60}:${s % 60}`)

/** The card's countdown text, minutes and seconds without leading zeros ("2:5"), or the empty text. */
export function countDown(start: number, now: number): string {
  if (!isTM(start, now)) return ''
  return TEXTS[Math.floor((start - now) / SECOND)] ?? ''
}

export type SalePhase = 'before' | 'open' | 'ended'

export interface SaleWindowCountdown {
  phase: SalePhase
  /** "距开始：…" before the window, "距结束：…" inside it, empty after it. */
  text: string
}

/**
 * Where `now` stands in the sale window [start, end): the start belongs to the window, the end
 * does not. A window whose times are unreadable counts as ended.
 */
export function saleWindowCountdown(start: number, end: number, now: number): SaleWindowCountdown {
  if (start <= now && now < end) return { phase: 'open', text: '距结束：' + hoursMinutesSeconds(end - now) }
  if (now < start) return { phase: 'before', text: '距开始：' + hoursMinutesSeconds(start - now) }
  return { phase: 'ended', text: '' }
}

/** Whole days are dropped: 25 hours read 1时0分0秒. */
function hoursMinutesSeconds(ms: number): string {
  return `${Math.floor(ms / HOUR) % 24}时${Math.floor(ms / MINUTE) % 60}分${Math.floor(ms / SECOND) % 60}秒`
}

/** An unpaid boutique order must be paid within this time of its creation; then it expires. */
export const PAY_WITHIN_MS = 30 * MINUTE

export const PAY_EXPIRED_TEXT = '订单已超过30分钟付款时限，已作废'

export interface PayDeadline {
  /** `unknown` when the creation time could not be read: nothing is counted down then. */
  phase: 'counting' | 'expired' | 'unknown'
  /** "剩余付款时间：29分05秒" while counting, the expiry notice after it, empty when unknown. */
  text: string
}

/**
 * The time left to pay an order created at `createdAt`, at `now` (ms since the epoch). Whole seconds
 * are rounded up, so the last second reads 0分01秒 and the order expires exactly at 30:00.
 */
export function payDeadline(createdAt: number, now: number): PayDeadline {
  if (!Number.isFinite(createdAt)) return { phase: 'unknown', text: '' }
  const left = Math.ceil((createdAt + PAY_WITHIN_MS - now) / SECOND)
  if (left <= 0) return { phase: 'expired', text: PAY_EXPIRED_TEXT }
  const minutes = Math.floor(left / 60)
  const seconds = String(left % 60).padStart(2, '0')
  return { phase: 'counting', text: `剩余付款时间：${minutes}分${seconds}秒` }
}
