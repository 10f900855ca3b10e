import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { changeMarker, whileUnchanged, whileUnchangedUntil } from './unchanged-reads'

const folder = mkdtempSync(path.join(tmpdir(), 'lumora-unchanged-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

function counted(db: Database.Database) {
  let reads = 0
  const read = whileUnchanged(db, (key: string) => {
    reads++
    return (db.prepare('SELECT group_concat(v) FROM n WHERE v >= ?').pluck().get(Number(key)) as string | null) ?? ''
  })
  return { read, reads: () => reads }
}

describe('reads kept while the data is unchanged', () => {
  it('reads a key once until a write, also one that changes nothing or is rolled back', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1), (2), (3)')
    const { read, reads } = counted(db)
    expect([read('1'), read('1'), read('2')]).toEqual(['1,2,3', '1,2,3', '2,3'])
    expect(reads()).toBe(2)

    db.prepare('INSERT INTO n VALUES (4)').run()
    expect(read('2')).toBe('2,3,4')
    expect(() => db.transaction(() => { db.prepare('DELETE FROM n').run(); throw new Error('undone') })()).toThrow('undone')
    expect(read('2')).toBe('2,3,4')
    expect(reads()).toBe(4)
  })

  it('sees a write made through another connection to the same file', () => {
    const file = path.join(folder, 'shared.sqlite')
    const db = new Database(file)
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read } = counted(db)
    expect(read('1')).toBe('1')
    const other = new Database(file)
    other.prepare('INSERT INTO n VALUES (5)').run()
    expect(read('1')).toBe('1,5')
    other.close()
    db.close()
  })

  it('checks with the marker a caller read before, and reads again once a later one differs', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = counted(db)
    const marker = changeMarker(db)
    const before = marker()
    expect(read('1', before)).toBe('1')
    db.prepare('INSERT INTO n VALUES (2)').run()
    // a marker read before the write answers as of that moment
    expect(read('1', before)).toBe('1')
    const after = marker()
    expect([read('1', after), read('1', after), read('1')]).toEqual(['1,2', '1,2', '1,2'])
    expect(reads()).toBe(2)
  })

  it('keeps a bounded number of keys', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = counted(db)
    for (let i = 0; i < 1000; i++) read(String(i))
    read('0')
    expect(reads()).toBe(1001)
  })
})

describe('reads kept while the data is unchanged and the clock stays before their end', () => {
  // the answer names the moment it was read at, and lasts until the next multiple of 10
  function timed(db: Database.Database) {
    let reads = 0
    const read = whileUnchangedUntil(db, (_: undefined, now: number) => {
      reads++
      return { answer: `${db.prepare('SELECT COUNT(*) FROM n').pluck().get()}@${now}`, until: Math.floor(now / 10) * 10 + 10 }
    })
    return { read, reads: () => reads }
  }

  it.each([
    ['later, before its end', [13, 19], ['1@13', '1@13']],
    ['at its end', [13, 20], ['1@13', '1@20']],
    ['with the clock set back before the read', [13, 12], ['1@13', '1@12']],
  ])('answers a moment %s', (_case, moments, answers) => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read } = timed(db)
    expect(moments.map((now) => read(undefined, now))).toEqual(answers)
  })

  it('keeps no answer that lasts no time', () => {
    const db = new Database(':memory:')
    let reads = 0
    const read = whileUnchangedUntil(db, (_: undefined, now: number) => ({ answer: ++reads, until: now }))
    expect([read(undefined, 5), read(undefined, 5)]).toEqual([1, 2])
  })

  it('reads again after a write inside the window', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = timed(db)
    expect(read(undefined, 13)).toBe('1@13')
    db.prepare('INSERT INTO n VALUES (2)').run()
    expect([read(undefined, 14), read(undefined, 15)]).toEqual(['2@14', '2@14'])
    expect(reads()).toBe(2)
  })

  it('drops what was kept before a read that writes, and keeps what that read answered', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const read = whileUnchanged(db, (key: string) => {
      if (key === 'grow') db.prepare('INSERT INTO n VALUES (9)').run()
      return db.prepare('SELECT COUNT(*) FROM n').pluck().get() as number
    })
    expect([read('count'), read('grow'), read('count'), read('grow')]).toEqual([1, 2, 2, 2])
  })
})
