// Where whole database files rest between runs, keyed by their path: IndexedDB in the browser, a Map
// in unit tests. The in-memory engine writes its file here after every change; the paged engine
// reads a file from here once, when it moves it over.

export interface SqlKeeper {
  read(path: string): Promise<Uint8Array | null>
  write(path: string, bytes: Uint8Array): Promise<void>
  /** Forgets a file; forgetting one not kept does nothing. */
  remove(path: string): Promise<void>
  /** Paths kept, with their sizes in bytes. */
  list(): Promise<{ path: string; bytes: number }[]>
}

/** A keeper in memory: unit tests and pages that must not leave anything behind. */
export function memoryKeeper(): SqlKeeper & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    read: async (path) => files.get(path)?.slice() ?? null,
    write: async (path, bytes) => void files.set(path, bytes.slice()),
    remove: async (path) => void files.delete(path),
    list: async () => [...files].map(([path, b]) => ({ path, bytes: b.length })),
  }
}

const IDB_NAME = 'sql-files'
const IDB_STORE = 'files'

/** One IndexedDB record per database file, keyed by its path (on the page's thread or in a worker). */
export function indexedDbKeeper(idb: IDBFactory | undefined = globalThis.indexedDB): SqlKeeper {
  let opened: Promise<IDBDatabase> | null = null
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!idb) return reject(new Error('IndexedDB is not available'))
      const req = idb.open(IDB_NAME, 1)
      req.onupgradeneeded = () => void req.result.createObjectStore(IDB_STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const tx = d.transaction(IDB_STORE, mode)
          const req = act(tx.objectStore(IDB_STORE))
          tx.oncomplete = () => resolve(req.result)
          tx.onerror = () => reject(tx.error ?? req.error)
          tx.onabort = () => reject(tx.error ?? new Error('aborted'))
        }),
    )
  return {
    read: async (path) => {
      const v = await run<unknown>('readonly', (s) => s.get(path))
      return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null
    },
    write: (path, bytes) => run('readwrite', (s) => s.put(bytes, path)).then(() => undefined),
    remove: (path) => run('readwrite', (s) => s.delete(path)).then(() => undefined),
    list: async () => {
      const keys = await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())
      const out: { path: string; bytes: number }[] = []
      for (const k of keys) out.push({ path: String(k), bytes: (await run<Uint8Array>('readonly', (s) => s.get(k)))?.length ?? 0 })
      return out
    },
  }
}
