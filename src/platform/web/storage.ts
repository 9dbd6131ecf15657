import type { CredentialsFacility, StorageFacility } from '../types'

const LIMIT = 10 * 1024 * 1024

/**
 * Key-value storage of JSON values over localStorage. Keys that carry secrets are routed to the
 * credentials store (encrypted at rest) without their callers knowing.
 */
export function createStorage(credentials: CredentialsFacility, backing: Storage = globalThis.localStorage): StorageFacility {
  const read = (key: string): unknown => {
    if (credentials.has(key)) return credentials.get(key)
    const raw = backing.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }
  const write = (key: string, value: unknown) => {
    if (credentials.has(key)) {
      void credentials.set(key, value)
      return
    }
    backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
  }
  const storage: StorageFacility = {
    get: read,
    set: write,
    setAsync(key, value) {
      return new Promise((resolve) => {
        setTimeout(() => {
          try {
            write(key, value)
            resolve(true)
          } catch {
            resolve(false)
          }
        }, 0)
      })
    },
    remove(key) {
      if (credentials.has(key)) void credentials.remove(key)
      else backing.removeItem(key)
    },
    removeAsync(key) {
      return new Promise((resolve) => setTimeout(() => (storage.remove(key), resolve()), 0))
    },
    clear() {
      // Secrets whose sealed copy has not landed yet live only in the credentials store's memory.
      for (const key of new Set([...storage.info().keys, ...credentials.keys()])) storage.remove(key)
    },
    info() {
      const keys: string[] = []
      let size = 0
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)!
        size += k.length + (backing.getItem(k)?.length ?? 0)
        keys.push(k.startsWith('__cred:') ? k.slice(7) : k)
      }
      return { keys, currentSize: Math.ceil(size / 1024), limitSize: LIMIT / 1024 }
    },
  }
  return storage
}
