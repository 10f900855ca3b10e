/*
 * Sets up buyers, orders and reserved pieces for tests by writing rows directly, which skips the
 * checks a real customer passes. Only `createOrder` goes through the HTTP route, and it takes a
 * token such as `verifiedBuyers` returns. The batch helpers each run in one transaction, so a
 * failure leaves nothing half made.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { tokenHash } from '../accounts/sessions'
import type { Statements } from '../db/engine'
import { recordOrder } from './orders'

/** Verified customers with a session each, for tests that need many buyers; returns their tokens. */
export function verifiedBuyers(db: Statements, count: number, now: number): Promise<{ id: number; token: string }[]> {
  return db.transaction(async (tx) => {
    // Numbering goes on from the highest id, so a second call does not repeat the customer and
    // phone numbers of the first. With a highest id of 2 and a count of 2, `n` is 3 and 4, giving
    // customer numbers 900003 and 900004. An empty table gives null, which becomes 0.
    const base = Number(await tx.value('SELECT MAX(id) FROM customers'))
    const buyers: { id: number; token: string }[] = []
    for (let n = base + 1; n <= base + count; n++) {
      // The id comes from the insert, as it need not equal `n`. The status 'S' is what
      // `rushPurchase` requires of a buyer.
      const id = Number(
        await tx.value(
          `INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, name, id_card_num, auth_status, created_at)
           VALUES (?, ?, 'not used', ?, '/avatars/default.svg', '测试买家', '110101199001011234', 'S', ?) RETURNING id`,
          [900000 + n, `139${String(n).padStart(8, '0')}`, `买家${n}`, now],
        ),
      )
      // Only the hash is stored, so the returned token is the one chance to have it.
      const token = randomBytes(32).toString('base64url')
      await tx.run('INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)', [tokenHash(token), id, now, now])
      buyers.push({ id, token })
    }
    return buyers
  })
}

/**
 * The name must exist in `goods`: the cast hides the undefined that a missing row gives.
 */
export const goodsIdOf = async (db: Statements, name: string) => (await db.value<number>('SELECT id FROM goods WHERE name = ?', [name])) as number

/**
 * Resolves to the raw response, so a refusal such as 409 can be examined like a success.
 */
export function createOrder(app: FastifyInstance, token: string, goodsId: number) {
  return app.inject({
    method: 'POST',
    url: '/api/Boutique/CreateAuctionOrder',
    headers: { ApiToken: token },
    payload: { goodlist: [{ goodsid: String(goodsId), spescid: '1', count: '1' }] },
  })
}

/** An unpaid boutique order of the piece, numbered as the marketplace numbers them. */
export const unpaidOrder = recordOrder

/** `count` pieces reserved for the customer in an open session, each by an unpaid order of `priceFen`; returns their order numbers. */
export function reservedPieces(db: Statements, now: number, customerId: number, count: number, priceFen: number): Promise<string[]> {
  const hour = 60 * 60 * 1000
  return db.transaction(async (tx) => {
    // The session and its pieces run from an hour before `now` to an hour after, so they are open
    // at `now`.
    const session = Number(
      await tx.value(`INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES ('测试场', '', '/images/carousel/c1.jpg', ?, ?) RETURNING id`, [
        now - hour,
        now + hour,
      ]),
    )
    const typeId = Number(await tx.value('SELECT MIN(id) FROM goods_types'))
    const ordernos: string[] = []
    for (let i = 0; i < count; i++) {
      const goodsId = Number(await tx.value(`INSERT INTO goods (type_id, name, imageurl, created_at) VALUES (?, ?, '/images/goods/g01.jpg', ?) RETURNING id`, [typeId, `预订藏品${i + 1}`, now]))
      // The order comes after the goods row, whose id it needs, and before the listing, which
      // stores the order's id. Seller and consignor are both customer 2 and have to stay the same.
      const order = await unpaidOrder(tx, { customerId, goodsId, sellerId: 2, priceFen, now })
      await tx.run(
        `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, position, status, order_id)
         VALUES (?, ?, 2, ?, ?, ?, ?, ?, 'reserved', ?)`,
        [goodsId, session, priceFen, priceFen * 2, now - hour, now + hour, i + 1, order.id],
      )
      // Order numbers are returned in the order of the pieces' positions, which count from 1.
      ordernos.push(order.orderno)
    }
    return ordernos
  })
}
