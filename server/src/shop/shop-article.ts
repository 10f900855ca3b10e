import { cartPieces, SHOP_PLATFORM_NO, SHOP_SPEC } from '../cart/cart'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { goodsDetail, type GoodsDetail } from './goods-detail'
import { expireGoodsOrders, piecesSoldSince } from '../goods-orders/goods-orders'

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

export function likesOf(db: Db, goodsId: number): number {
  return db.prepare('SELECT COUNT(*) FROM goods_likes WHERE goods_id = ?').pluck().get(goodsId) as number
}

/** A goods item with what the shop's detail page adds: likes, the caller's cart, sales of the last 30 days and stock. */
export function shopArticle(db: Db, now: number, goodsId: number, mediaBase: string, customerId: number | undefined): ShopArticle {
  expireGoodsOrders(db, now)
  const detail = goodsDetail(db, goodsId, mediaBase)
  if (!detail) throw new ApiFailure(404, '该商品不存在或已下架')
  const extra = db
    .prepare(
      `SELECT g.introduce, COALESCE(s.stock, 0) AS stock FROM goods g LEFT JOIN shop_goods s ON s.goods_id = g.id WHERE g.id = ?`,
    )
    .get(goodsId) as { introduce: string; stock: number }
  return {
    ...detail,
    praise_num: likesOf(db, goodsId),
    shopcarcount: cartPieces(db, customerId),
    monthlysales: piecesSoldSince(db, goodsId, now - monthMs),
    stock: extra.stock,
    goods_introduce: extra.introduce,
    specs: SHOP_SPEC,
    totalprice: detail.price,
    platformno: SHOP_PLATFORM_NO,
    goodsname: detail.name,
  }
}

/** One opening of a goods item's detail page; an unknown id counts nothing. */
export function countView(db: Db, goodsId: number): void {
  db.prepare('UPDATE goods SET visitcount = visitcount + 1 WHERE id = ?').run(goodsId)
}

/**
 * A like counts once per customer: a repeated like changes nothing and answers the same count, so
 * a second tap cannot inflate it. Answers the count after the like.
 */
export function like(db: Db, now: number, customerId: number, goodsId: number): number {
  const known = db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)
  if (!known) throw new ApiFailure(404, '该商品不存在或已下架')
  db.prepare('INSERT INTO goods_likes (goods_id, customer_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(goodsId, customerId, now)
  return likesOf(db, goodsId)
}
