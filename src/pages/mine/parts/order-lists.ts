import type { PageContext } from '@/page/context'

/** What an order card shows of the goods, on the goods orders and the purchase records alike. */
export interface CardGoods {
  orderstatusstr?: string
  goodsimageurl?: string
  goodsname?: string
  typename?: string
  specifi?: string
  createtime?: string
  totalprice?: number | string
}

/** A tab with its counter; a tab without one shows no badge. */
export interface CountedTab {
  name: string
  count?: number | string
}

/** A query `id` or a tap as an index among `tabs` tabs; anything else is the first tab. */
export function tabWithin(value: unknown, tabs: number): number {
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 && index < tabs ? index : 0
}

/** The tab counters of `/MySelf/GetCount` ("3,1,0,2"), in tab order; a reply without them leaves the badges. */
export async function loadTabCounts(ctx: Pick<PageContext, 'request'>, type: number, tabs: CountedTab[]) {
  const { data } = await ctx.request<string>('/MySelf/GetCount', 'GET', { type })
  if (typeof data !== 'string') return
  data.split(',').slice(0, tabs.length).forEach((count, i) => (tabs[i]!.count = count))
}

/** Where every orders page goes back to, whatever the stack holds. */
export const MINE_TAB = '/pages/mine/index'

/** Leaving, by the back key or otherwise, always lands on the mine tab, once. */
export function leavingToMineTab(ctx: Pick<PageContext, 'nav'>) {
  let leaving = false
  function leave() {
    if (leaving) return
    leaving = true
    void ctx.nav.switchTab(MINE_TAB)
  }
  return {
    onBackPress() {
      leave()
      return true
    },
    onUnload: leave,
  }
}
