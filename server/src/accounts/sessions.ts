import { hash as digest, randomBytes } from 'node:crypto'
import type { SessionSettings } from '../config'
import type { Db } from '../db/database'
import { whileUnchangedUntil, type KeptRead, type Lasting } from '../db/unchanged-reads'

const tokenHash = (token: string) => digest('sha256', token, 'hex')
const minute = 60_000

/** Last use is written at most this often, so that a busy session does not write on every call. */
const touchEvery = minute

/** The sessions that have ended by `now`; an SQL condition over `sessions`, in the form that finds the rows through the two time indexes. */
const ended = '(last_seen_at <= @now - @idleMs OR created_at <= @now - @lifetimeMs)'

function limits(policy: SessionSettings, now: number) {
  return { now, idleMs: policy.idleMinutes * minute, lifetimeMs: policy.lifetimeMinutes * minute }
}

interface SessionTimes {
  createdAt: number
  lastSeenAt: number
}

/** The opposite of `ended`, for one session already read. */
function isLive({ createdAt, lastSeenAt }: SessionTimes, policy: SessionSettings, now: number): boolean {
  const { idleMs, lifetimeMs } = limits(policy, now)
  return lastSeenAt > now - idleMs && createdAt > now - lifetimeMs
}

/**
 * Signs the customer in: a new random token, of which only the hash is kept. Expired sessions of
 * everybody are dropped, and the customer's oldest beyond the allowed number end.
 */
export function openSession(db: Db, policy: SessionSettings, customerId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare(`DELETE FROM sessions WHERE ${ended}`).run(limits(policy, now))
    db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), customerId, now, now)
    db.prepare(
      `DELETE FROM sessions WHERE customer_id = @customerId AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE customer_id = @customerId ORDER BY created_at DESC, rowid DESC LIMIT @kept)`,
    ).run({ customerId, kept: policy.perCustomer })
  })()
  return token
}

/**
 * The customer a live session names, and the first moment at which the clock alone changes that: the
 * session's end, or the moment its last use is due to be written again. An ended session is dropped
 * and names nobody.
 */
function sessionOf(db: Db, policy: SessionSettings, hash: string, now: number): Lasting<number | undefined> {
  const nobody = { answer: undefined, until: now }
  const session = db.prepare('SELECT customer_id AS customerId, created_at AS createdAt, last_seen_at AS lastSeenAt FROM sessions WHERE token_hash = ?').get(hash) as
    | (SessionTimes & { customerId: number })
    | undefined
  if (!session) return nobody
  if (!isLive(session, policy, now)) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return nobody
  }
  let lastSeenAt = session.lastSeenAt
  if (lastSeenAt < now - touchEvery) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ? AND last_seen_at < ?').run(now, hash, now - touchEvery)
    lastSeenAt = now
  }
  const { idleMs, lifetimeMs } = limits(policy, now)
  return { answer: session.customerId, until: Math.min(lastSeenAt + touchEvery + 1, lastSeenAt + idleMs, session.createdAt + lifetimeMs) }
}

/** The customer a live token names; an expired one is dropped and names nobody. */
export function customerOfToken(db: Db, policy: SessionSettings, token: string, now: number): number | undefined {
  return token === '' ? undefined : sessionOf(db, policy, tokenHash(token), now).answer
}

/** Live sessions of the customers signed in at once, kept by one process; beyond it they are read again. */
const keptSessions = 4096

/**
 * `customerOfToken` kept while the database is unchanged and the clock stays before the session's end
 * and its next touch: a sign-in, a password change, an account closed or any other write reads it
 * again. Only live sessions are kept, by the hash of their token. `marker()` is the change marker after
 * the lookup, for the call's kept reads (see `whileUnchangedUntil`).
 */
export function keptSessionLookup(db: Db, policy: SessionSettings): KeptRead<string, number | undefined> {
  const kept = whileUnchangedUntil(db, (hash: string, now) => sessionOf(db, policy, hash, now), keptSessions)
  const lookUp = (token: string, now: number, marker?: string) => (token === '' ? undefined : kept(tokenHash(token), now, marker))
  return Object.assign(lookUp, { marker: kept.marker })
}

/**
 * Ends every session of the customer but the one of `keptToken`: after a password change (which
 * keeps the session it was made in) or a recovery (which keeps none).
 */
export function endOtherSessions(db: Db, customerId: number, keptToken?: string): number {
  return db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?').run(customerId, keptToken ? tokenHash(keptToken) : '').changes
}
