/*
 * Times GET requests against an in-process test app whose tables have been filled with many rows.
 * An exported measure builds its own app, writes rows straight through the synchronous database
 * handle, and then has the addresses called one after another with app.inject, so no network
 * socket is part of the figures. The rows must be in before the timing starts, and the lookups
 * count on seed rows that the test app's database already holds. Both measures close the app first
 * and its database after it, even when a call fails.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../server/src/db/database'
import { logInAs, testApp } from '../../server/src/testing/test-app'

const hour = 60 * 60 * 1000

/** Median and worst wall time of `rounds` calls of one address, after a warm-up. */
async function timeCalls(app: FastifyInstance, url: string, headers: Record<string, string>, rounds = 200) {
  const costs: number[] = []
  let bytes = 0
  // The first 20 calls are made but not recorded: 200 rounds send 220 requests and keep 200
  // samples.
  for (let i = 0; i < rounds + 20; i++) {
    const start = performance.now()
    const reply = await app.inject({ method: 'GET', url, headers })
    const cost = performance.now() - start
    // The body's own statusCode decides, because a refusal answered quickly would otherwise pass
    // as a good sample. The parsing comes after the cost is taken, so it adds nothing to the time.
    if (reply.json<{ statusCode: number }>().statusCode !== 200) throw new Error(`${url}: ${reply.body.slice(0, 200)}`)
    bytes = reply.rawPayload.length
    if (i >= 20) costs.push(cost)
  }
  costs.sort((a, b) => a - b)
  // With 200 samples this takes index 100, the upper of the two middle ones. At least one round is
  // needed, as an empty list has neither a median nor a worst.
  return { medianMs: costs[Math.floor(costs.length / 2)]!, worstMs: costs.at(-1)!, bytes }
}

/**
 * Boutique orders of other customers on pieces of their own, as a busy marketplace has: paid,
 * cancelled and expired by turns, every tenth paid one consigned again.
 */
function fillOrders(db: Db, count: number, now: number) {
  const typeId = db.prepare('SELECT MIN(id) FROM goods_types').pluck().get() as number
  const buyer = db.prepare(`SELECT id FROM customers WHERE tel_number = '13800000002'`).pluck().get() as number
  const session = db.prepare('SELECT MIN(id) FROM boutique_sessions').pluck().get() as number
  const addGoods = db.prepare(`INSERT INTO goods (type_id, name, imageurl, created_at) VALUES (?, ?, '/images/goods/g01.jpg', ?)`)
  const addOrder = db.prepare(
    `INSERT INTO boutique_orders (orderno, customer_id, goods_id, seller_id, price_fen, status, paid_by, created_at, expires_at, closed_at)
     VALUES (?, ?, ?, ?, 100000, ?, ?, ?, ?, ?)`,
  )
  const consign = db.prepare(
    `INSERT INTO consignments (order_id, customer_id, goods_id, new_price_fen, fee_fen, points, paid_fen, status, paid_by, session_id, created_at, listed_at)
     VALUES (?, ?, ?, 110000, 0, 0, 0, 'listed', 'free', ?, ?, ?)`,
  )
  const statuses = ['paid', 'cancelled', 'expired'] as const
  // One transaction around the whole fill spares SQLite a commit per row.
  db.transaction(() => {
    let goodsId = 0
    for (let i = 0; i < count; i++) {
      // A piece serves ten orders in a row. The remainder check also keeps the number in the name
      // whole: i = 20 gives piece 3.
      if (i % 10 === 0) goodsId = Number(addGoods.run(typeId, `市场藏品${i / 10 + 1}`, now - 48 * hour).lastInsertRowid)
      const status = statuses[i % 3]!
      // Creation times start a day ago and rise by one millisecond per order, so they are distinct
      // and follow the insertion order.
      const at = now - 24 * hour + i
      const order = addOrder.run(`F${i}`, buyer, goodsId, buyer, status, status === 'paid' ? 'wxpay' : null, at, at + hour / 2, at + 60_000)
      // A multiple of 30 is also a multiple of 3 and of 10, so the order is paid and its piece was
      // inserted in this same turn. Orders 0, 30 and 60 therefore consign three different pieces,
      // none of them twice.
      if (status === 'paid' && i % 30 === 0) consign.run(order.lastInsertRowid, buyer, goodsId, session, at, at)
    }
  })()
}

export interface RecordsFigures {
  orders: number
  list: { medianMs: number; worstMs: number }
  counters: { medianMs: number; worstMs: number }
  detail: { medianMs: number; worstMs: number }
}

/** The demo customer's purchase records (list, tab counters, a detail) with `orders` other orders in the marketplace. */
export async function recordsAt(orders: number): Promise<RecordsFigures> {
  const { app, db, clock } = testApp()
  try {
    fillOrders(db, orders, clock.now())
    // This customer is not the one fillOrders uses as buyer, so the filler orders belong to
    // somebody else.
    const headers = { ApiToken: await logInAs(app, '13800000001') }
    const list = await timeCalls(app, '/api/MySelf/SelectGoodsAuctionOrderToMylist?type=0', headers)
    const first = (await app.inject({ method: 'GET', url: '/api/MySelf/SelectGoodsAuctionOrderToMylist?type=0', headers })).json<{ data: { ordergoodslist: { id: number }[] } }>()
    // The detail call needs a real order id, so the signed-in customer must already have an order;
    // an empty list throws here.
    const id = first.data.ordergoodslist[0]!.id
    return {
      orders,
      list,
      counters: await timeCalls(app, '/api/MySelf/GetCount?type=2', headers),
      detail: await timeCalls(app, `/api/MySelf/GetGoodsAuctionOrderDetails?id=${id}`, headers),
    }
  } finally {
    await app.close()
    db.close()
  }
}

/** A session of `pieces` pieces open now: its items call. */
export async function sessionItemsOf(pieces: number) {
  const { app, db, clock } = testApp()
  try {
    const now = clock.now()
    const session = db.transaction(() => {
      const typeId = db.prepare('SELECT MIN(id) FROM goods_types').pluck().get() as number
      const consignor = db.prepare(`SELECT id FROM customers WHERE tel_number = '13800000002'`).pluck().get() as number
      const id = Number(
        db.prepare(`INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES ('大场', '九百件', '/images/carousel/c1.jpg', ?, ?)`).run(now - hour, now + hour)
          .lastInsertRowid,
      )
      const addGoods = db.prepare(`INSERT INTO goods (type_id, name, imageurl, created_at) VALUES (?, ?, ?, ?)`)
      const list = db.prepare(
        `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, countdown, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (let i = 0; i < pieces; i++) {
        const goodsId = Number(addGoods.run(typeId, `场内藏品 ${i + 1}`, `/images/goods/g${String((i % 12) + 1).padStart(2, '0')}.jpg`, now).lastInsertRowid)
        // Start times spread over the past hour by minute: piece 0 opened 60 minutes ago, piece 59
        // one minute ago, and piece 60 begins the cycle again, so all are open now. The price
        // rises by 100 a piece and reaches the ceiling of 256000 at i = 1280.
        list.run(goodsId, id, consignor, 128000 + i * 100, 256000, now - hour + (i % 60) * 60_000, now + hour, i % 2, i + 1)
      }
      return id
    })()
    return { pieces, ...(await timeCalls(app, `/api/Boutique/SelectGoodsAuctionBuy?grouptypeid=${session}`, {})) }
  } finally {
    await app.close()
    db.close()
  }
}
