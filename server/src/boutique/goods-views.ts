import type { Statements } from '../db/engine'

/** How long the views of goods are gathered before they are added to the database together. */
export const viewsWindowMs = 100

export interface GoodsViews {
  /** Counts one view of the goods; it reaches the database with the next flush. */
  count(goodsId: number): void
  /** The goods' views: those stored and those counted here that are not yet. 0 for an unknown id. */
  of(goodsId: number): Promise<number>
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
  let timer: NodeJS.Timeout | undefined
  // the flush under way, and how many have started: a read of the stored views that no flush overlapped
  // saw none of the views gathered since
  let flushing: Promise<void> | undefined
  let flushes = 0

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
    }
  }

  const flush = async (): Promise<void> => {
    clearTimeout(timer)
    timer = undefined
    // one flush at a time, so that `of` knows which views are stored
    while (flushing) await flushing
    if (gathered.size === 0) return
    const taken = gathered
    gathered = new Map()
    flushes += 1
    const stored = store(taken)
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

  return {
    count(goodsId) {
      add(gathered, goodsId, 1)
      later()
    },
    async of(goodsId) {
      for (;;) {
        while (flushing) await flushing
        const started = flushes
        const stored = Number((await engine.value('SELECT visitcount FROM goods WHERE id = ?', [goodsId])) ?? 0)
        // a flush that started meanwhile may or may not be in what was read: read again once it is stored
        if (flushes === started) return stored + (gathered.get(goodsId) ?? 0)
      }
    },
    flush,
  }
}
