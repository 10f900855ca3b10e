/**
 * Splits a statement into the parts that are SQL and the parts that are not: string literals, quoted
 * names and comments. Only the SQL parts may be rewritten; a `?` inside '...' is a question mark.
 */
export function mapCode(sql: string, rewrite: (code: string) => string): string {
  let out = ''
  let code = ''
  let i = 0
  while (i < sql.length) {
    const end = quotedEnd(sql, i)
    if (end === i) {
      code += sql[i]
      i += 1
      continue
    }
    out += rewrite(code) + sql.slice(i, end)
    code = ''
    i = end
  }
  return out + rewrite(code)
}

/** Where the literal, quoted name or comment starting at `i` ends; `i` itself when none starts there. */
function quotedEnd(sql: string, i: number): number {
  const c = sql[i]
  if (c === "'" || c === '"') {
    // a doubled quote stands for the quote itself
    let j = i + 1
    for (;;) {
      const close = sql.indexOf(c, j)
      if (close === -1) return sql.length
      if (sql[close + 1] !== c) return close + 1
      j = close + 2
    }
  }
  if (c === '-' && sql[i + 1] === '-') {
    const eol = sql.indexOf('\n', i)
    return eol === -1 ? sql.length : eol
  }
  if (c === '/' && sql[i + 1] === '*') {
    const close = sql.indexOf('*/', i + 2)
    return close === -1 ? sql.length : close + 2
  }
  return i
}
