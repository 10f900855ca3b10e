import { afterAll, describe, expect, it } from 'vitest'
import { createClock } from '../clock'
import { loadSettings } from '../config'
import type { Engine } from '../db/engine'
import { wipeTables } from '../db/engine-wipe'
import { migrations } from '../db/migrations'
import { bothEngines, marketplaceEngine, type EngineKind } from '../testing/engines'
import { prepareMarketplace, seed } from './seed'

const seedDay = createClock(() => new Date(2026, 0, 15, 12, 0, 0).getTime())
const { demo } = loadSettings({})

/** The marketplace seeded through the engine as the server seeds it. */
async function seededEngine(kind: EngineKind): Promise<Engine> {
  const engine = await marketplaceEngine(kind)
  await seed(engine, seedDay, demo)
  return engine
}

const count = async (db: Engine, table: string) => Number(await db.value(`SELECT COUNT(*) FROM ${table}`))

describe.each(bothEngines)('seed and wipe on %s', (kind) => {
  const snapshot = async (db: Engine) => ({
    customers: (await db.query('SELECT * FROM customers ORDER BY id')).map((row) => ({ ...row, password_hash: '', pay_password_hash: '' })),
    orders: await db.query('SELECT * FROM goods_orders ORDER BY id'),
    grades: await db.query('SELECT * FROM grades ORDER BY grade'),
  })

  it('writes the same demo data on every run, apart from the password salts', async () => {
    const [a, b] = [await seededEngine(kind), await seededEngine(kind)]
    const [first, second] = [await snapshot(a), await snapshot(b)]
    await Promise.all([a.close(), b.close()])
    expect(first).toEqual(second)
    expect(first.orders[0]).toMatchObject({ orderno: expect.stringMatching(/^G20260115\d{6}001$/), total_fen: 128000 })
  })

  it('keeps money in whole fen and an order total equal to its lines plus postage', async () => {
    const db = await seededEngine(kind)
    try {
      for (const o of (await snapshot(db)).orders as { count: number; price_fen: number; postage_fen: number; total_fen: number }[]) {
        expect(Number.isInteger(o.total_fen)).toBe(true)
        expect(o.total_fen).toBe(o.count * o.price_fen + o.postage_fen)
      }
      expect(await db.value('SELECT deposit_fen FROM customers WHERE id = 1')).toBe(500000)
    } finally {
      await db.close()
    }
  })

  it('wipe empties every table despite references between them, and a seed fits again', async () => {
    const engine = await seededEngine(kind)
    try {
      const seeded = await count(engine, 'customers')
      await engine.run(`INSERT INTO sessions (token_hash, customer_id, created_at) VALUES ('h', 1, 0)`)
      await engine.transaction(wipeTables)
      for (const table of ['customers', 'grades', 'sessions', 'goods_orders']) expect(await count(engine, table)).toBe(0)
      expect(await count(engine, 'schema_migrations')).toBe(migrations.length)
      await seed(engine, seedDay, demo)
      expect(await count(engine, 'customers')).toBe(seeded)
    } finally {
      await engine.close()
    }
  })
})

describe.each(bothEngines)('seeded balances on %s', async (kind) => {
  const db = await seededEngine(kind)
  afterAll(() => db.close())
  const accounts = { deposit: 'deposit_fen', points: 'points', principal: 'principal_fen', income: 'income_fen', promotion: 'promotion_fen' } as const
  const customers = (await db.query<{ id: number }>('SELECT id FROM customers ORDER BY id')).map((row) => row.id)
  const rows = customers.flatMap((id) => Object.entries(accounts).map(([account, column]) => ({ id, account, column })))

  it.each(rows)('customer $id: the $account balance is the sum of its ledger and the last balance it wrote', async ({ id, account, column }) => {
    const balance = await db.value(`SELECT ${column} FROM customers WHERE id = ?`, [id])
    const sum = await db.value('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE customer_id = ? AND account = ?', [id, account])
    const last = (await db.value('SELECT balance_after FROM ledger_entries WHERE customer_id = ? AND account = ? ORDER BY created_at DESC, id DESC LIMIT 1', [id, account])) ?? 0
    expect({ balance, sum, last }).toEqual({ balance, sum: balance, last: balance })
  })
})

describe('the demo pictures', async () => {
  const db = await seededEngine('SQLite in memory')
  afterAll(() => db.close())
  // every piece the demo names, in the shop, the sessions and the orders
  const pieces = await db.query<{ type: string; name: string; picture: string }>(
    `SELECT t.name AS type, g.name, g.imageurl AS picture FROM goods g JOIN goods_types t ON t.id = g.type_id
     UNION SELECT typename, goodsname, goodsimageurl FROM goods_orders`,
  )

  it.each(['印章', '邮票', '木雕'])('gives each %s its own picture', (type) => {
    const namesOf = new Map<string, Set<string>>()
    for (const piece of pieces.filter((p) => p.type === type)) namesOf.set(piece.picture, (namesOf.get(piece.picture) ?? new Set()).add(piece.name))
    expect(namesOf.size).toBeGreaterThan(1)
    expect([...namesOf].filter(([, names]) => names.size > 1).map(([picture, names]) => `${picture}: ${[...names].join('、')}`)).toEqual([])
  })

  it('shows a piece by one picture wherever it is named', () => {
    const picturesOf = new Map<string, Set<string>>()
    for (const piece of pieces) picturesOf.set(piece.name, (picturesOf.get(piece.name) ?? new Set()).add(piece.picture))
    expect([...picturesOf].filter(([, pictures]) => pictures.size > 1).map(([name]) => name)).toEqual([])
  })

  it('gives no article a carousel banner, whose words a square cuts', async () => {
    expect(await db.query(`SELECT title FROM articles WHERE img LIKE '/images/carousel/%'`)).toEqual([])
  })
})

describe('preparing a PostgreSQL marketplace at start-up', () => {
  it('seeds it once and lays out one day when instances start together, and again changes nothing', async () => {
    const engine = await marketplaceEngine('PostgreSQL')
    const settings = { demo, sandbox: true }
    const counts = async () => (await engine.one<{ customers: number; sessions: number }>('SELECT (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM boutique_sessions) AS sessions'))!
    // each instance has an engine of its own on the one database
    await Promise.all(Array.from({ length: 4 }, () => prepareMarketplace({ ...engine }, seedDay, settings)))
    const prepared = await counts()
    const once = await seededEngine('SQLite in memory')
    expect(prepared.customers).toBe(await count(once, 'customers'))
    await once.close()
    await prepareMarketplace(engine, seedDay, settings)
    expect(await counts()).toEqual(prepared)
    await engine.close()
  })
})
