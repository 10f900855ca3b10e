import type { Statements } from '../db/engine'
import { yuan } from '../lib/money'
import { placeConsignment, planConsignment } from './consignment'
import { feeOf, newPriceOf } from './pricing'

/** Puts one of the demo customer's paid pieces up for sale again in the coming session, its fee paid by WeChat Pay. */
export async function seedConsignment(db: Statements, now: number, customerId: number, goodsname: string, rise: number): Promise<void> {
  const held = (await db.one<{ orderno: string; priceFen: number }>(
    `SELECT o.orderno, o.price_fen AS "priceFen" FROM boutique_orders o JOIN goods g ON g.id = o.goods_id WHERE o.customer_id = ? AND g.name = ? AND o.status = 'paid'`,
    [customerId, goodsname],
  )) as { orderno: string; priceFen: number }
  const newPriceFen = newPriceOf(held.priceFen, rise)
  const payment = { orderno: held.orderno, price: yuan(feeOf(newPriceFen)), newprice: yuan(newPriceFen), points: 0 }
  await placeConsignment(db, now, await planConsignment(db, now, customerId, payment), 'wxpay')
}
