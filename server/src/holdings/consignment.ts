import { nextPosition, relist } from '../boutique/listings'
import { holdPurchase } from '../boutique/orders'
import { addSaleSession, holdSession, holdSessionOpening, nextComingSession } from '../boutique/showcase'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { fenOf } from '../lib/money'
import { balanceOf, moveBalance } from '../wallet/ledger'
import { recordAwaitingFee, recordListed } from './consignments'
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

/**
 * Checks a consignment of a held purchase against the rules; nothing is written. In a transaction the
 * purchase is held till it ends, so that the plan still stands when the consignment is placed.
 */
export async function planConsignment(db: Statements, now: number, customerId: number, payment: FeePayment): Promise<ConsignmentPlan> {
  await holdPurchase(db, payment.orderno)
  const holding = await heldHolding(db, now, customerId, { orderno: payment.orderno })
  if (holding.resales >= maxResales) throw new ApiFailure(400, `该精品已寄售${maxResales}次，不能再委托寄售，可申请提货`)
  const newPriceFen = fenOf(payment.newprice)
  if (newPriceFen === undefined) throw new ApiFailure(400, '委托报价应为金额，请返回重新获取报价')
  checkNewPrice(holding.priceFen, newPriceFen, holding.resales)
  const feeFen = feeOf(newPriceFen)
  const paidFen = checkFeePaid(feeFen, payment.points, await balanceOf(db, customerId, 'points'), fenOf(payment.price))
  return { holding, newPriceFen, feeFen, points: payment.points, paidFen }
}

/** The next session to open; a new one is opened later today when none is coming. */
async function comingSession(db: Statements, now: number): Promise<{ id: number; startAt: number; endAt: number }> {
  const coming = await nextComingSession(db, now)
  if (coming) return coming
  await holdSessionOpening(db)
  const opened = await nextComingSession(db, now)
  if (opened) return opened
  const startAt = Math.ceil((now + hour / 2) / hour) * hour
  const endAt = startAt + 4 * hour
  const id = await addSaleSession(db, { name: '藏友转卖场', description: '藏友寄售 再度上新', imageurl: '/images/sessions/s2.jpg', startAt, endAt })
  return { id, startAt, endAt }
}

/**
 * Takes the fee (points with a ledger entry, the deposit with a ledger entry, or nothing when a
 * payment app paid it) and lists the piece in the coming session at the new price. Call inside one
 * transaction with a plan made in that same transaction.
 */
export async function placeConsignment(db: Statements, now: number, plan: ConsignmentPlan, paidBy: FeePaidBy, awaitingId?: number): Promise<void> {
  const { holding, newPriceFen, feeFen, points, paidFen } = plan
  const { customerId, goodsname } = holding
  if (points > 0) await moveBalance(db, { customerId, account: 'points', amount: -points, describe: '寄售手续费积分抵扣', goodsname, now }, '积分不足，请刷新后重新兑换')
  if (paidBy === 'deposit' && paidFen > 0) {
    await moveBalance(db, { customerId, account: 'deposit', amount: -paidFen, describe: '寄售手续费', goodsname, now }, '抢购储备金不足')
  }
  const session = await comingSession(db, now)
  await holdSession(db, session.id)
  const position = await nextPosition(db, session.id)
  // The piece must still be this purchase's: sold to it, or back from a consignment of it that ended unsold.
  const listed = await relist(db, { sessionId: session.id, customerId, newPriceFen, startAt: session.startAt, endAt: session.endAt, position, goodsId: holding.goodsId, orderId: holding.id, now })
  if (!listed) throw new ApiFailure(409, '该精品已不在您名下，请刷新寄售服务后再试')
  const consignment = { orderId: holding.id, customerId, goodsId: holding.goodsId, newPriceFen, feeFen, points, paidFen }
  await recordListed(db, { ...consignment, paidBy, sessionId: session.id, now }, awaitingId)
}

/** Records a consignment whose fee a payment app is about to pay; returns its id. */
export function awaitFee(db: Statements, now: number, plan: ConsignmentPlan): Promise<number> {
  const { holding, newPriceFen, feeFen, points, paidFen } = plan
  return recordAwaitingFee(db, { orderId: holding.id, customerId: holding.customerId, goodsId: holding.goodsId, newPriceFen, feeFen, points, paidFen }, now)
}
