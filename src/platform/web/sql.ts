// Local SQL databases: SQLite compiled to WebAssembly (sql.js), loaded on the first open. Each
// database file lives in memory while open and is written whole to a keeper (IndexedDB in the
// browser, a Map in unit tests) after every committed change.

/** A bound parameter of a statement. */
export type SqlValue = string | number | null | Uint8Array

export type SqlRow = Record<string, SqlValue>

/** One statement of a transaction. */
export interface SqlStep {
  sql: string
  params?: SqlValue[]
}

/** How a failure is reported: a rejected promise with this record. */
export interface SqlError {
  errMsg: string
}

export interface SqlFacility {
  isOpen(name: string, path: string): boolean
  /** Opens the file under that name, reading what the keeper holds of it. Opening an open name does nothing. */
  open(name: string, path: string): Promise<void>
  /** Runs one statement; a change outside a transaction resolves once the file is written. */
  execute(name: string, sql: string, params?: SqlValue[]): Promise<void>
  select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /** BEGIN, the steps, COMMIT; ROLLBACK and a rejection when one fails. */
  transaction(name: string, steps: SqlStep[]): Promise<void>
  /** Writes and closes; closing a closed name does nothing. */
  close(name: string): Promise<void>
}

/** Where database files rest between runs, keyed by their path. */
export interface SqlKeeper {
  read(path: string): Promise<Uint8Array | null>
  write(path: string, bytes: Uint8Array): Promise<void>
  /** Paths kept, with their sizes in bytes. */
  list(): Promise<{ path: string; bytes: number }[]>
}

/** The part of sql.js's Database this facility uses. */
interface Engine {
  run(sql: string, params?: SqlValue[]): void
  exec(sql: string, params?: SqlValue[]): { columns: string[]; values: SqlValue[][] }[]
  export(): Uint8Array
  close(): void
}

/** Makes a database from the file's bytes (empty for a new file). */
export type EngineLoader = () => Promise<(bytes?: Uint8Array) => Engine>

/** sql.js by dynamic import, so the first screen never loads it; its .wasm comes from the app's bundle. */
export const bundledEngine: EngineLoader = async () => {
  const [{ default: init }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ])
  const SQL = await init({ locateFile: () => wasmUrl })
  return (bytes) => new SQL.Database(bytes) as unknown as Engine
}

/** A keeper in memory: unit tests and pages that must not leave anything behind. */
export function memoryKeeper(): SqlKeeper & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    read: async (path) => files.get(path)?.slice() ?? null,
    write: async (path, bytes) => void files.set(path, bytes.slice()),
    list: async () => [...files].map(([path, b]) => ({ path, bytes: b.length })),
  }
}

const IDB_NAME = 'sql-files'
const IDB_STORE = 'files'

/** One IndexedDB record per database file, keyed by its path. */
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
    list: async () => {
      const keys = await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())
      const out: { path: string; bytes: number }[] = []
      for (const k of keys) out.push({ path: String(k), bytes: (await run<Uint8Array>('readonly', (s) => s.get(k)))?.length ?? 0 })
      return out
    },
  }
}

interface OpenDb {
  path: string
  /** The engine once loaded; statements wait on `queue` until then. */
  engine: Engine | null
  /** Every statement of this name chains on it, so they run in the order given. */
  queue: Promise<unknown>
  inTransaction: boolean
  /** The one pending write, shared by the changes made while it waits. */
  writing: Promise<void> | null
}

const BEGINS = /^\s*BEGIN\b/i
const ENDS = /^\s*(COMMIT|END|ROLLBACK)\b/i
const READS = /^\s*(SELECT|PRAGMA|EXPLAIN|WITH)\b/i

const failure = (e: unknown): SqlError => ({ errMsg: String((e as Error)?.message ?? (e as SqlError)?.errMsg ?? e) })

export function createSql(opts: { keeper: SqlKeeper; engine?: EngineLoader }): SqlFacility & { openNames(): string[]; keeper: SqlKeeper } {
  const load = opts.engine ?? bundledEngine
  let factory: Promise<(bytes?: Uint8Array) => Engine> | null = null
  const dbs = new Map<string, OpenDb>()
  /** Closes still writing their file: an open of the same name waits for them. */
  const closing = new Map<string, Promise<void>>()

  /** Queues a step behind the database's earlier statements; a failed step does not stop later ones. */
  function enqueue<T>(name: string, step: (db: OpenDb & { engine: Engine }) => T | Promise<T>): Promise<T> {
    const db = dbs.get(name)
    if (!db) return Promise.reject<T>({ errMsg: `database ${name} is not open` })
    const run = db.queue.then(() => {
      // Statements given before a close still run; the close waits for them.
      if (!db.engine) throw { errMsg: `database ${name} is not open` }
      return step(db as OpenDb & { engine: Engine })
    })
    db.queue = run.catch(() => {})
    return run.catch((e) => Promise.reject(failure(e)))
  }

  /** Writes the file; changes made while a write waits join it. */
  function persist(db: OpenDb & { engine: Engine }): Promise<void> {
    if (db.writing) return db.writing
    db.writing = Promise.resolve().then(() => {
      db.writing = null
      return opts.keeper.write(db.path, db.engine.export())
    })
    return db.writing
  }

  function runOne(db: OpenDb & { engine: Engine }, sql: string, params?: SqlValue[]): Promise<void> | void {
    db.engine.run(sql, params)
    if (BEGINS.test(sql)) db.inTransaction = true
    else if (ENDS.test(sql)) db.inTransaction = false
    if (!db.inTransaction && !READS.test(sql)) return persist(db)
  }

  return {
    keeper: opts.keeper,
    openNames: () => [...dbs.keys()],
    isOpen: (name, path) => dbs.get(name)?.path === path,
    open(name, path) {
      const held = dbs.get(name)
      if (held) return held.path === path ? held.queue.then(() => undefined) : Promise.reject({ errMsg: `database ${name} is open on another file` })
      const db: OpenDb = { path, engine: null, queue: Promise.resolve(), inTransaction: false, writing: null }
      const opening = (async () => {
        const engine = (factory ??= load().catch((e) => ((factory = null), Promise.reject(e))))
        await closing.get(name)
        const [make, bytes] = await Promise.all([engine, opts.keeper.read(path)])
        db.engine = make(bytes ?? undefined)
      })()
      db.queue = opening.catch(() => {
        if (dbs.get(name) === db) dbs.delete(name)
      })
      dbs.set(name, db)
      return opening.catch((e) => Promise.reject(failure(e)))
    },
    execute: (name, sql, params) => enqueue(name, (db) => runOne(db, sql, params)),
    select: (name, sql, params) =>
      enqueue(name, (db) => {
        const [result] = db.engine.exec(sql, params)
        if (!result) return []
        return result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i] ?? null])))
      }),
    transaction: (name, steps) =>
      enqueue(name, (db) => {
        db.engine.run('BEGIN TRANSACTION')
        db.inTransaction = true
        try {
          for (const s of steps) db.engine.run(s.sql, s.params)
          db.engine.run('COMMIT')
        } catch (e) {
          try {
            db.engine.run('ROLLBACK')
          } catch {
            // nothing was begun that needs undoing
          }
          throw e
        } finally {
          db.inTransaction = false
        }
        return persist(db)
      }),
    close(name) {
      const db = dbs.get(name)
      if (!db) return closing.get(name) ?? Promise.resolve()
      // Closed at once for callers; the file is written once the statements before the close have run.
      dbs.delete(name)
      const done = db.queue.then(async () => {
        if (!db.engine) return
        await persist(db as OpenDb & { engine: Engine })
        db.engine.close()
        db.engine = null
      })
      const settled = done.catch(() => {}).then(() => {
        if (closing.get(name) === settled) closing.delete(name)
      })
      closing.set(name, settled)
      return done.catch((e) => Promise.reject(failure(e)))
    },
  }
}
