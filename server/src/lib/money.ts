/** Fen as the decimal yuan text every reply and both payment providers use: 128000 → "1280.00". */
export function yuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Whole fen of a text that `pattern` reads as yuan (group 1) and up to two decimals (group 2), exactly. */
function fenBy(pattern: RegExp, text: string): number | undefined {
  const match = pattern.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/**
 * Whole fen of a yuan amount sent by the client as a number or a text ("1280", "1280.5", 1280.5),
 * or undefined when it is no amount or has digits past the fen.
 */
export function fenOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return fenBy(/^(\d{1,12})(?:\.(\d{0,2}))?$/, text)
}

/**
 * The fen of a yuan text in a provider's signed message, written as `yuan` writes it with at most two
 * decimals; undefined for anything else ("1e3", "-1", "0.001", " 1.00", "01.00").
 */
export function fenOfYuanText(text: string): number | undefined {
  return fenBy(/^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/, text)
}
