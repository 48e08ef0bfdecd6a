/*
 * Keeps an app's values in a browser store under a common prefix, encoded as text by the storage
 * codec. Callers see bare keys; the prefix is added on the way in and stripped in the listing.
 */
import type { StorageFacility, StorageInfo } from '../types'
import { platformError } from '../types'
import { STORAGE_LIMIT_KB, STORAGE_PREFIX, decodeEntry, encodeEntry, storageSizeKb } from '../storage-codec'

export function createWebStorage(store: Storage = window.localStorage): StorageFacility {
  // Returns full, prefixed keys as a separate list, so clear can remove entries without shifting
  // the indexes that store.key counts by.
  function ownKeys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key !== null && key.startsWith(STORAGE_PREFIX)) keys.push(key)
    }
    return keys
  }

  function remove(key: string): void {
    store.removeItem(STORAGE_PREFIX + key)
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      return decodeEntry(store.getItem(STORAGE_PREFIX + key)) as T | undefined
    },

    set(key: string, value: unknown): void {
      const text = encodeEntry(value)
      // A value with no encoding removes the entry, so an earlier value does not linger under the
      // key.
      if (text === undefined) {
        remove(key)
        return
      }
      try {
        store.setItem(STORAGE_PREFIX + key, text)
      } catch (error) {
        // A full store (QuotaExceededError) or one the browser refuses.
        throw platformError('setStorageSync', error instanceof Error ? error.message : String(error))
      }
    },

    remove,

    clear(): void {
      for (const key of ownKeys()) store.removeItem(key)
    },

    info(): StorageInfo {
      const keys = ownKeys().map((key) => key.slice(STORAGE_PREFIX.length))
      return {
        keys,
        currentSize: storageSizeKb(keys.map((key) => [key, store.getItem(STORAGE_PREFIX + key) ?? ''] as const)),
        limitSize: STORAGE_LIMIT_KB,
      }
    },
  }
}
