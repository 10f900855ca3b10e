import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { ServerSettings } from '../config'
import type { Engine } from '../db/engine'

export interface KeyPair {
  privateKey: KeyObject
  publicKey: KeyObject
}

/** The merchant's pair signs order strings; the sandbox provider's pair signs settlement notices. */
export interface AlipayKeys {
  merchant: KeyPair
  provider: KeyPair
}

const keysOfDatabase = new WeakMap<Engine, AlipayKeys>()

/**
 * Loaded once per engine, so that every part of one marketplace signs and verifies with the same keys. On
 * PostgreSQL they are read from the database, so `loadAlipayKeys` must have run first (the sandbox's
 * start and the test apps do).
 */
export function alipayKeys(engine: Engine, settings: ServerSettings): AlipayKeys {
  let keys = keysOfDatabase.get(engine)
  if (!keys) {
    if (engine.dialect === 'postgres') throw new Error('the Alipay keys of a PostgreSQL marketplace are read by loadAlipayKeys before the app starts')
    keys = {
      merchant: settings.payments.alipay.merchantKeys ?? sandboxPair(engine.file, 'merchant'),
      provider: sandboxPair(engine.file, 'provider'),
    }
    keysOfDatabase.set(engine, keys)
  }
  return keys
}

/**
 * The keys of the engine's marketplace, loaded. On PostgreSQL the sandbox pairs live in the database
 * (`sandbox_keys`): each is written once, and instances that start together all read the one that won.
 */
export async function loadAlipayKeys(engine: Engine, settings: ServerSettings): Promise<AlipayKeys> {
  if (engine.dialect !== 'postgres') return alipayKeys(engine, settings)
  const known = keysOfDatabase.get(engine)
  if (known) return known
  const keys = {
    merchant: settings.payments.alipay.merchantKeys ?? (await storedPair(engine, 'merchant')),
    provider: await storedPair(engine, 'provider'),
  }
  keysOfDatabase.set(engine, keys)
  return keys
}

async function storedPair(engine: Engine, owner: keyof AlipayKeys): Promise<KeyPair> {
  const stored = () => engine.value<string>('SELECT private_key_pem FROM sandbox_keys WHERE owner = ?', [owner])
  let pem = await stored()
  if (pem === undefined) {
    await engine.run('INSERT INTO sandbox_keys (owner, private_key_pem) VALUES (?, ?) ON CONFLICT DO NOTHING', [owner, newPrivateKeyPem()])
    pem = await stored()
  }
  try {
    return pairOf(createPrivateKey(pem as string))
  } catch (error) {
    const remedy = owner === 'merchant' ? ', or set LUMORA_ALIPAY_PRIVATE_KEY' : ''
    throw new Error(`the sandbox Alipay key of the ${owner} in sandbox_keys is damaged: delete its row to have a new one generated${remedy}`, { cause: error })
  }
}

function pairOf(privateKey: KeyObject): KeyPair {
  return { privateKey, publicKey: createPublicKey(privateKey) }
}

const newPrivateKeyPem = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string

/** A database in memory gets keys in memory; a database file gets key files beside it, readable by its owner only. */
function sandboxPair(databaseFile: string | undefined, owner: keyof AlipayKeys): KeyPair {
  if (databaseFile === undefined) return pairOf(createPrivateKey(newPrivateKeyPem()))
  const file = path.join(path.dirname(databaseFile), `alipay-sandbox-${owner}.pem`)
  try {
    return pairOf(createPrivateKey(readOrCreate(file)))
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error)
    const remedy = owner === 'merchant' ? ', or set LUMORA_ALIPAY_PRIVATE_KEY' : ''
    throw new Error(`cannot use the sandbox Alipay key ${file} (${reason}): delete it to have a new one generated${remedy}`, { cause: error })
  }
}

function readOrCreate(file: string): string {
  try {
    return readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  try {
    // 'wx': another process that got here first keeps its key, and this one reads it below.
    writeFileSync(file, newPrivateKeyPem(), { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  return readFileSync(file, 'utf8')
}
