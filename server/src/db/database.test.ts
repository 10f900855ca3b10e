import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { migrate } from './migrate'
import { migrations } from './migrations'

const folders: string[] = []
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))
const freshFile = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-db-'))
  folders.push(dir)
  return path.join(dir, 'nested', 'lumora.sqlite')
}

describe('openDatabase', () => {
  it('creates the folder and opens the file with WAL, full sync and enforced references', () => {
    const db = openDatabase(freshFile())
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })

  it('applies each migration once, also when the file is opened again', () => {
    const file = freshFile()
    openDatabase(file).close()
    const db = openDatabase(file)
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(migrations.map((m) => m.version))
    db.close()
  })

  it('refuses a database written by a newer program', () => {
    const file = freshFile()
    openDatabase(file).close()
    const raw = new Database(file)
    raw.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(migrations.length + 1, 'from the future')
    raw.close()
    expect(() => openDatabase(file)).toThrow(/newer than this program/)
  })
})

describe('migrate', () => {
  it('refuses a list whose versions are not 1, 2, 3 ... in order', () => {
    const db = new Database(':memory:')
    const [first, second] = migrations
    expect(() => migrate(db, [second, first])).toThrow(/expected 1/)
  })

  it('leaves nothing of a migration that fails halfway', () => {
    const db = new Database(':memory:')
    const broken = { version: 1, name: 'broken', sql: 'CREATE TABLE a (x); CREATE TABLE a (x);' }
    expect(() => migrate(db, [broken])).toThrow()
    expect(db.prepare(`SELECT name FROM sqlite_schema WHERE name = 'a'`).get()).toBeUndefined()
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
  })
})
