import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../config'
import { openDatabase } from '../db/database'
import { sqliteEngine } from '../db/sqlite-engine'
import { marketplaceEngine } from '../testing/engines'
import { alipayKeys, loadAlipayKeys } from './alipay-keys'

const folder = mkdtempSync(path.join(tmpdir(), 'lumora-keys-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
const pem = (key: ReturnType<typeof pair>['privateKey'], type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }) as string
const spki = (key: ReturnType<typeof pair>['publicKey']) => key.export({ type: 'spki', format: 'der' }).toString('base64')

describe('sandbox Alipay keys beside a database file', () => {
  const keysOf = (file: string, env: Record<string, string> = {}) => {
    const settings = loadSettings({ LUMORA_DATABASE: file, ...env })
    const db = openDatabase(settings.databaseFile)
    try {
      return alipayKeys(sqliteEngine(db, { ownsWriter: false }), settings)
    } finally {
      db.close()
    }
  }

  it('are generated once, readable by the owner only, and the same after a restart', () => {
    const file = path.join(folder, 'one', 'lumora.sqlite')
    const first = keysOf(file)
    for (const owner of ['merchant', 'provider']) {
      const keyFile = path.join(folder, 'one', `alipay-sandbox-${owner}.pem`)
      expect(statSync(keyFile).mode & 0o777).toBe(0o600)
      expect(readFileSync(keyFile, 'utf8')).toMatch(/^-----BEGIN PRIVATE KEY-----/)
    }
    const again = keysOf(file)
    expect(spki(again.merchant.publicKey)).toBe(spki(first.merchant.publicKey))
    expect(spki(again.provider.publicKey)).toBe(spki(first.provider.publicKey))
    expect(spki(first.merchant.publicKey)).not.toBe(spki(first.provider.publicKey))
  })

  it("take the merchant's pair from the settings and keep only the provider's beside the database", () => {
    const merchant = pair()
    const file = path.join(folder, 'two', 'lumora.sqlite')
    const keys = keysOf(file, { LUMORA_ALIPAY_PRIVATE_KEY: pem(merchant.privateKey, 'pkcs8') })
    expect(spki(keys.merchant.publicKey)).toBe(spki(merchant.publicKey))
    expect(() => statSync(path.join(folder, 'two', 'alipay-sandbox-merchant.pem'))).toThrow()
    expect(statSync(path.join(folder, 'two', 'alipay-sandbox-provider.pem')).isFile()).toBe(true)
  })

  it('name the damaged key file and what to do about it', () => {
    const file = path.join(folder, 'three', 'lumora.sqlite')
    openDatabase(file).close()
    writeFileSync(path.join(folder, 'three', 'alipay-sandbox-merchant.pem'), 'not a key')
    expect(() => keysOf(file)).toThrow(/alipay-sandbox-merchant\.pem .*delete it to have a new one generated, or set LUMORA_ALIPAY_PRIVATE_KEY/)
  })
})

describe('sandbox Alipay keys on PostgreSQL', () => {
  it('are one pair per owner for instances that start together, kept in the database, the merchant\'s from the settings when set', async () => {
    const engine = await marketplaceEngine('PostgreSQL')
    const settings = loadSettings({})
    // each instance has an engine of its own on the one database
    const instances = Array.from({ length: 4 }, () => ({ ...engine }))
    const loaded = await Promise.all(instances.map((instance) => loadAlipayKeys(instance, settings)))
    for (const owner of ['merchant', 'provider'] as const) expect(new Set(loaded.map((keys) => spki(keys[owner].publicKey))).size).toBe(1)
    expect(alipayKeys(instances[0], settings)).toBe(loaded[0])
    expect(await engine.value('SELECT COUNT(*) FROM sandbox_keys')).toBe(2)

    const merchant = pair()
    const own = await loadAlipayKeys({ ...engine }, loadSettings({ LUMORA_ALIPAY_PRIVATE_KEY: pem(merchant.privateKey, 'pkcs8') }))
    expect(spki(own.merchant.publicKey)).toBe(spki(merchant.publicKey))
    expect(spki(own.provider.publicKey)).toBe(spki(loaded[0].provider.publicKey))
    expect(() => alipayKeys({ ...engine }, settings)).toThrow(/read by loadAlipayKeys/)
    await engine.close()
  })
})

describe('Alipay key settings', () => {
  const merchant = pair()
  const privatePem = pem(merchant.privateKey, 'pkcs8')

  it('accept a key written on one line with \\n for the line breaks, with or without its public half', () => {
    for (const env of [
      { LUMORA_ALIPAY_PRIVATE_KEY: privatePem.replaceAll('\n', '\\n') },
      { LUMORA_ALIPAY_PRIVATE_KEY: privatePem, LUMORA_ALIPAY_PUBLIC_KEY: pem(merchant.publicKey, 'spki') },
    ]) {
      const keys = loadSettings(env).payments.alipay.merchantKeys
      expect(spki(keys!.publicKey)).toBe(spki(merchant.publicKey))
    }
  })

  it.each([
    [{ LUMORA_ALIPAY_PRIVATE_KEY: 'secret' }, /LUMORA_ALIPAY_PRIVATE_KEY must be an RSA private key in PEM form/],
    [{ LUMORA_ALIPAY_PRIVATE_KEY: pem(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey, 'pkcs8') }, /LUMORA_ALIPAY_PRIVATE_KEY must be an RSA private key/],
    [{ LUMORA_ALIPAY_PUBLIC_KEY: pem(merchant.publicKey, 'spki') }, /LUMORA_ALIPAY_PUBLIC_KEY is set without LUMORA_ALIPAY_PRIVATE_KEY/],
    [{ LUMORA_ALIPAY_PRIVATE_KEY: privatePem, LUMORA_ALIPAY_PUBLIC_KEY: pem(pair().publicKey, 'spki') }, /LUMORA_ALIPAY_PUBLIC_KEY is not the public half of LUMORA_ALIPAY_PRIVATE_KEY/],
  ])('name the setting to fix (%#)', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('have sandbox merchant accounts by default', () => {
    expect(loadSettings({}).payments).toMatchObject({
      notifyBase: 'http://localhost:8052/api/Payments/Notify',
      wxpay: { appId: 'wx5a9d0c3e7b1f4a26', mchId: '1600000001', key: 'lumoraSandboxWxPayKey20260520abc' },
      alipay: { appId: '2021000000000001', merchantKeys: undefined },
    })
  })
})
