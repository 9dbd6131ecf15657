/** A failure as the file store reports it. */
export interface FilesError {
  errMsg: string
}

export interface SavedFileInfo {
  size: number
  /** Unix seconds of the save. */
  createTime: number
}

/**
 * Files kept for good (across runs): downloads the app wants to reuse, such as alert sounds.
 * A saved path is a name, not a URL: `open` turns it into one that audio and pictures can load.
 */
export interface FilesFacility {
  /** Keeps a temporary file (a download); `name` ends the saved path. Rejects with a FilesError. */
  saveFile(opts: { tempFilePath: string; name?: string }): Promise<{ savedFilePath: string }>
  /** Rejects with a FilesError when no file is saved at the path. */
  getSavedFileInfo(savedFilePath: string): Promise<SavedFileInfo>
  /** A loadable URL for a saved path; rejects with a FilesError when nothing is saved there. */
  open(savedFilePath: string): Promise<string>
  removeSavedFile(savedFilePath: string): Promise<void>
  /** True for a saved path (as opposed to a URL). */
  isSaved(path: string): boolean
}

/** A saved file's bytes and when they were saved. */
export interface StoredFile {
  blob: Blob
  createTime: number
}

/** Where saved files keep their bytes. */
export interface BlobStore {
  put(key: string, file: StoredFile): Promise<void>
  get(key: string): Promise<StoredFile | undefined>
  delete(key: string): Promise<void>
}

export const SAVED_PREFIX = 'saved://'

export function memoryStore(): BlobStore {
  const files = new Map<string, StoredFile>()
  return {
    put: async (k, f) => void files.set(k, f),
    get: async (k) => files.get(k),
    delete: async (k) => void files.delete(k),
  }
}

/** An IndexedDB object store; it lasts as long as the site's data. */
export function indexedDbStore(factory: IDBFactory, dbName = 'saved-files'): BlobStore {
  const STORE = 'files'
  let db: Promise<IDBDatabase> | undefined
  const open = () =>
    (db ??= new Promise((resolve, reject) => {
      const req = factory.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const tx = d.transaction(STORE, mode)
          const req = op(tx.objectStore(STORE))
          tx.oncomplete = () => resolve(req.result)
          tx.onerror = tx.onabort = () => reject(tx.error)
        }),
    )
  return {
    put: (k, f) => run('readwrite', (s) => s.put(f, k)).then(() => {}),
    get: (k) => run<StoredFile | undefined>('readonly', (s) => s.get(k)),
    delete: (k) => run('readwrite', (s) => s.delete(k)).then(() => {}),
  }
}

/** Reads a temporary file (an object URL from a download) as a blob. */
export type TempReader = (tempFilePath: string) => Promise<Blob>

const fetchTemp: TempReader = async (path) => {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`status ${res.status}`)
  return res.blob()
}

const reason = (e: unknown) => (e as FilesError)?.errMsg ?? (e as Error)?.message ?? String(e)

/** A file name safe to end a saved path with. */
function safeName(name: string | undefined): string {
  const cleaned = (name ?? '').replace(/[^\w.-]+/g, '_').replace(/^\.+/, '').slice(-64)
  return cleaned || 'file'
}

/** The browser's lasting store when it has one, else one that lasts for the run. */
function defaultStore(): BlobStore {
  return typeof indexedDB !== 'undefined' ? indexedDbStore(indexedDB) : memoryStore()
}

export function createFiles(store: BlobStore = defaultStore(), readTemp: TempReader = fetchTemp): FilesFacility {
  const urls = new Map<string, string>()
  // What is known to be saved, for the run: files leave only through removeSavedFile, and an alert
  // sound checks its copy on every play.
  const infos = new Map<string, SavedFileInfo>()
  let serial = 0
  const isSaved = (path: string) => typeof path === 'string' && path.startsWith(SAVED_PREFIX)
  const read = async (op: string, path: string): Promise<StoredFile> => {
    const file = isSaved(path) ? await store.get(path).catch(() => undefined) : undefined
    if (!file) throw { errMsg: `${op}:fail no such file` } satisfies FilesError
    return file
  }
  const failSave = (e: unknown): FilesError => ({ errMsg: `saveFile:fail ${reason(e)}` })

  return {
    isSaved,
    async saveFile({ tempFilePath, name }) {
      const blob = await readTemp(tempFilePath).catch((e) => Promise.reject(failSave(e)))
      const id = `${Date.now().toString(36)}${(serial++).toString(36)}`
      const savedFilePath = `${SAVED_PREFIX}${id}/${safeName(name)}`
      const createTime = Math.floor(Date.now() / 1000)
      await store.put(savedFilePath, { blob, createTime }).catch((e) => Promise.reject(failSave(e)))
      infos.set(savedFilePath, { size: blob.size, createTime })
      return { savedFilePath }
    },
    async getSavedFileInfo(path) {
      const known = infos.get(path)
      if (known) return { ...known }
      const { blob, createTime } = await read('getSavedFileInfo', path)
      infos.set(path, { size: blob.size, createTime })
      return { size: blob.size, createTime }
    },
    async open(path) {
      const known = urls.get(path)
      if (known) return known
      const file = await read('open', path).catch((e: FilesError) => {
        infos.delete(path)
        throw e
      })
      const url = URL.createObjectURL(file.blob)
      urls.set(path, url)
      return url
    },
    async removeSavedFile(path) {
      const url = urls.get(path)
      if (url) URL.revokeObjectURL(url)
      urls.delete(path)
      infos.delete(path)
      await store.delete(path)
    },
  }
}
