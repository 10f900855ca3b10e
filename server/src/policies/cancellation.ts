import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { expireUnpaidOrders } from '../boutique/orders'
import { GoodsOrderStatus } from '../shop/goods-orders'
import { recordAudit } from '../audit/audit-trail'
import { endOtherSessions } from '../accounts/sessions'

/** What keeps an account open, each with the reason the customer is told. */
const holds: ReadonlyArray<{ sql: string; reason: string }> = [
  { sql: 'SELECT deposit_fen > 0 FROM customers WHERE id = @customerId', reason: '账户仍有储备金余额' },
  {
    sql: `SELECT EXISTS (SELECT 1 FROM goods_orders WHERE customer_id = @customerId AND status = ${GoodsOrderStatus.toPay})
              OR EXISTS (SELECT 1 FROM boutique_orders WHERE customer_id = @customerId AND status = 'unpaid')`,
    reason: '仍有未支付的订单',
  },
  {
    sql: `SELECT EXISTS (SELECT 1 FROM boutique_listings WHERE consignor_id = @customerId AND status <> 'sold' AND end_at > @now)`,
    reason: '仍有寄售中的藏品',
  },
]

/** Closes the customer's account: it signs in no more and every session ends. */
export function closeAccount(db: Db, now: number, customerId: number): void {
  expireUnpaidOrders(db, now)
  db.transaction(() => {
    for (const hold of holds) {
      if (db.prepare(hold.sql).pluck().get({ customerId, now }) === 1) throw new ApiFailure(400, `${hold.reason}，无法注销`)
    }
    db.prepare('UPDATE customers SET closed_at = ? WHERE id = ?').run(now, customerId)
    endOtherSessions(db, customerId)
    recordAudit(db, { at: now, customerId, action: 'account.closed' })
  })()
}
