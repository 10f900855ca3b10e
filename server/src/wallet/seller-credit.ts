import type { Db } from '../db/database'
import { moveBalance } from './ledger'

export interface SoldPiece {
  /** The buyer's order that was just paid. */
  orderId: number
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
export function creditSeller(db: Db, { orderId, goodsname, now }: SoldPiece): void {
  const sale = db.prepare('SELECT seller_id AS sellerId, goods_id AS goodsId, price_fen AS priceFen FROM boutique_orders WHERE id = ?').get(orderId) as {
    sellerId: number
    goodsId: number
    priceFen: number
  }
  const paidFen = db
    .prepare(`SELECT price_fen FROM boutique_orders WHERE customer_id = ? AND goods_id = ? AND status = 'paid' AND id < ? ORDER BY id DESC LIMIT 1`)
    .pluck()
    .get(sale.sellerId, sale.goodsId, orderId) as number | undefined
  const principalFen = Math.min(paidFen ?? sale.priceFen, sale.priceFen)
  const incomeFen = sale.priceFen - principalFen
  const credit = (account: 'principal' | 'income', amountFen: number, describe: string) =>
    moveBalance(db, { customerId: sale.sellerId, account, amount: amountFen, describe, goodsname, now }, '入账失败')
  credit('principal', principalFen, PRINCIPAL_CREDITED)
  if (incomeFen > 0) credit('income', incomeFen, INCOME_CREDITED)
}

/**
 * A piece was paid by a customer someone invited: the inviter's promotion income gets its share of the
 * price, to the fen below. Call inside the payment's transaction.
 */
export function creditInviter(db: Db, { orderId, goodsname, now }: SoldPiece): void {
  const sale = db
    .prepare('SELECT c.inviter_id AS inviterId, o.price_fen AS priceFen FROM boutique_orders o JOIN customers c ON c.id = o.customer_id WHERE o.id = ?')
    .get(orderId) as { inviterId: number | null; priceFen: number }
  const shareFen = Math.floor((sale.priceFen * PROMOTION_SHARE_PERCENT) / 100)
  if (sale.inviterId === null || shareFen === 0) return
  moveBalance(db, { customerId: sale.inviterId, account: 'promotion', amount: shareFen, describe: PROMOTION_EARNED, goodsname, now }, '入账失败')
}
