import { hasPiecesOnSale } from '../boutique/listings'
import { expireUnpaidOrders, hasUnpaidOrders } from '../boutique/orders'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { hasUnpaidGoodsOrders } from '../goods-orders/goods-orders'
import { balanceOf } from '../wallet/ledger'
import { recordAudit } from '../audit/audit-trail'
import { endOtherSessions } from '../accounts/sessions'

/** What keeps an account open, each with the reason the customer is told. */
const holds: ReadonlyArray<{ holds: (db: Db, customerId: number, now: number) => boolean; reason: string }> = [
  { holds: (db, customerId) => balanceOf(db, customerId, 'deposit') > 0, reason: '账户仍有储备金余额' },
  { holds: (db, customerId) => hasUnpaidGoodsOrders(db, customerId) || hasUnpaidOrders(db, customerId), reason: '仍有未支付的订单' },
  { holds: hasPiecesOnSale, reason: '仍有寄售中的藏品' },
]

/** Closes the customer's account: it signs in no more and every session ends. */
export function closeAccount(db: Db, now: number, customerId: number): void {
  expireUnpaidOrders(db, now)
  db.transaction(() => {
    for (const hold of holds) {
      if (hold.holds(db, customerId, now)) throw new ApiFailure(400, `${hold.reason}，无法注销`)
    }
    db.prepare('UPDATE customers SET closed_at = ? WHERE id = ?').run(now, customerId)
    endOtherSessions(db, customerId)
    recordAudit(db, { at: now, customerId, action: 'account.closed' })
  })()
}
