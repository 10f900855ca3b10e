import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

/** Signs the customer in: a new random token, of which only the hash is kept. */
export function openSession(db: Db, customerId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), customerId, now)
  return token
}

export function customerOfToken(db: Db, token: string): number | undefined {
  if (token === '') return undefined
  return db.prepare('SELECT customer_id FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(token)) as number | undefined
}
