const PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A server time `YYYY-MM-DD HH:mm:ss` read as local time, in ms since the epoch; NaN for any other
 * text. Parsed by hand because `new Date('2024-07-18 10:00:00')` is not portable.
 */
export function parseLocalTime(text: unknown): number {
  const match = typeof text === 'string' ? PATTERN.exec(text.trim()) : null
  if (!match) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2024-02-31 would roll over into March: refuse it instead
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return NaN
  return date.getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time as the server writes it, in local time. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
