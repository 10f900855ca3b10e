import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { whileUnchanged } from './unchanged-reads'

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

  it('keeps a bounded number of keys', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (1)')
    const { read, reads } = counted(db)
    for (let i = 0; i < 1000; i++) read(String(i))
    read('0')
    expect(reads()).toBe(1001)
  })
})
