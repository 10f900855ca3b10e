import { unpaidOrder } from '../boutique/testing'
import type { Db } from '../db/database'

/** The order turns paid by WeChat Pay and holds its piece, sold. */
function paidWithPiece(db: Db, orderId: number, goodsId: number, paidAt: number): void {
  db.prepare(`UPDATE boutique_orders SET status = 'paid', paid_by = 'wxpay', closed_at = ? WHERE id = ?`).run(paidAt, orderId)
  db.prepare(`UPDATE boutique_listings SET status = 'sold', order_id = ? WHERE goods_id = ?`).run(orderId, goodsId)
}

/** A paid purchase of a sold piece of `name` for the customer, as if bought in a session; returns its record. */
export function paidPurchase(db: Db, now: number, customerId: number, name: string): { id: number; orderno: string; goodsId: number } {
  const goodsId = db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number
  return db.transaction(() => {
    const { priceFen, consignorId } = db.prepare('SELECT price_fen AS priceFen, consignor_id AS consignorId FROM boutique_listings WHERE goods_id = ?').get(goodsId) as {
      priceFen: number
      consignorId: number
    }
    const order = unpaidOrder(db, { customerId, goodsId, sellerId: consignorId, priceFen, now })
    paidWithPiece(db, order.id, goodsId, now)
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
      db.prepare(
        `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, countdown, position)
         VALUES (?, ?, 2, ?, ?, ?, ?, 0, ?)`,
      ).run(goodsId, session, priceFen, priceFen * 2, now - 3 * hour, now - hour, i + 1)
      const order = unpaidOrder(db, { customerId, goodsId, sellerId: 2, priceFen, now: now - 2 * hour })
      paidWithPiece(db, order.id, goodsId, now - 2 * hour)
      return order.orderno
    })
  })()
}
