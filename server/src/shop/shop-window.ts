import type { Engine } from '../db/engine'
import { whileUnchanged } from '../db/unchanged-reads'
import { ok } from '../http/envelope'
import { jsonBytes } from '../http/json-text'
import { appInfo } from './app-info'
import { carousel, goodsTypes, shopGoods } from './catalogue'

/**
 * The shop window's replies follow from the catalogue alone: the same bytes until something is written.
 */
export function shopWindowReplies(engine: Engine, mediaBase: string) {
  return {
    carousel: whileUnchanged(engine, async () => jsonBytes(ok(await carousel(engine, mediaBase)))),
    types: whileUnchanged(engine, async () => jsonBytes(ok(await goodsTypes(engine)))),
    appInfo: (publishedVersion: string) => jsonBytes(ok(appInfo(publishedVersion))),
    goods: whileUnchanged(engine, async (page: Parameters<typeof shopGoods>[1]) => jsonBytes(ok(await shopGoods(engine, page)))),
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
export function homeFirstScreen(engine: Engine, mediaBase: string, publishedVersion: string): () => Promise<FirstScreen> {
  const replies = shopWindowReplies(engine, mediaBase)
  const picture = whileUnchanged(engine, async () => (await carousel(engine, mediaBase))[0]?.image)
  const appInfoReply = replies.appInfo(publishedVersion)
  return async () => ({
    picture: await picture(undefined, 0),
    answers: `{${[
      ['/Home/SelectCarousel', await replies.carousel(undefined, 0)],
      ['/Home/SelectGoodStype', await replies.types(undefined, 0)],
      ['/Home/SelectGoods?PageIndex=1&PageSize=20', await replies.goods({ index: 1, size: 20 }, 0)],
      ['/Auth/GetAppInfo', appInfoReply],
    ]
      .map(([address, reply]) => `${JSON.stringify(address)}:${String(reply)}`)
      .join(',')}}`,
  })
}
