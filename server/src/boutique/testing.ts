import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { tokenHash } from '../accounts/sessions'
import type { Db } from '../db/database'
import { orderNumber } from '../lib/local-time'
import { payWithinMs } from './orders'

// Test set-up writes through the synchronous connection, between the calls it prepares for.

/** Verified customers with a session each, for tests that need many buyers; returns their tokens. */
export function verifiedBuyers(db: Db, count: number, now: number): { id: number; token: string }[] {
  const insert = db.prepare(
    `INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, name, id_card_num, auth_status, created_at)
     VALUES (?, ?, 'not used', ?, '/avatars/default.svg', '测试买家', '110101199001011234', 'S', ?)`,
  )
  const session = db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
  const base = db.prepare('SELECT MAX(id) FROM customers').pluck().get() as number
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const n = base + i + 1
      const id = Number(insert.run(900000 + n, `139${String(n).padStart(8, '0')}`, `买家${n}`, now).lastInsertRowid)
      const token = randomBytes(32).toString('base64url')
      session.run(tokenHash(token), id, now, now)
      return { id, token }
    }),
  )()
}

export const goodsIdOf = (db: Db, name: string) => db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number

export function createOrder(app: FastifyInstance, token: string, goodsId: number) {
  return app.inject({
    method: 'POST',
    url: '/api/Boutique/CreateAuctionOrder',
    headers: { ApiToken: token },
    payload: { goodlist: [{ goodsid: String(goodsId), spescid: '1', count: '1' }] },
  })
}

/** An unpaid boutique order of the piece, numbered as the marketplace numbers them. */
export function unpaidOrder(db: Db, order: { customerId: number; goodsId: number; sellerId: number; priceFen: number; now: number }): { id: number; orderno: string } {
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM boutique_orders').pluck().get() as number)
  const orderno = orderNumber('B', order.now, String(id).padStart(5, '0'))
  db.prepare(
    `INSERT INTO boutique_orders (id, orderno, customer_id, goods_id, seller_id, price_fen, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, 'unpaid', ?, ?)`,
  ).run(id, orderno, order.customerId, order.goodsId, order.sellerId, order.priceFen, order.now, order.now + payWithinMs)
  return { id, orderno }
}

/** `count` pieces reserved for the customer in an open session, each by an unpaid order of `priceFen`; returns their order numbers. */
export function reservedPieces(db: Db, now: number, customerId: number, count: number, priceFen: number): string[] {
  const hour = 60 * 60 * 1000
  return db.transaction(() => {
    const session = Number(
      db.prepare(`INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES ('测试场', '', '/images/carousel/c1.jpg', ?, ?)`).run(now - hour, now + hour)
        .lastInsertRowid,
    )
    const typeId = db.prepare('SELECT MIN(id) FROM goods_types').pluck().get() as number
    return Array.from({ length: count }, (_, i) => {
      const goodsId = Number(db.prepare(`INSERT INTO goods (type_id, name, imageurl, created_at) VALUES (?, ?, '/images/goods/g01.jpg', ?)`).run(typeId, `预订藏品${i + 1}`, now).lastInsertRowid)
      const order = unpaidOrder(db, { customerId, goodsId, sellerId: 2, priceFen, now })
      db.prepare(
        `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, position, status, order_id)
         VALUES (?, ?, 2, ?, ?, ?, ?, ?, 'reserved', ?)`,
      ).run(goodsId, session, priceFen, priceFen * 2, now - hour, now + hour, i + 1, order.id)
      return order.orderno
    })
  })()
}
