/*
 * Issues a code through one instance and spends it through another on the same database, which
 * works only if both hash with the same key; an instance given none draws its own.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { marketplaceEngine } from '../testing/engines'
import { CODE_INVALID, createSmsCodes, type SmsMessage } from './codes'

const engine = await marketplaceEngine('SQLite in memory')
afterAll(() => engine.close())

describe('SMS codes across instances on one database', () => {
  const sent: SmsMessage[] = []
  const instance = (key?: Buffer) => createSmsCodes(engine, (message) => sent.push(message), key)
  const codeOf = () => sent.at(-1)!.text.match(/\d{6}/)![0]
  const shared = randomBytes(32)

  it.each([
    ['the same key (LUMORA_SMS_CODE_KEY)', shared, shared, undefined],
    ['keys of their own', undefined, undefined, CODE_INVALID],
  ])('spend a code the other issued with %s', async (_case, issuerKey, spenderKey, refusal) => {
    // The list of sent messages grows by one per case, so the numbers end in 0 and 1 and neither
    // case meets the other's resend limit.
    const phone = `139${String(sent.length).padStart(8, '0')}`
    await instance(issuerKey).issue(1_000, phone, 1, true)
    const spent = instance(spenderKey).spend(2_000, phone, 1, codeOf())
    if (refusal) await expect(spent).rejects.toThrow(refusal)
    else await expect(spent).resolves.toBeUndefined()
  })
})
