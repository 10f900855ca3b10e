import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { listedArticles } from '../../server/src/articles/articles'
import { seedArticles } from '../../server/src/articles/seed'
import { openDatabase } from '../../server/src/db/database'
import { sqliteEngine } from '../../server/src/db/sqlite-engine'

export interface ArticleListReads {
  name: string
  perSecond: number
}

// the statement of the article list as it ran before the engine, on better-sqlite3 at once
const synchronousList = 'SELECT id, img, title, content FROM articles WHERE featured_slot IS NULL ORDER BY position, id'

/**
 * The knowledge tab's article list read in process on a SQLite file with the demo articles: by
 * better-sqlite3 directly, as before, and through the engine (on its read connection), one call after
 * another and 50 at a time.
 */
export async function articleListReads(calls: number): Promise<ArticleListReads[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-article-bench-'))
  const db = openDatabase(path.join(dir, 'bench.sqlite'))
  const engine = sqliteEngine(db, { ownsWriter: false })
  const rate = (started: number) => calls / ((performance.now() - started) / 1000)
  try {
    seedArticles(db, Date.now())
    const statement = db.prepare(synchronousList)
    let started = performance.now()
    for (let i = 0; i < calls; i++) statement.all()
    const direct = rate(started)

    started = performance.now()
    for (let i = 0; i < calls; i++) await listedArticles(engine)
    const inTurn = rate(started)

    let next = 0
    const caller = async () => {
      while (next++ < calls) await listedArticles(engine)
    }
    started = performance.now()
    await Promise.all(Array.from({ length: 50 }, caller))
    const together = rate(started)

    return [
      { name: 'better-sqlite3', perSecond: direct },
      { name: 'engine, in turn', perSecond: inTurn },
      { name: 'engine, 50 at once', perSecond: together },
    ]
  } finally {
    await engine.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
