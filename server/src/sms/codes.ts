import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Statements } from '../db/engine'
import { takeTurn } from '../db/turns'
import { ApiFailure } from '../http/envelope'

/** What a code proves: registration, recovery, first payment password, payment-password change. */
export type SmsCodeType = 1 | 2 | 3 | 4

export const SMS_CODE_TYPES: readonly SmsCodeType[] = [1, 2, 3, 4]

const minute = 60 * 1000
export const CODE_LIFETIME_MS = 5 * minute
export const RESEND_AFTER_MS = minute
export const DAILY_CAP = 10
export const WRONG_TRIES_ALLOWED = 5

export const CODE_INVALID = '验证码错误或已失效，请重新获取'
export const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取'

/** A text message the marketplace hands to the SMS gateway. */
export interface SmsMessage {
  phone: string
  text: string
}

const purposes: Record<SmsCodeType, string> = { 1: '注册账号', 2: '找回密码', 3: '设置支付密码', 4: '修改支付密码' }

export interface SmsCodes {
  /**
   * Makes a new code for the number and type and hands it to `deliver`, unless `send` is false: then
   * a code is recorded that nobody receives, so limits and replies are the same either way. The limits
   * are checked in the transaction that records the code, so callers at once cannot pass them together.
   */
  issue(now: number, phone: string, type: SmsCodeType, send: boolean): Promise<void>
  /**
   * Spends the latest code of the number and type, or refuses it and counts the wrong try. Call it
   * after every other check of the change it proves, outside a transaction, so a wrong try is kept.
   */
  spend(now: number, phone: string, type: SmsCodeType, code: string): Promise<void>
}

interface CodeRow {
  id: number
  hash: string
  sent: number
  wrongTries: number
  expiresAt: number
  usedAt: number | null
}

/**
 * SMS codes are kept as keyed hashes, with a key that never is in the database (`LUMORA_SMS_CODE_KEY`,
 * which instances sharing one database need; unset, one of this process's own): a copy of the database
 * reveals none, and a six-digit code cannot be found by trying hashes.
 */
export function createSmsCodes(db: Statements, deliver: (message: SmsMessage) => void, key: Buffer = randomBytes(32)): SmsCodes {
  const hashOf = (id: number, code: string) => createHmac('sha256', key).update(`${id}:${code}`).digest()

  return {
    async issue(now, phone, type, send) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      await db.transaction(async (tx) => {
        await takeTurn(tx, `sms-codes:${phone}`)
        const latest = await tx.value<number | null>('SELECT MAX(created_at) FROM sms_codes WHERE phone = ? AND type = ?', [phone, type])
        if (latest != null && now - latest < RESEND_AFTER_MS) {
          const wait = Math.ceil((RESEND_AFTER_MS - (now - latest)) / 1000)
          throw new ApiFailure(400, `验证码发送过于频繁，请${wait}秒后再试`)
        }
        const today = await tx.value<number>('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?', [phone, now - 24 * 60 * minute])
        if (Number(today) >= DAILY_CAP) throw new ApiFailure(400, `该手机号今日获取验证码已达${DAILY_CAP}次，请明天再试`)
        const id = Number(
          await tx.value(`INSERT INTO sms_codes (phone, type, code_hash, sent, created_at, expires_at) VALUES (?, ?, '', ?, ?, ?) RETURNING id`, [
            phone,
            type,
            send ? 1 : 0,
            now,
            now + CODE_LIFETIME_MS,
          ]),
        )
        await tx.run('UPDATE sms_codes SET code_hash = ? WHERE id = ?', [hashOf(id, code).toString('hex'), id])
      })
      if (send) deliver({ phone, text: `【Lumora】您正在${purposes[type]}，验证码 ${code}，5分钟内有效，请勿告诉他人。` })
    },

    async spend(now, phone, type, code) {
      // decided and written in one transaction, which commits a wrong try before its refusal goes out
      const refusal = await db.transaction(async (tx) => {
        await takeTurn(tx, `sms-codes:${phone}`)
        const row = await tx.one<CodeRow>(
          `SELECT id, code_hash AS hash, sent, wrong_tries AS "wrongTries", expires_at AS "expiresAt", used_at AS "usedAt"
             FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1`,
          [phone, type],
        )
        if (!row || row.usedAt !== null || row.expiresAt <= now) return CODE_INVALID
        if (row.wrongTries >= WRONG_TRIES_ALLOWED) return TOO_MANY_WRONG
        const matches = row.sent === 1 && timingSafeEqual(hashOf(row.id, code), Buffer.from(row.hash, 'hex'))
        if (!matches) {
          await tx.run('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?', [row.id])
          return row.wrongTries + 1 >= WRONG_TRIES_ALLOWED ? TOO_MANY_WRONG : CODE_INVALID
        }
        await tx.run('UPDATE sms_codes SET used_at = ? WHERE id = ?', [now, row.id])
        return undefined
      })
      if (refusal) throw new ApiFailure(400, refusal)
    },
  }
}
