import { verifiedBuyers } from '../boutique/testing'
import type { Statements } from '../db/engine'

export { goodsIdOf } from '../boutique/testing'
export const stockOf = async (db: Statements, goodsId: number) => (await db.value<number>('SELECT stock FROM shop_goods WHERE goods_id = ?', [goodsId]))!

/** Verified customers with a session and an address each, ready to order; returns their ids, tokens and address ids. */
export function shoppers(db: Statements, count: number, now: number): Promise<{ id: number; token: string; addressId: number }[]> {
  return db.transaction(async (tx) => {
    const shoppers: { id: number; token: string; addressId: number }[] = []
    for (const buyer of await verifiedBuyers(tx, count, now)) {
      const addressId = await tx.value(
        `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
         VALUES (?, '测试', '13900000000', '上海市,上海市,黄浦区', '南京东路 1 号', 1, ?) RETURNING id`,
        [buyer.id, now],
      )
      shoppers.push({ ...buyer, addressId: Number(addressId) })
    }
    return shoppers
  })
}

/** Every table an order call may change, each in the order of its key. */
export async function shopState(db: Statements) {
  const tables = { shop_goods: 'goods_id', cart_lines: 'id', goods_orders: 'id', payments: 'id', goods_likes: 'goods_id, customer_id' }
  return Object.fromEntries(await Promise.all(Object.entries(tables).map(async ([table, key]) => [table, await db.query(`SELECT * FROM ${table} ORDER BY ${key}`)])))
}
