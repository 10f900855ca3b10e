import type { Statements } from '../db/engine'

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
export async function recordAwaitingFee(db: Statements, consignment: NewConsignment, now: number): Promise<number> {
  const { orderId, customerId, goodsId, newPriceFen, feeFen, points, paidFen } = consignment
  const id = await db.value(
    `INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'awaiting-fee', ?) RETURNING id`,
    [orderId, customerId, goodsId, newPriceFen, feeFen, points, paidFen, now],
  )
  return Number(id)
}

/** Records a consignment listed in a session, or lists the one that waited for its fee. */
export async function recordListed(db: Statements, consignment: NewConsignment & { paidBy: string; sessionId: number; now: number }, awaitingId?: number): Promise<void> {
  if (awaitingId === undefined) {
    await db.run(
      `INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, paid_by, session_id, created_at, listed_at)
       VALUES (@orderId, @customerId, @goodsId, @newPriceFen, @feeFen, @points, @paidFen, 'listed', @paidBy, @sessionId, @now, @now)`,
      { ...consignment },
    )
  } else {
    const { paidBy, sessionId, now } = consignment
    await db.run(`UPDATE consignments SET status = 'listed', paid_by = @paidBy, session_id = @sessionId, listed_at = @now WHERE id = @id AND status = 'awaiting-fee'`, {
      paidBy,
      sessionId,
      now,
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
export function awaitingFeeOf(db: Statements, id: number, customerId: number): Promise<AwaitingFee | undefined> {
  return db.one<AwaitingFee>(
    `SELECT id, order_id AS "orderId", new_price_fen AS "newPriceFen", points, paid_fen AS "paidFen"
       FROM consignments WHERE id = ? AND customer_id = ? AND status = 'awaiting-fee'`,
    [id, customerId],
  )
}

/** How often a piece was put on sale again, by anyone. */
export async function resalesOf(db: Statements, goodsId: number): Promise<number> {
  return Number(await db.value(`SELECT COUNT(*) FROM consignments WHERE goods_id = ? AND status = 'listed'`, [goodsId]))
}

/** The latest listed consignment of a purchase. */
export function latestListing(db: Statements, orderId: number): Promise<{ newPriceFen: number; sessionId: number } | undefined> {
  return db.one(
    `SELECT new_price_fen AS "newPriceFen", session_id AS "sessionId" FROM consignments WHERE id = (SELECT MAX(id) FROM consignments WHERE order_id = ? AND status = 'listed')`,
    [orderId],
  )
}
