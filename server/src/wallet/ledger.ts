import { recordAudit } from '../audit/audit-trail'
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
 * Moves a balance and writes its ledger entry, in one transaction (the business change's, when called
 * inside one). A balance never goes below zero: the movement is one conditional UPDATE, and one it
 * cannot cover is refused with `shortMessage`.
 */
export function moveBalance(db: Statements, movement: Movement, shortMessage: string): Promise<number> {
  const { customerId, account, amount, describe, goodsname, now } = movement
  const column = balanceColumn[account]
  return db.transaction(async (tx) => {
    const balance = await tx.value<number>(
      `UPDATE customers SET ${column} = ${column} + @amount WHERE id = @customerId AND ${column} + @amount >= 0 RETURNING ${column}`,
      { amount, customerId },
    )
    if (balance === undefined) throw new ApiFailure(400, shortMessage)
    await tx.run(
      `INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, goodsname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [customerId, account, amount, balance, describe, goodsname, now],
    )
    await recordAudit(tx, { at: now, customerId, action: 'balance.moved', detail: { account, amount, describe } })
    return balance
  })
}

export async function balanceOf(db: Statements, customerId: number, account: LedgerAccount): Promise<number> {
  return (await db.value<number>(`SELECT ${balanceColumn[account]} FROM customers WHERE id = ?`, [customerId])) as number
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
export async function ledgerPage(db: Statements, customerId: number, accounts: readonly LedgerAccount[], page: number, size = LEDGER_PAGE_SIZE): Promise<LedgerEntry[]> {
  const rows = await db.query<{ amount: number; balanceAfter: number; describe: string; goodsname: string; createdAt: number }>(
    `SELECT amount, balance_after AS "balanceAfter", describe, goodsname, created_at AS "createdAt" FROM ledger_entries
      WHERE customer_id = ? AND account IN (${accounts.map(() => '?').join(', ')})
      ORDER BY id DESC LIMIT ? OFFSET ?`,
    [customerId, ...accounts, size, (page - 1) * size],
  )
  return rows.map((row) => ({
    describe: row.describe,
    goodsname: row.goodsname,
    balance: (row.amount > 0 ? '+' : '') + yuan(row.amount),
    aftertransactionbalance: yuan(row.balanceAfter),
    createtime: formatLocalTime(row.createdAt),
  }))
}

/** Every movement of one account of the customer, newest first. */
export function accountEntries(db: Statements, customerId: number, account: LedgerAccount): Promise<{ describe: string; goodsname: string; createdAt: number; amount: number }[]> {
  return db.query(
    `SELECT describe, goodsname, created_at AS "createdAt", amount FROM ledger_entries WHERE customer_id = ? AND account = ? ORDER BY created_at DESC, id DESC`,
    [customerId, account],
  )
}

/** Whether the customer's account has a movement described as one of `describes`. */
export async function hasEntryDescribed(db: Statements, customerId: number, account: LedgerAccount, describes: readonly string[]): Promise<boolean> {
  const found = await db.one(`SELECT 1 FROM ledger_entries WHERE customer_id = ? AND account = ? AND describe IN (${describes.map(() => '?').join(', ')})`, [
    customerId,
    account,
    ...describes,
  ])
  return found !== undefined
}

/** All that was ever credited to the customer's account. */
export async function creditedTo(db: Statements, customerId: number, account: LedgerAccount): Promise<number> {
  return Number(await db.value(`SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE customer_id = ? AND account = ? AND amount > 0`, [customerId, account]))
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
