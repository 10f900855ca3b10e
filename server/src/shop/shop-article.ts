import { cartPieces, SHOP_PLATFORM_NO, SHOP_SPEC } from '../cart/cart'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { goodsDetail, type GoodsDetail } from './goods-detail'
import { expireGoodsOrders, firstSaleSince, nextGoodsOrderExpiry, piecesSoldSince } from '../goods-orders/goods-orders'

const monthMs = 30 * 24 * 60 * 60 * 1000

export interface ShopArticle extends GoodsDetail {
  praise_num: number
  shopcarcount: number
  monthlysales: number
  stock: number
  goods_introduce: string
  specs: string
  totalprice: string
  platformno: string
  goodsname: string
}

export async function likesOf(db: Statements, goodsId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM goods_likes WHERE goods_id = ?', [goodsId]))
}

/** A goods item with what the shop's detail page adds: likes, the caller's cart, sales of the last 30 days and stock. */
export async function shopArticle(db: Statements, now: number, goodsId: number, mediaBase: string, customerId: number | undefined): Promise<ShopArticle> {
  await expireGoodsOrders(db, now)
  const detail = await goodsDetail(db, goodsId, mediaBase)
  if (!detail) throw new ApiFailure(404, '该商品不存在或已下架')
  const extra = (await db.one<{ introduce: string; stock: number }>(
    `SELECT g.introduce, COALESCE(s.stock, 0) AS stock FROM goods g LEFT JOIN shop_goods s ON s.goods_id = g.id WHERE g.id = ?`,
    [goodsId],
  )) as { introduce: string; stock: number }
  return {
    ...detail,
    praise_num: await likesOf(db, goodsId),
    shopcarcount: await cartPieces(db, customerId),
    monthlysales: await piecesSoldSince(db, goodsId, now - monthMs),
    stock: extra.stock,
    goods_introduce: extra.introduce,
    specs: SHOP_SPEC,
    totalprice: detail.price,
    platformno: SHOP_PLATFORM_NO,
    goodsname: detail.name,
  }
}

/** The first moment at which the clock alone changes the shop article: an unpaid order runs out, or a sale leaves the last 30 days. */
export async function shopArticleUntil(db: Statements, now: number, goodsId: number): Promise<number> {
  return Math.min(await nextGoodsOrderExpiry(db), (await firstSaleSince(db, goodsId, now - monthMs)) + monthMs)
}

/**
 * A like counts once per customer: a repeated like changes nothing and answers the same count, so
 * a second tap cannot inflate it. Answers the count after the like.
 */
export async function like(db: Statements, now: number, customerId: number, goodsId: number): Promise<number> {
  const known = await db.one('SELECT 1 FROM goods WHERE id = ?', [goodsId])
  if (!known) throw new ApiFailure(404, '该商品不存在或已下架')
  await db.run('INSERT INTO goods_likes (goods_id, customer_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [goodsId, customerId, now])
  return likesOf(db, goodsId)
}
