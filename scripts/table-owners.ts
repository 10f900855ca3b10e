// Each shared table of the sandbox has one owner module: its SQL, its states and its state changes
// live there, and every other module calls it. This check refuses SQL that names a table (or a
// balance column) anywhere else in server/src; migrations, seeds and test helpers may write any table.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The owner of each table, and of the balance columns of `customers`. */
export const tableOwners: Readonly<Record<string, string>> = {
  boutique_listings: 'server/src/boutique/listings.ts',
  boutique_orders: 'server/src/boutique/orders.ts',
  boutique_sessions: 'server/src/boutique/showcase.ts',
  consignments: 'server/src/holdings/consignments.ts',
  deliveries: 'server/src/holdings/deliveries.ts',
  goods_orders: 'server/src/goods-orders/goods-orders.ts',
  ledger_entries: 'server/src/wallet/ledger.ts',
  deposit_fen: 'server/src/wallet/ledger.ts',
  principal_fen: 'server/src/wallet/ledger.ts',
  income_fen: 'server/src/wallet/ledger.ts',
  promotion_fen: 'server/src/wallet/ledger.ts',
  sessions: 'server/src/accounts/sessions.ts',
  payments: 'server/src/payments/payment-records.ts',
  cart_lines: 'server/src/cart/cart.ts',
  goods_likes: 'server/src/shop/shop-article.ts',
  deposit_recharges: 'server/src/wallet/recharge.ts',
  withdrawals: 'server/src/wallet/withdrawal.ts',
  attempts: 'server/src/accounts/attempts.ts',
  sms_codes: 'server/src/sms/codes.ts',
  sms_outbox: 'server/src/sms/outbox.ts',
  audit_trail: 'server/src/audit/audit-trail.ts',
  addresses: 'server/src/addresses/order-address.ts',
  articles: 'server/src/articles/articles.ts',
  feedback: 'server/src/feedback/feedback.ts',
  signed_agreements: 'server/src/media-uploads/signed-agreements.ts',
  agreement_requests: 'server/src/media-uploads/signed-agreements.ts',
}

/** Files that may name any table: the schema, the seeds and what tests build their data with. */
const mayNameAny = [/\.test\.ts$/, /^server\/src\/db\/migrations\//, /(^|\/)seed\.ts$/, /(^|\/)testing\.ts$/, /^server\/src\/testing\//]

const sqlWord = /\b(SELECT|INSERT|UPDATE|DELETE|FROM|JOIN|INTO)\b/

/** The texts of the string and template literals of a TypeScript source, with the line each starts on. */
export function literalsOf(source: string): { text: string; line: number }[] {
  const found: { text: string; line: number }[] = []
  let line = 1
  let i = 0
  const step = () => {
    if (source[i] === '\n') line++
    i++
  }
  const quoted = (quote: string) => {
    const start = line
    let text = ''
    step()
    while (i < source.length && source[i] !== quote) {
      if (source[i] === '\\') step()
      else if (quote === '`' && source[i] === '$' && source[i + 1] === '{') {
        // a placeholder: its expression is code, and the literal goes on after it
        step()
        step()
        let depth = 1
        while (i < source.length && depth > 0) {
          const c = source[i]
          if (c === "'" || c === '"' || c === '`') {
            quoted(c)
            continue
          }
          if (c === '{') depth++
          else if (c === '}') depth--
          step()
        }
        text += ' '
        continue
      }
      text += source[i]
      step()
    }
    step()
    found.push({ text, line: start })
  }
  while (i < source.length) {
    const c = source[i]
    if (c === '/' && source[i + 1] === '/') while (i < source.length && source[i] !== '\n') step()
    else if (c === '/' && source[i + 1] === '*') {
      while (i < source.length && !(source[i] === '*' && source[i + 1] === '/')) step()
      step()
      step()
    } else if (c === "'" || c === '"' || c === '`') quoted(c)
    else step()
  }
  return found
}

export interface Refusal {
  file: string
  line: number
  table: string
  owner: string
}

/** Where a file's SQL names a table its owner keeps; `file` is relative to the repository. */
export function tablesNamedOutsideOwners(file: string, source: string): Refusal[] {
  if (mayNameAny.some((pattern) => pattern.test(file))) return []
  return literalsOf(source)
    .filter(({ text }) => sqlWord.test(text))
    .flatMap(({ text, line }) =>
      Object.entries(tableOwners)
        .filter(([table, owner]) => owner !== file && new RegExp(`\\b${table}\\b`).test(text))
        .map(([table, owner]) => ({ file, line, table, owner })),
    )
}

function sourcesBelow(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`
    if (entry.isDirectory()) return sourcesBelow(root, path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  const root = join(fileURLToPath(import.meta.url), '../..')
  const refusals = sourcesBelow(root, 'server/src').flatMap((file) => tablesNamedOutsideOwners(file, readFileSync(join(root, file), 'utf8')))
  for (const r of refusals) console.error(`${r.file}:${r.line}: SQL names ${r.table}, which ${r.owner} owns: call a function of the owner (or add one there)`)
  if (refusals.length > 0) {
    console.error(`\n${refusals.length} table name(s) outside their owner module`)
    process.exit(1)
  }
  console.log(`table owners: no table named outside its owner (${Object.keys(tableOwners).length} tables and columns)`)
}
