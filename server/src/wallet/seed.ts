import type { Statements } from '../db/engine'
import { moveBalance, type LedgerAccount } from './ledger'
import { INCOME_CREDITED, PRINCIPAL_CREDITED, PROMOTION_EARNED } from './seller-credit'

const day = 24 * 60 * 60 * 1000

// [account, fen, describe, goods, days ago]
const history: readonly [LedgerAccount, number, string, string, number][] = [
  ['principal', 168000, PRINCIPAL_CREDITED, '粉彩花鸟纹碗', 30],
  ['income', 8400, INCOME_CREDITED, '粉彩花鸟纹碗', 30],
  ['principal', 98000, PRINCIPAL_CREDITED, '铜鎏金小佛像', 21],
  ['income', 12050, INCOME_CREDITED, '铜鎏金小佛像', 21],
  ['promotion', 1280, PROMOTION_EARNED, '青花山水笔筒', 12],
  ['promotion', 680, PROMOTION_EARNED, '名家花鸟立轴', 5],
]

/**
 * The demo customer's wallet history: the granted deposit as its opening entry, two consigned pieces
 * sold, promotion income. Every seeded balance is the sum of its ledger.
 */
export async function seedWallet(db: Statements, now: number, customerId: number): Promise<void> {
  const deposit = (await db.value<number>('SELECT deposit_fen FROM customers WHERE id = ?', [customerId])) as number
  await db.run('UPDATE customers SET deposit_fen = 0 WHERE id = ?', [customerId])
  await moveBalance(db, { customerId, account: 'deposit', amount: deposit, describe: '开户赠送储备金', goodsname: '', now: now - 60 * day }, '')
  for (const [account, amountFen, describe, goodsname, daysAgo] of history) {
    await moveBalance(db, { customerId, account, amount: amountFen, describe, goodsname, now: now - daysAgo * day }, '')
  }
}
