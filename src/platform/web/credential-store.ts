/*
 * Serves reads and writes from a map in memory and keeps an encrypted copy of each entry in the
 * browser's storage. Opening gets or creates the key, then decrypts the stored entries one after
 * another, and hands the store out only when the map is filled. Each later change touches the map
 * first and then joins a chain of promises that encrypts and saves it.
 */
import type { KeyValueStore, StoredValue } from '../types'

const PREFIX = 'lumora.secure.'
const DB_NAME = 'lumora-keys'
const KEY_ID = 'credentials'

/**
 * The protected credential store: values are encrypted with AES-GCM under a non-extractable key
 * kept in IndexedDB, so localStorage only ever holds ciphertext. Everything is decrypted into
 * memory once at start, which keeps reads synchronous; writes update memory at once and are
 * persisted in order behind it.
 */
export async function openCredentialStore(storage: Storage = window.localStorage): Promise<KeyValueStore> {
  const memory = new Map<string, StoredValue>()
  const key = await loadKey()
  if (key) {
    for (const name of storedNames(storage)) {
      const value = await decrypt(key, storage.getItem(PREFIX + name) ?? '')
      // An entry that cannot be decrypted is deleted, so it reads as absent now and at later
      // starts.
      if (value === undefined) storage.removeItem(PREFIX + name)
      else memory.set(name, value)
    }
  } else {
    console.warn('credential store: Web Crypto is unavailable here, so sign-in lasts only until the page is closed')
  }

  // Encryption is asynchronous, so without this chain a `set` followed at once by `remove` could
  // finish last and bring the removed value back.
  let persisting: Promise<void> = Promise.resolve()
  const persist = (name: string, value: StoredValue | undefined) => {
    // Without a key nothing is written, so no value reaches storage in plain text.
    if (!key) return
    persisting = persisting
      .then(async () => {
        if (value === undefined) storage.removeItem(PREFIX + name)
        else storage.setItem(PREFIX + name, await encrypt(key, value))
      })
      .catch((error: unknown) => console.error('credential store: could not save', name, error))
  }

  return {
    // An unknown name reads as an empty string, not as undefined.
    get: (name) => memory.get(name) ?? '',
    set(name, value) {
      memory.set(name, value)
      persist(name, value)
    },
    remove(name) {
      memory.delete(name)
      persist(name, undefined)
    },
  }
}

/**
 * Names are gathered before the caller deletes anything, because removing an entry while walking
 * by index would shift the rest and skip some.
 */
function storedNames(storage: Storage): string[] {
  const names: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i)
    if (k?.startsWith(PREFIX)) names.push(k.slice(PREFIX.length))
  }
  return names
}

async function loadKey(): Promise<CryptoKey | null> {
  // Browsers offer `crypto.subtle` only in secure contexts; null makes the store live in memory
  // alone.
  if (!globalThis.crypto?.subtle || !globalThis.indexedDB) return null
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1)
    open.onupgradeneeded = () => open.result.createObjectStore('keys')
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
  // Each request opens its own transaction, since one left idle while the key is generated would
  // complete by itself.
  const run = <T>(mode: IDBTransactionMode, op: (keys: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const request = op(db.transaction('keys', mode).objectStore('keys'))
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
  let key = await run('readonly', (keys) => keys.get(KEY_ID) as IDBRequest<CryptoKey | undefined>)
  if (!key) {
    // `false` makes the key non-extractable; IndexedDB can still store the key object itself.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await run('readwrite', (keys) => keys.put(fresh, KEY_ID))
    key = fresh
  }
  db.close()
  return key
}

async function encrypt(key: CryptoKey, value: StoredValue): Promise<string> {
  // AES-GCM needs a new IV for every encryption under the same key, so it is drawn here and stored
  // beside the ciphertext.
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const plain = new TextEncoder().encode(JSON.stringify(value))
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain))
  // The dot is not a base64 character, so splitting on it gives back exactly the two parts.
  return toBase64(iv) + '.' + toBase64(sealed)
}

/** Undefined when the text was not sealed by this key (another browser profile, tampering). */
async function decrypt(key: CryptoKey, text: string): Promise<StoredValue | undefined> {
  const [iv, sealed] = text.split('.')
  if (!iv || !sealed) return undefined
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(sealed))
    return JSON.parse(new TextDecoder().decode(plain)) as StoredValue
  } catch {
    return undefined
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
