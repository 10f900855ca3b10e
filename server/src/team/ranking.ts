import type { Statements } from '../db/engine'
import { yuan } from '../lib/money'
import { mostCredited } from '../wallet/ledger'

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
export async function revenueRanking(db: Statements): Promise<{ rralist: RankingEntry[]; rrblist: RankingEntry[] }> {
  const entries = (await mostCredited(db, 'income', PLACES)).map((row) => ({ jiancheng: row.nickname, orderamount: yuan(row.creditedFen) }))
  return { rralist: entries.slice(0, PODIUM), rrblist: entries.slice(PODIUM) }
}
