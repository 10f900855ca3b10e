import { addAddress } from '../addresses/order-address'
import { verifiedBuyers } from '../boutique/testing'
import type { Db } from '../db/database'

export const goodsIdOf = (db: Db, name: string) => db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number
export const stockOf = (db: Db, goodsId: number) => db.prepare('SELECT stock FROM shop_goods WHERE goods_id = ?').pluck().get(goodsId) as number

/** Customers with a session and an address each, ready to order; returns their ids, tokens and address ids. */
export function shoppers(db: Db, count: number, now: number): { id: number; token: string; addressId: number }[] {
  return verifiedBuyers(db, count, now).map((buyer) => {
    const address = addAddress(db, buyer.id, { contacts: '测试', contactstel: '13900000000', area: '上海市,上海市,黄浦区', address: '南京东路 1 号', isdefault: 'true' }, now)
    return { ...buyer, addressId: Number(address.id) }
  })
}

/** Every table an order call may change. */
export function shopState(db: Db) {
  const all = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
  return Object.fromEntries(['shop_goods', 'cart_lines', 'goods_orders', 'payments', 'goods_likes'].map((t) => [t, all(t)]))
}
