import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { yuan } from '../lib/money'

/** The balances a ledger entry can move, by the customers column that holds them. */
const balanceColumn = {
  deposit: 'deposit_fen',
  points: 'points',
  principal: 'principal_fen',
  income: 'income_fen',
  promotion: 'promotion_fen',
} as const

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

/** One movement as the wallet pages list it. */
export interface LedgerEntry {
  describe: string
  goodsname: string
  /** The movement, signed. */
  balance: string
  aftertransactionbalance: string
  createtime: string
}

export const LEDGER_PAGE_SIZE = 10

/** Page `page` (from 1) of the movements of the given accounts, newest first. */
export function ledgerPage(db: Db, customerId: number, accounts: readonly LedgerAccount[], page: number, size = LEDGER_PAGE_SIZE): LedgerEntry[] {
  const rows = db
    .prepare(
      `SELECT amount, balance_after AS balanceAfter, describe, goodsname, created_at AS createdAt FROM ledger_entries
        WHERE customer_id = ? AND account IN (${accounts.map(() => '?').join(', ')})
        ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, ...accounts, size, (page - 1) * size) as { amount: number; balanceAfter: number; describe: string; goodsname: string; createdAt: number }[]
  return rows.map((row) => ({
    describe: row.describe,
    goodsname: row.goodsname,
    balance: (row.amount > 0 ? '+' : '') + yuan(row.amount),
    aftertransactionbalance: yuan(row.balanceAfter),
    createtime: formatLocalTime(row.createdAt),
  }))
}

// The team pages' reads run on the engine; the ledger's moves stay on `db`, inside the synchronous
// transactions of the subsystems that call them.

/** Every movement of one account of the customer, newest first. */
export function accountEntries(db: Statements, customerId: number, account: LedgerAccount): Promise<{ describe: string; goodsname: string; createdAt: number; amount: number }[]> {
  return db.query(
    `SELECT describe, goodsname, created_at AS "createdAt", amount FROM ledger_entries WHERE customer_id = ? AND account = ? ORDER BY created_at DESC, id DESC`,
    [customerId, account],
  )
}

/** Whether the customer's account has a movement described as one of `describes`. */
export function hasEntryDescribed(db: Db, customerId: number, account: LedgerAccount, describes: readonly string[]): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ledger_entries WHERE customer_id = ? AND account = ? AND describe IN (${describes.map(() => '?').join(', ')})`)
      .get(customerId, account, ...describes) !== undefined
  )
}

/** All that was ever credited to the customer's account. */
export function creditedTo(db: Db, customerId: number, account: LedgerAccount): number {
  return db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE customer_id = ? AND account = ? AND amount > 0`).pluck().get(customerId, account) as number
}

/** The customers credited most to one account, highest first (equal sums by who joined first). */
export function mostCredited(db: Statements, account: LedgerAccount, limit: number): Promise<{ nickname: string; creditedFen: number }[]> {
  return db.query(
    `SELECT c.nickname, SUM(l.amount) AS "creditedFen"
       FROM ledger_entries l JOIN customers c ON c.id = l.customer_id
      WHERE l.account = ? AND l.amount > 0
      GROUP BY c.id
      ORDER BY "creditedFen" DESC, c.created_at, c.id
      LIMIT ?`,
    [account, limit],
  )
}
