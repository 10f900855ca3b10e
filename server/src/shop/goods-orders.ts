import type { Db } from '../db/database'

export const GoodsOrderStatus = { toPay: 1, toShip: 2, toReceive: 3, received: 4 } as const

/** The counters of the mine hub and the orders tabs: all, to pay, to ship, to receive. */
export function goodsOrderCounts(db: Db, customerId: number): [number, number, number, number] {
  const { toPay, toShip, toReceive } = GoodsOrderStatus
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COUNT(*) FILTER (WHERE status = @toPay) AS toPay,
              COUNT(*) FILTER (WHERE status = @toShip) AS toShip,
              COUNT(*) FILTER (WHERE status = @toReceive) AS toReceive
         FROM goods_orders WHERE customer_id = @customerId`,
    )
    .get({ toPay, toShip, toReceive, customerId }) as Record<'total' | 'toPay' | 'toShip' | 'toReceive', number>
  return [row.total, row.toPay, row.toShip, row.toReceive]
}
