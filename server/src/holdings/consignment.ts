import { nextPosition, relist } from '../boutique/listings'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { fenOf } from '../lib/money'
import { balanceOf, moveBalance } from '../wallet/ledger'
import { checkFeePaid, checkNewPrice, feeOf } from './pricing'
import { heldHolding, maxResales, type Holding } from './records'

const hour = 60 * 60 * 1000

/** A fee payment as the client sends it: amounts in yuan, as numbers or texts. */
export interface FeePayment {
  orderno: string
  price: unknown
  newprice: unknown
  points: number
}

export type FeePaidBy = 'free' | 'deposit' | 'wxpay' | 'alipay'

/** A checked consignment: what is listed, at which price, and what the customer pays for it. */
export interface ConsignmentPlan {
  holding: Holding
  newPriceFen: number
  feeFen: number
  points: number
  paidFen: number
}

/** Checks a consignment of a held purchase against the rules; nothing is written. */
export function planConsignment(db: Db, now: number, customerId: number, payment: FeePayment): ConsignmentPlan {
  const holding = heldHolding(db, now, customerId, { orderno: payment.orderno })
  if (holding.resales >= maxResales) throw new ApiFailure(400, `该精品已寄售${maxResales}次，不能再委托寄售，可申请提货`)
  const newPriceFen = fenOf(payment.newprice)
  if (newPriceFen === undefined) throw new ApiFailure(400, '委托报价应为金额，请返回重新获取报价')
  checkNewPrice(holding.priceFen, newPriceFen, holding.resales)
  const feeFen = feeOf(newPriceFen)
  const paidFen = checkFeePaid(feeFen, payment.points, balanceOf(db, customerId, 'points'), fenOf(payment.price))
  return { holding, newPriceFen, feeFen, points: payment.points, paidFen }
}

/** The next session to open; a new one is opened later today when none is coming. */
function comingSession(db: Db, now: number): { id: number; startAt: number; endAt: number } {
  const coming = db
    .prepare('SELECT id, start_at AS startAt, end_at AS endAt FROM boutique_sessions WHERE start_at > ? ORDER BY start_at, id LIMIT 1')
    .get(now) as { id: number; startAt: number; endAt: number } | undefined
  if (coming) return coming
  const startAt = Math.ceil((now + hour / 2) / hour) * hour
  const endAt = startAt + 4 * hour
  const { lastInsertRowid } = db
    .prepare('INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES (?, ?, ?, ?, ?)')
    .run('藏友转卖场', '藏友寄售 再度上新', '/images/sessions/s2.jpg', startAt, endAt)
  return { id: Number(lastInsertRowid), startAt, endAt }
}

/**
 * Takes the fee (points with a ledger entry, the deposit with a ledger entry, or nothing when a
 * payment app paid it) and lists the piece in the coming session at the new price. Call inside one
 * transaction with a plan made in that same transaction.
 */
export function placeConsignment(db: Db, now: number, plan: ConsignmentPlan, paidBy: FeePaidBy, awaitingId?: number): void {
  const { holding, newPriceFen, feeFen, points, paidFen } = plan
  const { customerId, goodsname } = holding
  if (points > 0) moveBalance(db, { customerId, account: 'points', amount: -points, describe: '寄售手续费积分抵扣', goodsname, now }, '积分不足，请刷新后重新兑换')
  if (paidBy === 'deposit' && paidFen > 0) {
    moveBalance(db, { customerId, account: 'deposit', amount: -paidFen, describe: '寄售手续费', goodsname, now }, '抢购储备金不足')
  }
  const session = comingSession(db, now)
  const position = nextPosition(db, session.id)
  // The piece must still be this purchase's: sold to it, or back from a consignment of it that ended unsold.
  const listed = relist(db, { sessionId: session.id, customerId, newPriceFen, startAt: session.startAt, endAt: session.endAt, position, goodsId: holding.goodsId, orderId: holding.id, now })
  if (!listed) throw new ApiFailure(409, '该精品已不在您名下，请刷新寄售服务后再试')
  const row = { orderId: holding.id, customerId, goodsId: holding.goodsId, newPriceFen, feeFen, points, paidFen, paidBy, sessionId: session.id, now }
  if (awaitingId === undefined) {
    db.prepare(
      `INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, paid_by, session_id, created_at, listed_at)
       VALUES (@orderId, @customerId, @goodsId, @newPriceFen, @feeFen, @points, @paidFen, 'listed', @paidBy, @sessionId, @now, @now)`,
    ).run(row)
  } else {
    db.prepare(`UPDATE consignments SET status = 'listed', paid_by = @paidBy, session_id = @sessionId, listed_at = @now WHERE id = @id AND status = 'awaiting-fee'`).run({
      ...row,
      id: awaitingId,
    })
  }
}

/** Records a consignment whose fee a payment app is about to pay; returns its id. */
export function awaitFee(db: Db, now: number, plan: ConsignmentPlan): number {
  const { holding, newPriceFen, feeFen, points, paidFen } = plan
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'awaiting-fee', ?)`,
    )
    .run(holding.id, holding.customerId, holding.goodsId, newPriceFen, feeFen, points, paidFen, now)
  return Number(lastInsertRowid)
}
