import type { Statements } from '../db/engine'
import { moveBalance } from './ledger'

/** A boutique piece its buyer just paid for. */
export interface SoldPiece {
  buyerId: number
  sellerId: number
  priceFen: number
  /** What the seller paid for the piece; undefined when the seller never bought it here. */
  boughtForFen: number | undefined
  goodsname: string
  now: number
}

export const PRINCIPAL_CREDITED = '寄售成交本金'
export const INCOME_CREDITED = '寄售成交收益'
/** Promotion income: 1 % of what the customers one invited pay for boutique pieces. */
export const PROMOTION_EARNED = '推广收益'
const PROMOTION_SHARE_PERCENT = 1

/**
 * A consigned piece was paid by its buyer: the consignor's principal gets back what the consignor paid
 * for the piece and the income the rest; a sale below that price credits the principal only. A piece
 * its consignor never bought here has no price paid, and its whole sale counts as principal.
 * Call inside the payment's transaction.
 */
export async function creditSeller(db: Statements, sale: SoldPiece): Promise<void> {
  const { goodsname, now } = sale
  const principalFen = Math.min(sale.boughtForFen ?? sale.priceFen, sale.priceFen)
  const incomeFen = sale.priceFen - principalFen
  const credit = (account: 'principal' | 'income', amountFen: number, describe: string) =>
    moveBalance(db, { customerId: sale.sellerId, account, amount: amountFen, describe, goodsname, now }, '入账失败')
  await credit('principal', principalFen, PRINCIPAL_CREDITED)
  if (incomeFen > 0) await credit('income', incomeFen, INCOME_CREDITED)
}

/**
 * A piece was paid by a customer someone invited: the inviter's promotion income gets its share of the
 * price, to the fen below. Call inside the payment's transaction.
 */
export async function creditInviter(db: Statements, { buyerId, priceFen, goodsname, now }: SoldPiece): Promise<void> {
  const inviterId = (await db.value<number | null>('SELECT inviter_id FROM customers WHERE id = ?', [buyerId])) ?? null
  const shareFen = Math.floor((priceFen * PROMOTION_SHARE_PERCENT) / 100)
  if (inviterId === null || shareFen === 0) return
  await moveBalance(db, { customerId: inviterId, account: 'promotion', amount: shareFen, describe: PROMOTION_EARNED, goodsname, now }, '入账失败')
}
