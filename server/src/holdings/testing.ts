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
