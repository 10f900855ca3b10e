/*
 * Checks that messages sealed by one outbox can be read by another with the same key, and that
 * only the newest are kept. The cases run in order on each engine: the first opens the database
 * and the second goes on using it.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import type { Engine } from '../db/engine'
import { wipeTables } from '../db/engine-wipe'
import { bothEngines, marketplaceEngine } from '../testing/engines'
import { createSmsOutbox } from './outbox'

describe.each(bothEngines)('the sandbox SMS outbox on %s', (kind) => {
  let engine: Engine
  afterAll(() => engine?.close())
  const key = randomBytes(32)
  const text = (code: string) => `【Lumora】您正在注册账号，验证码 ${code}，5分钟内有效，请勿告诉他人。`

  it('shows what one instance sent on another instance with the same key, under the same ids, and no code in the clear', async () => {
    engine = await marketplaceEngine(kind)
    const [sender, shower] = [createSmsOutbox(engine, key), createSmsOutbox(engine, key)]
    await sender.deliver({ phone: '13900000001', text: text('123456') }, 1_000)
    await sender.deliver({ phone: '13900000002', text: text('654321') }, 2_000)
    const shown = await shower.after(0)
    expect(shown).toEqual([
      { id: expect.any(Number), phone: '13900000001', text: text('123456'), sentAt: 1_000 },
      { id: expect.any(Number), phone: '13900000002', text: text('654321'), sentAt: 2_000 },
    ])
    // The id given is excluded, so passing the last one seen returns only what is newer.
    expect(await shower.after(shown[0]!.id)).toEqual([shown[1]])
    expect(JSON.stringify(await engine.query('SELECT * FROM sms_outbox'))).not.toMatch(/123456|654321/)
    // a process with a key of its own cannot read them, and passes them over
    expect(await createSmsOutbox(engine, randomBytes(32)).after(0)).toEqual([])
  })

  it('keeps the last 50 messages, and keeps them through a wipe of the marketplace so a phone\'s place in it holds', async () => {
    const outbox = createSmsOutbox(engine, key)
    // Sends codes 100000 to 100054; the oldest five and the first case's two messages are dropped,
    // leaving 100005 to 100054.
    for (let i = 0; i < 55; i++) await outbox.deliver({ phone: '13900000003', text: text(String(100000 + i)) }, 3_000 + i)
    const before = await outbox.after(0)
    expect(before).toHaveLength(50)
    expect(before.at(-1)!.text).toBe(text('100054'))
    await engine.transaction(wipeTables)
    // Compares ids as well as texts, since a reader's place in the outbox is an id.
    expect(await outbox.after(0)).toEqual(before)
  })
})
