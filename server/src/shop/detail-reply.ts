import type { GoodsViews } from '../boutique/goods-views'
import type { Db } from '../db/database'
import type { Statements } from '../db/engine'
import { whileUnchangedUntil } from '../db/unchanged-reads'
import { ok } from '../http/envelope'
import { shopArticle, shopArticleUntil } from './shop-article'

/** The reply's JSON text on either side of its views, which change with every opening and are no data yet. */
interface AroundViews {
  before: string
  after: string
}

const viewsField = '"visitcount":'

/**
 * The goods detail's reply for a goods item and caller (whose cart it shows), kept as JSON text while the
 * database is unchanged and the clock stays before the article's next change of its own; the views are
 * written into it on each call, as `views` counts them. Opening it counts a view when `opening`, the count
 * shown including it. A goods item that is not for sale is refused (404) and counts nothing.
 */
export function goodsDetailReplies(db: Db, engine: Statements, views: GoodsViews, mediaBase: string) {
  const kept = whileUnchangedUntil(db, async ({ goodsId, customerId }: { goodsId: number; customerId: number | null }, now): Promise<{ answer: AroundViews; until: number }> => {
    const article = await shopArticle(engine, now, goodsId, mediaBase, customerId ?? undefined)
    // a placeholder no answer holds, as the place of the views in the text
    const text = JSON.stringify(ok({ ...article, visitcount: -1 }))
    const at = text.indexOf(`${viewsField}-1`)
    return {
      answer: { before: text.slice(0, at + viewsField.length), after: text.slice(at + viewsField.length + 2) },
      until: await shopArticleUntil(engine, now, goodsId),
    }
  })
  return async (goodsId: number, customerId: number | undefined, now: number, opening: boolean): Promise<string> => {
    const { before, after } = await kept({ goodsId, customerId: customerId ?? null }, now)
    if (opening) views.count(goodsId)
    return before + (await views.of(goodsId)) + after
  }
}
