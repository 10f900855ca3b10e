import { withQuery } from '@/lib/query'
import { asRecord, asRecords } from '@/lib/record'
import type { PageContext } from '@/page/context'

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

/** A ledger page's own state, spread into the page's state: the first page's reply, the entries shown, the last page loaded. */
export function ledgerState<Summary extends object>() {
  return { data: {} as Partial<Summary>, list: [] as LedgerEntry[], pageNo: 1 }
}

type LedgerPageState = { spUserId: unknown } & ReturnType<typeof ledgerState<object>>

/**
 * The ledger pages of the deposit and the seller balance: page 1 again on every show, the next page
 * at each reach of the bottom. Once a page comes back empty no further page is asked for until the
 * next show.
 */
export function ledgerPages(ctx: PageContext, state: LedgerPageState, source: LedgerSource) {
  let ended = false
  let shown = 0

  const entriesOf = (data: unknown): LedgerEntry[] => {
    const list = asRecord<Record<string, unknown>>(data)[source.listField]
    return asRecords<LedgerEntry>(list)
  }

  return {
    async onShow() {
      const show = ++shown
      state.pageNo = 1
      ended = false
      const { data } = await ctx.request(withQuery(source.path, { userid: String(state.spUserId) }), 'GET')
      if (show !== shown) return
      state.data = asRecord(data)
      state.list = entriesOf(data)
      ended = state.list.length === 0
    },

    async onReachBottom() {
      if (ended) return
      const show = shown
      state.pageNo += 1
      const { data } = await ctx.request(withQuery(source.path, { userid: String(state.spUserId), page: String(state.pageNo) }), 'GET')
      if (show !== shown) return
      const more = entriesOf(data)
      if (more.length === 0) ended = true
      state.list.push(...more)
    },
  }
}
