/*
 * Takes points off a customer's balance and reads that balance. A single conditional UPDATE both
 * checks and lowers it, and the figure it returns goes into the ledger row and back to the caller.
 */
import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'

export interface PointsSpending {
  customerId: number
  points: number
  describe: string
  goodsname: string
  now: number
}

/** Takes points off the customer's balance with their ledger entry; call inside the business change's transaction. */
export function spendPoints(db: Db, spending: PointsSpending): number {
  const { customerId, points, describe, goodsname, now } = spending
  const balance = db
    .prepare('UPDATE customers SET points = points - @points WHERE id = @customerId AND points >= @points RETURNING points')
    .pluck()
    .get({ points, customerId }) as number | undefined
  // No row comes back when the balance is below `points` or no customer has the id, and throwing
  // here keeps the ledger and audit entries from being written. Spending 50 of 50 returns 0, hence
  // the comparison with undefined.
  if (balance === undefined) throw new ApiFailure(400, '积分不足，请刷新后重新兑换')
  db.prepare(
    `INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, goodsname, created_at)
     VALUES (?, 'points', ?, ?, ?, ?, ?)`,
  ).run(customerId, -points, balance, describe, goodsname, now)
  recordAudit(db, { at: now, customerId, action: 'balance.moved', detail: { account: 'points', amount: -points, describe } })
  return balance
}

export function pointsOf(db: Db, customerId: number): number {
  return db.prepare('SELECT points FROM customers WHERE id = ?').pluck().get(customerId) as number
}
