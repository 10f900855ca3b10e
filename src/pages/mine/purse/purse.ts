import { reactive } from 'vue'
import { asRecord } from '@/lib/record'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { loginRecord } from '@/store/app-store'

/** The record of `/MySelf/GetMyMoney`. */
export interface WalletSummary {
  /** Account balance: the seller's principal and income. */
  lootbalance: number | string
  /** Deposit balance. */
  promiseamount: number | string
  /** 1 when the deposit is virtual money. */
  flag: number | string
}

export const SELLER_BALANCE = '/pages/mine/purse/sellerBalance'
export const BOND_BALANCE = '/pages/mine/purse/bondBalance'

export default definePage((ctx) => {
  const state = reactive({
    spUserId: loginRecord(ctx.store)?.userId ?? '',
    data: {} as Partial<WalletSummary>,
    ...listLoadState(),
  })

  const loadSummary = () =>
    trackListLoad(state, async () => {
      const { data } = await ctx.request<WalletSummary>('/MySelf/GetMyMoney', 'GET', { userid: state.spUserId })
      state.data = asRecord<Partial<WalletSummary>>(data)
    })

  return {
    state,

    /** The summary is read again each time the wallet shows, so it is fresh after a ledger page. */
    onShow: loadSummary,
    /** "重新加载" of a summary whose load got no reply. */
    reload: loadSummary,

    isVirtual: () => String(state.data.flag) === '1',
    toSeller: () => ctx.nav.push(SELLER_BALANCE),
    toBond: () => ctx.nav.push(BOND_BALANCE),
  }
})
