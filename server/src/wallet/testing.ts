import type { Db } from '../db/database'
import type { LedgerAccount } from './ledger'

const columns: Record<Exclude<LedgerAccount, 'promotion' | 'points'>, string> = { deposit: 'deposit_fen', principal: 'principal_fen', income: 'income_fen' }

/** Sets a customer's balances as if their ledgers had brought them there, with one opening entry each. */
export function openBalances(db: Db, customerId: number, balances: Partial<Record<keyof typeof columns, number>>, now: number): void {
  for (const [account, fen] of Object.entries(balances) as [keyof typeof columns, number][]) {
    db.prepare(`UPDATE customers SET ${columns[account]} = ? WHERE id = ?`).run(fen, customerId)
    db.prepare(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, ?, ?, ?, '测试开户', ?)`).run(customerId, account, fen, fen, now)
  }
}

/** Each balance and the sum of its ledger, which must be equal. */
export function balancesAndLedgers(db: Db, customerId: number) {
  return Object.fromEntries(
    Object.entries(columns).map(([account, column]) => [
      account,
      {
        balance: db.prepare(`SELECT ${column} FROM customers WHERE id = ?`).pluck().get(customerId) as number,
        ledger: db.prepare('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE customer_id = ? AND account = ?').pluck().get(customerId, account) as number,
      },
    ]),
  )
}
