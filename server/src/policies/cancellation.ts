import { hasPiecesOnSale } from '../boutique/listings'
import { expireUnpaidOrders, hasUnpaidOrders } from '../boutique/orders'
import type { Statements } from '../db/engine'
import { forUpdate } from '../db/locks'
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
const holds: ReadonlyArray<{ holds: (db: Statements, customerId: number, now: number) => Promise<boolean>; reason: string }> = [
  { holds: async (db, customerId) => (await hasUnpaidGoodsOrders(db, customerId)) || (await hasUnpaidOrders(db, customerId)), reason: '仍有未支付的订单' },
  { holds: hasGoodsOrdersToReceive, reason: '仍有未收货的订单' },
  { holds: hasPiecesOnSale, reason: consigned },
]

/** Everything the customer would lose with the account, in the words they are told; empty when nothing. */
async function whatRemains(db: Statements, now: number, customerId: number): Promise<string[]> {
  const held: string[] = []
  for (const [account, name] of balances) {
    const fen = await balanceOf(db, customerId, account)
    if (fen > 0) held.push(`${name}余额¥${yuan(fen)}`)
  }
  const reasons = held.length ? [`账户仍有${held.join('、')}`] : []
  for (const { state } of await holdingsOf(db, now, customerId)) {
    if (state === 'held' || state === 'lastHeld') reasons.push('仍持有已付款的精品藏品')
    if (state === 'consigned') reasons.push(consigned)
  }
  for (const hold of holds) if (await hold.holds(db, customerId, now)) reasons.push(hold.reason)
  return [...new Set(reasons)]
}

/**
 * Closes the customer's account: it signs in no more and every session ends. Refused, with all that
 * remains named, while the customer holds money, a piece, or an order still to pay or to receive.
 */
export async function closeAccount(db: Statements, now: number, customerId: number): Promise<void> {
  await expireGoodsOrders(db, now)
  await expireUnpaidOrders(db, now)
  // decided and written in one transaction; the customer's row is held first, so that a balance
  // moving at the same moment (PostgreSQL runs it beside this one) is moved before the decision or after
  await db.transaction(async (tx) => {
    await tx.one(`SELECT id FROM customers WHERE id = ?${forUpdate(tx)}`, [customerId])
    const remains = await whatRemains(tx, now, customerId)
    if (remains.length) throw new ApiFailure(400, `${remains.join('；')}，无法注销`)
    await tx.run('UPDATE customers SET closed_at = ? WHERE id = ?', [now, customerId])
    await endOtherSessions(tx, customerId)
    await recordAudit(tx, { at: now, customerId, action: 'account.closed' })
  })
}
