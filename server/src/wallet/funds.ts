import type { Db } from '../db/database'
import { balanceOf, creditedTo, hasEntryDescribed, ledgerPage, type LedgerEntry } from './ledger'
import { yuan } from '../lib/money'

export interface WalletSummary {
  lootbalance: string
  promiseamount: string
  /** 1 while the deposit holds only money the marketplace granted: nothing was ever paid or moved into it. */
  flag: 0 | 1
}

export function walletSummary(db: Db, customerId: number): WalletSummary {
  const deposit = balanceOf(db, customerId, 'deposit')
  const paidIn = hasEntryDescribed(db, customerId, 'deposit', [DEPOSIT_RECHARGED, MOVED_TO_DEPOSIT])
  return {
    lootbalance: yuan(balanceOf(db, customerId, 'principal') + balanceOf(db, customerId, 'income')),
    promiseamount: yuan(deposit),
    flag: deposit > 0 && !paidIn ? 1 : 0,
  }
}

export const DEPOSIT_RECHARGED = '储备金充值'
export const MOVED_TO_DEPOSIT = '转入储备金'

export function depositLedger(db: Db, customerId: number, page: number): { promiseamount: string; bonddatelist: LedgerEntry[] } {
  return { promiseamount: yuan(balanceOf(db, customerId, 'deposit')), bonddatelist: ledgerPage(db, customerId, ['deposit'], page) }
}

export function sellerFunds(db: Db, customerId: number, page: number) {
  return {
    principalamount: yuan(balanceOf(db, customerId, 'principal')),
    incomeamount: yuan(balanceOf(db, customerId, 'income')),
    sellerdetaillist: ledgerPage(db, customerId, ['principal', 'income'], page),
  }
}

/** `balance` is all promotion income ever earned, `totalbalance` what of it is left to withdraw. */
export function promotionFunds(db: Db, customerId: number) {
  const earned = creditedTo(db, customerId, 'promotion')
  return {
    balance: yuan(earned),
    totalbalance: yuan(balanceOf(db, customerId, 'promotion')),
    // the promotion ledger has no paging: the latest hundred movements
    extensiondetaillist: ledgerPage(db, customerId, ['promotion'], 1, 100),
  }
}
