/** Yuan with two decimals, as both providers write amounts: 12800 → "128.00". */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** The fen of a yuan text with at most two decimals, or undefined for anything else ("1e3", "-1", "0.001"). */
export function fenOfYuanText(text: string): number | undefined {
  const match = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
