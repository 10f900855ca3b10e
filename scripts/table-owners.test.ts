/*
 * Hands the table check short source texts under chosen repository paths and compares the refusals
 * that come back. The path alone decides who may name a table, so one and the same text passes or
 * fails by the name given with it. Only the last test reads a real source.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { tablesNamedOutsideOwners } from './table-owners'

/**
 * The outer quotes are double, so the placeholder stays plain text here and the scanner meets a
 * backtick literal with a placeholder in it.
 */
const listingUpdate = "db.prepare(`UPDATE boutique_listings SET status = 'sold' WHERE order_id = ${id}`).run()\n"

describe('the table owners check', () => {
  it.each([
    ['a non-owner module', 'server/src/holdings/consignment.ts', listingUpdate, ['boutique_listings']],
    ['the owner', 'server/src/boutique/listings.ts', listingUpdate, []],
    ['a migration', 'server/src/db/migrations/005-boutique.ts', listingUpdate, []],
    ['a seed', 'server/src/holdings/seed.ts', listingUpdate, []],
    ['a test helper', 'server/src/holdings/testing.ts', listingUpdate, []],
    ['a test', 'server/src/holdings/resale.test.ts', listingUpdate, []],
  ])('in %s', (_, file, source, tables) => {
    expect(tablesNamedOutsideOwners(file, source).map((r) => r.table)).toEqual(tables)
  })

  it('reads SQL in every kind of literal, after placeholders, and names the line', () => {
    const source = [
      "const a = 'SELECT 1'",
      'const b = "SELECT * FROM payments"',
      "const c = `SELECT ${cols.join(', ')} FROM ledger_entries l JOIN customers c ON c.id = l.customer_id`",
      "const d = `UPDATE customers SET ${'deposit_fen'} = 0`",
    ].join('\n')
    expect(tablesNamedOutsideOwners('server/src/team/team.ts', source).map(({ line, table }) => `${line} ${table}`)).toEqual(['2 payments', '3 ledger_entries'])
  })

  it('leaves words that are no SQL alone: comments, plain texts, names in code', () => {
    const source = [
      '// UPDATE boutique_listings in a comment',
      '/* SELECT * FROM goods_orders */',
      "const label = 'payments'",
      'const sessions = openSessions()',
      "const hint = '请在寄售服务中查看 sessions'",
    ].join('\n')
    expect(tablesNamedOutsideOwners('server/src/team/team.ts', source)).toEqual([])
  })

  it('refuses the goods orders insert written outside its owner', () => {
    const source = readFileSync(new URL('../server/src/goods-orders/goods-orders.ts', import.meta.url), 'utf8')
    expect(tablesNamedOutsideOwners('server/src/holdings/delivery.ts', source).some((r) => r.table === 'goods_orders')).toBe(true)
  })
})
