import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { createClock } from '../clock'
import { loadSettings } from '../config'
import { openDatabase } from './database'
import { migrate } from './migrate'
import { migrations } from './migrations'
import { seed } from './seed'
import { wipe } from './wipe'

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

describe('seed and wipe', () => {
  const clock = createClock(() => new Date(2026, 0, 15, 12, 0, 0).getTime())
  const { demo } = loadSettings({})
  const snapshot = (db: ReturnType<typeof openDatabase>) => ({
    customers: db.prepare('SELECT * FROM customers').all().map((row) => ({ ...(row as object), password_hash: '', pay_password_hash: '' })),
    orders: db.prepare('SELECT * FROM goods_orders').all(),
    grades: db.prepare('SELECT * FROM grades').all(),
  })

  it('writes the same demo data on every run, apart from the password salts', () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')]
    seed(a, clock, demo)
    seed(b, clock, demo)
    expect(snapshot(a)).toEqual(snapshot(b))
    expect(snapshot(a).orders[0]).toMatchObject({ orderno: expect.stringMatching(/^G20260115\d{6}001$/), total_fen: 128000 })
  })

  it('keeps money in whole fen and an order total equal to its lines plus postage', () => {
    const db = openDatabase(':memory:')
    seed(db, clock, demo)
    for (const o of snapshot(db).orders as { count: number; price_fen: number; postage_fen: number; total_fen: number }[]) {
      expect(Number.isInteger(o.total_fen)).toBe(true)
      expect(o.total_fen).toBe(o.count * o.price_fen + o.postage_fen)
    }
    expect(db.prepare('SELECT deposit_fen FROM customers WHERE id = 1').pluck().get()).toBe(500000)
  })

  it('wipe empties every table despite references between them, and a seed fits again', () => {
    const db = openDatabase(':memory:')
    seed(db, clock, demo)
    const seeded = db.prepare('SELECT COUNT(*) FROM customers').pluck().get()
    db.prepare(`INSERT INTO sessions (token_hash, customer_id, created_at) VALUES ('h', 1, 0)`).run()
    wipe(db)
    for (const table of ['customers', 'grades', 'sessions', 'goods_orders']) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0)
    }
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length)
    seed(db, clock, demo)
    expect(db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(seeded)
  })
})
