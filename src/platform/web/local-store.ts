import type { KeyValueStore, StoredValue } from '../types'

const PREFIX = 'lumora.'

/** The key-value store on localStorage; each value is kept as JSON so it comes back with its type. */
export function createLocalStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        return ''
      }
    },
    set(key, value) {
      storage.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(PREFIX + key)
    },
  }
}
