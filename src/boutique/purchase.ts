import { withQuery } from '@/lib/query'
import { asText } from '@/lib/text'

/** A boutique item as the purchase confirmation and the boutique order show it. */
export interface OrderGoods {
  imageurl?: string
  name?: string
  typename?: string
  /** Size text; may be empty. */
  specifi?: string
  createtime?: string
  /** Decimal yuan as sent. */
  price?: number | string
  sellerNick?: string
}

/** The purchase and consignment rules, a packaged picture. */
export const RULES_TARGET = withQuery('/pages/mine/imageview', { url: '../../static/mine/qgxy.png' })

/** The session's item list a purchase comes from: `pageType` "0" is the three-column list, anything else the two-column one. */
export function sessionListTarget(pageType: unknown, pid: unknown): string {
  // query values are texts: "0" and 0 are the same list
  const route = asText(pageType) === '0' ? '/pages/boutique/list' : '/pages/boutique/lists'
  return withQuery(route, { id: asText(pid) })
}
