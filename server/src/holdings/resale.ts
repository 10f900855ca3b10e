import { isListed, pieceOf } from '../boutique/listings'
import type { Statements } from '../db/engine'
import type { Lasting } from '../db/unchanged-reads'
import { ApiFailure } from '../http/envelope'
import { yuan } from '../lib/money'
import { balanceOf } from '../wallet/ledger'
import { resalesOf } from './consignments'
import { feeOf, newPriceOf, riseOf, riseOptions, type RiseOption } from './pricing'
import { lastingHeldHolding, lastingHeldPiece } from './records'

/** The rises a piece may be consigned at, by how often it was resold. */
export async function ratesOf(db: Statements, goodsId: number): Promise<RiseOption[]> {
  if (!(await isListed(db, goodsId))) throw new ApiFailure(404, '该精品不存在或已下架')
  return riseOptions(await resalesOf(db, goodsId))
}

/** Whether the price a rise gives is beyond what the market bears (the piece's ceiling). */
export async function marketCheck(db: Statements, now: number, customerId: number, goodsId: number, zhangfu: string): Promise<Lasting<{ status: 0 | 1; nowPrice: string }>> {
  const { answer: holding, until } = await lastingHeldPiece(db, now, customerId, goodsId)
  const nowPriceFen = newPriceOf(holding.priceFen, riseOf(zhangfu, holding.resales))
  const ceiling = (await pieceOf(db, goodsId))!.maxPriceFen
  return { answer: { status: nowPriceFen > ceiling ? 1 : 0, nowPrice: yuan(nowPriceFen) }, until }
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

/** The fee and the new asking price of consigning a held purchase at a rise, and the first moment at which the clock alone changes them. */
export async function consignmentQuote(db: Statements, now: number, customerId: number, recordId: number, zhangfu: string): Promise<Lasting<ConsignmentQuote>> {
  const { answer: holding, until } = await lastingHeldHolding(db, now, customerId, { id: recordId })
  const newPriceFen = newPriceOf(holding.priceFen, riseOf(zhangfu, holding.resales))
  const quote = {
    goodsimageurl: holding.goodsimageurl,
    goodsname: holding.goodsname,
    count: 1,
    price: yuan(holding.priceFen),
    shouxufei: yuan(feeOf(newPriceFen)),
    newprice: yuan(newPriceFen),
    pinst: await balanceOf(db, customerId, 'points'),
  }
  return { answer: quote, until }
}
