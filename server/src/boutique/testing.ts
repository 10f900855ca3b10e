import type { FastifyInstance } from 'fastify'
import { openSession } from '../accounts/sessions'
import { loadSettings } from '../config'
import type { Db } from '../db/database'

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
