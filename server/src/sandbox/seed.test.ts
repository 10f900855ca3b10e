/*
 * Checks the demo data by seeding databases at a fixed moment and querying the tables directly. It
 * covers repeatable seeding, wiping, money and ledger sums, the pictures, and several instances
 * preparing one PostgreSQL database together. The wipe and repeat tests open databases of their
 * own, while the balance and picture tests only read a shared one.
 */
import { describe, expect, it } from 'vitest'
import { createClock } from '../clock'
import { loadSettings } from '../config'
import { openDatabase, type Db } from '../db/database'
import { wipeTables } from '../db/engine-wipe'
import { migrations } from '../db/migrations'
import { sqliteEngine } from '../db/sqlite-engine'
import { marketplaceEngine } from '../testing/engines'
import { prepareMarketplace, seed } from './seed'

/**
 * Month 0 is January. The first order is dated 37 minutes before this noon, at 11:23, so its
 * number still carries 20260115.
 */
const seedDay = createClock(() => new Date(2026, 0, 15, 12, 0, 0).getTime())

/** A database in memory, seeded through the engine as the server seeds it. */
async function seededDatabase(): Promise<Db> {
  // Each call opens a separate in-memory database, so a test may change its own without disturbing
  // another.
  const db = openDatabase(':memory:')
  await seed(sqliteEngine(db), seedDay, loadSettings({}).demo)
  return db
}

describe('seed and wipe', () => {
  const clock = seedDay
  const { demo } = loadSettings({})
  // Both hashes are blanked because a fresh salt changes them on every seed; the other customer
  // columns have to match exactly.
  const snapshot = (db: ReturnType<typeof openDatabase>) => ({
    customers: db.prepare('SELECT * FROM customers').all().map((row) => ({ ...(row as object), password_hash: '', pay_password_hash: '' })),
    orders: db.prepare('SELECT * FROM goods_orders').all(),
    grades: db.prepare('SELECT * FROM grades').all(),
  })

  it('writes the same demo data on every run, apart from the password salts', async () => {
    const [a, b] = [await seededDatabase(), await seededDatabase()]
    expect(snapshot(a)).toEqual(snapshot(b))
    // The number is G, the date, six digits of time and the order's place in the seed list, 001.
    // The total is 1 × 128000 + 0 postage.
    expect(snapshot(a).orders[0]).toMatchObject({ orderno: expect.stringMatching(/^G20260115\d{6}001$/), total_fen: 128000 })
  })

  it('keeps money in whole fen and an order total equal to its lines plus postage', async () => {
    const db = await seededDatabase()
    for (const o of snapshot(db).orders as { count: number; price_fen: number; postage_fen: number; total_fen: number }[]) {
      expect(Number.isInteger(o.total_fen)).toBe(true)
      // For example 2 × 39900 + 0 = 79800 for the silver coins, and 1 × 268000 + 1200 = 269200 for
      // the vase.
      expect(o.total_fen).toBe(o.count * o.price_fen + o.postage_fen)
    }
    expect(db.prepare('SELECT deposit_fen FROM customers WHERE id = 1').pluck().get()).toBe(500000)
  })

  it('wipe empties every table despite references between them, and a seed fits again', async () => {
    const db = openDatabase(':memory:')
    const engine = sqliteEngine(db)
    await seed(engine, clock, demo)
    const seeded = db.prepare('SELECT COUNT(*) FROM customers').pluck().get()
    // Gives the wipe a session that points at customer 1, so customers cannot simply be emptied
    // without regard to it.
    db.prepare(`INSERT INTO sessions (token_hash, customer_id, created_at) VALUES ('h', 1, 0)`).run()
    await engine.transaction(wipeTables)
    for (const table of ['customers', 'grades', 'sessions', 'goods_orders']) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0)
    }
    // The record of applied migrations must survive the wipe, since the tables themselves stay in
    // place.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length)
    // The seed inserts customers under fixed ids, so a customer row left behind would make this
    // second run fail.
    await seed(engine, clock, demo)
    expect(db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(seeded)
  })
})

/**
 * Awaited at the top level because the balance cases below are built from its rows while the tests
 * are still being collected.
 */
const seededDb = await seededDatabase()

describe('seeded balances', () => {
  const db = seededDb
  const accounts = { deposit: 'deposit_fen', points: 'points', principal: 'principal_fen', income: 'income_fen', promotion: 'promotion_fen' } as const
  const customers = db.prepare('SELECT id FROM customers ORDER BY id').pluck().all() as number[]
  // One case for each pair of customer and account, so a failure names both.
  const rows = customers.flatMap((id) => Object.entries(accounts).map(([account, column]) => ({ id, account, column })))

  it.each(rows)('customer $id: the $account balance is the sum of its ledger and the last balance it wrote', ({ id, account, column }) => {
    // A column name cannot be a bound parameter; it is put into the text from the constant
    // `accounts` above.
    const balance = db.prepare(`SELECT ${column} FROM customers WHERE id = ?`).pluck().get(id)
    const sum = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE customer_id = ? AND account = ?').pluck().get(id, account)
    // Entries may share a time, so the higher id decides which is last. An account without entries
    // counts as 0, like its sum.
    const last = db.prepare('SELECT balance_after FROM ledger_entries WHERE customer_id = ? AND account = ? ORDER BY created_at DESC, id DESC LIMIT 1').pluck().get(id, account) ?? 0
    // `balance` stands on both sides only so that a failure prints it next to the two figures
    // under test.
    expect({ balance, sum, last }).toEqual({ balance, sum: balance, last: balance })
  })
})

describe('the demo pictures', () => {
  const db = seededDb
  // every piece the demo names, in the shop, the sessions and the orders
  const pieces = db
    .prepare(
      `SELECT t.name AS type, g.name, g.imageurl AS picture FROM goods g JOIN goods_types t ON t.id = g.type_id
       UNION SELECT typename, goodsname, goodsimageurl FROM goods_orders`,
    )
    .all() as { type: string; name: string; picture: string }[]

  it.each(['印章', '邮票', '木雕'])('gives each %s its own picture', (type) => {
    const namesOf = new Map<string, Set<string>>()
    // Names are kept in a set, so a piece found both in the shop and in an order counts once for
    // its picture.
    for (const piece of pieces.filter((p) => p.type === type)) namesOf.set(piece.picture, (namesOf.get(piece.picture) ?? new Set()).add(piece.name))
    // Without this, a type with no pieces at all would pass the next check.
    expect(namesOf.size).toBeGreaterThan(1)
    expect([...namesOf].filter(([, names]) => names.size > 1).map(([picture, names]) => `${picture}: ${[...names].join('、')}`)).toEqual([])
  })

  it('shows a piece by one picture wherever it is named', () => {
    const picturesOf = new Map<string, Set<string>>()
    // The reverse grouping, pictures by name, over all types.
    for (const piece of pieces) picturesOf.set(piece.name, (picturesOf.get(piece.name) ?? new Set()).add(piece.picture))
    expect([...picturesOf].filter(([, pictures]) => pictures.size > 1).map(([name]) => name)).toEqual([])
  })

  it('gives no article a carousel banner, whose words a square cuts', () => {
    expect(db.prepare(`SELECT title FROM articles WHERE img LIKE '/images/carousel/%'`).pluck().all()).toEqual([])
  })
})

describe('preparing a PostgreSQL marketplace at start-up', () => {
  it('seeds it once and lays out one day when instances start together, and again changes nothing', async () => {
    const engine = await marketplaceEngine('PostgreSQL')
    // Sandbox mode is on so that the step that freshens the day runs as well as the seed.
    const settings = { demo: loadSettings({}).demo, sandbox: true }
    const counts = async () => (await engine.one<{ customers: number; sessions: number }>('SELECT (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM boutique_sessions) AS sessions'))!
    // each instance has an engine of its own on the one database
    await Promise.all(Array.from({ length: 4 }, () => prepareMarketplace({ ...engine }, seedDay, settings)))
    const prepared = await counts()
    const once = await seededDatabase()
    // Compared with a single seed in SQLite, which shows the four starts together left one set of
    // customers.
    expect(prepared.customers).toBe(once.prepare('SELECT COUNT(*) FROM customers').pluck().get())
    once.close()
    // Customers exist and, at the same fixed time, a session is still open or coming, so neither
    // the seed nor a new day is due.
    await prepareMarketplace(engine, seedDay, settings)
    expect(await counts()).toEqual(prepared)
    await engine.close()
  })
})
