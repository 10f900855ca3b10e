import { verifiedBuyers } from '../boutique/testing'
import type { Db } from '../db/database'
import type { Statements } from '../db/engine'

export const goodsIdOf = (db: Db, name: string) => db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number
export const stockOf = (db: Db, goodsId: number) => db.prepare('SELECT stock FROM shop_goods WHERE goods_id = ?').pluck().get(goodsId) as number

/** Customers with a session and an address each, ready to order; returns their ids, tokens and address ids. */
export async function shoppers(db: Statements, count: number, now: number): Promise<{ id: number; token: string; addressId: number }[]> {
  const address = (customerId: number) =>
    db.value(
      `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
       VALUES (?, '测试', '13900000000', '上海市,上海市,黄浦区', '南京东路 1 号', 1, ?) RETURNING id`,
      [customerId, now],
    )
  const buyers = []
  for (const buyer of await verifiedBuyers(db, count, now)) buyers.push({ ...buyer, addressId: Number(await address(buyer.id)) })
  return buyers
}

/** Every table an order call may change. */
export function shopState(db: Db) {
  const all = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
  return Object.fromEntries(['shop_goods', 'cart_lines', 'goods_orders', 'payments', 'goods_likes'].map((t) => [t, all(t)]))
}
