import type { Statements } from './engine'

/**
 * Makes the transactions that name the same key run the rest of their statements one after another,
 * across every process on the database, for a rule that reads before it writes and has no row of its
 * own to lock (the codes sent to a number, counted before one more is sent). SQLite's one writer
 * already runs transactions one after another; on PostgreSQL the transaction holds an advisory lock on
 * the key until it ends.
 */
export async function takeTurn(tx: Statements, key: string): Promise<void> {
  if (tx.dialect === 'postgres') await tx.query('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [key])
}
