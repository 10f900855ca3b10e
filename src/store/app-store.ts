import { isRecord } from '@/lib/record'
import type { KeyValueStore } from '@/platform/types'
import { PROTECTED_KEYS, UserLoginInfo, type LoginRecord } from './keys'

/**
 * One store for pages: protected keys go to the credential store, every other key to the plain
 * key-value store, with the same operations and the same empty-text rule.
 */
export function createAppStore(plain: KeyValueStore, credentials: KeyValueStore): KeyValueStore {
  const pick = (key: string) => (PROTECTED_KEYS.has(key) ? credentials : plain)
  return {
    get: (key) => pick(key).get(key),
    set: (key, value) => pick(key).set(key, value),
    remove: (key) => pick(key).remove(key),
  }
}

/** The stored login record, or null before the first sign-in and after log-out. */
export function loginRecord(store: KeyValueStore): LoginRecord | null {
  const record = store.get(UserLoginInfo)
  return isRecord(record) ? (record as LoginRecord) : null
}
