/*
 * Moves a seller balance into the deposit, with no fee and no limit beyond what that balance
 * holds.
 */
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { MOVED_TO_DEPOSIT } from './funds'
import { moveBalance } from './ledger'
import { fenOf, yuan } from '../lib/money'
import { SELLER_ACCOUNT_NAMES, type SellerAccount } from './seller-account'

/** Moves principal or income into the deposit: two ledger entries and both balances in one transaction. */
export async function moveToDeposit(db: Statements, now: number, customerId: number, from: SellerAccount, money: unknown): Promise<string> {
  const amountFen = fenOf(money)
  if (amountFen === undefined || amountFen === 0) throw new ApiFailure(400, '转入金额应为大于0的金额，最多两位小数')
  await db.transaction(async (tx) => {
    const describe = `${SELLER_ACCOUNT_NAMES[from]}${MOVED_TO_DEPOSIT}`
    // The debit comes first, so a shortfall ends the transaction before the deposit is touched.
    // Moving 12.50 yuan writes -1,250 fen here and +1,250 on the deposit below.
    await moveBalance(tx, { customerId, account: from, amount: -amountFen, describe, goodsname: '', now }, `可转入金额不足，${SELLER_ACCOUNT_NAMES[from]}余额不够 ￥${yuan(amountFen)}`)
    await moveBalance(tx, { customerId, account: 'deposit', amount: amountFen, describe: MOVED_TO_DEPOSIT, goodsname: '', now }, '转入失败')
  })
  return `转入成功，￥${yuan(amountFen)} 已转入抢购储备金`
}
