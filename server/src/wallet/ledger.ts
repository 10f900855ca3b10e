import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'

/** The balances a ledger entry can move, by the customers column that holds them. */
const balanceColumn = { deposit: 'deposit_fen', points: 'points' } as const

export type LedgerAccount = keyof typeof balanceColumn

export interface Movement {
  customerId: number
  account: LedgerAccount
  /** Signed, in the account's unit (fen, or points): negative takes out. */
  amount: number
  describe: string
  goodsname: string
  now: number
}

/**
 * Moves a balance and writes its ledger entry; call inside the transaction of the business change.
 * A balance never goes below zero: a movement it cannot cover is refused with `shortMessage`.
 */
export function moveBalance(db: Db, movement: Movement, shortMessage: string): number {
  const { customerId, account, amount, describe, goodsname, now } = movement
  const column = balanceColumn[account]
  const balance = db
    .prepare(`UPDATE customers SET ${column} = ${column} + @amount WHERE id = @customerId AND ${column} + @amount >= 0 RETURNING ${column}`)
    .pluck()
    .get({ amount, customerId }) as number | undefined
  if (balance === undefined) throw new ApiFailure(400, shortMessage)
  db.prepare(
    `INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, goodsname, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(customerId, account, amount, balance, describe, goodsname, now)
  recordAudit(db, { at: now, customerId, action: 'balance.moved', detail: { account, amount, describe } })
  return balance
}

export function balanceOf(db: Db, customerId: number, account: LedgerAccount): number {
  return db.prepare(`SELECT ${balanceColumn[account]} FROM customers WHERE id = ?`).pluck().get(customerId) as number
}
