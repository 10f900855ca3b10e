import type { Statements } from '../db/engine'
import { forUpdate } from '../db/locks'
import { recordAudit } from '../audit/audit-trail'
import { ApiFailure } from '../http/envelope'
import { moveBalance } from './ledger'
import { fenOf, yuan } from '../lib/money'
import { SELLER_ACCOUNT_NAMES, type SellerAccount } from './seller-account'
import { WITHDRAWAL_DAY_MAX_FEN, WITHDRAWAL_MAX_FEN, WITHDRAWAL_MIN_FEN, withdrawalFees } from './withdrawal-fees'

const day = 24 * 60 * 60 * 1000

/** Midnight of `now`'s day in the server's local time. */
function startOfDay(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

interface Payee {
  authStatus: string
  bankName: string
  bankCardNumber: string
}

/**
 * Withdraws principal or income to the bank card on file. The fees are kept from the amount; the
 * balance falls by the whole amount and the withdrawal is recorded in the same transaction.
 * Answers the message that tells what is paid out.
 */
export async function withdraw(db: Statements, now: number, customerId: number, from: SellerAccount, money: unknown): Promise<string> {
  const amountFen = fenOf(money)
  if (amountFen === undefined) throw new ApiFailure(400, '提现金额应为金额，最多两位小数')
  if (amountFen < WITHDRAWAL_MIN_FEN) throw new ApiFailure(400, `提现金额至少 ￥${yuan(WITHDRAWAL_MIN_FEN)}`)
  if (amountFen > WITHDRAWAL_MAX_FEN) throw new ApiFailure(400, `单笔提现不超过 ￥${yuan(WITHDRAWAL_MAX_FEN)}`)
  const fees = withdrawalFees(amountFen)

  return db.transaction(async (tx) => {
    // the customer's row is held until the withdrawal is recorded: withdrawals at once take turns at the day's cap
    const payee = (await tx.one<Payee>(
      `SELECT auth_status AS "authStatus", bank_name AS "bankName", bank_card_number AS "bankCardNumber" FROM customers WHERE id = ?${forUpdate(tx)}`,
      [customerId],
    )) as Payee
    if (payee.authStatus !== 'S') throw new ApiFailure(400, '请先完成实名认证再提现')
    if (payee.bankCardNumber === '') throw new ApiFailure(400, '请先设置提现银行卡')
    const dayStart = startOfDay(now)
    const today = Number(await tx.value('SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE customer_id = ? AND created_at >= ? AND created_at < ?', [customerId, dayStart, dayStart + day]))
    if (today + amountFen > WITHDRAWAL_DAY_MAX_FEN) {
      throw new ApiFailure(400, `单日提现不超过 ￥${yuan(WITHDRAWAL_DAY_MAX_FEN)}，今日还可提现 ￥${yuan(WITHDRAWAL_DAY_MAX_FEN - today)}`)
    }
    const account = SELLER_ACCOUNT_NAMES[from]
    await moveBalance(tx, { customerId, account: from, amount: -amountFen, describe: `${account}提现`, goodsname: '', now }, `可提现金额不足，${account}余额不够 ￥${yuan(amountFen)}`)
    await tx.run(
      `INSERT INTO withdrawals (customer_id, account, amount_fen, platform_fee_fen, bank_fee_fen, payout_fen, bank_name, card_last_four, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [customerId, from, amountFen, fees.platformFeeFen, fees.bankFeeFen, fees.payoutFen, payee.bankName, payee.bankCardNumber.slice(-4), now],
    )
    await recordAudit(tx, { at: now, customerId, action: 'withdrawal.requested', detail: { account: from, amountFen, ...fees, cardLastFour: payee.bankCardNumber.slice(-4) } })
    return `提现申请已提交：提现 ￥${yuan(amountFen)}，平台手续费 ￥${yuan(fees.platformFeeFen)}，银行手续费 ￥${yuan(fees.bankFeeFen)}，到账 ￥${yuan(fees.payoutFen)}`
  })
}
