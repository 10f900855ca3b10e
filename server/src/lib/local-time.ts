const two = (n: number) => String(n).padStart(2, '0')

/** `YYYY-MM-DD HH:mm:ss` in the server's local time zone, the form every reply uses for times. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${ms}`)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
