/** Query values as pages receive them: always texts. */
export type Query = Record<string, string>

export type QueryValue = string | number | boolean | null | undefined

/** `path` with `params` appended after any query it already has; every value is encoded. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  if (pairs.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[decode(key)] = decode(value)
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export interface Target {
  /** Page path without a leading "/", e.g. `pages/mine/order`. */
  route: string
  query: Query
}

/**
 * A navigation target such as `/pages/mine/order?id=2`, or one relative to the route of the page
 * that navigates (`detail?id=3`, `../mine/order`).
 */
export function resolveTarget(target: string, fromRoute: string): Target {
  const q = target.indexOf('?')
  const path = q < 0 ? target : target.slice(0, q)
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1))
  return { route: resolvePath(path, fromRoute), query }
}

/** A relative file path (`../../static/mine/zcxy.png`) or route resolved against a page's route. */
export function resolvePath(path: string, fromRoute: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const base = fromRoute.split('/').slice(0, -1)
  return normalise([...base, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}
