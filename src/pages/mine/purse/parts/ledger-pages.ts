import { withQuery } from '@/lib/query'
import { asRecord, asRecords } from '@/lib/record'
import type { PageContext } from '@/page/context'
import { listLoadState, nextPageState, trackListLoad } from '@/page/list-load'

/** One movement of a wallet ledger. */
export interface LedgerEntry {
  describe?: string
  goodsname?: string
  /** The movement. */
  balance?: number | string
  aftertransactionbalance?: number | string
  createtime?: string
}

/** A paged ledger: the call's path and where its reply keeps the entries. */
export interface LedgerSource {
  path: string
  listField: string
}

/**
 * A ledger page's own state, spread into the page's state: the first page's reply, the entries shown,
 * the last page loaded, and how far the first and the next page's loads have got.
 */
export function ledgerState<Summary extends object>() {
  return { data: {} as Partial<Summary>, list: [] as LedgerEntry[], pageNo: 1, ...listLoadState(), ...nextPageState() }
}

type LedgerPageState = { spUserId: unknown } & ReturnType<typeof ledgerState<object>>

/**
 * The ledger pages of the deposit and the seller balance: page 1 again on every show, the next page
 * at each reach of the bottom. Once a page comes back empty no further page is asked for until the
 * next show. A next page that got no reply is asked for again only by its "重新加载" (`retryPage`),
 * and no later page goes out meanwhile.
 */
export function ledgerPages(ctx: PageContext, state: LedgerPageState, source: LedgerSource) {
  let ended = false
  let shown = 0
  let firstUnderWay = false
  let nextUnderWay = false

  const entriesOf = (data: unknown): LedgerEntry[] => {
    const list = asRecord<Record<string, unknown>>(data)[source.listField]
    return asRecords<LedgerEntry>(list)
  }

  const firstPage = () =>
    trackListLoad(state, async () => {
      const show = ++shown
      state.pageNo = 1
      state.nextPage.listLoad = 'loaded'
      ended = false
      firstUnderWay = true
      const { data } = await ctx.request(withQuery(source.path, { userid: String(state.spUserId) }), 'GET').finally(() => {
        if (show === shown) firstUnderWay = false
      })
      if (show !== shown) return
      state.data = asRecord(data)
      state.list = entriesOf(data)
      ended = state.list.length === 0
    })

  async function nextPage() {
    // a next page waits for the first page of its show
    if (firstUnderWay || nextUnderWay || ended || state.listLoad !== 'loaded') return
    nextUnderWay = true
    const show = shown
    const pageNo = state.pageNo + 1
    await trackListLoad(state.nextPage, async () => {
      const { data } = await ctx.request(withQuery(source.path, { userid: String(state.spUserId), page: String(pageNo) }), 'GET')
      if (show !== shown) return
      const more = entriesOf(data)
      if (more.length === 0) ended = true
      state.pageNo = pageNo
      state.list.push(...more)
    }).finally(() => {
      nextUnderWay = false
      // a page of an earlier show that got no reply leaves this show's pages as they are
      if (show !== shown) state.nextPage.listLoad = 'loaded'
    })
  }

  return {
    onShow: firstPage,
    /** "重新加载" of a ledger whose first page got no reply. */
    reload: firstPage,

    async onReachBottom() {
      if (state.nextPage.listLoad !== 'failed') await nextPage()
    },

    /** "重新加载" of the next page that got no reply. */
    retryPage: nextPage,
  }
}
