/*
 * Runs the same migrations on SQLite and PostgreSQL and checks that the two schemas agree and
 * refuse the same bad rows. Each database's catalog is read into a common Shape, so one toEqual
 * compares tables, columns and indexes. Further tests cover instances migrating at the same
 * moment, a database ahead of the program and a migration that fails halfway. Engines are
 * registered through keep when they open, and afterEach closes them, also when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { freshPostgres } from '../testing/postgres'
import { openDatabase } from './database'
import type { Engine } from './engine'
import { migratePostgres } from './postgres-migrate'
import { migrations } from './migrations'
import { sqliteEngine } from './sqlite-engine'

interface Column {
  name: string
  type: string
  notNull: boolean
}
/**
 * Column lists and the index list compare in order, so both readers must sort alike; the order of
 * the table keys does not matter.
 */
type Shape = { tables: Record<string, Column[]>; indexes: string[] }

/**
 * The PostgreSQL type expected for each declared SQLite type. A type missing here passes through
 * unchanged and shows up as a difference, unless PostgreSQL gives it the same name.
 */
const sqliteTypes: Record<string, string> = { INTEGER: 'bigint', TEXT: 'text', BLOB: 'bytea' }

async function sqliteShape(db: Engine): Promise<Shape> {
  const names = await db.query<{ name: string }>(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
  const tables: Shape['tables'] = {}
  for (const { name } of names) {
    const columns = await db.query<{ name: string; type: string; notnull: number; pk: number }>('SELECT name, type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid', [name])
    // SQLite reports notnull 0 for a column declared only INTEGER PRIMARY KEY, while PostgreSQL
    // calls a key column not nullable. Counting pk above 0 makes both say true.
    tables[name] = columns.map((c) => ({ name: c.name, type: sqliteTypes[c.type] ?? c.type, notNull: c.notnull === 1 || c.pk > 0 }))
  }
  // indexes made by CREATE INDEX; those behind a key or UNIQUE have no text of their own
  const indexes = await db.query<{ name: string; tbl_name: string }>(`SELECT name, tbl_name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`)
  return { tables, indexes: indexes.map((i) => `${i.tbl_name}.${i.name}`) }
}

async function postgresShape(db: Engine): Promise<Shape> {
  const columns = await db.query<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
    `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
      WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  )
  const tables: Shape['tables'] = {}
  // Rows come sorted by table and position, so pushing them keeps each table's columns in their
  // declared order.
  for (const c of columns) (tables[c.table_name] ??= []).push({ name: c.column_name, type: c.data_type, notNull: c.is_nullable === 'NO' })
  // PostgreSQL lists the indexes behind keys and UNIQUE under their constraint's name; leaving
  // those names out matches the SQLite side, which skips indexes without SQL text.
  const indexes = await db.query<{ tablename: string; indexname: string }>(
    `SELECT tablename, indexname FROM pg_indexes WHERE schemaname = current_schema()
        AND indexname NOT IN (SELECT conname FROM pg_constraint WHERE connamespace = current_schema()::regnamespace)
      ORDER BY indexname`,
  )
  return { tables, indexes: indexes.map((i) => `${i.tablename}.${i.indexname}`) }
}

const opened: Engine[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the engines over, so the next test does not close them
  // again.
  for (const db of opened.splice(0)) await db.close()
})
const keep = <T extends Engine>(db: T): T => (opened.push(db), db)

const migratedPostgres = async () => {
  const db = keep(await freshPostgres())
  await migratePostgres(db, migrations)
  return db
}

describe('the migrations on PostgreSQL', () => {
  it('build the tables, columns and indexes they build on SQLite', async () => {
    const sqlite = keep(sqliteEngine(openDatabase(':memory:')))
    const postgres = await migratedPostgres()
    const [expected, actual] = [await sqliteShape(sqlite), await postgresShape(postgres)]
    // Two empty shapes would be equal too; this makes sure the reader found real tables.
    expect(Object.keys(expected.tables)).toContain('ledger_entries')
    expect(actual).toEqual(expected)
  })

  it('are applied once, also by several instances starting at the same moment', async () => {
    const db = keep(await freshPostgres())
    // The calls overlap on one schema, so each migration must be applied by one of them and
    // skipped by the others; the call after them finds nothing left to do.
    await Promise.all([migratePostgres(db, migrations), migratePostgres(db, migrations), migratePostgres(db, migrations)])
    await migratePostgres(db, migrations)
    expect(await db.query('SELECT version FROM schema_migrations ORDER BY version')).toEqual(migrations.map((m) => ({ version: m.version })))
    // toMatch needs a string, so this also fails if the time arrives as a Date object.
    expect(await db.value('SELECT applied_at FROM schema_migrations WHERE version = 1')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('refuse a database written by a newer program, and leave nothing of a migration that fails', async () => {
    const db = await migratedPostgres()
    // A version beyond the list stands for a program that knows more migrations than this one.
    await db.run('INSERT INTO schema_migrations (version, name) VALUES (?, ?)', [migrations.length + 1, 'from the future'])
    await expect(migratePostgres(db, migrations)).rejects.toThrow(/newer than this program/)

    const fresh = keep(await freshPostgres())
    // The first CREATE TABLE succeeds and the second fails on the same name, so a table left
    // behind would show that the rollback did not cover the whole script.
    const broken = { version: 1, name: 'broken', sql: 'CREATE TABLE a (x INTEGER); CREATE TABLE a (x INTEGER);' }
    await expect(migratePostgres(fresh, [broken])).rejects.toThrow(/already exists/)
    // the record of migrations is made in the same transaction, and goes with it
    expect(await fresh.query('SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()')).toEqual([])
  })
})

// Each entry passes a function rather than an engine, so every case opens its own fresh database
// inside the test.
describe.each([
  ['SQLite', async () => keep(sqliteEngine(openDatabase(':memory:')))],
  ['PostgreSQL', migratedPostgres],
])('the migrated schema on %s', (_, open) => {
  const customer = `INSERT INTO customers (id, customer_num, tel_number, password_hash, nickname, avatar, created_at)
    VALUES (1, 100001, '13800000001', 'x', 'n', '/a.svg', 0)`
  const payment = `INSERT INTO payments (purpose, reference, customer_id, amount_fen, subject, provider, out_trade_no, created_at)
    VALUES ('deposit', '1', 1, 100, 's', 'wxpay', 'T1', 0)`

  // Each statement breaks one rule against the rows seeded below: the payment repeats trade number
  // T1, the address is a second default for customer 1, and customer 9 does not exist.
  it.each([
    ['a balance below zero', 'UPDATE customers SET deposit_fen = deposit_fen - 1 WHERE id = 1'],
    ['a second payment with the same trade number', payment],
    ['a ledger entry of an unknown account', `INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (1, 'gift', 1, 1, 'd', 0)`],
    ['an entry for nobody', `INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (9, 'deposit', 1, 1, 'd', 0)`],
    ['a second default address', `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at) VALUES (1, 'c', 't', 'a', 'd', 1, 0)`],
  ])('refuses %s', async (_case, sql) => {
    const db = await open()
    await db.run(`INSERT INTO grades (grade, grade_name, net_grade_name, jineper, renshupre, quan_yi_one, quan_yi_two) VALUES (0, 'g', 'g', 0, 0, 'a', 'b')`)
    await db.run(customer)
    await db.run(payment)
    await db.run(`INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at) VALUES (1, 'c', 't', 'a', 'd', 1, 0)`)
    // Both databases use the word "constraint" in these errors, so one pattern serves both and a
    // syntax error does not pass for a refusal.
    await expect(db.run(sql)).rejects.toThrow(/constraint/i)
  })
})
