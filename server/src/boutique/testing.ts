import type { FastifyInstance } from 'fastify'
import { openSession } from '../accounts/sessions'
import { loadSettings } from '../config'
import type { Db } from '../db/database'
import { recordOrder } from './orders'

/** Verified customers with a session each, for tests that need many buyers; returns their tokens. */
export function verifiedBuyers(db: Db, count: number, now: number): { id: number; token: string }[] {
  const { sessions } = loadSettings({})
  const insert = db.prepare(
    `INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, name, id_card_num, auth_status, created_at)
     VALUES (?, ?, 'not used', ?, '/avatars/default.svg', '测试买家', '110101199001011234', 'S', ?)`,
  )
  const base = db.prepare('SELECT MAX(id) FROM customers').pluck().get() as number
  return Array.from({ length: count }, (_, i) => {
    const n = base + i + 1
    const id = Number(insert.run(900000 + n, `139${String(n).padStart(8, '0')}`, `买家${n}`, now).lastInsertRowid)
    return { id, token: openSession(db, sessions, id, now) }
  })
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
      const order = recordOrder(db, { customerId, goodsId, sellerId: 2, priceFen, now })
      db.prepare(
        `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, position, status, order_id)
         VALUES (?, ?, 2, ?, ?, ?, ?, ?, 'reserved', ?)`,
      ).run(goodsId, session, priceFen, priceFen * 2, now - hour, now + hour, i + 1, order.id)
      return order.orderno
    })
  })()
}
