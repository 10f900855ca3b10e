import { ownAddress } from '../addresses/order-address'
import { holdPurchase } from '../boutique/orders'
import type { Statements } from '../db/engine'
import { orderNumber } from '../lib/local-time'
import { GoodsOrderStatus, recordGoodsOrder } from '../goods-orders/goods-orders'
import { recordDelivery } from './deliveries'
import { heldHolding } from './records'

/**
 * Takes a held purchase out of the marketplace to one of the customer's own addresses: a goods order
 * awaiting shipment, with the piece at the price it was bought for. Returns the goods order number.
 */
export function takeDelivery(db: Statements, now: number, customerId: number, orderno: string, addressId: number): Promise<string> {
  return db.transaction(async (tx) => {
    await holdPurchase(tx, orderno)
    const holding = await heldHolding(tx, now, customerId, { orderno })
    const address = await ownAddress(tx, customerId, addressId)
    const number = orderNumber('T', now, String(holding.id).padStart(5, '0'))
    const goodsOrderId = await recordGoodsOrder(tx, {
      orderno: number,
      customerId,
      status: GoodsOrderStatus.toShip,
      goodsname: holding.goodsname,
      typename: holding.typename,
      specifi: holding.specifi,
      goodsimageurl: holding.goodsimageurl,
      count: 1,
      priceFen: holding.priceFen,
      totalFen: holding.priceFen,
      address,
      now,
      goodsId: null,
      expiresAt: null,
    })
    await recordDelivery(tx, holding.id, goodsOrderId, now)
    return number
  })
}
