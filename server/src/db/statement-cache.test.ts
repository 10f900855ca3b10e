/*
 * Checks that a connection whose `prepare` was replaced by `keepStatements` reuses compiled
 * statements without one caller's changes reaching the next. Each case gets its own in-memory
 * database from `numbers()`, so no statement passes between cases.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { keepStatements } from './statement-cache'

function numbers() {
  const db = new Database(':memory:')
  keepStatements(db)
  db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1), (2), (3)')
  return db
}

describe('kept statements', () => {
  it('compiles a text once', () => {
    const db = numbers()
    expect(db.prepare('SELECT v FROM n')).toBe(db.prepare('SELECT v FROM n'))
    expect(db.prepare('SELECT v FROM n')).not.toBe(db.prepare('SELECT v FROM n WHERE v > 1'))
  })

  it.each([
    ['pluck', (s: Database.Statement) => s.pluck()],
    ['raw', (s: Database.Statement) => s.raw()],
    ['expand', (s: Database.Statement) => s.expand()],
  ])('hands out plain rows to the next caller after %s()', (_mode, change) => {
    const db = numbers()
    // The statement is left in its changed mode on purpose; the next `prepare` of the same text
    // has to undo it.
    change(db.prepare('SELECT v FROM n ORDER BY v')).all()
    expect(db.prepare('SELECT v FROM n ORDER BY v').all()).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }])
  })

  it('runs the same text inside a loop over its own rows', () => {
    const db = numbers()
    const pairs: number[][] = []
    for (const row of db.prepare('SELECT v FROM n ORDER BY v').iterate() as Iterable<{ v: number }>) {
      // The outer iterator keeps its statement busy, so this gets a separately compiled one, and
      // its `pluck()` leaves the outer rows as objects.
      pairs.push([row.v, (db.prepare('SELECT v FROM n ORDER BY v').pluck().all() as number[]).length])
    }
    expect(pairs).toEqual([[1, 3], [2, 3], [3, 3]])
  })

  it('keeps writing statements as they are', () => {
    const db = numbers()
    for (let i = 0; i < 3; i++) db.prepare('INSERT INTO n VALUES (?)').run(10 + i)
    expect(db.prepare('SELECT COUNT(*) FROM n').pluck().get()).toBe(6)
  })
})
