// Local SQL databases. Where the browser has private file storage, SQLite's own WebAssembly build
// holds the files in a worker and a change writes only the pages it touched (sqlWorker.ts); a file
// kept by the in-memory engine is moved over at its first open. Elsewhere (and in unit tests) sql.js
// holds each file in memory and writes it whole to a keeper after every committed change.
import { indexedDbKeeper, type SqlKeeper } from './sqlKeeper'
import { runTransaction, type PagedReply, type PagedRequest, type Unnumbered, type SqlRow, type SqlStep, type SqlValue } from './sqlSteps'
export { indexedDbKeeper, memoryKeeper, type SqlKeeper } from './sqlKeeper'
export type { SqlRow, SqlStep, SqlValue } from './sqlSteps'

/** How a failure is reported: a rejected promise with this record. */
export interface SqlError {
  errMsg: string
}

export interface SqlFacility {
  isOpen(name: string, path: string): boolean
  /** Opens the file under that name, as it was left (moved over from the keeper once). Opening an open name does nothing. */
  open(name: string, path: string): Promise<void>
  /** Runs one statement; a change outside a transaction resolves once it is written. */
  execute(name: string, sql: string, params?: SqlValue[]): Promise<void>
  select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /** BEGIN, the steps, COMMIT; ROLLBACK and a rejection when one fails. */
  transaction(name: string, steps: SqlStep[]): Promise<void>
  /** Writes and closes; closing a closed name does nothing. */
  close(name: string): Promise<void>
}

/** One open database file, whichever engine holds it. Its calls come one at a time, in order. */
export interface OpenFile {
  run(sql: string, params?: SqlValue[]): void | Promise<void>
  select(sql: string, params?: SqlValue[]): SqlRow[] | Promise<SqlRow[]>
  transaction(steps: SqlStep[]): void | Promise<void>
  close(): Promise<void>
}

/** Opens database files by path. */
export type FileOpener = (path: string) => Promise<OpenFile>

// ---- sql.js in memory, written whole to a keeper ----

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

const BEGINS = /^\s*BEGIN\b/i
const ENDS = /^\s*(COMMIT|END|ROLLBACK)\b/i
const READS = /^\s*(SELECT|PRAGMA|EXPLAIN|WITH)\b/i

/** Files held in memory by sql.js and written whole to the keeper after each committed change. */
export function keptFiles(keeper: SqlKeeper, load: EngineLoader = bundledEngine): FileOpener {
  let factory: Promise<(bytes?: Uint8Array) => Engine> | null = null
  return async (path) => {
    const engine = (factory ??= load().catch((e) => ((factory = null), Promise.reject(e))))
    const [make, bytes] = await Promise.all([engine, keeper.read(path)])
    const db = make(bytes ?? undefined)
    let inTransaction = false
    /** The one pending write, shared by the changes made while it waits. */
    let writing: Promise<void> | null = null
    const persist = () =>
      (writing ??= Promise.resolve().then(() => {
        writing = null
        return keeper.write(path, db.export())
      }))
    return {
      run(sql, params) {
        db.run(sql, params)
        if (BEGINS.test(sql)) inTransaction = true
        else if (ENDS.test(sql)) inTransaction = false
        if (!inTransaction && !READS.test(sql)) return persist()
      },
      select(sql, params) {
        const [result] = db.exec(sql, params)
        if (!result) return []
        return result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i] ?? null])))
      },
      transaction(steps) {
        inTransaction = true
        try {
          runTransaction((sql, params) => db.run(sql, params), steps)
        } finally {
          inTransaction = false
        }
        return persist()
      },
      async close() {
        await persist()
        db.close()
      },
    }
  }
}

// ---- SQLite paged into private file storage, in a worker ----

/** Something that talks like a worker: the real one, or a stand-in in tests. */
export interface WorkerLike {
  postMessage(message: PagedRequest): void
  addEventListener(type: 'message', listener: (e: { data: PagedReply }) => void): void
  addEventListener(type: 'error', listener: (e: { message?: string }) => void): void
  terminate(): void
}

/** How long the worker may take to load its engine and claim its storage before the keeper serves instead. */
const START_MS = 15000

const makeWorker = (): WorkerLike => new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sql' }) as unknown as WorkerLike

/**
 * Starts the worker and claims its storage; null where the browser has no workers or no private
 * file storage (or the worker cannot start), so that the keeper serves instead.
 */
export async function pagedFiles(spawn: () => WorkerLike = makeWorker): Promise<FileOpener | null> {
  if (typeof Worker === 'undefined' && spawn === makeWorker) return null
  let worker: WorkerLike
  try {
    worker = spawn()
  } catch {
    return null
  }
  let nextId = 0
  let broken: string | null = null
  const waiting = new Map<number, { resolve(r: PagedReply & { ok: true }): void; reject(e: SqlError): void }>()
  worker.addEventListener('message', ({ data }) => {
    const w = waiting.get(data.id)
    if (!w) return
    waiting.delete(data.id)
    if (data.ok) w.resolve(data)
    else w.reject({ errMsg: data.errMsg })
  })
  worker.addEventListener('error', (e) => {
    broken = `the database worker stopped: ${e.message ?? 'error'}`
    for (const w of waiting.values()) w.reject({ errMsg: broken })
    waiting.clear()
  })
  const ask = (req: Unnumbered<PagedRequest>) =>
    new Promise<PagedReply & { ok: true }>((resolve, reject) => {
      if (broken) return reject({ errMsg: broken })
      const id = ++nextId
      waiting.set(id, { resolve, reject })
      worker.postMessage({ ...req, id } as PagedRequest)
    })

  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject({ errMsg: 'the database worker did not start' }), START_MS)))
  try {
    await Promise.race([ask({ op: 'start' }), late])
  } catch {
    worker.terminate()
    return null
  } finally {
    clearTimeout(timer)
  }

  let files = 0
  return async (path) => {
    const file = ++files
    await ask({ op: 'open', file, path })
    return {
      run: (sql, params) => ask({ op: 'run', file, sql, params }).then(() => undefined),
      select: (sql, params) => ask({ op: 'select', file, sql, params }).then((r) => r.rows ?? []),
      transaction: (steps) => ask({ op: 'transaction', file, steps }).then(() => undefined),
      close: () => ask({ op: 'close', file }).then(() => undefined),
    }
  }
}

// ---- the facility ----

interface OpenDb {
  path: string
  /** The file once open; statements wait on `queue` until then. */
  file: OpenFile | null
  /** Every statement of this name chains on it, so they run in the order given. */
  queue: Promise<unknown>
}

const failure = (e: unknown): SqlError => ({ errMsg: String((e as Error)?.message ?? (e as SqlError)?.errMsg ?? e) })

export interface SqlOptions {
  /** Where whole files are kept: the in-memory engine's store, and what the paged one moves over. */
  keeper: SqlKeeper
  /** The in-memory engine (sql.js). */
  engine?: EngineLoader
  /** Paged files, tried at the first open; none, or a null answer, and the keeper serves. */
  paged?: () => Promise<FileOpener | null>
}

export function createSql(opts: SqlOptions): SqlFacility & { openNames(): string[]; keeper: SqlKeeper } {
  let opener: Promise<FileOpener> | null = null
  const files = () =>
    (opener ??= (opts.paged ? opts.paged().catch(() => null) : Promise.resolve(null)).then((paged) => paged ?? keptFiles(opts.keeper, opts.engine)))
  const dbs = new Map<string, OpenDb>()
  /** Closes still writing their file: an open of the same name waits for them. */
  const closing = new Map<string, Promise<void>>()

  /** Queues a step behind the database's earlier statements; a failed step does not stop later ones. */
  function enqueue<T>(name: string, step: (file: OpenFile) => T | Promise<T>): Promise<T> {
    const db = dbs.get(name)
    if (!db) return Promise.reject<T>({ errMsg: `database ${name} is not open` })
    const run = db.queue.then(() => {
      // Statements given before a close still run; the close waits for them.
      if (!db.file) throw { errMsg: `database ${name} is not open` }
      return step(db.file)
    })
    db.queue = run.catch(() => {})
    return run.catch((e) => Promise.reject(failure(e)))
  }

  return {
    keeper: opts.keeper,
    openNames: () => [...dbs.keys()],
    isOpen: (name, path) => dbs.get(name)?.path === path,
    open(name, path) {
      const held = dbs.get(name)
      if (held) return held.path === path ? held.queue.then(() => undefined) : Promise.reject({ errMsg: `database ${name} is open on another file` })
      const db: OpenDb = { path, file: null, queue: Promise.resolve() }
      const opening = (async () => {
        const open = files()
        await closing.get(name)
        db.file = await (await open)(path)
      })()
      db.queue = opening.catch(() => {
        if (dbs.get(name) === db) dbs.delete(name)
      })
      dbs.set(name, db)
      return opening.catch((e) => Promise.reject(failure(e)))
    },
    execute: (name, sql, params) => enqueue(name, (f) => f.run(sql, params)),
    select: (name, sql, params) => enqueue(name, (f) => f.select(sql, params)),
    transaction: (name, steps) => enqueue(name, (f) => f.transaction(steps)),
    close(name) {
      const db = dbs.get(name)
      if (!db) return closing.get(name) ?? Promise.resolve()
      // Closed at once for callers; the file is written once the statements before the close have run.
      dbs.delete(name)
      const done = db.queue.then(async () => {
        if (!db.file) return
        const file = db.file
        db.file = null
        await file.close()
      })
      const settled = done.catch(() => {}).then(() => {
        if (closing.get(name) === settled) closing.delete(name)
      })
      closing.set(name, settled)
      return done.catch((e) => Promise.reject(failure(e)))
    },
  }
}

/** The browser's databases: paged files in a worker where the storage is there, else the IndexedDB keeper. */
export const browserSql = () => createSql({ keeper: indexedDbKeeper(), paged: () => pagedFiles() })
