import { createHash } from 'node:crypto'
import { sameText } from './same-text'
import type { SignedFields } from './types'

/**
 * WeChat Pay's MD5 signature: the non-empty fields but `sign`, sorted by name, joined as `k=v&…`,
 * then `&key=<API key>`, hashed, in upper-case hex.
 */
export function wxSign(fields: SignedFields, key: string): string {
  const pairs = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
  return createHash('md5').update(`${pairs.join('&')}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

export function wxSignMatches(fields: SignedFields, key: string): boolean {
  return typeof fields.sign === 'string' && sameText(fields.sign, wxSign(fields, key))
}
