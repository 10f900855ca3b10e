const two = (n: number) => String(n).padStart(2, '0')

/** `YYYY-MM-DD HH:mm:ss` in the server's local time zone, the form every reply uses for times. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${ms}`)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Local time in numbers, yyyyMMddHHmmss, as order numbers and the payment providers write it. */
export function compactTime(ms: number): string {
  return formatLocalTime(ms).replace(/\D/g, '')
}

/** A number that reads as its kind, its local time and a tail that makes it unique: `B20260520100000` + `00042`. */
export function orderNumber(prefix: string, ms: number, tail: string): string {
  return `${prefix}${compactTime(ms)}${tail}`
}
