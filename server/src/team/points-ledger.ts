import type { Db } from '../db/database'
import { formatLocalTime } from '../lib/local-time'
import { accountEntries } from '../wallet/ledger'

export interface PointsEntry {
  describe: string
  goodsname: string
  createtime: string
  /** The entry's points, signed: "+300", "-50". */
  balance: string
}

/** The customer's points ledger, newest first. */
export function pointsEntries(db: Db, customerId: number): { sellerdetaillist: PointsEntry[] } {
  const rows = accountEntries(db, customerId, 'points')
  return {
    sellerdetaillist: rows.map((row) => ({
      describe: row.describe,
      goodsname: row.goodsname,
      createtime: formatLocalTime(row.createdAt),
      balance: row.amount > 0 ? `+${row.amount}` : String(row.amount),
    })),
  }
}
