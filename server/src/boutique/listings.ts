import type { Db } from '../db/database'

/** The states of a listed piece: on sale, held by an unpaid order, sold to the order that paid. */
export const ListingStatus = { open: 'open', reserved: 'reserved', sold: 'sold' } as const

export type ListingState = (typeof ListingStatus)[keyof typeof ListingStatus]

export interface Listing {
  goodsId: number
  sessionId: number
  consignorId: number
  priceFen: number
  maxPriceFen: number
  startAt: number
  endAt: number
  countdown: 0 | 1
  position: number
}

/** Puts a piece on sale in a session. */
export function listPiece(db: Db, listing: Listing): void {
  db.prepare(
    `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, countdown, position)
     VALUES (@goodsId, @sessionId, @consignorId, @priceFen, @maxPriceFen, @startAt, @endAt, @countdown, @position)`,
  ).run(listing)
}

/** The place after the last piece of a session. */
export function nextPosition(db: Db, sessionId: number): number {
  return db.prepare('SELECT COALESCE(MAX(position), 0) + 1 FROM boutique_listings WHERE session_id = ?').pluck().get(sessionId) as number
}

export const isListed = (db: Db, goodsId: number): boolean => db.prepare('SELECT 1 FROM boutique_listings WHERE goods_id = ?').get(goodsId) !== undefined

export interface PieceOnSale {
  consignorId: number
  priceFen: number
  maxPriceFen: number
  startAt: number
  endAt: number
  status: ListingState
}

export function pieceOf(db: Db, goodsId: number): PieceOnSale | undefined {
  return db
    .prepare(
      `SELECT consignor_id AS consignorId, price_fen AS priceFen, max_price_fen AS maxPriceFen, start_at AS startAt, end_at AS endAt, status
         FROM boutique_listings WHERE goods_id = ?`,
    )
    .get(goodsId) as PieceOnSale | undefined
}

/** The piece's sale window; undefined for goods that were never listed. */
export function saleWindowOf(db: Db, goodsId: number): { startAt: number; endAt: number } | undefined {
  return db.prepare('SELECT start_at AS startAt, end_at AS endAt FROM boutique_listings WHERE goods_id = ?').get(goodsId) as { startAt: number; endAt: number } | undefined
}

/** Holds an open piece for an unpaid order; false when it is no longer open. Call inside the order's transaction. */
export function reserve(db: Db, goodsId: number, orderId: number): boolean {
  return db.prepare(`UPDATE boutique_listings SET status = 'reserved', order_id = ? WHERE goods_id = ? AND status = 'open'`).run(orderId, goodsId).changes === 1
}

/** An unpaid order ended without payment: the piece it held is on sale again. */
export function release(db: Db, orderId: number): void {
  db.prepare(`UPDATE boutique_listings SET status = 'open', order_id = NULL WHERE order_id = ? AND status = 'reserved'`).run(orderId)
}

/** The order holding the piece was paid; false when it held none. */
export function markSold(db: Db, orderId: number): boolean {
  return db.prepare(`UPDATE boutique_listings SET status = 'sold' WHERE order_id = ? AND status = 'reserved'`).run(orderId).changes === 1
}

/** Sets the state of a piece and the order that holds it, whatever it was: for laying out demo and test data. */
export function holdPiece(db: Db, goodsId: number, status: ListingState, orderId: number): void {
  db.prepare(`UPDATE boutique_listings SET status = @status, order_id = @orderId WHERE goods_id = @goodsId`).run({ status, orderId, goodsId })
}

export interface Relisting {
  goodsId: number
  /** The purchase that holds the piece. */
  orderId: number
  customerId: number
  sessionId: number
  newPriceFen: number
  startAt: number
  endAt: number
  position: number
  now: number
}

/**
 * Lists a held piece again, for its holder, in another session; false unless the piece is still the
 * purchase's: sold to it, or back from a consignment of it that ended unsold.
 */
export function relist(db: Db, relisting: Relisting): boolean {
  return (
    db
      .prepare(
        `UPDATE boutique_listings
            SET session_id = @sessionId, consignor_id = @customerId, price_fen = @newPriceFen, start_at = @startAt,
                end_at = @endAt, countdown = 0, status = 'open', order_id = NULL, position = @position
          WHERE goods_id = @goodsId
            AND ((status = 'sold' AND order_id = @orderId) OR (status = 'open' AND end_at <= @now AND consignor_id = @customerId))`,
      )
      .run(relisting).changes === 1
  )
}

/** Whether the customer has a piece on sale, or held by a buyer, whose sale window has not ended. */
export function hasPiecesOnSale(db: Db, consignorId: number, now: number): boolean {
  return db.prepare(`SELECT EXISTS (SELECT 1 FROM boutique_listings WHERE consignor_id = ? AND status <> 'sold' AND end_at > ?)`).pluck().get(consignorId, now) === 1
}

/** The piece's listed price and consignor's nickname; undefined for goods that are not listed. */
export function listedSale(db: Db, goodsId: number): { priceFen: number; sellerNick: string | null } | undefined {
  return db
    .prepare('SELECT l.price_fen AS priceFen, c.nickname AS sellerNick FROM boutique_listings l LEFT JOIN customers c ON c.id = l.consignor_id WHERE l.goods_id = ?')
    .get(goodsId) as { priceFen: number; sellerNick: string | null } | undefined
}

/** A piece's name and current price, for the agreements. */
export function listedPiece(db: Db, goodsId: number): { name: string; priceFen: number } | undefined {
  return db
    .prepare('SELECT g.name, l.price_fen AS priceFen FROM boutique_listings l JOIN goods g ON g.id = l.goods_id WHERE l.goods_id = ?')
    .get(goodsId) as { name: string; priceFen: number } | undefined
}

// A session's pieces as the lists read them: the listing, its goods and the goods' type.
const itemColumns = `g.id, l.status, l.countdown, l.start_at AS startAt, l.end_at AS endAt, g.imageurl, g.name,
  t.name AS typename, l.price_fen AS priceFen`
const itemSource = `boutique_listings l JOIN goods g ON g.id = l.goods_id JOIN goods_types t ON t.id = g.type_id`

/** Rows of `itemColumns` for the pieces of a session, in their order. */
export function sessionPieceRows<Row>(db: Db, sessionId: number): Row[] {
  return db.prepare(`SELECT ${itemColumns} FROM ${itemSource} WHERE l.session_id = ? ORDER BY l.position, g.id`).all(sessionId) as Row[]
}

/** One piece with what its detail page adds to `itemColumns`. */
export function pieceDetailRow<Row>(db: Db, goodsId: number): Row {
  return db
    .prepare(
      `SELECT ${itemColumns}, l.max_price_fen AS maxPriceFen, l.consignor_id AS userid, g.pictures,
              g.attribute_class AS attributetypestr, g.specifi, g.visitcount, g.attr_names AS attrNames, g.content
         FROM ${itemSource} WHERE g.id = ?`,
    )
    .get(goodsId) as Row
}

/** Counts one view of a listed piece; false when the goods id names no listed piece. */
export function countView(db: Db, goodsId: number): boolean {
  return db.prepare('UPDATE goods SET visitcount = visitcount + 1 WHERE id = ? AND EXISTS (SELECT 1 FROM boutique_listings WHERE goods_id = ?)').run(goodsId, goodsId).changes === 1
}
