import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { expireGoodsOrders, GoodsOrderStatus } from '../shop/goods-orders'
import { holdingsOf } from '../holdings/records'
import { recordAudit } from '../audit/audit-trail'
import { yuan } from '../lib/money'
import { endOtherSessions } from './sessions'

/** The balances that are the customer's money, by the name the wallet pages give them. */
const balances = [
  ['deposit_fen', '储备金'],
  ['principal_fen', '本金'],
  ['income_fen', '收益'],
  ['promotion_fen', '推广收益'],
] as const

const consigned = '仍有寄售中的藏品'

/** What keeps an account open besides money, each with the words the customer is told. */
const holds: ReadonlyArray<{ sql: string; reason: string }> = [
  {
    sql: `SELECT EXISTS (SELECT 1 FROM goods_orders WHERE customer_id = @customerId AND status = ${GoodsOrderStatus.toPay})
              OR EXISTS (SELECT 1 FROM boutique_orders WHERE customer_id = @customerId AND status = 'unpaid')`,
    reason: '仍有未支付的订单',
  },
  {
    sql: `SELECT EXISTS (SELECT 1 FROM goods_orders WHERE customer_id = @customerId AND status IN (${GoodsOrderStatus.toShip}, ${GoodsOrderStatus.toReceive}))`,
    reason: '仍有未收货的订单',
  },
  {
    sql: `SELECT EXISTS (SELECT 1 FROM boutique_listings WHERE consignor_id = @customerId AND status <> 'sold' AND end_at > @now)`,
    reason: consigned,
  },
]

/** Everything the customer would lose with the account, in the words they are told; empty when nothing. */
function whatRemains(db: Db, now: number, customerId: number): string[] {
  const money = db.prepare(`SELECT ${balances.map(([column]) => column).join(', ')} FROM customers WHERE id = ?`).get(customerId) as Record<string, number>
  const held = balances.filter(([column]) => money[column] > 0).map(([column, name]) => `${name}余额¥${yuan(money[column])}`)
  const reasons = held.length ? [`账户仍有${held.join('、')}`] : []
  for (const { state } of holdingsOf(db, now, customerId)) {
    if (state === 'held' || state === 'lastHeld') reasons.push('仍持有已付款的精品藏品')
    if (state === 'consigned') reasons.push(consigned)
  }
  for (const hold of holds) if (db.prepare(hold.sql).pluck().get({ customerId, now }) === 1) reasons.push(hold.reason)
  return [...new Set(reasons)]
}

/**
 * Closes the customer's account: it signs in no more and every session ends. Refused, with all that
 * remains named, while the customer holds money, a piece, or an order still to pay or to receive.
 */
export function closeAccount(db: Db, now: number, customerId: number): void {
  expireGoodsOrders(db, now)
  db.transaction(() => {
    const remains = whatRemains(db, now, customerId)
    if (remains.length) throw new ApiFailure(400, `${remains.join('；')}，无法注销`)
    db.prepare('UPDATE customers SET closed_at = ? WHERE id = ?').run(now, customerId)
    endOtherSessions(db, customerId)
    recordAudit(db, { at: now, customerId, action: 'account.closed' })
  })()
}
