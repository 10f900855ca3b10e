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
  const sale = db.prepare('SELECT seller_id AS sellerId, goods_id AS goodsId, price_fen AS priceFen FROM boutique_orders WHERE id = ?').get(order.id) as {
    sellerId: number
    goodsId: number
    priceFen: number
  }
  // what the seller paid for the piece, when the seller bought it here
  const boughtForFen = db
    .prepare(`SELECT price_fen FROM boutique_orders WHERE customer_id = ? AND goods_id = ? AND status = 'paid' AND id < ? ORDER BY id DESC LIMIT 1`)
    .pluck()
    .get(sale.sellerId, sale.goodsId, order.id) as number | undefined
  const piece = { buyerId: order.customerId, sellerId: sale.sellerId, priceFen: sale.priceFen, boughtForFen, goodsname: order.goodsname, now }
  creditSeller(db, piece)
  creditInviter(db, piece)
}

/** Whether the customer has an order that still waits for payment. */
export function hasUnpaidOrders(db: Db, customerId: number): boolean {
  return db.prepare(`SELECT EXISTS (SELECT 1 FROM boutique_orders WHERE customer_id = ? AND status = 'unpaid')`).pluck().get(customerId) === 1
}

export function orderNumberOf(db: Db, orderId: number): string | undefined {
  return db.prepare('SELECT orderno FROM boutique_orders WHERE id = ?').pluck().get(orderId) as string | undefined
}

/** The id of the customer's latest paid order of a piece; null when the customer never paid for it. */
export function latestPaidOrderId(db: Db, customerId: number, goodsId: number): number | null {
  return db.prepare(`SELECT MAX(id) FROM boutique_orders WHERE customer_id = ? AND goods_id = ? AND status = 'paid'`).pluck().get(customerId, goodsId) as number | null
}

/** A customer's order as the purchase records start from it: the piece, and whether a later buyer paid or is paying for it. */
export interface PurchaseOrderRow {
  id: number
  orderno: string
  customerId: number
  orderStatus: OrderStatus
  goodsId: number
  priceFen: number
  createdAt: number
  goodsname: string
  goodsimageurl: string
  specifi: string
  typename: string
  sold: number
  buyerPaying: number
}

/** The customer's orders, newest first; with a key, only the order it names. */
export function purchaseOrders(db: Db, customerId: number, key?: { id: number } | { orderno: string }): PurchaseOrderRow[] {
  const filter = key === undefined ? '' : 'id' in key ? 'AND o.id = @id' : 'AND o.orderno = @orderno'
  return db
    .prepare(
      `SELECT o.id, o.orderno, o.customer_id AS customerId, o.status AS orderStatus, o.goods_id AS goodsId,
              o.price_fen AS priceFen, o.created_at AS createdAt, g.name AS goodsname, g.imageurl AS goodsimageurl,
              g.specifi, t.name AS typename,
              EXISTS (SELECT 1 FROM boutique_orders n WHERE n.goods_id = o.goods_id AND n.id > o.id AND n.status = 'paid') AS sold,
              EXISTS (SELECT 1 FROM boutique_orders n WHERE n.goods_id = o.goods_id AND n.id > o.id AND n.status = 'unpaid') AS buyerPaying
         FROM boutique_orders o
         JOIN goods g ON g.id = o.goods_id
         JOIN goods_types t ON t.id = g.type_id
        WHERE o.customer_id = @customerId ${filter}
        ORDER BY o.id DESC`,
    )
    .all({ customerId, ...key }) as PurchaseOrderRow[]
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
