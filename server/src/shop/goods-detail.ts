import { listedSale } from '../boutique/listings'
import type { Statements } from '../db/engine'
import { formatLocalTime } from '../lib/local-time'
import { mediaAddress } from '../lib/media-address'
import { yuan } from '../lib/money'

/** Who sells the shop's own goods. */
export const shopSellerNick = 'Lumora 官方'

export interface GoodsDetail {
  id: number
  imageurl: string
  imgPathList: string[]
  name: string
  typename: string
  specifi: string
  attrNameList: string[]
  content: string
  visitcount: number
  createtime: string
  price: string
  sellerNick: string
}

interface Row {
  id: number
  imageurl: string
  pictures: string
  name: string
  typename: string
  specifi: string
  attrNames: string
  content: string
  visitcount: number
  createdAt: number
  priceFen: number | null
}

/**
 * A goods item as its detail, order and checkout pages show it: a boutique piece at its listed price
 * and with its consignor as the seller, a shop goods item at the shop's price. Undefined when the id
 * names neither.
 */
export async function goodsDetail(db: Statements, goodsId: number, mediaBase: string): Promise<GoodsDetail | undefined> {
  const row = await db.one<Row>(
    `SELECT g.id, g.imageurl, g.pictures, g.name, t.name AS typename, g.specifi, g.attr_names AS "attrNames",
            g.content, g.visitcount, g.created_at AS "createdAt",
            s.price_fen AS "priceFen"
       FROM goods g
       JOIN goods_types t ON t.id = g.type_id
       LEFT JOIN shop_goods s ON s.goods_id = g.id
      WHERE g.id = ?`,
    [goodsId],
  )
  if (!row) return undefined
  // a boutique piece sells at its listed price, by its consignor
  const listed = await listedSale(db, goodsId)
  const { pictures, attrNames, createdAt, priceFen: shopPriceFen, ...rest } = row
  const priceFen = listed?.priceFen ?? shopPriceFen
  const sellerNick = listed?.sellerNick ?? null
  if (priceFen === null) return undefined
  return {
    ...rest,
    imgPathList: (JSON.parse(pictures) as string[]).map((path) => mediaAddress(mediaBase, path)),
    attrNameList: JSON.parse(attrNames) as string[],
    createtime: formatLocalTime(createdAt),
    price: yuan(priceFen),
    sellerNick: sellerNick ?? shopSellerNick,
  }
}
