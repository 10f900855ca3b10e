import type { Engine } from './engine'

/** Keys come from query parameters: a caller who varies them must not grow the memory without end. */
const keptKeys = 256

/** An answer and the first moment at which the clock alone may change it. */
export interface Lasting<T> {
  answer: T
  until: number
}

interface Kept<T> extends Lasting<T> {
  /** The moment it was read: a clock set back (the sandbox can) finds it no longer fits. */
  from: number
}

export interface KeptRead<P, T> {
  (params: P, now: number, marker?: string): Promise<T>
  /** The answer kept for these parameters at `now`, at once, without a read; undefined when none is kept. */
  known(params: P, now: number, marker?: string): { answer: T } | undefined
  /** The change marker as the last answer left it: after the writes of its read, when it read. */
  marker(): string
}

/**
 * Remembers what `read` answered for the same parameters (as JSON) while the database stays as it was and
 * the clock stays between the moment of the read and the answer's `until`. The database is unchanged while
 * the engine's change marker (`engine.changes`) is; an engine without one (PostgreSQL) keeps nothing and
 * every call reads. `read` runs on `engine`: an answer during whose read
 * anything was written (by the read itself or by another call), or while a transaction was open, is handed
 * out but not kept, since it may have been read before those writes were committed (on a file the read
 * connection shows the last commit while the writer's count already has the open transaction's writes).
 * An answer whose `until` is not after its moment is not kept either. Only for answers that follow from
 * the data and the clock alone, never from the caller unless the parameters name them; the answer is
 * shared, so nobody may change it.
 *
 * A call that has read the marker already (its session lookup did) hands it on as `marker`, so that one
 * reading serves both; it must have been read after the call's last write, or the call would not see
 * that write. Whatever ran between, the answer is the data as of the moment the marker was read (or
 * fresh), never a mix of two states.
 */
export function whileUnchangedUntil<P, T>(engine: Engine, read: (params: P, now: number) => Promise<Lasting<T>>, kept = keptKeys): KeptRead<P, T> {
  const { changes } = engine
  if (!changes) return readEveryTime(read)
  const currentMarker = changes.marker
  const answers = new Map<string, Kept<T>>()
  let seen = ''
  const sameData = (current: string) => {
    if (current === seen) return
    answers.clear()
    seen = current
  }
  const known = (params: P, now: number, marker = currentMarker()) => {
    sameData(marker)
    const kept = answers.get(JSON.stringify(params) ?? '')
    return kept && kept.from <= now && now < kept.until ? kept : undefined
  }
  const keptRead = async (params: P, now: number, marker = currentMarker()) => {
    const hit = known(params, now, marker)
    if (hit) return hit.answer
    const key = JSON.stringify(params) ?? ''
    const before = changes.inTransaction() ? undefined : marker
    const fresh = await read(params, now)
    const after = currentMarker()
    sameData(after)
    if (after !== before || changes.inTransaction() || fresh.until <= now) return fresh.answer
    if (answers.size >= kept) answers.clear()
    answers.set(key, { ...fresh, from: now })
    return fresh.answer
  }
  return Object.assign(keptRead, { known, marker: () => seen })
}

/** On an engine without change markers (PostgreSQL, shared by several instances) nothing is kept: every call reads. */
function readEveryTime<P, T>(read: (params: P, now: number) => Promise<Lasting<T>>): KeptRead<P, T> {
  const fresh = async (params: P, now: number) => (await read(params, now)).answer
  return Object.assign(fresh, { known: () => undefined, marker: () => '' })
}

/** `whileUnchangedUntil` for answers that follow from the data alone (their moment is always 0). */
export function whileUnchanged<P, T>(engine: Engine, read: (params: P) => Promise<T>): KeptRead<P, T> {
  return whileUnchangedUntil(engine, async (params: P) => ({ answer: await read(params), until: Infinity }))
}
