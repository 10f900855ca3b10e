import type { Statements } from '../db/engine'
import type { LedgerAccount } from './ledger'

const columns: Record<Exclude<LedgerAccount, 'promotion' | 'points'>, string> = { deposit: 'deposit_fen', principal: 'principal_fen', income: 'income_fen' }

/** Sets a customer's balances as if their ledgers had brought them there, with one opening entry each. */
export async function openBalances(db: Statements, customerId: number, balances: Partial<Record<keyof typeof columns, number>>, now: number): Promise<void> {
  for (const [account, fen] of Object.entries(balances) as [keyof typeof columns, number][]) {
    await db.run(`UPDATE customers SET ${columns[account]} = ? WHERE id = ?`, [fen, customerId])
    await db.run(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, ?, ?, ?, '测试开户', ?)`, [customerId, account, fen, fen, now])
  }
}

/** Each balance and the sum of its ledger, which must be equal. */
export async function balancesAndLedgers(db: Statements, customerId: number): Promise<Record<keyof typeof columns, { balance: number; ledger: number }>> {
  const entries = await Promise.all(
    Object.entries(columns).map(async ([account, column]) => [
      account,
      {
        balance: (await db.value<number>(`SELECT ${column} FROM customers WHERE id = ?`, [customerId])) as number,
        ledger: Number(await db.value('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE customer_id = ? AND account = ?', [customerId, account])),
      },
    ]),
  )
  return Object.fromEntries(entries)
}
