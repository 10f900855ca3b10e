import { ownAddress } from '../addresses/order-address'
import { ownCartLines, removeOrderedLine, SHOP_SPEC, type CartLine } from '../cart/cart'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { orderNumber } from '../lib/local-time'
import { fenOf, yuan } from '../lib/money'
import { goodsPayWithinMs, GoodsOrderStatus, nextGoodsOrderId, recordGoodsOrder, type PayableOrder } from '../goods-orders/goods-orders'

/** One element of an order's `goodlist`: a goods id and a count, or a cart line as the cart checkout received it. */
export type OrderElement = Record<string, string | number | boolean>

interface Article {
  goodsId: number
  name: string
  typename: string
  specifi: string
  imageurl: string
  priceFen: number
  stock: number
}

/** What one element orders. */
interface Wanted {
  goodsId: number
  count: number
  cartLineId?: number
}

const moneyFields = new Set(['price', 'totalprice'])

/** Every field sent back must be the server's own; the first that differs is named. */
function checkSentBack(element: OrderElement, shown: Record<string, unknown>, what: string): void {
  for (const [field, sent] of Object.entries(element)) {
    if (!(field in shown)) throw new ApiFailure(400, `goodlist 中的 ${field} 不是${what}的字段，请刷新后重新下单`)
    const same = moneyFields.has(field) ? fenOf(sent) === fenOf(shown[field]) : String(sent) === String(shown[field])
    if (!same) throw new ApiFailure(400, `goodlist 中的 ${field} 与${what}不符，请刷新后重新下单`)
  }
}

const wholeCount = (value: unknown): number => {
  const count = Number(value)
  if (!Number.isSafeInteger(count) || count < 1 || count > 999) throw new ApiFailure(400, 'goodlist 中的 count 应为 1 到 999 件')
  return count
}

async function articleOf(db: Statements, goodsId: number): Promise<Article> {
  const article = await db.one<Article>(
    `SELECT g.id AS "goodsId", g.name, t.name AS typename, g.specifi, g.imageurl, s.price_fen AS "priceFen", s.stock
       FROM shop_goods s JOIN goods g ON g.id = s.goods_id JOIN goods_types t ON t.id = g.type_id WHERE s.goods_id = ?`,
    [goodsId],
  )
  if (!article) throw new ApiFailure(404, `商品 ${goodsId} 不存在或已下架`)
  return article
}

/** A cart line is the customer's own line, sent back unchanged; anything else names an article and a count. */
async function wantedOf(db: Statements, customerId: number, element: OrderElement): Promise<Wanted> {
  if (element.id !== undefined) {
    const [line] = (await ownCartLines(db, customerId, [Number(element.id)])) as [CartLine]
    checkSentBack(element, { ...line }, '购物车商品')
    return { goodsId: line.goodsid, count: line.count, cartLineId: line.id }
  }
  const goodsId = Number(element.goodsid)
  const count = wholeCount(element.count)
  const { priceFen } = await articleOf(db, goodsId)
  checkSentBack(element, { goodsid: goodsId, spescid: SHOP_SPEC, count, price: yuan(priceFen), totalprice: yuan(priceFen * count) }, '商品信息')
  return { goodsId, count }
}

export interface OrderRequest {
  addressid: number
  goodlist: readonly OrderElement[]
}

/**
 * Places one unpaid order per element, to one of the customer's own addresses, at the catalogue's
 * price. Each order takes its pieces by a conditional write in the same transaction, so however
 * many customers order the last piece at once exactly one gets it. Lines ordered from the cart leave it.
 * Ended unpaid orders are expected to have given their pieces back already (`expireGoodsOrders`).
 */
export function placeGoodsOrders(db: Statements, now: number, customerId: number, request: OrderRequest): Promise<PayableOrder[]> {
  return db.transaction(async (tx) => {
    if (!request.addressid) throw new ApiFailure(400, '请先选择收货地址')
    const address = await ownAddress(tx, customerId, request.addressid)
    const placed: PayableOrder[] = []
    for (const element of request.goodlist) {
      const wanted = await wantedOf(tx, customerId, element)
      const article = await articleOf(tx, wanted.goodsId)
      const taken = await tx.run('UPDATE shop_goods SET stock = stock - @count WHERE goods_id = @goodsId AND stock >= @count', { count: wanted.count, goodsId: wanted.goodsId })
      if (taken.changes !== 1) {
        // the stock as the refusal left it: another order may have taken pieces since the article was read
        const stock = (await tx.value<number>('SELECT stock FROM shop_goods WHERE goods_id = ?', [wanted.goodsId])) ?? 0
        throw new ApiFailure(409, stock === 0 ? `库存不足：${article.name} 已售罄` : `库存不足：${article.name} 仅剩 ${stock} 件`)
      }
      const totalFen = article.priceFen * wanted.count
      const id = await nextGoodsOrderId(tx)
      const orderno = orderNumber('S', now, String(id).padStart(5, '0'))
      await recordGoodsOrder(tx, {
        id,
        orderno,
        customerId,
        status: GoodsOrderStatus.toPay,
        goodsname: article.name,
        typename: article.typename,
        specifi: article.specifi,
        goodsimageurl: article.imageurl,
        count: wanted.count,
        priceFen: article.priceFen,
        totalFen,
        address,
        now,
        goodsId: article.goodsId,
        expiresAt: now + goodsPayWithinMs,
      })
      if (wanted.cartLineId !== undefined) await removeOrderedLine(tx, customerId, { id: wanted.cartLineId, count: wanted.count })
      placed.push({ id, orderno, goodsname: article.name, totalFen })
    }
    return placed
  })
}
