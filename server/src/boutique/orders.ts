import type { Statements } from '../db/engine'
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
export async function expireUnpaidOrders(db: Statements, now: number): Promise<void> {
  // most calls find nothing due: they write nothing and take no turn of the writer
  if (!(await db.one(`SELECT 1 FROM boutique_orders WHERE status = 'unpaid' AND expires_at <= ?`, [now]))) return
  await db.transaction(async (tx) => {
    // in the order of their ids, so that callers expiring the same orders at once lock them in one order
    const due = await tx.query<{ id: number }>(`SELECT id FROM boutique_orders WHERE status = 'unpaid' AND expires_at <= ? ORDER BY id`, [now])
    for (const { id } of due) await closeOrder(tx, id, 'expired', now)
  })
}

/** When the next unpaid order runs out and frees its piece; Infinity while none waits. */
export async function nextUnpaidExpiry(db: Statements): Promise<number> {
  return (await db.value<number | null>(`SELECT MIN(expires_at) FROM boutique_orders WHERE status = 'unpaid'`)) ?? Infinity
}

/** Ends an unpaid order without payment and frees its piece; false when it no longer waited for payment. */
function closeOrder(db: Statements, orderId: number, status: 'cancelled' | 'expired', now: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const closed = await tx.run(`UPDATE boutique_orders SET status = ?, closed_at = ? WHERE id = ? AND status = 'unpaid'`, [status, now, orderId])
    if (closed.changes === 0) return false
    await release(tx, orderId)
    return true
  })
}

export interface NewOrder {
  customerId: number
  goodsId: number
  sellerId: number
  priceFen: number
  now: number
}

/** Writes an unpaid order with a fresh order number; call inside the transaction that reserves the piece. */
export async function recordOrder(db: Statements, order: NewOrder): Promise<{ id: number; orderno: string }> {
  // The number names the id, so the id is taken first. SQLite writes one transaction at a time, so the
  // largest plus one is free; on PostgreSQL orders placed at once would all read the same largest.
  const next = db.dialect === 'postgres' ? `SELECT nextval(pg_get_serial_sequence('boutique_orders', 'id'))` : 'SELECT COALESCE(MAX(id), 0) + 1 FROM boutique_orders'
  const id = Number(await db.value(next))
  const orderno = orderNumber('B', order.now, String(id).padStart(5, '0'))
  await db.run(
    `INSERT INTO boutique_orders (id, orderno, customer_id, goods_id, seller_id, price_fen, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, 'unpaid', ?, ?)`,
    [id, orderno, order.customerId, order.goodsId, order.sellerId, order.priceFen, order.now, order.now + payWithinMs],
  )
  return { id, orderno }
}

/** Writes an order as paid, crediting nobody: for laying out demo and test data. */
export async function recordPaid(db: Statements, orderId: number, paidBy: PaidBy, now: number): Promise<void> {
  await db.run(`UPDATE boutique_orders SET status = 'paid', paid_by = ?, closed_at = ? WHERE id = ?`, [paidBy, now, orderId])
}

/** The customer's own order; someone else's is answered as if it did not exist. */
export async function ownOrder(db: Statements, now: number, customerId: number, orderno: string): Promise<BoutiqueOrder> {
  await expireUnpaidOrders(db, now)
  const order = await db.one<BoutiqueOrder>(
    `SELECT o.id, o.orderno, o.customer_id AS "customerId", o.goods_id AS "goodsId", g.name AS goodsname,
            o.price_fen AS "priceFen", o.status
       FROM boutique_orders o JOIN goods g ON g.id = o.goods_id
      WHERE o.orderno = ?`,
    [orderno],
  )
  if (!order || order.customerId !== customerId) throw new ApiFailure(404, '订单不存在或不属于当前账号，请在寄售服务中查看您的订单')
  return order
}

const notPayable: Record<Exclude<OrderStatus, 'unpaid'>, string> = {
  paid: '该订单已支付，请勿重复付款',
  cancelled: '该订单已取消，请重新抢购',
  expired: '该订单已超过30分钟付款时限并作废，请重新抢购',
}

/** The customer's own order, refused unless it still waits for payment. */
export async function payableOrder(db: Statements, now: number, customerId: number, orderno: string): Promise<BoutiqueOrder> {
  const order = await ownOrder(db, now, customerId, orderno)
  if (order.status !== 'unpaid') throw new ApiFailure(400, notPayable[order.status])
  return order
}

/** Marks an unpaid order paid and its piece sold to the buyer; call inside the payment's transaction. */
export function markPaid(db: Statements, order: BoutiqueOrder, paidBy: PaidBy, now: number): Promise<void> {
  return db.transaction(async (tx) => {
    const paid = await tx.run(`UPDATE boutique_orders SET status = 'paid', paid_by = ?, closed_at = ? WHERE id = ? AND status = 'unpaid'`, [paidBy, now, order.id])
    if (paid.changes === 0) {
      // paid, cancelled or expired by a call that committed after this payment read the order
      const status = await tx.value<Exclude<OrderStatus, 'unpaid'>>('SELECT status FROM boutique_orders WHERE id = ?', [order.id])
      throw new ApiFailure(409, notPayable[status ?? 'paid'])
    }
    if (!(await markSold(tx, order.id))) throw new Error(`paid order ${order.orderno} holds no reserved piece`)
    const sale = (await tx.one<{ sellerId: number; goodsId: number; priceFen: number }>(
      'SELECT seller_id AS "sellerId", goods_id AS "goodsId", price_fen AS "priceFen" FROM boutique_orders WHERE id = ?',
      [order.id],
    )) as { sellerId: number; goodsId: number; priceFen: number }
    // what the seller paid for the piece, when the seller bought it here
    const boughtForFen = await tx.value<number>(
      `SELECT price_fen FROM boutique_orders WHERE customer_id = ? AND goods_id = ? AND status = 'paid' AND id < ? ORDER BY id DESC LIMIT 1`,
      [sale.sellerId, sale.goodsId, order.id],
    )
    const piece = { buyerId: order.customerId, sellerId: sale.sellerId, priceFen: sale.priceFen, boughtForFen, goodsname: order.goodsname, now }
    await creditSeller(tx, piece)
    await creditInviter(tx, piece)
  })
}

/**
 * Holds a paid order till the transaction ends, so that what is done with the purchase (a delivery, a
 * consignment) is decided in turn, each after the last one's commit. SQLite writes one transaction at a
 * time; on PostgreSQL the order's row is locked. Unpaid orders are left alone: their expiry locks them,
 * in the order of their ids.
 */
export async function holdPurchase(db: Statements, orderno: string): Promise<void> {
  if (db.dialect === 'postgres') await db.run(`SELECT 1 FROM boutique_orders WHERE orderno = ? AND status = 'paid' FOR UPDATE`, [orderno])
}

/** Whether the customer has an order that still waits for payment. */
export async function hasUnpaidOrders(db: Statements, customerId: number): Promise<boolean> {
  return (await db.one(`SELECT 1 FROM boutique_orders WHERE customer_id = ? AND status = 'unpaid' LIMIT 1`, [customerId])) !== undefined
}

export function orderNumberOf(db: Statements, orderId: number): Promise<string | undefined> {
  return db.value<string>('SELECT orderno FROM boutique_orders WHERE id = ?', [orderId])
}

/** The id of the customer's latest paid order of a piece; null when the customer never paid for it. */
export async function latestPaidOrderId(db: Statements, customerId: number, goodsId: number): Promise<number | null> {
  return (await db.value<number | null>(`SELECT MAX(id) FROM boutique_orders WHERE customer_id = ? AND goods_id = ? AND status = 'paid'`, [customerId, goodsId])) ?? null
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
export function purchaseOrders(db: Statements, customerId: number, key?: { id: number } | { orderno: string }): Promise<PurchaseOrderRow[]> {
  const filter = key === undefined ? '' : 'id' in key ? 'AND o.id = @id' : 'AND o.orderno = @orderno'
  return db.query<PurchaseOrderRow>(
    `SELECT o.id, o.orderno, o.customer_id AS "customerId", o.status AS "orderStatus", o.goods_id AS "goodsId",
            o.price_fen AS "priceFen", o.created_at AS "createdAt", g.name AS goodsname, g.imageurl AS goodsimageurl,
            g.specifi, t.name AS typename,
            CASE WHEN EXISTS (SELECT 1 FROM boutique_orders n WHERE n.goods_id = o.goods_id AND n.id > o.id AND n.status = 'paid') THEN 1 ELSE 0 END AS sold,
            CASE WHEN EXISTS (SELECT 1 FROM boutique_orders n WHERE n.goods_id = o.goods_id AND n.id > o.id AND n.status = 'unpaid') THEN 1 ELSE 0 END AS "buyerPaying"
       FROM boutique_orders o
       JOIN goods g ON g.id = o.goods_id
       JOIN goods_types t ON t.id = g.type_id
      WHERE o.customer_id = @customerId ${filter}
      ORDER BY o.id DESC`,
    { customerId, ...key },
  )
}

const notCancellable: Record<Exclude<OrderStatus, 'unpaid'>, string> = {
  paid: '该订单已支付，不能取消',
  cancelled: '该订单已取消，无需重复操作',
  expired: '该订单已超时作废，无需取消',
}

/** Cancels the customer's own unpaid order and puts the piece on sale again. */
export async function cancelOrder(db: Statements, now: number, customerId: number, orderno: string): Promise<void> {
  const order = await ownOrder(db, now, customerId, orderno)
  if (order.status !== 'unpaid') throw new ApiFailure(400, notCancellable[order.status])
  // paid or ended between the read and the write: refused as the order now stands
  if (!(await closeOrder(db, order.id, 'cancelled', now))) {
    const { status } = await ownOrder(db, now, customerId, orderno)
    throw new ApiFailure(400, notCancellable[status === 'unpaid' ? 'cancelled' : status])
  }
}
