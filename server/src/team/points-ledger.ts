/*
 * Turns the entries of a customer's points account into display rows, with the time formatted and
 * the amount as signed text.
 */
import type { Statements } from '../db/engine'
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
export async function pointsEntries(db: Statements, customerId: number): Promise<{ sellerdetaillist: PointsEntry[] }> {
  // The mapping keeps the order accountEntries returns; a zero amount would show as "0", without a
  // sign.
  const rows = await accountEntries(db, customerId, 'points')
  return {
    sellerdetaillist: rows.map((row) => ({
      describe: row.describe,
      goodsname: row.goodsname,
      createtime: formatLocalTime(row.createdAt),
      balance: row.amount > 0 ? `+${row.amount}` : String(row.amount),
    })),
  }
}
