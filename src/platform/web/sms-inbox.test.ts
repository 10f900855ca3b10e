/*
 * Checks the SMS poller against a small in-memory outbox that filters by the "after" id in the
 * URL. Polls are called by hand rather than through start, and fake timers let the banner's
 * display time pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http } from '../types'
import { BANNER_MS, createSmsInbox } from './sms-inbox'

function outbox() {
  const messages: Array<{ id: number; phone: string; text: string }> = []
  const asked: string[] = []
  const http: Http = {
    async send({ url }) {
      asked.push(url)
      const after = Number(new URL(url).searchParams.get('after'))
      return { status: 200, body: { statusCode: 200, data: messages.filter((m) => m.id > after) } }
    },
    upload: () => Promise.reject(new Error('no uploads')),
  }
  // Ids count up from 1, so the first look, which asks for after=0, gets the whole outbox.
  return { http, asked, send: (text: string) => messages.push({ id: messages.length + 1, phone: '13900000001', text }) }
}

describe('the incoming-SMS banner', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('shows only what arrives after the phone started, newest first, for a while', async () => {
    const box = outbox()
    box.send('old code 111111')
    const inbox = createSmsInbox({ http: box.http, apiBase: 'http://api.test/api', timeoutMs: 1000 })
    // The first look only sets the mark: it finds id 1, shows nothing, and the next request
    // therefore asks for after=1.
    await inbox.poll()
    expect(inbox.banner.message).toBeNull()
    box.send('验证码 123456')
    await inbox.poll()
    expect(inbox.banner.message).toMatchObject({ text: '验证码 123456' })
    expect(box.asked.at(-1)).toBe('http://api.test/api/Sandbox/SmsOutbox?after=1')
    // Nothing is newer than id 2, so this look leaves the banner and its running timer alone.
    await inbox.poll()
    vi.advanceTimersByTime(BANNER_MS)
    expect(inbox.banner.message).toBeNull()
  })

  it('keeps quiet when the outbox cannot be read', async () => {
    const inbox = createSmsInbox({ http: { send: () => Promise.reject(new TypeError('Failed to fetch')), upload: () => Promise.reject(new Error()) }, apiBase: '', timeoutMs: 1 })
    // A failed request must not reject, since start drops the promise of each look.
    await expect(inbox.poll()).resolves.toBeUndefined()
    expect(inbox.banner.message).toBeNull()
  })
})
