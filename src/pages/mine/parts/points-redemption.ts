import { wholePart } from '@/lib/money'

/** Ten points are worth one yuan; only whole yuan are redeemed. */
export const POINTS_PER_YUAN = 10

/** The whole yuan that the points are worth. */
export const pointsWorth = (points: unknown): number => {
  const count = Number(points)
  return Number.isFinite(count) && count > 0 ? Math.floor(count / POINTS_PER_YUAN) : 0
}

export interface Redemption {
  /** The fee still to pay, in whole yuan. */
  fee: number
  /** Points spent on the fee. */
  yongPoints: number
  /** Yuan taken off the fee. */
  discount: number
}

/**
 * Points lower the quoted fee rounded down to whole yuan: by what they are worth, or, when they are
 * worth as much as that or more, down to 0, spending only the points the whole fee takes.
 */
export function redeem(quotedFee: unknown, points: unknown): Redemption {
  const worth = pointsWorth(points)
  const fee = wholePart(quotedFee)
  if (worth < fee) return { fee: fee - worth, yongPoints: worth * POINTS_PER_YUAN, discount: worth }
  return { fee: 0, yongPoints: fee * POINTS_PER_YUAN, discount: fee }
}
