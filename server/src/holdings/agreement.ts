import { listedPiece } from '../boutique/listings'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { yuan } from '../lib/money'

/** What the agreement pictures are filled in with. */
export interface AgreementParticulars {
  nickname: string
  cardnum: string
  account: string
  goodname: string
  price: string
}

/** The customer's particulars and a boutique piece at its current price: the consignment or the purchase agreement. */
export async function agreementParticulars(db: Statements, customerId: number, goodsId: number): Promise<AgreementParticulars> {
  const piece = await listedPiece(db, goodsId)
  if (!piece) throw new ApiFailure(404, '该精品不存在或已下架')
  // The agreement names the legal name once the customer is verified.
  const customer = (await db.one<Pick<AgreementParticulars, 'nickname' | 'cardnum' | 'account'>>(
    `SELECT CASE name WHEN '' THEN nickname ELSE name END AS nickname, id_card_num AS cardnum, tel_number AS account FROM customers WHERE id = ?`,
    [customerId],
  )) as Pick<AgreementParticulars, 'nickname' | 'cardnum' | 'account'>
  return { ...customer, goodname: piece.name, price: yuan(piece.priceFen) }
}
