import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { ListingStatus, pieceOf, type ListingState, reserve } from './listings'
import { expireUnpaidOrders, recordOrder } from './orders'

const taken: Record<Exclude<ListingState, 'open'>, string> = { reserved: '该精品正在交易中，请稍后再看', sold: '该精品已售出' }

/**
 * Orders a boutique piece for the customer; returns the order number. Deciding and writing happen in
 * one transaction, and the piece is taken by a conditional write whose changed rows decide, so of any
 * number of customers who press at the same moment exactly one gets the piece.
 */
export async function rushPurchase(db: Statements, now: number, customerId: number, goodsId: number): Promise<string> {
  await expireUnpaidOrders(db, now)
  return db.transaction(async (tx) => {
    const piece = await pieceOf(tx, goodsId)
    if (!piece) throw new ApiFailure(404, '该精品不存在或已下架')
    const verified = (await tx.value(`SELECT CASE WHEN auth_status = 'S' THEN 1 ELSE 0 END FROM customers WHERE id = ?`, [customerId])) === 1
    if (!verified) throw new ApiFailure(403, '请先完成实名认证')
    if (piece.consignorId === customerId) throw new ApiFailure(403, '不能购买自己寄售的精品')
    if (now < piece.startAt) throw new ApiFailure(400, '该精品尚未开始抢购，请在开抢后再试')
    if (now >= piece.endAt) throw new ApiFailure(400, '该精品的抢购已结束')
    if (piece.status !== ListingStatus.open) throw new ApiFailure(409, taken[piece.status])

    const order = await recordOrder(tx, { customerId, goodsId, sellerId: piece.consignorId, priceFen: piece.priceFen, now })
    if (!(await reserve(tx, goodsId, order.id))) throw new ApiFailure(409, taken.reserved)
    return order.orderno
  })
}
