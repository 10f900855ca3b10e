import type { Statements } from '../db/engine'
import { balanceOf, creditedTo, hasEntryDescribed, ledgerPage, type LedgerEntry } from './ledger'
import { yuan } from '../lib/money'

export interface WalletSummary {
  lootbalance: string
  promiseamount: string
  /** 1 while the deposit holds only money the marketplace granted: nothing was ever paid or moved into it. */
  flag: 0 | 1
}

export async function walletSummary(db: Statements, customerId: number): Promise<WalletSummary> {
  const deposit = await balanceOf(db, customerId, 'deposit')
  const paidIn = await hasEntryDescribed(db, customerId, 'deposit', [DEPOSIT_RECHARGED, MOVED_TO_DEPOSIT])
  return {
    lootbalance: yuan((await balanceOf(db, customerId, 'principal')) + (await balanceOf(db, customerId, 'income'))),
    promiseamount: yuan(deposit),
    flag: deposit > 0 && !paidIn ? 1 : 0,
  }
}

export const DEPOSIT_RECHARGED = '储备金充值'
export const MOVED_TO_DEPOSIT = '转入储备金'

export async function depositLedger(db: Statements, customerId: number, page: number): Promise<{ promiseamount: string; bonddatelist: LedgerEntry[] }> {
  return { promiseamount: yuan(await balanceOf(db, customerId, 'deposit')), bonddatelist: await ledgerPage(db, customerId, ['deposit'], page) }
}

export async function sellerFunds(db: Statements, customerId: number, page: number) {
  return {
    principalamount: yuan(await balanceOf(db, customerId, 'principal')),
    incomeamount: yuan(await balanceOf(db, customerId, 'income')),
    sellerdetaillist: await ledgerPage(db, customerId, ['principal', 'income'], page),
  }
}

/** `balance` is all promotion income ever earned, `totalbalance` what of it is left to withdraw. */
export async function promotionFunds(db: Statements, customerId: number) {
  const earned = await creditedTo(db, customerId, 'promotion')
  return {
    balance: yuan(earned),
    totalbalance: yuan(await balanceOf(db, customerId, 'promotion')),
    // the promotion ledger has no paging: the latest hundred movements
    extensiondetaillist: await ledgerPage(db, customerId, ['promotion'], 1, 100),
  }
}
