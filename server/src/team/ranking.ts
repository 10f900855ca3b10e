import type { Db } from '../db/database'
import { yuan } from '../lib/money'

export interface RankingEntry {
  jiancheng: string
  orderamount: string
}

/** Places on the ranking: the podium and the rows below it. */
const PLACES = 20
const PODIUM = 3

/**
 * The customers with the most income, highest first (equal incomes by who joined first). Income is
 * credited to the income account when a buyer pays for a piece the customer consigned, so its credits
 * are the income of paid resales. Names are nicknames: every customer sees the ranking, and it never
 * reveals a legal name.
 */
export function revenueRanking(db: Db): { rralist: RankingEntry[]; rrblist: RankingEntry[] } {
  const rows = db
    .prepare(
      `SELECT c.nickname AS jiancheng, SUM(l.amount) AS incomeFen
         FROM ledger_entries l JOIN customers c ON c.id = l.customer_id
        WHERE l.account = 'income' AND l.amount > 0
        GROUP BY c.id
        ORDER BY incomeFen DESC, c.created_at, c.id
        LIMIT ?`,
    )
    .all(PLACES) as Array<{ jiancheng: string; incomeFen: number }>
  const entries = rows.map((row) => ({ jiancheng: row.jiancheng, orderamount: yuan(row.incomeFen) }))
  return { rralist: entries.slice(0, PODIUM), rrblist: entries.slice(PODIUM) }
}
