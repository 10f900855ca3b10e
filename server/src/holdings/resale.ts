import { isListed, pieceOf } from '../boutique/listings'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { yuan } from '../lib/money'
import { balanceOf } from '../wallet/ledger'
import { resalesOf } from './consignments'
import { feeOf, newPriceOf, riseOf, riseOptions, type RiseOption } from './pricing'
import { heldHolding, heldPiece } from './records'

/** The rises a piece may be consigned at, by how often it was resold. */
export function ratesOf(db: Db, goodsId: number): RiseOption[] {
  if (!isListed(db, goodsId)) throw new ApiFailure(404, '该精品不存在或已下架')
  return riseOptions(resalesOf(db, goodsId))
}

/** Whether the price a rise gives is beyond what the market bears (the piece's ceiling). */
export function marketCheck(db: Db, now: number, customerId: number, goodsId: number, zhangfu: string): { status: 0 | 1; nowPrice: string } {
  const holding = heldPiece(db, now, customerId, goodsId)
  const nowPriceFen = newPriceOf(holding.priceFen, riseOf(zhangfu, holding.resales))
  const ceiling = pieceOf(db, goodsId)!.maxPriceFen
  return { status: nowPriceFen > ceiling ? 1 : 0, nowPrice: yuan(nowPriceFen) }
}

export interface ConsignmentQuote {
  goodsimageurl: string
  goodsname: string
  count: number
  price: string
  shouxufei: string
  newprice: string
  pinst: number
}

/** The fee and the new asking price of consigning a held purchase at a rise. */
export function consignmentQuote(db: Db, now: number, customerId: number, recordId: number, zhangfu: string): ConsignmentQuote {
  const holding = heldHolding(db, now, customerId, { id: recordId })
  const newPriceFen = newPriceOf(holding.priceFen, riseOf(zhangfu, holding.resales))
  return {
    goodsimageurl: holding.goodsimageurl,
    goodsname: holding.goodsname,
    count: 1,
    price: yuan(holding.priceFen),
    shouxufei: yuan(feeOf(newPriceFen)),
    newprice: yuan(newPriceFen),
    pinst: balanceOf(db, customerId, 'points'),
  }
}
