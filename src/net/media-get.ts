import type { Http } from '@/platform/types'

/** A plain GET of a media-host path: no token header, no loading overlay, no 401 rule. */
export type MediaGet = (path: string) => Promise<unknown>

/** Resolves with whatever body the media host answered; rejects only when no reply arrived. */
export function createMediaGet(http: Http, mediaBase: string, timeoutMs: number): MediaGet {
  return async (path) => (await http.send({ url: mediaBase + path, method: 'GET', headers: {}, timeoutMs })).body
}
