import type { Db } from '../db/database'

/** A held purchase was taken out of the marketplace as a goods order. */
export function recordDelivery(db: Db, orderId: number, goodsOrderId: number, now: number): void {
  db.prepare('INSERT INTO deliveries (order_id, goods_order_id, created_at) VALUES (?, ?, ?)').run(orderId, goodsOrderId, now)
}

export function isDelivered(db: Db, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM deliveries WHERE order_id = ?').get(orderId) !== undefined
}
