import { createHash, timingSafeEqual } from 'node:crypto'

/** Compares a received signature with the expected one in a time that does not tell how much matched. */
export function sameText(received: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(received), digest(expected))
}
