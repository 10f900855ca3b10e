/*
 * Checks toPostgres by its returned text and values alone, without a database. One table holds
 * statements that translate, the other those that must throw.
 */
import { describe, expect, it } from 'vitest'
import { toPostgres } from './postgres-placeholders'

describe('placeholders for PostgreSQL', () => {
  it.each([
    ['? in order', 'SELECT * FROM t WHERE a = ? AND b = ?', [1, 'x'], 'SELECT * FROM t WHERE a = $1 AND b = $2', [1, 'x']],
    ['@name in the order of first use, a name used twice once', 'UPDATE t SET a = @a, b = @b WHERE a <> @a', { b: 2, a: 1, extra: 3 }, 'UPDATE t SET a = $1, b = $2 WHERE a <> $1', [1, 2]],
    ["a literal, a doubled quote in it, a quoted name", `SELECT 'it''s ? @a', "odd?name" FROM t WHERE a = ?`, [1], `SELECT 'it''s ? @a', "odd?name" FROM t WHERE a = $1`, [1]],
    ['comments', 'SELECT a -- what ? @b\n FROM t /* ? */ WHERE a = ?', [1], 'SELECT a -- what ? @b\n FROM t /* ? */ WHERE a = $1', [1]],
    ['a cast after a placeholder', 'SELECT CAST(? AS BIGINT), ?::text', [1, 2], 'SELECT CAST($1 AS BIGINT), $2::text', [1, 2]],
    ['no placeholder', 'SELECT 1', undefined, 'SELECT 1', []],
    ['no placeholder and an empty record, as a filter that names nothing gives', 'SELECT COUNT(*) FROM t', {}, 'SELECT COUNT(*) FROM t', []],
  ])('%s', (_case, sql, params, text, values) => {
    expect(toPostgres(sql, params)).toEqual({ text, values })
  })

  // The mixed statement is refused while its text is translated, before its parameters are looked
  // at; the other two fail on the parameters.
  it.each([
    ['a list for named placeholders', 'SELECT @a', [1], /pass a record/],
    ['a missing name', 'SELECT @a, @b', { a: 1 }, /missing named parameter "b"/],
    ['both forms in one statement', 'SELECT ?, @a', [1], /mixes/],
  ])('refuses %s', (_case, sql, params, message) => {
    expect(() => toPostgres(sql, params)).toThrow(message)
  })
})
