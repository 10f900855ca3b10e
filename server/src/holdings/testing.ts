import type { FastifyInstance } from 'fastify'
import { recordOrder } from '../boutique/orders'
import type { Db } from '../db/database'

export function caller(app: FastifyInstance) {
  return async (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url: `/api${url}`, headers: { ApiToken: token }, payload })).json()
}

/** A paid purchase of a sold piece of `name` for the customer, as if bought in a session; returns its record. */
export function paidPurchase(db: Db, now: number, customerId: number, name: string): { id: number; orderno: string; goodsId: number } {
  const goodsId = db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number
  return db.transaction(() => {
    const { priceFen, consignorId } = db.prepare('SELECT price_fen AS priceFen, consignor_id AS consignorId FROM boutique_listings WHERE goods_id = ?').get(goodsId) as {
      priceFen: number
      consignorId: number
    }
    const order = recordOrder(db, { customerId, goodsId, sellerId: consignorId, priceFen, now })
    db.prepare(`UPDATE boutique_orders SET status = 'paid', paid_by = 'wxpay', closed_at = ? WHERE id = ?`).run(now, order.id)
    db.prepare(`UPDATE boutique_listings SET status = 'sold', order_id = ? WHERE goods_id = ?`).run(order.id, goodsId)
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
        `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, position)
         VALUES (?, ?, 2, ?, ?, ?, ?, ?)`,
      ).run(goodsId, session, priceFen, priceFen * 2, now - 3 * hour, now - hour, i + 1)
      const order = recordOrder(db, { customerId, goodsId, sellerId: 2, priceFen, now: now - 2 * hour })
      db.prepare(`UPDATE boutique_orders SET status = 'paid', paid_by = 'wxpay', closed_at = ? WHERE id = ?`).run(now - 2 * hour, order.id)
      db.prepare(`UPDATE boutique_listings SET status = 'sold', order_id = ? WHERE goods_id = ?`).run(order.id, goodsId)
      return order.orderno
    })
  })()
}
