import type { Statements } from '../db/engine'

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
export async function listPiece(db: Statements, listing: Listing): Promise<void> {
  await db.run(
    `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, countdown, position)
     VALUES (@goodsId, @sessionId, @consignorId, @priceFen, @maxPriceFen, @startAt, @endAt, @countdown, @position)`,
    { ...listing },
  )
}

/** The place after the last piece of a session. */
export async function nextPosition(db: Statements, sessionId: number): Promise<number> {
  return Number(await db.value('SELECT COALESCE(MAX(position), 0) + 1 FROM boutique_listings WHERE session_id = ?', [sessionId]))
}

export const isListed = async (db: Statements, goodsId: number): Promise<boolean> => (await db.one('SELECT 1 FROM boutique_listings WHERE goods_id = ?', [goodsId])) !== undefined

export interface PieceOnSale {
  consignorId: number
  priceFen: number
  maxPriceFen: number
  startAt: number
  endAt: number
  status: ListingState
}

export function pieceOf(db: Statements, goodsId: number): Promise<PieceOnSale | undefined> {
  return db.one<PieceOnSale>(
    `SELECT consignor_id AS "consignorId", price_fen AS "priceFen", max_price_fen AS "maxPriceFen", start_at AS "startAt", end_at AS "endAt", status
       FROM boutique_listings WHERE goods_id = ?`,
    [goodsId],
  )
}

/** The piece's sale window; undefined for goods that were never listed. */
export function saleWindowOf(db: Statements, goodsId: number): Promise<{ startAt: number; endAt: number } | undefined> {
  return db.one<{ startAt: number; endAt: number }>('SELECT start_at AS "startAt", end_at AS "endAt" FROM boutique_listings WHERE goods_id = ?', [goodsId])
}

/** Holds an open piece for an unpaid order; false when it is no longer open. Call inside the order's transaction. */
export async function reserve(db: Statements, goodsId: number, orderId: number): Promise<boolean> {
  return (await db.run(`UPDATE boutique_listings SET status = 'reserved', order_id = ? WHERE goods_id = ? AND status = 'open'`, [orderId, goodsId])).changes === 1
}

/** An unpaid order ended without payment: the piece it held is on sale again. */
export async function release(db: Statements, orderId: number): Promise<void> {
  await db.run(`UPDATE boutique_listings SET status = 'open', order_id = NULL WHERE order_id = ? AND status = 'reserved'`, [orderId])
}

/** The order holding the piece was paid; false when it held none. */
export async function markSold(db: Statements, orderId: number): Promise<boolean> {
  return (await db.run(`UPDATE boutique_listings SET status = 'sold' WHERE order_id = ? AND status = 'reserved'`, [orderId])).changes === 1
}

/** Sets the state of a piece and the order that holds it, whatever it was: for laying out demo and test data. */
export async function holdPiece(db: Statements, goodsId: number, status: ListingState, orderId: number): Promise<void> {
  await db.run(`UPDATE boutique_listings SET status = @status, order_id = @orderId WHERE goods_id = @goodsId`, { status, orderId, goodsId })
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
export async function relist(db: Statements, relisting: Relisting): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE boutique_listings
            SET session_id = @sessionId, consignor_id = @customerId, price_fen = @newPriceFen, start_at = @startAt,
                end_at = @endAt, countdown = 0, status = 'open', order_id = NULL, position = @position
          WHERE goods_id = @goodsId
            AND ((status = 'sold' AND order_id = @orderId) OR (status = 'open' AND end_at <= @now AND consignor_id = @customerId))`,
        { ...relisting },
      )
    ).changes === 1
  )
}

/** Whether the customer has a piece on sale, or held by a buyer, whose sale window has not ended. */
export async function hasPiecesOnSale(db: Statements, consignorId: number, now: number): Promise<boolean> {
  return (await db.one(`SELECT 1 FROM boutique_listings WHERE consignor_id = ? AND status <> 'sold' AND end_at > ? LIMIT 1`, [consignorId, now])) !== undefined
}

/** The piece's listed price and consignor's nickname; undefined for goods that are not listed. */
export function listedSale(db: Statements, goodsId: number): Promise<{ priceFen: number; sellerNick: string | null } | undefined> {
  return db.one('SELECT l.price_fen AS "priceFen", c.nickname AS "sellerNick" FROM boutique_listings l LEFT JOIN customers c ON c.id = l.consignor_id WHERE l.goods_id = ?', [goodsId])
}

/** A piece's name and current price, for the agreements. */
export function listedPiece(db: Statements, goodsId: number): Promise<{ name: string; priceFen: number } | undefined> {
  return db.one('SELECT g.name, l.price_fen AS "priceFen" FROM boutique_listings l JOIN goods g ON g.id = l.goods_id WHERE l.goods_id = ?', [goodsId])
}

// A session's pieces as the lists read them: the listing, its goods and the goods' type.
const itemColumns = `g.id, l.status, l.countdown, l.start_at AS "startAt", l.end_at AS "endAt", g.imageurl, g.name,
  t.name AS typename, l.price_fen AS "priceFen"`
const itemSource = `boutique_listings l JOIN goods g ON g.id = l.goods_id JOIN goods_types t ON t.id = g.type_id`

/** Rows of `itemColumns` for the pieces of a session, in their order. */
export function sessionPieceRows<Row>(db: Statements, sessionId: number): Promise<Row[]> {
  return db.query<Row>(`SELECT ${itemColumns} FROM ${itemSource} WHERE l.session_id = ? ORDER BY l.position, g.id`, [sessionId])
}

/** One piece with what its detail page adds to `itemColumns`; undefined when the goods id names no listed piece. */
export function pieceDetailRow<Row>(db: Statements, goodsId: number): Promise<Row | undefined> {
  return db.one<Row>(
    `SELECT ${itemColumns}, l.max_price_fen AS "maxPriceFen", l.consignor_id AS userid, g.pictures,
            g.attribute_class AS attributetypestr, g.specifi, g.visitcount, g.attr_names AS "attrNames", g.content
       FROM ${itemSource} WHERE g.id = ?`,
    [goodsId],
  )
}
