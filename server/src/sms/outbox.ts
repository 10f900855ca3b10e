import type { SmsMessage } from './codes'

export interface OutboxEntry extends SmsMessage {
  id: number
  sentAt: number
}

/** The last messages the sandbox "sent", newest last; there is no SMS gateway behind it. */
export interface SmsOutbox {
  deliver(message: SmsMessage, now: number): void
  after(id: number): OutboxEntry[]
}

const kept = 50

export function createSmsOutbox(): SmsOutbox {
  const entries: OutboxEntry[] = []
  let next = 0
  return {
    deliver(message, now) {
      entries.push({ ...message, id: ++next, sentAt: now })
      if (entries.length > kept) entries.shift()
    },
    after: (id) => entries.filter((entry) => entry.id > id),
  }
}
