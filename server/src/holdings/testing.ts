import { unpaidOrder } from '../boutique/testing'
import type { Statements } from '../db/engine'

/** The order turns paid by WeChat Pay and holds its piece, sold. */
async function paidWithPiece(db: Statements, orderId: number, goodsId: number, paidAt: number): Promise<void> {
  await db.run(`UPDATE boutique_orders SET status = 'paid', paid_by = 'wxpay', closed_at = ? WHERE id = ?`, [paidAt, orderId])
  await db.run(`UPDATE boutique_listings SET status = 'sold', order_id = ? WHERE goods_id = ?`, [orderId, goodsId])
}

/** A paid purchase of a sold piece of `name` for the customer, as if bought in a session; returns its record. */
export function paidPurchase(db: Statements, now: number, customerId: number, name: string): Promise<{ id: number; orderno: string; goodsId: number }> {
  return db.transaction(async (tx) => {
    const goodsId = (await tx.value<number>('SELECT id FROM goods WHERE name = ?', [name])) as number
    const { priceFen, consignorId } = (await tx.one<{ priceFen: number; consignorId: number }>(
      'SELECT price_fen AS "priceFen", consignor_id AS "consignorId" FROM boutique_listings WHERE goods_id = ?',
      [goodsId],
    ))!
    const order = await unpaidOrder(tx, { customerId, goodsId, sellerId: consignorId, priceFen, now })
    await paidWithPiece(tx, order.id, goodsId, now)
    return { ...order, goodsId }
  })
}

// what orders the rows of a table the same on both engines: its key
const keyOf: Record<string, string> = { boutique_listings: 'goods_id', deliveries: 'order_id' }

/** Every table a refused holdings call must leave as it was. */
export async function marketState(db: Statements) {
  const all = (table: string) => db.query(`SELECT * FROM ${table} ORDER BY ${keyOf[table] ?? 'id'}`)
  const tables = ['ledger_entries', 'boutique_orders', 'boutique_listings', 'boutique_sessions', 'consignments', 'deliveries', 'goods_orders', 'payments']
  return {
    customers: await db.query('SELECT id, points, deposit_fen FROM customers ORDER BY id'),
    ...Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await all(t)]))),
  }
}

/** `count` pieces of one price, each sold to the customer in an ended session; returns their order numbers. */
export function heldPieces(db: Statements, now: number, customerId: number, count: number, priceFen: number): Promise<string[]> {
  const hour = 60 * 60 * 1000
  return db.transaction(async (tx) => {
    const session = Number(
      await tx.value(`INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES ('测试场', '', '/images/carousel/c1.jpg', ?, ?) RETURNING id`, [
        now - 3 * hour,
        now - hour,
      ]),
    )
    const typeId = Number(await tx.value('SELECT MIN(id) FROM goods_types'))
    const ordernos: string[] = []
    for (let i = 0; i < count; i++) {
      const goodsId = Number(await tx.value(`INSERT INTO goods (type_id, name, imageurl, created_at) VALUES (?, ?, '/images/goods/g01.jpg', ?) RETURNING id`, [typeId, `测试藏品${i + 1}`, now]))
      await tx.run(
        `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, countdown, position)
         VALUES (?, ?, 2, ?, ?, ?, ?, 0, ?)`,
        [goodsId, session, priceFen, priceFen * 2, now - 3 * hour, now - hour, i + 1],
      )
      const order = await unpaidOrder(tx, { customerId, goodsId, sellerId: 2, priceFen, now: now - 2 * hour })
      await paidWithPiece(tx, order.id, goodsId, now - 2 * hour)
      ordernos.push(order.orderno)
    }
    return ordernos
  })
}
