import { verifiedBuyers } from '../boutique/testing'
import type { Db } from '../db/database'

export const goodsIdOf = (db: Db, name: string) => db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number
export const stockOf = (db: Db, goodsId: number) => db.prepare('SELECT stock FROM shop_goods WHERE goods_id = ?').pluck().get(goodsId) as number

/** Customers with a session and an address each, ready to order; returns their ids, tokens and address ids. */
export function shoppers(db: Db, count: number, now: number): { id: number; token: string; addressId: number }[] {
  const address = db.prepare(
    `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
     VALUES (?, '测试', '13900000000', '上海市,上海市,黄浦区', '南京东路 1 号', 1, ?)`,
  )
  return verifiedBuyers(db, count, now).map((buyer) => ({ ...buyer, addressId: Number(address.run(buyer.id, now).lastInsertRowid) }))
}

/** Every table an order call may change. */
export function shopState(db: Db) {
  const all = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
  return Object.fromEntries(['shop_goods', 'cart_lines', 'goods_orders', 'payments', 'goods_likes'].map((t) => [t, all(t)]))
}
