import type { Db } from '../db/database'
import { whileUnchanged } from '../db/unchanged-reads'
import { ok } from '../http/envelope'
import { appInfo } from './app-info'
import { carousel, goodsTypes, shopGoods } from './catalogue'

/** The shop window's replies follow from the catalogue alone: the same text until something is written. */
export function shopWindowReplies(db: Db, mediaBase: string) {
  return {
    carousel: whileUnchanged(db, () => JSON.stringify(ok(carousel(db, mediaBase)))),
    types: whileUnchanged(db, () => JSON.stringify(ok(goodsTypes(db)))),
    goods: whileUnchanged(db, (page: Parameters<typeof shopGoods>[1]) => JSON.stringify(ok(shopGoods(db, page)))),
  }
}

/** What the client's page carries for the home tab, so that its first screen waits for no call. */
export interface FirstScreen {
  /** The carousel's first picture, the largest one of the home tab. */
  picture?: string
  /** A JSON object: the reply to each call the home tab makes when first shown, by its address (path and query). */
  answers: string
}

/**
 * The home tab's first screen as the API answers it now: the carousel, the goods types, the first page of the
 * goods of every type (asked for as `PageIndex=1&PageSize=20`) and the published version.
 */
export function homeFirstScreen(db: Db, mediaBase: string, publishedVersion: string): () => FirstScreen {
  const replies = shopWindowReplies(db, mediaBase)
  const picture = whileUnchanged(db, () => carousel(db, mediaBase)[0]?.image)
  const appInfoReply = JSON.stringify(ok(appInfo(publishedVersion)))
  return () => ({
    picture: picture(undefined),
    answers: `{${[
      ['/Home/SelectCarousel', replies.carousel(undefined)],
      ['/Home/SelectGoodStype', replies.types(undefined)],
      ['/Home/SelectGoods?PageIndex=1&PageSize=20', replies.goods({ index: 1, size: 20 })],
      ['/Auth/GetAppInfo', appInfoReply],
    ]
      .map(([address, reply]) => `${JSON.stringify(address)}:${reply}`)
      .join(',')}}`,
  })
}
