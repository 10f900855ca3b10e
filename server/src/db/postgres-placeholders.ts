import type { Param, Params } from './engine'
import { mapCode } from './sql-text'

interface Translated {
  text: string
  /** the names of `@name` placeholders in the order of $1, $2 ...; null for `?` placeholders */
  names: string[] | null
}

/** Statements are a few hundred texts; a text built from values must not grow this without end. */
const kept = 1000
const translations = new Map<string, Translated>()

/**
 * The statement as PostgreSQL takes it: the `?` or `@name` placeholders the owner modules write (the
 * forms better-sqlite3 binds) become $1, $2 ...; a name used twice is one parameter.
 */
export function toPostgres(sql: string, params: Params | undefined): { text: string; values: Param[] } {
  let translated = translations.get(sql)
  if (!translated) {
    translated = translate(sql)
    if (translations.size >= kept) translations.delete(translations.keys().next().value!)
    translations.set(sql, translated)
  }
  const { text, names } = translated
  // a statement without placeholders may be given an empty record, as better-sqlite3 takes it
  if (names === null) return { text, values: Array.isArray(params) ? [...(params as readonly Param[])] : [] }
  if (params === undefined || Array.isArray(params)) throw new TypeError(`"${sql.trim().slice(0, 80)}" takes named parameters: pass a record`)
  const record = params as Readonly<Record<string, Param>>
  return {
    text,
    values: names.map((name) => {
      if (!(name in record)) throw new TypeError(`missing named parameter "${name}" of "${sql.trim().slice(0, 80)}"`)
      return record[name]
    }),
  }
}

function translate(sql: string): Translated {
  let positional = 0
  const names: string[] = []
  const text = mapCode(sql, (code) =>
    code.replace(/\?|(?<![\w@])@([A-Za-z_]\w*)/g, (_, name: string | undefined) => {
      if (name === undefined) return `$${++positional}`
      const at = names.indexOf(name)
      if (at !== -1) return `$${at + 1}`
      names.push(name)
      return `$${names.length}`
    }),
  )
  if (positional > 0 && names.length > 0) throw new TypeError(`"${sql.trim().slice(0, 80)}" mixes ? and @name placeholders`)
  return { text, names: names.length > 0 ? names : null }
}
