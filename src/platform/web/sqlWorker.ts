// The worker that holds the local databases: SQLite's WebAssembly build over its pool of sync access
// handles in the browser's private file storage (no cross-origin isolation needed). A change writes
// the pages it touched, so storing a message costs the same however long the history. Requests are
// answered one at a time, in the order they came.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type SqlValue as Bindable } from '@sqlite.org/sqlite-wasm'
import { runTransaction, type PagedReply, type PagedRequest, type SqlValue } from './sqlSteps'
import { indexedDbKeeper } from './sqlKeeper'

const scope = self as unknown as { postMessage(m: PagedReply): void; addEventListener(t: 'message', l: (e: MessageEvent<PagedRequest>) => void): void }

/** The whole files the in-memory engine kept: each is moved into the pool at its first open here. */
const keeper = indexedDbKeeper()
let pool: SAHPoolUtil | null = null
const open = new Map<number, Database>()

/** Pool file names are absolute. */
const poolName = (path: string) => '/' + path.replace(/^\/+/, '')

/** Tries to claim the pool again while a page that just closed may still hold its handles. */
const CLAIM_TRIES = 5
const CLAIM_PAUSE_MS = 500

async function start(): Promise<void> {
  if (pool) return
  const sqlite3 = await sqlite3InitModule()
  for (let tryNo = 1; ; tryNo++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'app-sql',
        directory: '.app-sql',
        // A failed claim must leave the files alone: by default it deletes the whole pool.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0])
      return
    } catch (e) {
      if (tryNo >= CLAIM_TRIES || /Missing required OPFS APIs/.test(String(e))) throw e
      await new Promise((r) => setTimeout(r, CLAIM_PAUSE_MS))
    }
  }
}

async function openFile(file: number, path: string): Promise<void> {
  if (!pool) throw new Error('the database storage is not started')
  const name = poolName(path)
  // Room for this file and its journal beside the ones there.
  await pool.reserveMinimumCapacity(pool.getFileCount() + 3)
  let moved = false
  if (!pool.getFileNames().includes(name)) {
    const kept = await keeper.read(path)
    if (kept && kept.length > 0) {
      await pool.importDb(name, kept)
      moved = true
    }
  }
  const db = new pool.OpfsSAHPoolDb(name)
  open.set(file, db)
  // Moved once: the file here is the history from now on. A copy left behind is never read again.
  if (moved) await keeper.remove(path).catch(() => {})
}

const bind = (params?: SqlValue[]) => (params && params.length > 0 ? { bind: params as Bindable[] } : {})

function dbOf(file: number): Database {
  const db = open.get(file)
  if (!db) throw new Error('database is not open')
  return db
}

async function answer(req: PagedRequest): Promise<PagedReply> {
  switch (req.op) {
    case 'start':
      await start()
      return { id: req.id, ok: true }
    case 'open':
      await openFile(req.file, req.path)
      return { id: req.id, ok: true }
    case 'run':
      dbOf(req.file).exec({ sql: req.sql, ...bind(req.params) })
      return { id: req.id, ok: true }
    case 'select': {
      const rows = dbOf(req.file).exec({ sql: req.sql, ...bind(req.params), rowMode: 'object', returnValue: 'resultRows' })
      return { id: req.id, ok: true, rows: rows as Record<string, SqlValue>[] }
    }
    case 'transaction': {
      const db = dbOf(req.file)
      runTransaction((sql, params) => void db.exec({ sql, ...bind(params) }), req.steps)
      return { id: req.id, ok: true }
    }
    case 'close':
      open.get(req.file)?.close()
      open.delete(req.file)
      return { id: req.id, ok: true }
  }
}

let queue: Promise<unknown> = Promise.resolve()
scope.addEventListener('message', ({ data }) => {
  queue = queue.then(() =>
    answer(data).then(scope.postMessage.bind(scope), (e: unknown) =>
      scope.postMessage({ id: data.id, ok: false, errMsg: String((e as Error)?.message ?? e) }),
    ),
  )
})
