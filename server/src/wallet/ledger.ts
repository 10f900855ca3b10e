import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'

/** The balances a ledger entry can move, by the customers column that holds them. */
const balanceColumn = { deposit: 'deposit_fen' } as const

export type LedgerAccount = keyof typeof balanceColumn

export interface Movement {
  customerId: number
  account: LedgerAccount
  /** Signed, in fen: negative takes money out. */
  amountFen: number
  describe: string
  goodsname: string
  now: number
}

/**
 * Moves a balance and writes its ledger entry; call inside the transaction of the business change.
 * A balance never goes below zero: a movement it cannot cover is refused with `shortMessage`.
 */
export function moveBalance(db: Db, movement: Movement, shortMessage: string): number {
  const { customerId, account, amountFen, describe, goodsname, now } = movement
  const column = balanceColumn[account]
  const balance = db
    .prepare(`UPDATE customers SET ${column} = ${column} + @amountFen WHERE id = @customerId AND ${column} + @amountFen >= 0 RETURNING ${column}`)
    .pluck()
    .get({ amountFen, customerId }) as number | undefined
  if (balance === undefined) throw new ApiFailure(400, shortMessage)
  db.prepare(
    `INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, goodsname, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(customerId, account, amountFen, balance, describe, goodsname, now)
  recordAudit(db, { at: now, customerId, action: 'balance.moved', detail: { account, amountFen, describe } })
  return balance
}

export function depositOf(db: Db, customerId: number): number {
  return db.prepare('SELECT deposit_fen FROM customers WHERE id = ?').pluck().get(customerId) as number
}
