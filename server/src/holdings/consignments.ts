import type { Db } from '../db/database'

// A consignment is 'awaiting-fee' while a payment app pays its fee, then 'listed': the piece is on sale again.

export interface NewConsignment {
  orderId: number
  customerId: number
  goodsId: number
  newPriceFen: number
  feeFen: number
  points: number
  paidFen: number
}

/** Records a consignment whose fee a payment app is about to pay; returns its id. */
export function recordAwaitingFee(db: Db, consignment: NewConsignment, now: number): number {
  const { orderId, customerId, goodsId, newPriceFen, feeFen, points, paidFen } = consignment
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'awaiting-fee', ?)`,
    )
    .run(orderId, customerId, goodsId, newPriceFen, feeFen, points, paidFen, now)
  return Number(lastInsertRowid)
}

/** Records a consignment listed in a session, or lists the one that waited for its fee. */
export function recordListed(db: Db, consignment: NewConsignment & { paidBy: string; sessionId: number; now: number }, awaitingId?: number): void {
  if (awaitingId === undefined) {
    db.prepare(
      `INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, paid_by, session_id, created_at, listed_at)
       VALUES (@orderId, @customerId, @goodsId, @newPriceFen, @feeFen, @points, @paidFen, 'listed', @paidBy, @sessionId, @now, @now)`,
    ).run(consignment)
  } else {
    db.prepare(`UPDATE consignments SET status = 'listed', paid_by = @paidBy, session_id = @sessionId, listed_at = @now WHERE id = @id AND status = 'awaiting-fee'`).run({
      ...consignment,
      id: awaitingId,
    })
  }
}

export interface AwaitingFee {
  id: number
  orderId: number
  newPriceFen: number
  points: number
  paidFen: number
}

/** The customer's consignment that still waits for its fee. */
export function awaitingFeeOf(db: Db, id: number, customerId: number): AwaitingFee | undefined {
  return db
    .prepare(
      `SELECT id, order_id AS orderId, new_price_fen AS newPriceFen, points, paid_fen AS paidFen
         FROM consignments WHERE id = ? AND customer_id = ? AND status = 'awaiting-fee'`,
    )
    .get(id, customerId) as AwaitingFee | undefined
}

/** How often a piece was put on sale again, by anyone. */
export function resalesOf(db: Db, goodsId: number): number {
  return db.prepare(`SELECT COUNT(*) FROM consignments WHERE goods_id = ? AND status = 'listed'`).pluck().get(goodsId) as number
}

/** The latest listed consignment of a purchase. */
export function latestListing(db: Db, orderId: number): { newPriceFen: number; sessionId: number } | undefined {
  return db
    .prepare(`SELECT new_price_fen AS newPriceFen, session_id AS sessionId FROM consignments WHERE id = (SELECT MAX(id) FROM consignments WHERE order_id = ? AND status = 'listed')`)
    .get(orderId) as { newPriceFen: number; sessionId: number } | undefined
}
