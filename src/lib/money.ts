/**
 * Money is computed in whole fen so that sums and comparisons are exact; yuan come from the server
 * as numbers or texts such as "12.5" and go back as decimal texts.
 */
const YUAN = /^([+-]?)(\d+)(?:\.(\d*))?$/

/** Whole fen of a yuan amount, or NaN when it is no amount; digits past the fen are dropped. */
export function toFen(yuan: unknown): number {
  const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? yuan.toFixed(2) : '') : typeof yuan === 'string' ? yuan.trim() : ''
  const match = YUAN.exec(text)
  if (!match) return NaN
  const [, sign, whole, decimals = ''] = match
  const fen = Number(whole) * 100 + Number((decimals + '00').slice(0, 2))
  return sign === '-' ? -fen : fen
}

/** Fen as a yuan text with two decimals: 1234 → "12.34". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan as shown behind "￥": two decimals, or the text itself when it is no amount. */
export function showYuan(yuan: unknown): string {
  const fen = toFen(yuan)
  return Number.isNaN(fen) ? (yuan === null || yuan === undefined ? '' : String(yuan)) : fenToYuan(fen)
}

/** The digits before any decimal point, as pages compare typed amounts with limits. */
export function wholePart(amount: unknown): number {
  const match = /^\s*[+-]?(\d*)/.exec(String(amount ?? ''))
  return match && match[1] ? Number(match[1]) : 0
}

/** Whether a signed amount as sent ("-700", "−700", -700) is a loss; "+300", "0" and texts that are no amount are not. */
export function isLoss(amount: unknown): boolean {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim().replace(/^\u2212/, '-') : ''
  return /^-\d*\.?\d*[1-9]/.test(text)
}
