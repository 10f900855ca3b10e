import { randomBytes } from 'node:crypto'
import { tokenHash } from '../accounts/sessions'
import type { Statements } from '../db/engine'

export const goodsIdOf = async (db: Statements, name: string) => (await db.value<number>('SELECT id FROM goods WHERE name = ?', [name]))!
export const stockOf = async (db: Statements, goodsId: number) => (await db.value<number>('SELECT stock FROM shop_goods WHERE goods_id = ?', [goodsId]))!

/** Verified customers with a session and an address each, ready to order; returns their ids, tokens and address ids. */
export function shoppers(db: Statements, count: number, now: number): Promise<{ id: number; token: string; addressId: number }[]> {
  return db.transaction(async (tx) => {
    const base = Number(await tx.value('SELECT MAX(id) FROM customers'))
    const shoppers: { id: number; token: string; addressId: number }[] = []
    for (let n = base + 1; n <= base + count; n++) {
      const id = Number(
        await tx.value(
          `INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, name, id_card_num, auth_status, created_at)
           VALUES (?, ?, 'not used', ?, '/avatars/default.svg', '测试买家', '110101199001011234', 'S', ?) RETURNING id`,
          [900000 + n, `139${String(n).padStart(8, '0')}`, `买家${n}`, now],
        ),
      )
      const token = randomBytes(32).toString('base64url')
      await tx.run('INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)', [tokenHash(token), id, now, now])
      const addressId = Number(
        await tx.value(
          `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
           VALUES (?, '测试', '13900000000', '上海市,上海市,黄浦区', '南京东路 1 号', 1, ?) RETURNING id`,
          [id, now],
        ),
      )
      shoppers.push({ id, token, addressId })
    }
    return shoppers
  })
}

/** Every table an order call may change, each in the order of its key. */
export async function shopState(db: Statements) {
  const tables = { shop_goods: 'goods_id', cart_lines: 'id', goods_orders: 'id', payments: 'id', goods_likes: 'goods_id, customer_id' }
  return Object.fromEntries(await Promise.all(Object.entries(tables).map(async ([table, key]) => [table, await db.query(`SELECT * FROM ${table} ORDER BY ${key}`)])))
}
