import type { CredentialsFacility } from '../types'

const PREFIX = '__cred:'
const DB = 'merchant-credentials'

/**
 * Secrets encrypted with AES-GCM under a non-extractable key kept in IndexedDB. Ciphertext rests
 * in localStorage; plaintext lives only in memory, loaded once at start-up so reads stay synchronous.
 * Without IndexedDB (some test environments) the key lives for the run only.
 */
export function createCredentials(
  protectedKeys: string[],
  backing: Storage = globalThis.localStorage,
  keySource: () => Promise<CryptoKey> = loadOrCreateKey,
): CredentialsFacility {
  const memory = new Map<string, unknown>()
  const keys = new Set(protectedKeys)
  let keyPromise: Promise<CryptoKey> | null = null
  // Writes of one key land in the order they were made.
  let chain: Promise<void> = Promise.resolve()

  const cryptoKey = () => (keyPromise ??= keySource())

  async function encrypt(value: unknown): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = new TextEncoder().encode(JSON.stringify(value))
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), data))
    return toB64(iv) + '.' + toB64(sealed)
  }

  async function decrypt(text: string): Promise<unknown> {
    const [iv, sealed] = text.split('.').map(fromB64)
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await cryptoKey(), sealed as BufferSource)
    return JSON.parse(new TextDecoder().decode(plain))
  }

  return {
    has: (key) => keys.has(key),
    keys: () => [...memory.keys()],
    async load() {
      const names: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const name = backing.key(i)
        if (name?.startsWith(PREFIX)) names.push(name)
      }
      // All at once: start-up waits for this before anything shows.
      await Promise.all(
        names.map(async (name) => {
          try {
            memory.set(name.slice(PREFIX.length), await decrypt(backing.getItem(name) ?? ''))
          } catch {
            // Sealed under a key we no longer have: unreadable, so drop it.
            backing.removeItem(name)
          }
        }),
      )
    },
    // Copies in and out, like the JSON of plain storage: a caller mutating what it read or wrote
    // must not change the kept value behind storage's back.
    get(key) {
      return memory.has(key) ? copy(memory.get(key)) : ''
    },
    set(key, value) {
      value = copy(value)
      memory.set(key, value)
      const write = chain.then(async () => {
        if (memory.get(key) !== value) return // a later write already won
        backing.setItem(PREFIX + key, await encrypt(value))
      })
      chain = write.catch(() => {})
      return write
    },
    remove(key) {
      memory.delete(key)
      const write = chain.then(() => backing.removeItem(PREFIX + key))
      chain = write.catch(() => {})
      return write
    },
  }
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const fresh = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  if (typeof indexedDB === 'undefined') return fresh()
  try {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const tx = (mode: IDBTransactionMode) => db.transaction('keys', mode).objectStore('keys')
    const found = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const req = tx('readonly').get('main')
      req.onsuccess = () => resolve(req.result as CryptoKey | undefined)
      req.onerror = () => reject(req.error)
    })
    if (found) return found
    const key = await fresh()
    await new Promise<void>((resolve, reject) => {
      const req = tx('readwrite').put(key, 'main')
      req.onsuccess = () => resolve()
      req.onerror = () => reject(req.error)
    })
    return key
  } catch {
    return fresh()
  }
}

function copy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value))
}

// Plain loops, in slices for fromCharCode: these run over every secret at start-up.
function toB64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x2000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[])
  return btoa(s)
}

function fromB64(text: string): Uint8Array {
  const s = atob(text)
  const bytes = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i)
  return bytes
}
