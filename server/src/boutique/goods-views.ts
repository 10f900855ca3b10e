import type { Engine, Statements } from '../db/engine'
import { whileUnchangedUntil, type Lasting } from '../db/unchanged-reads'

/** How long the views of goods are gathered before they are added to the database together. */
export const viewsWindowMs = 100

export interface GoodsViews {
  /** Counts one view of the goods; it reaches the database with the next flush. */
  count(goodsId: number): void
  /** The goods' views: those stored and those counted here that are not yet. 0 for an unknown id. */
  of(goodsId: number): Promise<number>
  /**
   * Runs `read`, which reads stored views, and tells whether it was `calm`: no flush was under way or
   * started meanwhile, so what it read plus `unstored` is every view counted.
   */
  calmly<T>(read: () => Promise<T>): Promise<{ value: T; calm: boolean }>
  /** The views of the goods counted here and not yet stored: gathered, or in the flush under way. */
  unstored(goodsId: number): number
  /** Adds every view counted so far to the database, in one transaction. */
  flush(): Promise<void>
}

/**
 * The views of goods (`visitcount`, of shop goods and boutique pieces alike). A view is counted in memory
 * and the views of a window are added in one transaction: a commit of a file database waits for the disk,
 * so a commit per view would make every detail opening as slow as a disk write, and a burst of openings
 * now costs one commit. The database adds (`visitcount + ?`), so processes that share it need no lock.
 * The owner flushes on a clean stop (the app's close), so a counted view is lost only in a crash: at most
 * the views of the last window.
 */
export function goodsViews(engine: Statements, windowMs = viewsWindowMs): GoodsViews {
  let gathered = new Map<number, number>()
  // the views of the flush under way, until it is stored or has failed and given them back
  let inFlight: Map<number, number> | undefined
  let flushing: Promise<void> | undefined
  let flushes = 0
  let timer: NodeJS.Timeout | undefined

  const add = (into: Map<number, number>, goodsId: number, views: number) => into.set(goodsId, (into.get(goodsId) ?? 0) + views)

  const later = () => {
    // a view waits for the window, never keeps the process up
    timer ??= setTimeout(() => void flush().catch(() => undefined), windowMs).unref()
  }

  const store = async (taken: Map<number, number>) => {
    try {
      await engine.transaction(async (tx) => {
        for (const [goodsId, views] of taken) await tx.run('UPDATE goods SET visitcount = visitcount + ? WHERE id = ?', [views, goodsId])
      })
    } catch (failure) {
      // nothing counted is dropped: the views wait for the next flush
      for (const [goodsId, views] of taken) add(gathered, goodsId, views)
      later()
      throw failure
    } finally {
      inFlight = undefined
    }
  }

  const flush = async (): Promise<void> => {
    clearTimeout(timer)
    timer = undefined
    // one flush at a time, so that a calm read knows which views are stored
    while (flushing) await flushing
    if (gathered.size === 0) return
    inFlight = gathered
    gathered = new Map()
    flushes += 1
    const stored = store(inFlight)
    flushing = stored.then(
      () => undefined,
      () => undefined,
    )
    try {
      await stored
    } finally {
      flushing = undefined
    }
  }

  const calmly = async <T>(read: () => Promise<T>) => {
    const started = flushing ? undefined : flushes
    const value = await read()
    return { value, calm: started === flushes && !flushing }
  }

  const unstored = (goodsId: number) => (gathered.get(goodsId) ?? 0) + (inFlight?.get(goodsId) ?? 0)

  return {
    count(goodsId) {
      add(gathered, goodsId, 1)
      later()
    },
    async of(goodsId) {
      for (;;) {
        while (flushing) await flushing
        const { value, calm } = await calmly(() => engine.value('SELECT visitcount FROM goods WHERE id = ?', [goodsId]))
        // a flush that started meanwhile may or may not be in what was read: read again once it is stored
        if (calm) return Number(value ?? 0) + unstored(goodsId)
      }
    },
    calmly,
    unstored,
    flush,
  }
}

const viewsField = '"visitcount":'

interface AroundViews {
  /** The JSON text on either side of the views, as the bytes sent. */
  before: Buffer
  after: Buffer
  /** The views stored when it was read; undefined when a flush ran meanwhile, and then it is not kept. */
  stored?: number
}

/**
 * A detail reply (an `ApiResponse` whose data has the stored `visitcount`) kept as JSON bytes while the
 * database is unchanged and the clock stays before its `until` (`whileUnchangedUntil`), its views written in
 * on each call: they change with every opening and are not all stored. While the database is unchanged, no
 * flush has stored anything since the read, so the views of a kept reply are those it read and those
 * `unstored`; a reply read while a flush ran is not kept, and a fresh one reads its views again. An opening
 * counts a view of the goods first, so the count shown includes it; a read that fails (a refusal) counts
 * nothing. `read` runs on `engine`; on an engine that keeps nothing (PostgreSQL) every call reads.
 */
export function keptWithViews<P extends { goodsId: number }>(
  engine: Engine,
  views: GoodsViews,
  read: (params: P, now: number) => Promise<Lasting<{ data: { visitcount: number } }>>,
) {
  const kept = whileUnchangedUntil(engine, async (params: P, now): Promise<Lasting<AroundViews>> => {
    const { value, calm } = await views.calmly(() => read(params, now))
    const { answer, until } = value
    // a placeholder no count takes, as the place of the views in the text
    const text = JSON.stringify({ ...answer, data: { ...answer.data, visitcount: -1 } })
    const at = text.indexOf(`${viewsField}-1`) + viewsField.length
    const around = { before: Buffer.from(text.slice(0, at)), after: Buffer.from(text.slice(at + 2)) }
    return calm ? { answer: { ...around, stored: answer.data.visitcount }, until } : { answer: around, until: now }
  })
  // the kept bytes are copied around the count, so the text is not encoded again on each call
  const withCount = ({ before, after }: AroundViews, count: number) => Buffer.concat([before, Buffer.from(String(count)), after])
  return (params: P, now: number, opening: boolean): Buffer | Promise<Buffer> => {
    const hit = kept.known(params, now)
    // at once: a flush could store views between a promise's turns and leave them out of both counts
    if (hit?.answer.stored !== undefined) {
      if (opening) views.count(params.goodsId)
      return withCount(hit.answer, hit.answer.stored + views.unstored(params.goodsId))
    }
    return kept(params, now).then(async (around) => {
      if (opening) views.count(params.goodsId)
      return withCount(around, await views.of(params.goodsId))
    })
  }
}
