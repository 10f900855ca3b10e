import type { Db } from '../db/database'
import { formatLocalTime } from '../lib/local-time'

export interface PointsEntry {
  describe: string
  goodsname: string
  createtime: string
  /** The entry's points, signed: "+300", "-50". */
  balance: string
}

/** The customer's points ledger, newest first. */
export function pointsEntries(db: Db, customerId: number): { sellerdetaillist: PointsEntry[] } {
  const rows = db
    .prepare(`SELECT describe, goodsname, created_at AS createdAt, amount FROM ledger_entries WHERE customer_id = ? AND account = 'points' ORDER BY created_at DESC, id DESC`)
    .all(customerId) as Array<{ describe: string; goodsname: string; createdAt: number; amount: number }>
  return {
    sellerdetaillist: rows.map((row) => ({
      describe: row.describe,
      goodsname: row.goodsname,
      createtime: formatLocalTime(row.createdAt),
      balance: row.amount > 0 ? `+${row.amount}` : String(row.amount),
    })),
  }
}
