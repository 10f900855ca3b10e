import { ownAddress } from '../addresses/order-address'
import type { Db } from '../db/database'
import { orderNumber } from '../lib/local-time'
import { GoodsOrderStatus } from '../shop/goods-orders'
import { heldHolding } from './records'

/**
 * Takes a held purchase out of the marketplace to one of the customer's own addresses: a goods order
 * awaiting shipment, with the piece at the price it was bought for. Returns the goods order number.
 */
export function takeDelivery(db: Db, now: number, customerId: number, orderno: string, addressId: number): string {
  return db.transaction(() => {
    const holding = heldHolding(db, now, customerId, { orderno })
    const address = ownAddress(db, customerId, addressId)
    const number = orderNumber('T', now, String(holding.id).padStart(5, '0'))
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO goods_orders (orderno, customer_id, status, goodsname, typename, specifi, goodsimageurl, count,
           price_fen, postage_fen, total_fen, linkperson, linkphone, area, shipaddress, created_at)
         VALUES (@number, @customerId, @status, @goodsname, @typename, @specifi, @goodsimageurl, 1,
           @priceFen, 0, @priceFen, @linkperson, @linkphone, @area, @shipaddress, @now)`,
      )
      .run({
        number,
        customerId,
        status: GoodsOrderStatus.toShip,
        goodsname: holding.goodsname,
        typename: holding.typename,
        specifi: holding.specifi,
        goodsimageurl: holding.goodsimageurl,
        priceFen: holding.priceFen,
        linkperson: address.contacts,
        linkphone: address.contactstel,
        // Address books keep the region's levels apart; goods orders write them as one text.
        area: address.area.split(',').join(''),
        shipaddress: address.address,
        now,
      })
    db.prepare('INSERT INTO deliveries (order_id, goods_order_id, created_at) VALUES (?, ?, ?)').run(holding.id, lastInsertRowid, now)
    return number
  })()
}
