import type { Statements } from '../db/engine'
import { hashPassword } from '../lib/password-hash'
import { moveBalance } from '../wallet/ledger'

const day = 24 * 60 * 60 * 1000

// Collectors who registered with an invitation code: two with the demo customer's, one with the second customer's.
const members = [
  { id: 3, customerNum: 100003, phone: '13800000003', nickname: '青瓷雅客', invitedBy: 1, daysAgo: 60 },
  { id: 4, customerNum: 100004, phone: '13800000004', nickname: '木雕老周', invitedBy: 1, daysAgo: 45 },
  { id: 5, customerNum: 100005, phone: '13800000005', nickname: '玉润', invitedBy: 2, daysAgo: 30 },
] as const

// Income of past resales: [customer, piece, fen, days ago]
const resaleIncome = [
  [3, '宋式青瓷盏', 30000, 20],
  [3, '缠枝莲纹碗', 16000, 12],
  [4, '黄杨木雕童子', 12000, 15],
  [5, '和田籽料把件', 10000, 9],
  [2, '民国银币', 1500, 2],
] as const

// The demo customer's points, which the ledger brings to what the demo customer holds: [describe, goods, points, days ago]
const pointsHistory = [
  ['注册赠送积分', '', 500, 90],
  ['邀请好友注册奖励', '', 300, 60],
  ['精品成交积分', '清代铜香炉', 480, 1],
] as const

/** The demo team, the income behind the revenue ranking, and the demo customer's points; each balance moves with its ledger. */
export async function seedTeam(db: Statements, now: number, demoCustomerId: number, password: string): Promise<void> {
  for (const { daysAgo, ...m } of members) {
    await db.run(
      `INSERT INTO customers (id, customer_num, tel_number, password_hash, nickname, avatar, inviter_id, created_at)
       VALUES (@id, @customerNum, @phone, @passwordHash, @nickname, '/avatars/default.svg', @invitedBy, @createdAt)`,
      { ...m, passwordHash: hashPassword(password), createdAt: now - daysAgo * day },
    )
  }

  const write = (customerId: number, account: 'income' | 'points', amount: number, describe: string, goodsname: string, daysAgo: number) =>
    moveBalance(db, { customerId, account, amount, describe, goodsname, now: now - daysAgo * day }, '')
  for (const [customerId, goodsname, fen, daysAgo] of [...resaleIncome].sort((a, b) => b[3] - a[3])) await write(customerId, 'income', fen, '转卖收入', goodsname, daysAgo)
  for (const [describe, goodsname, points, daysAgo] of pointsHistory) await write(demoCustomerId, 'points', points, describe, goodsname, daysAgo)
}
