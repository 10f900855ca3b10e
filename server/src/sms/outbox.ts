import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto'
import type { Statements } from '../db/engine'
import type { SmsMessage } from './codes'

export interface OutboxEntry extends SmsMessage {
  id: number
  sentAt: number
}

/**
 * The last messages the sandbox "sent", newest last; there is no SMS gateway behind it. They are kept
 * in the database, so that every instance on it shows the same messages under the same ids.
 */
export interface SmsOutbox {
  deliver(message: SmsMessage, now: number): Promise<void>
  after(id: number): Promise<OutboxEntry[]>
}

const kept = 50
const IV_BYTES = 12
const TAG_BYTES = 16

/**
 * The texts carry their codes, so they are sealed (AES-256-GCM) with a key made from the SMS code key:
 * a copy of the database reveals none. A text sealed under another key (an earlier process's own,
 * when no LUMORA_SMS_CODE_KEY is set) cannot be opened and is passed over.
 */
export function createSmsOutbox(db: Statements, codeKey: Buffer): SmsOutbox {
  const key = createHmac('sha256', codeKey).update('sms outbox').digest()
  const seal = (text: string) => {
    const iv = randomBytes(IV_BYTES)
    const cipher = createCipheriv('aes-256-gcm', key, iv)
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')
  }
  const open = (sealed: string): string | undefined => {
    const bytes = Buffer.from(sealed, 'base64')
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES))
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES))
      return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8')
    } catch {
      return undefined
    }
  }
  return {
    async deliver(message, now) {
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO sms_outbox (phone, sealed_text, sent_at) VALUES (?, ?, ?)', [message.phone, seal(message.text), now])
        await tx.run(`DELETE FROM sms_outbox WHERE id NOT IN (SELECT id FROM sms_outbox ORDER BY id DESC LIMIT ${kept})`)
      })
    },
    async after(id) {
      const rows = await db.query<{ id: number; phone: string; sealed: string; sentAt: number }>(
        'SELECT id, phone, sealed_text AS sealed, sent_at AS "sentAt" FROM sms_outbox WHERE id > ? ORDER BY id',
        [id],
      )
      return rows.flatMap(({ sealed, ...entry }) => {
        const text = open(sealed)
        return text === undefined ? [] : [{ ...entry, text }]
      })
    },
  }
}
