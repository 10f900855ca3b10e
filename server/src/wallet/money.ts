/** Fen as the decimal yuan text every reply uses: 128000 → "1280.00". */
export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const amount = /^(\d{1,12})(?:\.(\d{0,2}))?$/

/**
 * Whole fen of a yuan amount sent by the client as a number or a text ("1280", "1280.5", 1280.5),
 * or undefined when it is no amount or has digits past the fen.
 */
export function fenOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = amount.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number(((match[2] ?? '') + '00').slice(0, 2))
}
