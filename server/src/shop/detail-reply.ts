import { keptWithViews, type GoodsViews } from '../boutique/goods-views'
import type { Engine } from '../db/engine'
import { ok } from '../http/envelope'
import { shopArticle, shopArticleUntil } from './shop-article'

/**
 * The goods detail's reply for a goods item and caller (whose cart it shows), kept until a write or the
 * article's next change of its own, its views written in on each call (`keptWithViews`). A goods item that
 * is not for sale is refused (404).
 */
export function goodsDetailReplies(engine: Engine, views: GoodsViews, mediaBase: string) {
  const reply = keptWithViews(engine, views, async ({ goodsId, customerId }: { goodsId: number; customerId: number | null }, now) => ({
    answer: ok(await shopArticle(engine, now, goodsId, mediaBase, customerId ?? undefined)),
    until: await shopArticleUntil(engine, now, goodsId),
  }))
  return (goodsId: number, customerId: number | undefined, now: number, opening: boolean) => reply({ goodsId, customerId: customerId ?? null }, now, opening)
}
