import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { ServerSettings } from '../config'
import type { Db } from '../db/database'

export interface KeyPair {
  privateKey: KeyObject
  publicKey: KeyObject
}

/** The merchant's pair signs order strings; the sandbox provider's pair signs settlement notices. */
export interface AlipayKeys {
  merchant: KeyPair
  provider: KeyPair
}

const keysOfDatabase = new WeakMap<Db, AlipayKeys>()

/** Loaded once per database, so that every part of one marketplace signs and verifies with the same keys. */
export function alipayKeys(db: Db, settings: ServerSettings): AlipayKeys {
  let keys = keysOfDatabase.get(db)
  if (!keys) {
    keys = {
      merchant: settings.payments.alipay.merchantKeys ?? sandboxPair(db, 'merchant'),
      provider: sandboxPair(db, 'provider'),
    }
    keysOfDatabase.set(db, keys)
  }
  return keys
}

function pairOf(privateKey: KeyObject): KeyPair {
  return { privateKey, publicKey: createPublicKey(privateKey) }
}

const newPrivateKeyPem = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string

/** A database in memory gets keys in memory; a database file gets key files beside it, readable by its owner only. */
function sandboxPair(db: Db, owner: keyof AlipayKeys): KeyPair {
  if (db.memory) return pairOf(createPrivateKey(newPrivateKeyPem()))
  const file = path.join(path.dirname(db.name), `alipay-sandbox-${owner}.pem`)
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
