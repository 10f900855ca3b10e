import { holdPiece, ListingStatus, listPiece, pieceOf } from '../boutique/listings'
import { recordOrder, recordPaid } from '../boutique/orders'
import type { Db } from '../db/database'

/** A paid purchase of a sold piece of `name` for the customer, as if bought in a session; returns its record. */
export function paidPurchase(db: Db, now: number, customerId: number, name: string): { id: number; orderno: string; goodsId: number } {
  const goodsId = db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number
  return db.transaction(() => {
    const { priceFen, consignorId } = pieceOf(db, goodsId)!
    const order = recordOrder(db, { customerId, goodsId, sellerId: consignorId, priceFen, now })
    recordPaid(db, order.id, 'wxpay', now)
    holdPiece(db, goodsId, ListingStatus.sold, order.id)
    return { ...order, goodsId }
  })()
}

/** Every table a refused holdings call must leave as it was. */
export function marketState(db: Db) {
  const all = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
  return {
    customers: db.prepare('SELECT id, points, deposit_fen FROM customers ORDER BY id').all(),
    ...Object.fromEntries(['ledger_entries', 'boutique_orders', 'boutique_listings', 'boutique_sessions', 'consignments', 'deliveries', 'goods_orders', 'payments'].map((t) => [t, all(t)])),
  }
}

/** `count` pieces of one price, each sold to the customer in an ended session; returns their order numbers. */
export function heldPieces(db: Db, now: number, customerId: number, count: number, priceFen: number): string[] {
  const hour = 60 * 60 * 1000
  return db.transaction(() => {
    const session = Number(
      db.prepare(`INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES ('测试场', '', '/images/carousel/c1.jpg', ?, ?)`).run(now - 3 * hour, now - hour)
        .lastInsertRowid,
    )
    const typeId = db.prepare('SELECT MIN(id) FROM goods_types').pluck().get() as number
    return Array.from({ length: count }, (_, i) => {
      const goodsId = Number(
        db.prepare(`INSERT INTO goods (type_id, name, imageurl, created_at) VALUES (?, ?, '/images/goods/g01.jpg', ?)`).run(typeId, `测试藏品${i + 1}`, now).lastInsertRowid,
      )
      listPiece(db, { goodsId, sessionId: session, consignorId: 2, priceFen, maxPriceFen: priceFen * 2, startAt: now - 3 * hour, endAt: now - hour, countdown: 0, position: i + 1 })
      const order = recordOrder(db, { customerId, goodsId, sellerId: 2, priceFen, now: now - 2 * hour })
      recordPaid(db, order.id, 'wxpay', now - 2 * hour)
      holdPiece(db, goodsId, ListingStatus.sold, order.id)
      return order.orderno
    })
  })()
}
