import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { ListingStatus, pieceOf, type ListingState, reserve } from './listings'
import { expireUnpaidOrders, recordOrder } from './orders'

const taken: Record<Exclude<ListingState, 'open'>, string> = { reserved: '该精品正在交易中，请稍后再看', sold: '该精品已售出' }

/**
 * Orders a boutique piece for the customer; returns the order number. Deciding and writing happen in
 * one synchronous transaction, and the piece is taken by a conditional write, so of any number of
 * customers who press at the same moment exactly one gets the piece.
 */
export function rushPurchase(db: Db, now: number, customerId: number, goodsId: number): string {
  expireUnpaidOrders(db, now)
  return db.transaction(() => {
    const piece = pieceOf(db, goodsId)
    if (!piece) throw new ApiFailure(404, '该精品不存在或已下架')
    const verified = db.prepare(`SELECT auth_status = 'S' FROM customers WHERE id = ?`).pluck().get(customerId) === 1
    if (!verified) throw new ApiFailure(403, '请先完成实名认证')
    if (piece.consignorId === customerId) throw new ApiFailure(403, '不能购买自己寄售的精品')
    if (now < piece.startAt) throw new ApiFailure(400, '该精品尚未开始抢购，请在开抢后再试')
    if (now >= piece.endAt) throw new ApiFailure(400, '该精品的抢购已结束')
    if (piece.status !== ListingStatus.open) throw new ApiFailure(409, taken[piece.status])

    const order = recordOrder(db, { customerId, goodsId, sellerId: piece.consignorId, priceFen: piece.priceFen, now })
    if (!reserve(db, goodsId, order.id)) throw new ApiFailure(409, taken.reserved)
    return order.orderno
  })()
}
