import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { orderNumber } from '../lib/local-time'
import { creditInviter, creditSeller } from '../wallet/seller-credit'
import { markSold, release } from './listings'

/** An unpaid order holds its piece this long; then it expires and the piece is on sale again. */
export const payWithinMs = 30 * 60 * 1000

export type OrderStatus = 'unpaid' | 'paid' | 'cancelled' | 'expired'
export type PaidBy = 'deposit' | 'wxpay' | 'alipay'

export interface BoutiqueOrder {
  id: number
  orderno: string
  customerId: number
  goodsId: number
  goodsname: string
  priceFen: number
  status: OrderStatus
}

/**
 * Expires every unpaid order whose time is up and puts its piece on sale again. Called before any
 * read or write of orders or pieces, so that expiry needs no timer and follows the (movable) clock;
 * call it outside a transaction that may be refused, or the expiry is undone with the refusal.
 */
export function expireUnpaidOrders(db: Db, now: number): void {
  db.transaction(() => {
    const due = db.prepare(`SELECT id FROM boutique_orders WHERE status = 'unpaid' AND expires_at <= ?`).pluck().all(now) as number[]
    for (const id of due) closeOrder(db, id, 'expired', now)
  })()
}

/** When the next unpaid order runs out and frees its piece; Infinity while none waits. */
export function nextUnpaidExpiry(db: Db): number {
  return (db.prepare(`SELECT MIN(expires_at) FROM boutique_orders WHERE status = 'unpaid'`).pluck().get() as number | null) ?? Infinity
}

/** Ends an unpaid order without payment and frees its piece. */
function closeOrder(db: Db, orderId: number, status: 'cancelled' | 'expired', now: number): void {
  db.transaction(() => {
    db.prepare(`UPDATE boutique_orders SET status = ?, closed_at = ? WHERE id = ? AND status = 'unpaid'`).run(status, now, orderId)
    release(db, orderId)
  })()
}

export interface NewOrder {
  customerId: number
  goodsId: number
  sellerId: number
  priceFen: number
  now: number
}

/** Writes an unpaid order with a fresh order number; call inside the transaction that reserves the piece. */
export function recordOrder(db: Db, order: NewOrder): { id: number; orderno: string } {
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM boutique_orders').pluck().get() as number)
  const orderno = orderNumber('B', order.now, String(id).padStart(5, '0'))
  db.prepare(
    `INSERT INTO boutique_orders (id, orderno, customer_id, goods_id, seller_id, price_fen, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, 'unpaid', ?, ?)`,
  ).run(id, orderno, order.customerId, order.goodsId, order.sellerId, order.priceFen, order.now, order.now + payWithinMs)
  return { id, orderno }
}

/** Writes an order as paid, crediting nobody: for laying out demo and test data. */
export function recordPaid(db: Db, orderId: number, paidBy: PaidBy, now: number): void {
  db.prepare(`UPDATE boutique_orders SET status = 'paid', paid_by = ?, closed_at = ? WHERE id = ?`).run(paidBy, now, orderId)
}

/** The customer's own order; someone else's is answered as if it did not exist. */
export function ownOrder(db: Db, now: number, customerId: number, orderno: string): BoutiqueOrder {
  expireUnpaidOrders(db, now)
  const order = db
    .prepare(
      `SELECT o.id, o.orderno, o.customer_id AS customerId, o.goods_id AS goodsId, g.name AS goodsname,
              o.price_fen AS priceFen, o.status
         FROM boutique_orders o JOIN goods g ON g.id = o.goods_id
        WHERE o.orderno = ?`,
    )
    .get(orderno) as BoutiqueOrder | undefined
  if (!order || order.customerId !== customerId) throw new ApiFailure(404, '订单不存在或不属于当前账号，请在寄售服务中查看您的订单')
  return order
}

const notPayable: Record<Exclude<OrderStatus, 'unpaid'>, string> = {
  paid: '该订单已支付，请勿重复付款',
  cancelled: '该订单已取消，请重新抢购',
  expired: '该订单已超过30分钟付款时限并作废，请重新抢购',
}

/** The customer's own order, refused unless it still waits for payment. */
export function payableOrder(db: Db, now: number, customerId: number, orderno: string): BoutiqueOrder {
  const order = ownOrder(db, now, customerId, orderno)
  if (order.status !== 'unpaid') throw new ApiFailure(400, notPayable[order.status])
  return order
}

/** Marks an unpaid order paid and its piece sold to the buyer; call inside the payment's transaction. */
export function markPaid(db: Db, order: BoutiqueOrder, paidBy: PaidBy, now: number): void {
  const paid = db.prepare(`UPDATE boutique_orders SET status = 'paid', paid_by = ?, closed_at = ? WHERE id = ? AND status = 'unpaid'`).run(paidBy, now, order.id)
  if (paid.changes === 0) throw new ApiFailure(409, notPayable.paid)
  if (!markSold(db, order.id)) throw new Error(`paid order ${order.orderno} holds no reserved piece`)
  const piece = { orderId: order.id, goodsname: order.goodsname, now }
  creditSeller(db, piece)
  creditInviter(db, piece)
}

const notCancellable: Record<Exclude<OrderStatus, 'unpaid'>, string> = {
  paid: '该订单已支付，不能取消',
  cancelled: '该订单已取消，无需重复操作',
  expired: '该订单已超时作废，无需取消',
}

/** Cancels the customer's own unpaid order and puts the piece on sale again. */
export function cancelOrder(db: Db, now: number, customerId: number, orderno: string): void {
  const order = ownOrder(db, now, customerId, orderno)
  if (order.status !== 'unpaid') throw new ApiFailure(400, notCancellable[order.status])
  closeOrder(db, order.id, 'cancelled', now)
}
