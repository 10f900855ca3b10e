/*
 * Shows the seller's principal and income with a paged ledger, and leads on to withdrawing either
 * amount or moving it into the deposit. The shared ledger code fills and pages the state; the four
 * buttons read the amounts from it when tapped and pass them in the page address.
 */
import { reactive } from 'vue'
import { withQuery } from '@/lib/query'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { ledgerPages, ledgerState } from './parts/ledger-pages'

/** The record of `/MySelf/GetSellerMoney`, beside its entries. */
export interface SellerFunds {
  principalamount: number | string
  incomeamount: number | string
}

/**
 * The promotion balance page also opens this path for its own income.
 */
export const PRINCIPAL_WITHDRAWAL = '/pages/mine/purse/withDrawal'
export const INCOME_WITHDRAWAL = '/pages/mine/purse/withDrawals'
export const TO_BOND = '/pages/mine/purse/toBond'

export default definePage((ctx) => {
  const state = reactive({ spUserId: loginRecord(ctx.store)?.userId ?? '', ...ledgerState<SellerFunds>() })
  const ledger = ledgerPages(ctx, state, { path: '/MySelf/GetSellerMoney', listField: 'sellerdetaillist' })
  // the amounts go on as the server wrote them
  const principal = () => asText(state.data.principalamount)
  const income = () => asText(state.data.incomeamount)

  return {
    state,
    onShow: ledger.onShow,
    onReachBottom: ledger.onReachBottom,
    reload: ledger.reload,
    retryPage: ledger.retryPage,
    withdrawPrincipal: () => ctx.nav.push(withQuery(PRINCIPAL_WITHDRAWAL, { money: principal() })),
    withdrawIncome: () => ctx.nav.push(withQuery(INCOME_WITHDRAWAL, { money: income() })),
    // The type tells the transfer page which balance to draw on: 1 principal, 2 income.
    principalToBond: () => ctx.nav.push(withQuery(TO_BOND, { type: 1, money: principal() })),
    incomeToBond: () => ctx.nav.push(withQuery(TO_BOND, { type: 2, money: income() })),
  }
})
