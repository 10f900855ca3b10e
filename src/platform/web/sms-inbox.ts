import { reactive } from 'vue'
import type { Http } from '../types'

export interface IncomingSms {
  id: number
  phone: string
  text: string
}

export interface SmsInboxDeps {
  http: Http
  /** The API base of the sandbox marketplace, `/api` included. */
  apiBase: string
  timeoutMs: number
}

export const POLL_MS = 1500
export const BANNER_MS = 8000

/**
 * The browser is no phone and the sandbox has no SMS gateway, so the phone reads the sandbox's own
 * outbox and shows each new message as an incoming-message banner. Messages sent before the phone
 * started are not shown.
 */
export function createSmsInbox(deps: SmsInboxDeps) {
  const banner = reactive({ message: null as IncomingSms | null })
  let seen: number | null = null
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  function show(message: IncomingSms) {
    banner.message = message
    clearTimeout(hideTimer)
    hideTimer = setTimeout(() => (banner.message = null), BANNER_MS)
  }

  /** One look at the outbox; a lost reply is tried again at the next look. */
  async function poll(): Promise<void> {
    let body: unknown
    try {
      body = (await deps.http.send({ url: `${deps.apiBase}/Sandbox/SmsOutbox?after=${seen ?? 0}`, method: 'GET', headers: {}, timeoutMs: deps.timeoutMs })).body
    } catch {
      return
    }
    const data = (body as { data?: unknown } | null)?.data
    if (!Array.isArray(data)) return
    const messages = data.filter((m): m is IncomingSms => typeof m?.id === 'number' && typeof m.text === 'string')
    const newest = messages.at(-1)
    if (seen !== null && newest) show(newest)
    seen = Math.max(seen ?? 0, newest?.id ?? 0)
  }

  return {
    banner,
    poll,
    dismiss() {
      clearTimeout(hideTimer)
      banner.message = null
    },
    /** Looks every 1.5 s until stopped. */
    start(): () => void {
      void poll()
      const timer = setInterval(() => void poll(), POLL_MS)
      return () => clearInterval(timer)
    },
  }
}
