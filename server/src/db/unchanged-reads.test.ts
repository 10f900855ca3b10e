/*
 * Checks how long a kept answer is handed out: until a write, until the clock leaves the answer's
 * window, and not at all when the read overlaps a write or an open transaction, or when the engine
 * has no change markers. Most cases count the calls of the read function, so an answer that was
 * kept shows as a count that did not grow. Databases on disk share one temporary folder, removed
 * after the last case; the other SQLite cases run in memory.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { sqliteEngine } from './sqlite-engine'
import { marketplaceEngine } from '../testing/engines'
import { whileUnchanged, whileUnchangedUntil } from './unchanged-reads'

// the engine over a connection the test writes on directly, around the kept reads
const over = (db: Database.Database) => sqliteEngine(db, { ownsWriter: false })

const folder = mkdtempSync(path.join(tmpdir(), 'lumora-unchanged-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

function counted(db: Database.Database) {
  let reads = 0
  const kept = whileUnchanged(over(db), async (key: string) => {
    reads++
    // `group_concat` gives null when no row matches, which becomes an empty text here. With the
    // rows 1, 2 and 3, the key '2' reads '2,3'.
    return (db.prepare('SELECT group_concat(v) FROM n WHERE v >= ?').pluck().get(Number(key)) as string | null) ?? ''
  })
  // The moment is always 0 because `whileUnchanged` gives its answers no end; here only the marker
  // can make an answer outdated.
  const read = (key: string, marker?: string) => kept(key, 0, marker)
  return { read, reads: () => reads }
}

describe('reads kept while the data is unchanged', () => {
  it('reads a key once until a write, also one that changes nothing or is rolled back', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1), (2), (3)')
    const { read, reads } = counted(db)
    expect([await read('1'), await read('1'), await read('2')]).toEqual(['1,2,3', '1,2,3', '2,3'])
    expect(reads()).toBe(2)

    db.prepare('INSERT INTO n VALUES (4)').run()
    expect(await read('2')).toBe('2,3,4')
    expect(() => db.transaction(() => { db.prepare('DELETE FROM n').run(); throw new Error('undone') })()).toThrow('undone')
    expect(await read('2')).toBe('2,3,4')
    // Two reads before the insert, one after it and one after the rollback. The rolled-back delete
    // costs a read although the rows are the same again.
    expect(reads()).toBe(4)
  })

  // on a WAL file the marker reads the header every connection shares; without WAL it asks data_version
  it.each([
    { journal: 'delete', writer: 'connection' },
    { journal: 'wal', writer: 'connection' },
    { journal: 'wal', writer: 'process' },
  ])('sees writes made through another $writer to a file in $journal mode, also after the WAL starts over', async ({ journal, writer }) => {
    // Each combination has its own file, as the cases share the folder and each creates the table
    // `n`.
    const file = path.join(folder, `shared-${journal}-${writer}.sqlite`)
    const db = new Database(file)
    db.pragma(`journal_mode = ${journal}`)
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = counted(db)
    const other = (sql: string) => {
      // `JSON.stringify` turns the path and the SQL into string literals for the child's script.
      // `execFileSync` waits for the child to end, so its write is done before the next read is
      // checked.
      if (writer === 'process') return void execFileSync(process.execPath, ['-e', `new (require('better-sqlite3'))(${JSON.stringify(file)}).exec(${JSON.stringify(sql)})`])
      const connection = new Database(file)
      connection.exec(sql)
      connection.close()
    }
    expect([await read('1'), await read('1')]).toEqual(['1', '1'])
    other('INSERT INTO n VALUES (5)')
    expect([await read('1'), await read('1')]).toEqual(['1,5', '1,5'])
    // a checkpoint that empties the WAL writes nothing: the next write starts it over
    other('PRAGMA wal_checkpoint(TRUNCATE)')
    expect(await read('1')).toBe('1,5')
    other('INSERT INTO n VALUES (6)')
    expect(await read('1')).toBe('1,5,6')
    // The first read and one after each insert make three; a fourth is allowed because the
    // checkpoint may move the marker although it changes no row.
    expect(reads()).toBeLessThanOrEqual(4)
    db.close()
  })

  it('checks with the marker a caller read before, and reads again once a later one differs', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = counted(db)
    // This marker comes from a second engine over the same connection. It has to equal the one the
    // engine inside `counted` reads, or the answer read with it would not be kept.
    const marker = over(db).changes!.marker
    const before = marker()
    expect(await read('1', before)).toBe('1')
    db.prepare('INSERT INTO n VALUES (2)').run()
    // a marker read before the write answers as of that moment
    expect(await read('1', before)).toBe('1')
    const after = marker()
    // The first call reads again since `after` differs from the marker kept so far. The last call
    // passes none, so the current marker is fetched for it, and it still finds the kept answer.
    expect([await read('1', after), await read('1', after), await read('1')]).toEqual(['1,2', '1,2', '1,2'])
    expect(reads()).toBe(2)
  })

  it('keeps a bounded number of keys', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = counted(db)
    // The default limit is 256 keys, and a full map is emptied before the next answer goes in.
    // That happens at the keys 256, 512 and 768, so at the end 768 to 999 are kept and '0' has to
    // be read a second time.
    for (let i = 0; i < 1000; i++) await read(String(i))
    await read('0')
    expect(reads()).toBe(1001)
  })
})

describe('reads kept while the data is unchanged and the clock stays before their end', () => {
  // the answer names the moment it was read at, and lasts until the next multiple of 10
  function timed(db: Database.Database) {
    let reads = 0
    const read = whileUnchangedUntil(over(db), async (_: undefined, now: number) => {
      reads++
      // Read at 13, the answer lasts until 20; read at 20, it lasts until 30. The end is thus
      // later than the moment, and the answer can be kept.
      return { answer: `${db.prepare('SELECT COUNT(*) FROM n').pluck().get()}@${now}`, until: Math.floor(now / 10) * 10 + 10 }
    })
    return { read, reads: () => reads }
  }

  it.each([
    ['later, before its end', [13, 19], ['1@13', '1@13']],
    ['at its end', [13, 20], ['1@13', '1@20']],
    ['with the clock set back before the read', [13, 12], ['1@13', '1@12']],
  ])('answers a moment %s', async (_case, moments, answers) => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read } = timed(db)
    const answered = []
    // The first moment fills the cache and the second tests it. An answer read at 13 fits from 13
    // up to but not including 20, so 19 gets it while 20 and 12 cause a new read.
    for (const now of moments) answered.push(await read(undefined, now))
    expect(answered).toEqual(answers)
  })

  it('keeps no answer that lasts no time', async () => {
    const db = new Database(':memory:')
    let reads = 0
    // The end equals the moment, so the window is empty: the answer 1 is handed out but not
    // stored, and the second call counts on to 2.
    const read = whileUnchangedUntil(over(db), async (_: undefined, now: number) => ({ answer: ++reads, until: now }))
    expect([await read(undefined, 5), await read(undefined, 5)]).toEqual([1, 2])
  })

  it('reads again after a write inside the window', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = timed(db)
    expect(await read(undefined, 13)).toBe('1@13')
    db.prepare('INSERT INTO n VALUES (2)').run()
    // The write ends the first answer although 14 is before 20. The answer to 15 still names 14,
    // which shows that it was kept and not read anew.
    expect([await read(undefined, 14), await read(undefined, 15)]).toEqual(['2@14', '2@14'])
    expect(reads()).toBe(2)
  })

  it('answers but does not keep what was read while a write landed, and drops what was kept before it', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    let reads = 0
    const kept = whileUnchanged(over(db), async (key: string) => {
      reads++
      const count = db.prepare('SELECT COUNT(*) FROM n').pluck().get() as number
      // another caller's write lands while this read awaits
      await Promise.resolve()
      // The count was taken before this insert, so the answer is outdated when it is returned. The
      // marker now differs from the one before the read, which keeps the answer out of the cache.
      if (key === 'raced') db.prepare('INSERT INTO n VALUES (9)').run()
      return count
    })
    const read = (key: string) => kept(key, 0)
    expect([await read('count'), await read('count')]).toEqual([1, 1])
    expect(await read('raced')).toBe(1)
    expect([await read('count'), await read('count')]).toEqual([2, 2])
    expect(await read('raced')).toBe(2)
    // One read for 'count', one for 'raced', one more for 'count' because the write dropped its
    // answer, and one more for 'raced' because it was never kept.
    expect(reads).toBe(4)
  })
})

describe('reads kept over the engine on a database file', () => {
  it('keeps nothing read while a transaction is open, so its commit is seen at once', async () => {
    // A file is needed here: an in-memory database belongs to a single connection, so no second
    // one could show the state before the commit.
    const db = openDatabase(path.join(folder, 'engine.sqlite'))
    const engine = sqliteEngine(db)
    await engine.run(`INSERT INTO grades (grade, grade_name, net_grade_name, jineper, renshupre, quan_yi_one, quan_yi_two) VALUES (0, 'a', 'a', 0, 0, '', '')`)
    const names = whileUnchanged(engine, async () => (await engine.query<{ grade_name: string }>('SELECT grade_name FROM grades ORDER BY grade')).map((row) => row.grade_name).join())
    expect(await names(undefined, 0)).toBe('a')
    let commit = () => {}
    // The promise runs its executor at once, so `commit` already resolves `committed` when the
    // transaction starts to wait for it.
    const committed = new Promise<void>((resolve) => (commit = resolve))
    const open = engine.transaction(async (tx) => {
      await tx.run(`INSERT INTO grades (grade, grade_name, net_grade_name, jineper, renshupre, quan_yi_one, quan_yi_two) VALUES (1, 'b', 'b', 0, 0, '', '')`)
      await committed
    })
    // Gives the transaction time to run its insert and stop at `committed`, so that it is open
    // during the next read.
    await new Promise((resolve) => setTimeout(resolve, 10))
    // the read connection shows the last commit while the writer's count already has the insert
    expect(await names(undefined, 0)).toBe('a')
    commit()
    await open
    // Had the 'a' read during the transaction been kept under a marker that already counts the
    // insert, it would be handed out again here.
    expect(await names(undefined, 0)).toBe('a,b')
    await engine.close()
  })
})

describe('reads over an engine without change markers (PostgreSQL)', () => {
  it('reads every time and keeps nothing, since other instances write the same database', async () => {
    const engine = await marketplaceEngine('PostgreSQL')
    expect(engine.changes).toBeUndefined()
    let reads = 0
    const count = whileUnchangedUntil(engine, async (_: undefined, now: number) => {
      reads++
      // The end lies 1000 ahead, so the clock alone would let the calls at 1 and 2 reuse the first
      // answer. Only the lack of change markers makes each of them read.
      return { answer: Number(await engine.value('SELECT COUNT(*) FROM grades')), until: now + 1000 }
    })
    expect([await count(undefined, 0), await count(undefined, 1)]).toEqual([0, 0])
    expect(count.known(undefined, 1)).toBeUndefined()
    await engine.run(`INSERT INTO grades (grade, grade_name, net_grade_name, jineper, renshupre, quan_yi_one, quan_yi_two) VALUES (0, 'a', 'a', 0, 0, '', '')`)
    expect(await count(undefined, 2)).toBe(1)
    expect(reads).toBe(3)
    await engine.close()
  })
})
