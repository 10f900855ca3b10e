/*
 * Checks the lookup of a bank by name, the uniqueness of the list, and the migration that brings
 * recorded cards to the same names. The migration test builds an in-memory database in its older
 * state, fills it, then migrates it fully.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { migrations } from '../db/migrations'
import { oneNamePerBank } from '../db/migrations/017-one-name-per-bank'
import { bankNamed, BANKS } from './banks'

describe('bank names', () => {
  it.each([
    ['中国工商银行', '中国工商银行'],
    ['工商银行', '中国工商银行'],
    ['建设银行', '中国建设银行'],
    ['招商银行', '招商银行'],
    ['火星银行', undefined],
    ['', undefined],
  ])('%s is the bank %s', (name, bank) => {
    expect(bankNamed(name)).toBe(bank)
  })

  it('lists each bank once', () => {
    expect(new Set(BANKS).size).toBe(BANKS.length)
  })

  it('renames the cards on file that carry a short name, and no other', () => {
    const db = new Database(':memory:')
    // The slice ends just before the renaming migration, so the rows below are written with the
    // old names still in place.
    const before = migrations.indexOf(oneNamePerBank)
    migrate(db, migrations.slice(0, before))
    db.prepare(`INSERT INTO grades VALUES (0, '', '', 0, 0, '', '')`).run()
    const add = db.prepare(`INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, bank_name, created_at) VALUES (?, ?, 'x', 'n', 'a', ?, 0)`)
    // The position sets `customer_num`, so the sorted result lines up with this list.
    const cards = ['工商银行', '建设银行', '中国工商银行', '招商银行', '']
    cards.forEach((bank, i) => add.run(i + 1, `1380000000${i}`, bank))
    migrate(db, migrations)
    expect(db.prepare('SELECT bank_name FROM customers ORDER BY customer_num').pluck().all()).toEqual(['中国工商银行', '中国建设银行', '中国工商银行', '招商银行', ''])
  })
})
