/*
 * Shows the deposit ledger and leads to the recharge page; `ledgerPages` does the loading and
 * paging, and this page passes its handlers on.
 */
import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { ledgerPages, ledgerState } from './parts/ledger-pages'

/** The record of `/MySelf/GetBondMoney`, beside its entries. */
export interface DepositLedger {
  promiseamount: number | string
}

export const BOND_RECHARGE = '/pages/mine/purse/bondRecharge'

export default definePage((ctx) => {
  // `ledgerPages` reads `spUserId` from this object and writes its results back into it, so it
  // must be given this same reactive state.
  const state = reactive({ spUserId: loginRecord(ctx.store)?.userId ?? '', ...ledgerState<DepositLedger>() })
  const ledger = ledgerPages(ctx, state, { path: '/MySelf/GetBondMoney', listField: 'bonddatelist' })

  return {
    state,
    onShow: ledger.onShow,
    onReachBottom: ledger.onReachBottom,
    reload: ledger.reload,
    retryPage: ledger.retryPage,
    toRecharge: () => ctx.nav.push(BOND_RECHARGE),
  }
})
