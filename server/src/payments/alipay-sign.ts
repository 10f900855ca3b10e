import { sign, verify, type KeyObject } from 'node:crypto'
import type { SignedFields } from './types'

/**
 * Alipay's text to sign: the non-empty fields, sorted by name, as unencoded `k=v` joined by `&`.
 * An order string leaves out `sign`; a notice leaves out `sign` and `sign_type`.
 */
export function alipaySignContent(fields: SignedFields, omitted: readonly string[]): string {
  return Object.keys(fields)
    .filter((name) => !omitted.includes(name) && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
}

/** RSA2: SHA256withRSA, in base64. */
export function rsa2Sign(content: string, privateKey: KeyObject): string {
  return sign('sha256', Buffer.from(content, 'utf8'), privateKey).toString('base64')
}

export function rsa2Verifies(content: string, signature: string, publicKey: KeyObject): boolean {
  return verify('sha256', Buffer.from(content, 'utf8'), publicKey, Buffer.from(signature, 'base64'))
}

/** The order string the Alipay app takes: the fields, sorted, with URL-encoded values, then `sign`. */
export function signedOrderString(fields: SignedFields, privateKey: KeyObject): string {
  const signature = rsa2Sign(alipaySignContent(fields, ['sign']), privateKey)
  return [...Object.keys(fields).sort(), 'sign']
    .map((name) => `${name}=${encodeURIComponent(name === 'sign' ? signature : fields[name])}`)
    .join('&')
}

/** The fields of an order string; undefined when it is malformed or names a field twice. */
export function orderStringFields(orderString: string): SignedFields | undefined {
  const entries: [string, string][] = []
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=')
    if (at < 1) return undefined
    try {
      entries.push([pair.slice(0, at), decodeURIComponent(pair.slice(at + 1).replaceAll('+', ' '))])
    } catch {
      return undefined
    }
  }
  if (new Set(entries.map(([name]) => name)).size !== entries.length) return undefined
  return Object.fromEntries(entries)
}
