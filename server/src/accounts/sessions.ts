import { hash as digest, randomBytes } from 'node:crypto'
import type { SessionSettings } from '../config'
import type { Engine, Statements } from '../db/engine'
import { whileUnchangedUntil, type KeptRead, type Lasting } from '../db/unchanged-reads'

/** What a session keeps of its token. */
export const tokenHash = (token: string) => digest('sha256', token, 'hex')
const minute = 60_000

/** Last use is written at most this often, so that a busy session does not write on every call. */
const touchEvery = minute

/** The sessions that have ended by `now`; an SQL condition over `sessions`, in the form that finds the rows through the two time indexes. */
const ended = '(last_seen_at <= @idleUntil OR created_at <= @bornUntil)'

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
export async function openSession(db: Statements, policy: SessionSettings, customerId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.transaction(async (tx) => {
    const { idleMs, lifetimeMs } = limits(policy, now)
    await tx.run(`DELETE FROM sessions WHERE ${ended}`, { idleUntil: now - idleMs, bornUntil: now - lifetimeMs })
    await tx.run('INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)', [tokenHash(token), customerId, now, now])
    // the cap is kept in the transaction that adds the session, so sign-ins at once cannot pass it together;
    // the new one stays (also with the clock set back), then the latest, the last written first
    const written = tx.dialect === 'postgres' ? 'ctid' : 'rowid'
    await tx.run(
      `DELETE FROM sessions WHERE customer_id = @customerId AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE customer_id = @customerId
          ORDER BY CASE WHEN token_hash = @tokenHash THEN 1 ELSE 0 END DESC, created_at DESC, ${written} DESC LIMIT @kept)`,
      { customerId, tokenHash: tokenHash(token), kept: policy.perCustomer },
    )
  })
  return token
}

/**
 * The customer a live session names, and the first moment at which the clock alone changes that: the
 * session's end, or the moment its last use is due to be written again. An ended session is dropped
 * and names nobody.
 */
async function sessionOf(db: Statements, policy: SessionSettings, hash: string, now: number): Promise<Lasting<number | undefined>> {
  const nobody = { answer: undefined, until: now }
  const session = await db.one<SessionTimes & { customerId: number }>(
    'SELECT customer_id AS "customerId", created_at AS "createdAt", last_seen_at AS "lastSeenAt" FROM sessions WHERE token_hash = ?',
    [hash],
  )
  if (!session) return nobody
  if (!isLive(session, policy, now)) {
    await db.run('DELETE FROM sessions WHERE token_hash = ?', [hash])
    return nobody
  }
  let lastSeenAt = session.lastSeenAt
  if (lastSeenAt < now - touchEvery) {
    await db.run('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ? AND last_seen_at < ?', [now, hash, now - touchEvery])
    lastSeenAt = now
  }
  const { idleMs, lifetimeMs } = limits(policy, now)
  return { answer: session.customerId, until: Math.min(lastSeenAt + touchEvery + 1, lastSeenAt + idleMs, session.createdAt + lifetimeMs) }
}

/** The customer a live token names; an expired one is dropped and names nobody. */
export async function customerOfToken(db: Statements, policy: SessionSettings, token: string, now: number): Promise<number | undefined> {
  return token === '' ? undefined : (await sessionOf(db, policy, tokenHash(token), now)).answer
}

/** Live sessions of the customers signed in at once, kept by one process; beyond it they are read again. */
const keptSessions = 4096

/**
 * `customerOfToken` kept while the database is unchanged and the clock stays before the session's end
 * and its next touch: a sign-in, a password change, an account closed or any other write reads it
 * again. Only live sessions are kept, by the hash of their token; on an engine without change markers
 * (PostgreSQL) each lookup reads. `marker()` is the change marker after the lookup, for the call's kept reads (see `whileUnchangedUntil`).
 */
export function keptSessionLookup(engine: Engine, policy: SessionSettings): KeptRead<string, number | undefined> {
  const kept = whileUnchangedUntil(engine, (hash: string, now) => sessionOf(engine, policy, hash, now), keptSessions)
  const lookUp = async (token: string, now: number, marker?: string) => (token === '' ? undefined : kept(tokenHash(token), now, marker))
  const known = (token: string, now: number, marker?: string) => (token === '' ? undefined : kept.known(tokenHash(token), now, marker))
  return Object.assign(lookUp, { known, marker: kept.marker })
}

/**
 * Ends every session of the customer but the one of `keptToken`: after a password change (which
 * keeps the session it was made in) or a recovery (which keeps none).
 */
export async function endOtherSessions(db: Statements, customerId: number, keptToken?: string): Promise<number> {
  return (await db.run('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?', [customerId, keptToken ? tokenHash(keptToken) : ''])).changes
}
