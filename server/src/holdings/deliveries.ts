import type { Statements } from '../db/engine'

/** A held purchase was taken out of the marketplace as a goods order. */
export async function recordDelivery(db: Statements, orderId: number, goodsOrderId: number, now: number): Promise<void> {
  await db.run('INSERT INTO deliveries (order_id, goods_order_id, created_at) VALUES (?, ?, ?)', [orderId, goodsOrderId, now])
}

export async function isDelivered(db: Statements, orderId: number): Promise<boolean> {
  return (await db.one('SELECT 1 FROM deliveries WHERE order_id = ?', [orderId])) !== undefined
}
