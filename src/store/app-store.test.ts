import { describe, expect, it } from 'vitest'
import { createLocalStore } from '@/platform/web/local-store'
import { createMemoryStore } from '@/testing/fake-platform'
import { createAppStore, loginRecord } from './app-store'

/** The part of the browser's Storage that the local store uses. */
class MemoryStorage {
  private values = new Map<string, string>()
  get length() { return this.values.size }
  /**
   * Map gives undefined for a missing key, while Storage gives null, which is what the local store
   * checks for.
   */
  getItem = (k: string) => this.values.get(k) ?? null
  setItem = (k: string, v: string) => void this.values.set(k, v)
  removeItem = (k: string) => void this.values.delete(k)
  key = (i: number) => [...this.values.keys()][i] ?? null
  clear = () => this.values.clear()
}

describe('key-value store', () => {
  it.each([
    ['a text', 'SessionXyTm', '18'],
    ['a number', 'SessionXyTm', 18],
    ['a record', 'SelectAddressInfo', { id: 3, name: '张三', tel: '13800000001' }],
    ['the empty text', 'SelectAddressInfo', ''],
  ])('gives %s back with its type', (_, key, value) => {
    const store = createLocalStore(new MemoryStorage() as unknown as Storage)
    store.set(key, value)
    expect(store.get(key)).toStrictEqual(value)
  })

  it('reads an absent or removed key as the empty text', () => {
    const store = createLocalStore(new MemoryStorage() as unknown as Storage)
    expect(store.get('SelectAddressInfo')).toBe('')
    store.set('SelectAddressInfo', { id: 1 })
    store.remove('SelectAddressInfo')
    expect(store.get('SelectAddressInfo')).toBe('')
  })
})

describe('app store', () => {
  it('keeps the login record, the token and the remembered password only in the credential store', () => {
    const plain = createMemoryStore()
    const credentials = createMemoryStore()
    const store = createAppStore(plain, credentials)
    store.set('UserLoginInfo', { userId: 7, phone: '13800000001', tokenStr: 't' })
    store.set('UserLoginToken', 't')
    store.set('UserInputLoginPassword', 'demo1234')
    store.set('UserInputLoginUser', '13800000001')
    expect(Object.keys(credentials.dump()).sort()).toEqual(['UserInputLoginPassword', 'UserLoginInfo', 'UserLoginToken'])
    // The exact match also proves that no protected key was written to the plain store as well.
    expect(plain.dump()).toEqual({ UserInputLoginUser: '13800000001' })
    expect(loginRecord(store)?.userId).toBe(7)
    store.remove('UserLoginInfo')
    // After removal the store reads as the empty text, which is no record, so the result is null.
    expect(loginRecord(store)).toBeNull()
  })
})
