import { resolvePath } from './query'

/** An address a web view may open: http or https only. */
export const isWebAddress = (url: string) => /^https?:\/\/[^\s/]+/i.test(url)

/**
 * A picture address a page may show: an http(s) address as given, or a packaged picture
 * (`../../static/mine/zcxy.png`) resolved against the page's route; anything else is none.
 */
export function pictureAddress(url: string, fromRoute: string): string | undefined {
  if (isWebAddress(url)) return url
  if (/^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//')) return undefined
  const path = resolvePath(url, fromRoute)
  return path.startsWith('static/') ? '/' + path : undefined
}
