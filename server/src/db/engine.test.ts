import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { marketplaceEngine } from '../testing/engines'
import { freshPostgres } from '../testing/postgres'
import { openDatabase } from './database'
import type { Engine, Statements } from './engine'
import { postgresSchema } from './postgres-migrate'
import { sqliteEngine } from './sqlite-engine'

const folders: string[] = []
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

// the SQLite ones carry the marketplace's tables too (openDatabase migrates); the fixture's tables have other names
const engines: [string, () => Promise<Engine>][] = [
  ['SQLite file', () => marketplaceEngine('SQLite file')],
  ['SQLite in memory', () => marketplaceEngine('SQLite in memory')],
  ['PostgreSQL', () => freshPostgres()],
]

// written once, as the migrations are, and translated for PostgreSQL
const fixture = [
  `CREATE TABLE stock (id INTEGER PRIMARY KEY, name TEXT NOT NULL, left_count INTEGER NOT NULL CHECK (left_count >= 0))`,
  `CREATE TABLE notices (notice_id TEXT PRIMARY KEY, amount_fen INTEGER NOT NULL)`,
  `CREATE TABLE wallets (id INTEGER PRIMARY KEY, balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0))`,
  `CREATE TABLE orders (id INTEGER PRIMARY KEY, stock_id INTEGER NOT NULL REFERENCES stock (id), note TEXT, picture BLOB)`,
]

const gate = () => {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe.each(engines)('the engine on %s', (_, open) => {
  let db: Engine
  beforeEach(async () => {
    db = await open()
    for (const ddl of fixture) await db.run(db.dialect === 'postgres' ? postgresSchema(ddl) : ddl)
    await db.run(`INSERT INTO stock (id, name, left_count) VALUES (1, 'vase', 50)`)
    await db.run(`INSERT INTO wallets (id, balance_fen) VALUES (1, 0)`)
    return () => db.close()
  })

  describe('parameters', () => {
    it.each([
      ['? in order', `SELECT ? AS a, ? AS b`, ['x', 'y'], { a: 'x', b: 'y' }],
      ['@name, one name used twice', `SELECT @a AS a, @b AS b, @a AS again`, { a: 'x', b: 'y' }, { a: 'x', b: 'y', again: 'x' }],
      ['a ? and an @ inside a literal stay text', `SELECT '? @a' AS t, ? AS v`, ['bound'], { t: '? @a', v: 'bound' }],
      ['a text that looks like SQL is a value', `SELECT ? AS t`, [`'; DROP TABLE stock; --`], { t: `'; DROP TABLE stock; --` }],
      ['Chinese text', `SELECT ? AS t`, ['和田玉平安扣'], { t: '和田玉平安扣' }],
      ['null', `SELECT ? AS t`, [null], { t: null }],
      // PostgreSQL types a parameter by its context, and 1800000 alone says INTEGER, too small for a time
      ['a time in milliseconds in arithmetic, cast', `SELECT CAST(? AS BIGINT) + 1800000 AS expires`, [1_779_242_400_000], { expires: 1_779_244_200_000 }],
    ])('%s', async (_case, sql, params, expected) => {
      expect(await db.one(sql, params)).toEqual(expected)
    })

    it('returns integers as numbers, the largest exact one included, and sums and counts too', async () => {
      const big = Number.MAX_SAFE_INTEGER
      await db.run('INSERT INTO wallets (id, balance_fen) VALUES (?, ?), (?, ?)', [2, big - 10, 3, 10])
      expect(await db.value('SELECT balance_fen FROM wallets WHERE id = ?', [2])).toBe(big - 10)
      expect(await db.one('SELECT SUM(balance_fen) AS total, COUNT(*) AS n FROM wallets')).toEqual({ total: big, n: 3 })
    })

    it('gives a new row its id with RETURNING and counts the rows a statement changed', async () => {
      const first = await db.value<number>('INSERT INTO orders (stock_id, note) VALUES (?, ?) RETURNING id', [1, 'first'])
      const second = await db.one<{ id: number }>('INSERT INTO orders (stock_id, note) VALUES (@stock, @note) RETURNING id', { stock: 1, note: 'second' })
      expect(second?.id).toBe(first! + 1)
      expect(await db.run('UPDATE orders SET note = ? WHERE stock_id = ?', ['both', 1])).toEqual({ changes: 2 })
      expect(await db.run('UPDATE orders SET note = ? WHERE stock_id = ?', ['none', 2])).toEqual({ changes: 0 })
    })

    it('keeps bytes as bytes', async () => {
      const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff])
      await db.run('INSERT INTO orders (stock_id, picture) VALUES (?, ?)', [1, picture])
      expect(await db.value('SELECT picture FROM orders')).toEqual(picture)
    })

    it.each([
      ['an undefined value', () => db.one('SELECT ? AS a', [undefined as unknown as null]), /undefined/],
      ['a missing name', () => db.one('SELECT @a AS a, @b AS b', { a: 1 }), /named parameter/i],
      ['a broken check', () => db.run('UPDATE stock SET left_count = left_count - ? WHERE id = ?', [51, 1]), /constraint|check/i],
      ['a missing reference', () => db.run('INSERT INTO orders (stock_id) VALUES (?)', [99]), /constraint|foreign key/i],
    ])('refuses %s', async (_case, call, message) => {
      await expect(call()).rejects.toThrow(message)
    })
  })

  describe('transactions', () => {
    const leftCount = () => db.value<number>('SELECT left_count FROM stock WHERE id = 1')

    it('commits what the function did when it returns, and hands back its result', async () => {
      const id = await db.transaction(async (tx) => {
        await tx.run('UPDATE stock SET left_count = left_count - 1 WHERE id = 1')
        return tx.value<number>('INSERT INTO orders (stock_id) VALUES (1) RETURNING id')
      })
      expect(id).toBeGreaterThan(0)
      expect(await leftCount()).toBe(49)
    })

    it('rolls back everything when the function throws, and the error reaches the caller', async () => {
      const failing = db.transaction(async (tx) => {
        await tx.run('UPDATE stock SET left_count = left_count - 1 WHERE id = 1')
        await tx.run('INSERT INTO orders (stock_id) VALUES (1)')
        throw new Error('the payment was refused')
      })
      await expect(failing).rejects.toThrow('the payment was refused')
      expect(await leftCount()).toBe(50)
      expect(await db.value('SELECT COUNT(*) FROM orders')).toBe(0)
    })

    it('refuses statements on the engine inside a transaction, and on the handle after it', async () => {
      let kept: Statements | undefined
      await expect(
        db.transaction(async (tx) => {
          kept = tx
          await db.one('SELECT 1 AS one')
        }),
      ).rejects.toThrow(/transaction handle/)
      await expect(db.transaction(() => db.transaction(async () => 1))).rejects.toThrow(/transaction handle/)
      await expect(kept!.one('SELECT 1 AS one')).rejects.toThrow(/has ended/)
    })

    it('on a handle joins the transaction it belongs to: one commit, and an inner refusal undoes the whole', async () => {
      const take = (tx: Statements) => tx.transaction(async (inner) => {
        expect(inner).toBe(tx)
        await inner.run('UPDATE stock SET left_count = left_count - 1 WHERE id = 1')
      })
      await db.transaction(async (tx) => {
        await take(tx)
        await take(tx)
      })
      expect(await leftCount()).toBe(48)
      const refused = db.transaction(async (tx) => {
        await take(tx)
        await tx.transaction(async () => {
          throw new Error('out of stock')
        })
      })
      await expect(refused).rejects.toThrow('out of stock')
      expect(await leftCount()).toBe(48)
    })

    it('is neither seen nor joined by a statement outside it', async () => {
      const { open, opened } = gate()
      const inside = db.transaction(async (tx) => {
        await tx.run(`INSERT INTO stock (id, name, left_count) VALUES (2, 'uncommitted', 1)`)
        await opened
        throw new Error('rolled back')
      })
      await Promise.resolve()
      const outsideWrite = db.run(`INSERT INTO stock (id, name, left_count) VALUES (3, 'outside', 1)`)
      const outsideRead = db.query<{ name: string }>('SELECT name FROM stock ORDER BY id')
      // on SQLite the read runs beside the transaction unless the database is in memory
      setTimeout(open, 20)
      await expect(inside).rejects.toThrow('rolled back')
      expect((await outsideRead).map((r) => r.name)).not.toContain('uncommitted')
      await outsideWrite
      expect(await db.query('SELECT name FROM stock ORDER BY id')).toEqual([{ name: 'vase' }, { name: 'outside' }])
    })
  })

  describe('rules under 200 callers at once', () => {
    const callers = 200

    it('a conditional decrement never takes the stock below zero: one order per piece', async () => {
      const buy = () =>
        db.transaction(async (tx) => {
          const { changes } = await tx.run('UPDATE stock SET left_count = left_count - 1 WHERE id = ? AND left_count > 0', [1])
          if (changes === 1) await tx.run('INSERT INTO orders (stock_id) VALUES (?)', [1])
          return changes === 1
        })
      const won = await Promise.all(Array.from({ length: callers }, buy))
      expect(won.filter(Boolean)).toHaveLength(50)
      expect(await db.value('SELECT left_count FROM stock WHERE id = 1')).toBe(0)
      expect(await db.value('SELECT COUNT(*) FROM orders')).toBe(50)
    })

    it('one notice key settles once: one row, one credit', async () => {
      const settle = () =>
        db.transaction(async (tx) => {
          const { changes } = await tx.run('INSERT INTO notices (notice_id, amount_fen) VALUES (?, ?) ON CONFLICT DO NOTHING', ['wx-4200001', 12_800])
          if (changes === 1) await tx.run('UPDATE wallets SET balance_fen = balance_fen + ? WHERE id = ?', [12_800, 1])
          return changes
        })
      const credited = await Promise.all(Array.from({ length: callers }, settle))
      expect(credited.filter((n) => n === 1)).toHaveLength(1)
      expect(await db.value('SELECT COUNT(*) FROM notices')).toBe(1)
      expect(await db.value('SELECT balance_fen FROM wallets WHERE id = 1')).toBe(12_800)
    })

    it('a balance never goes below zero: of many debits only those it covers pass', async () => {
      await db.run('UPDATE wallets SET balance_fen = ? WHERE id = ?', [10_000, 1])
      const debit = () => db.run('UPDATE wallets SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?', [300, 1, 300])
      const results = await Promise.all(Array.from({ length: callers }, debit))
      expect(results.filter((r) => r.changes === 1)).toHaveLength(33)
      expect(await db.value('SELECT balance_fen FROM wallets WHERE id = 1')).toBe(100)
    })
  })
})

describe('the engine on PostgreSQL', () => {
  it('refuses a BIGINT too large for a number exactly, and goes on answering', async () => {
    const db = await freshPostgres(1)
    try {
      await expect(db.one('SELECT CAST(? AS BIGINT) + 2 AS n', [Number.MAX_SAFE_INTEGER])).rejects.toThrow(/does not fit/)
      expect(await db.one('SELECT CAST(? AS BIGINT) + 2 AS n', [1])).toEqual({ n: 3 })
    } finally {
      await db.close()
    }
  })

  it('runs again the transaction PostgreSQL ends to break a deadlock, so both changes land', async () => {
    const db = await freshPostgres(4)
    try {
      await db.run(postgresSchema(fixture[2]!))
      await db.run('INSERT INTO wallets (id, balance_fen) VALUES (1, 100), (2, 100)')
      // each moves money from one wallet to the other, in opposite orders, and waits for the other's first write
      const [first, second] = [gate(), gate()]
      let runs = 0
      const move = (from: number, to: number, wrote: ReturnType<typeof gate>, other: ReturnType<typeof gate>) =>
        db.transaction(async (tx) => {
          runs++
          await tx.run('UPDATE wallets SET balance_fen = balance_fen - 10 WHERE id = ?', [from])
          wrote.open()
          await other.opened
          await tx.run('UPDATE wallets SET balance_fen = balance_fen + 10 WHERE id = ?', [to])
        })
      await Promise.all([move(1, 2, first, second), move(2, 1, second, first)])
      expect(runs).toBe(3)
      expect(await db.query('SELECT id, balance_fen FROM wallets ORDER BY id')).toEqual([
        { id: 1, balance_fen: 100 },
        { id: 2, balance_fen: 100 },
      ])
    } finally {
      await db.close()
    }
  })
})

describe('the engine beside the synchronous connection it is lent', () => {
  const lent = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-engine-'))
    folders.push(dir)
    const db = openDatabase(path.join(dir, 'lumora.sqlite'))
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)')
    return db
  }

  it('reads at once what the connection wrote, and the connection reads what it wrote', async () => {
    const db = lent()
    const engine = sqliteEngine(db, { ownsWriter: false })
    db.prepare('INSERT INTO notes (text) VALUES (?)').run('sync')
    expect(await engine.query('SELECT text FROM notes')).toEqual([{ text: 'sync' }])
    await engine.run('INSERT INTO notes (text) VALUES (?)', ['engine'])
    expect(db.prepare('SELECT text FROM notes ORDER BY id').pluck().all()).toEqual(['sync', 'engine'])
    await engine.close()
  })

  it('closes only its own read connection, and the whole database when it owns the writer', async () => {
    const db = lent()
    await sqliteEngine(db, { ownsWriter: false }).close()
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(0)
    await sqliteEngine(db).close()
    expect(db.open).toBe(false)
  })
})
