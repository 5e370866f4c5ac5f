import type { PlatformStorage } from '../types'

/** Marks the application's keys, so clearing leaves other data of the origin alone. */
export const STORAGE_PREFIX = 'cy:'

function local(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    // Blocked storage (privacy modes, sandboxed frames) behaves as an empty store.
    return undefined
  }
}

function write(key: string, value: unknown): void {
  const store = local()
  if (!store) throw new Error('storage unavailable')
  const text = JSON.stringify(value)
  if (text === undefined) store.removeItem(STORAGE_PREFIX + key)
  else store.setItem(STORAGE_PREFIX + key, text)
}

export function createWebStorage(): PlatformStorage {
  return {
    get<T>(key: string): T | undefined {
      const text = local()?.getItem(STORAGE_PREFIX + key)
      if (text === null || text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        write(key, value)
      } catch {
        /* a full or blocked store: the caller keeps its value in memory */
      }
    },
    setAsync(key, value) {
      // Written at once so that a later write, remove or clear always wins over it.
      try {
        write(key, value)
        return Promise.resolve()
      } catch (err) {
        return Promise.reject(err)
      }
    },
    remove(key) {
      try {
        local()?.removeItem(STORAGE_PREFIX + key)
      } catch {
        /* nothing to remove from a blocked store */
      }
    },
    clear() {
      const store = local()
      if (!store) return
      const ours: string[] = []
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i)
        if (name?.startsWith(STORAGE_PREFIX)) ours.push(name)
      }
      for (const name of ours) store.removeItem(name)
    },
  }
}
