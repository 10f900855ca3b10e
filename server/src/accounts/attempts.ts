import type { Clock } from '../clock'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'

/** Whose tries of a secret are counted together. */
export type AttemptSpace = 'sign-in.number' | 'sign-in.address' | 'pay-password.customer'

interface AttemptPolicy {
  /** Failures after which each further try must wait, twice as long after every failure. */
  free: number
  /** Failures after which the key is locked for `lockMinutes`; failures are forgotten as long after the last one. */
  lockAfter: number
  lockMinutes: number
  /** Whether the right secret forgets the failures: not for an address, which a wrong-doer may share with a customer of their own. */
  clearedBySuccess: boolean
}

const policies: Record<AttemptSpace, AttemptPolicy> = {
  'sign-in.number': { free: 3, lockAfter: 10, lockMinutes: 15, clearedBySuccess: true },
  'sign-in.address': { free: 20, lockAfter: 50, lockMinutes: 15, clearedBySuccess: false },
  // no waiting between payment passwords, but the fifth wrong one in a row locks deposit payments
  'pay-password.customer': { free: 5, lockAfter: 5, lockMinutes: 15, clearedBySuccess: true },
}

const second = 1000
const longestWait = 60 * second

export type AttemptKey = [AttemptSpace, string]

export interface Attempts {
  /**
   * Runs `check` (the comparison of a secret) unless a key is locked or must still wait, which is
   * refused with 429 and a message saying how long. Only wrong tries count, each before its answer
   * goes out; once a try is answered, every try still in flight is answered by the count it finds,
   * so a burst of guesses learns no more than guesses made one after another.
   */
  guard(keys: readonly AttemptKey[], check: () => Promise<boolean>): Promise<boolean>
}

interface Row {
  failures: number
  lastFailedAt: number
  lockedUntil: number
}

const readRow = 'SELECT failures, last_failed_at AS "lastFailedAt", locked_until AS "lockedUntil" FROM attempts WHERE space = ? AND key = ?'
const writeRow = `INSERT INTO attempts (space, key, failures, last_failed_at, locked_until) VALUES (@space, @key, @failures, @now, @lockedUntil)
  ON CONFLICT (space, key) DO UPDATE SET failures = @failures, last_failed_at = @now, locked_until = @lockedUntil`
const forgetRow = 'DELETE FROM attempts WHERE space = ? AND key = ?'

/**
 * Makes tries of the same keys end one after another. SQLite's one writer does so already; on PostgreSQL
 * two tries read the same count and each write it plus one unless the keys' rows are locked first (a
 * missing row is made, with nothing counted, so that there is one to lock). Sorted, so two tries of the
 * same keys never wait for each other in a circle.
 */
async function lockKeys(tx: Statements, keys: readonly AttemptKey[]): Promise<void> {
  if (tx.dialect !== 'postgres') return
  for (const [space, key] of [...keys].sort()) {
    await tx.run('INSERT INTO attempts (space, key, failures, last_failed_at, locked_until) VALUES (?, ?, 0, 0, 0) ON CONFLICT (space, key) DO NOTHING', [space, key])
    await tx.query('SELECT 1 FROM attempts WHERE space = ? AND key = ? FOR UPDATE', [space, key])
  }
}

export function createAttempts(db: Statements, clock: Clock): Attempts {
  /** The failures still counted at `now`; none once a lock has lifted or the last failure is old enough. */
  async function counted(tx: Statements, space: AttemptSpace, key: string, now: number): Promise<Row> {
    const row = await tx.one<Row>(readRow, [space, key])
    const forgotten = !row || (row.lockedUntil > 0 && row.lockedUntil <= now) || now - row.lastFailedAt >= policies[space].lockMinutes * 60 * second
    return forgotten ? { failures: 0, lastFailedAt: 0, lockedUntil: 0 } : row
  }

  function refusal(space: AttemptSpace, row: Row, now: number): ApiFailure | undefined {
    const policy = policies[space]
    if (row.lockedUntil > now) return new ApiFailure(429, `尝试次数过多，请${Math.ceil((row.lockedUntil - now) / (60 * second))}分钟后再试`)
    if (row.failures < policy.free) return undefined
    const readyAt = row.lastFailedAt + Math.min(second * 2 ** (row.failures - policy.free), longestWait)
    if (readyAt > now) return new ApiFailure(429, `尝试过于频繁，请${Math.ceil((readyAt - now) / second)}秒后再试`)
    return undefined
  }

  /** The first refusal that the keys' counts give at `now`. */
  async function refusalOf(tx: Statements, keys: readonly AttemptKey[], now: number): Promise<ApiFailure | undefined> {
    for (const [space, key] of keys) {
      const refused = refusal(space, await counted(tx, space, key, now), now)
      if (refused) return refused
    }
    return undefined
  }

  const longestMemory = Math.max(...Object.values(policies).map((policy) => policy.lockMinutes)) * 60 * second

  const begin = (keys: readonly AttemptKey[], now: number) =>
    db.transaction(async (tx) => {
      await tx.run('DELETE FROM attempts WHERE last_failed_at < ? AND locked_until <= ?', [now - longestMemory, now])
      return refusalOf(tx, keys, now)
    })

  /**
   * Counts a checked try and gives the refusal it meets at its end: a try that started before the
   * failures that now lock or slow the keys is refused like one that starts now, right or wrong.
   */
  const end = (keys: readonly AttemptKey[], right: boolean, now: number): Promise<ApiFailure | undefined> =>
    db.transaction(async (tx) => {
      await lockKeys(tx, keys)
      const refused = await refusalOf(tx, keys, now)
      if (right) {
        if (!refused) for (const [space, key] of keys) if (policies[space].clearedBySuccess) await tx.run(forgetRow, [space, key])
        return refused
      }
      for (const [space, key] of keys) {
        const failures = (await counted(tx, space, key, now)).failures + 1
        const policy = policies[space]
        await tx.run(writeRow, { space, key, failures, now, lockedUntil: failures >= policy.lockAfter ? now + policy.lockMinutes * 60 * second : 0 })
      }
      return refused && ((await refusalOf(tx, keys, now)) ?? refused)
    })

  return {
    async guard(keys, check) {
      const early = await begin(keys, clock.now())
      if (early) throw early
      const right = await check()
      // the count is written whatever the answer: a refusal thrown inside the transaction would undo it
      const refused = await end(keys, right, clock.now())
      if (refused) throw refused
      return right
    },
  }
}

/** Forgets the failures of a key, as when a new secret is set for it. */
export async function forgetAttempts(db: Statements, [space, key]: AttemptKey): Promise<void> {
  await db.run(forgetRow, [space, key])
}
