import { hasPiecesOnSale } from '../boutique/listings'
import { expireUnpaidOrders, hasUnpaidOrders } from '../boutique/orders'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { expireGoodsOrders, hasGoodsOrdersToReceive, hasUnpaidGoodsOrders } from '../goods-orders/goods-orders'
import { holdingsOf } from '../holdings/records'
import { yuan } from '../lib/money'
import { balanceOf, type LedgerAccount } from '../wallet/ledger'
import { recordAudit } from '../audit/audit-trail'
import { endOtherSessions } from '../accounts/sessions'

/** The balances that are the customer's money, by the name the wallet pages give them. */
const balances: ReadonlyArray<[LedgerAccount, string]> = [
  ['deposit', '储备金'],
  ['principal', '本金'],
  ['income', '收益'],
  ['promotion', '推广收益'],
]

const consigned = '仍有寄售中的藏品'

/** What keeps an account open besides money, each with the words the customer is told. */
const holds: ReadonlyArray<{ holds: (db: Db, customerId: number, now: number) => boolean; reason: string }> = [
  { holds: (db, customerId) => hasUnpaidGoodsOrders(db, customerId) || hasUnpaidOrders(db, customerId), reason: '仍有未支付的订单' },
  { holds: hasGoodsOrdersToReceive, reason: '仍有未收货的订单' },
  { holds: hasPiecesOnSale, reason: consigned },
]

/** Everything the customer would lose with the account, in the words they are told; empty when nothing. */
function whatRemains(db: Db, now: number, customerId: number): string[] {
  const held = balances
    .map(([account, name]) => [balanceOf(db, customerId, account), name] as const)
    .filter(([fen]) => fen > 0)
    .map(([fen, name]) => `${name}余额¥${yuan(fen)}`)
  const reasons = held.length ? [`账户仍有${held.join('、')}`] : []
  for (const { state } of holdingsOf(db, now, customerId)) {
    if (state === 'held' || state === 'lastHeld') reasons.push('仍持有已付款的精品藏品')
    if (state === 'consigned') reasons.push(consigned)
  }
  for (const hold of holds) if (hold.holds(db, customerId, now)) reasons.push(hold.reason)
  return [...new Set(reasons)]
}

/**
 * Closes the customer's account: it signs in no more and every session ends. Refused, with all that
 * remains named, while the customer holds money, a piece, or an order still to pay or to receive.
 */
export function closeAccount(db: Db, now: number, customerId: number): void {
  expireGoodsOrders(db, now)
  expireUnpaidOrders(db, now)
  db.transaction(() => {
    const remains = whatRemains(db, now, customerId)
    if (remains.length) throw new ApiFailure(400, `${remains.join('；')}，无法注销`)
    db.prepare('UPDATE customers SET closed_at = ? WHERE id = ?').run(now, customerId)
    endOtherSessions(db, customerId)
    recordAudit(db, { at: now, customerId, action: 'account.closed' })
  })()
}
