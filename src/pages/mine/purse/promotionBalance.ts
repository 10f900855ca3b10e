import { reactive } from 'vue'
import { asRecord, asRecords } from '@/lib/record'
import { withQuery } from '@/lib/query'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { loginRecord } from '@/store/app-store'
import type { LedgerEntry } from './parts/ledger-pages'
import { PRINCIPAL_WITHDRAWAL } from './sellerBalance'

/** The record of `/MySelf/GetExtensionMoney`. */
export interface PromotionFunds {
  /** All promotion income. */
  balance: number | string
  /** The income that can be withdrawn. */
  totalbalance: number | string
  extensiondetaillist: LedgerEntry[]
}

export default definePage((ctx) => {
  const state = reactive({
    spUserId: loginRecord(ctx.store)?.userId ?? '',
    data: {} as Partial<PromotionFunds>,
    ...listLoadState(),
  })

  const loadFunds = () =>
    trackListLoad(state, async () => {
      const { data } = await ctx.request<PromotionFunds>(withQuery('/MySelf/GetExtensionMoney', { userid: asText(state.spUserId) }), 'GET')
      state.data = asRecord<Partial<PromotionFunds>>(data)
    })

  return {
    state,

    onShow: loadFunds,

    /** "重新加载" of a ledger whose load got no reply. */
    reload: loadFunds,

    entries: (): LedgerEntry[] => asRecords<LedgerEntry>(state.data.extensiondetaillist),

    /** "提现" opens the principal withdrawal with the income that can be withdrawn. */
    toWithdraw: () => ctx.nav.push(withQuery(PRINCIPAL_WITHDRAWAL, { money: asText(state.data.totalbalance) })),
  }
})
