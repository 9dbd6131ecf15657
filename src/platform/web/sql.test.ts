/*
 * Exercises the sql facility over its two ways of storing data: whole database files handed to a
 * keeper, and paged files held by a worker. The first two groups run sql.js in process with an
 * in-memory keeper; the last one drives `pagedFiles` against a fake worker that records each
 * request and answers it later. Many cases deliberately issue calls without awaiting them, because
 * order, pending state and failure between queued statements are what they check.
 */
import { describe, expect, it } from 'vitest'
import { createSql, memoryKeeper, pagedFiles, type SqlKeeper, type WorkerLike } from './sql'
import { runTransaction, type PagedReply, type PagedRequest } from './sqlSteps'
import { nodeSqlEngine } from '@/testing/sqlEngine'

/**
 * Without an argument each facility gets an empty keeper of its own; passing the same keeper to
 * two facilities imitates a restart over the same files.
 */
const make = (keeper: SqlKeeper = memoryKeeper()) => createSql({ keeper, engine: nodeSqlEngine })
const TABLE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)'

describe('the sql facility', () => {
  it('runs statements issued while the database opens, in the order given', async () => {
    const sql = make()
    const opening = sql.open('db', '_doc/a.db')
    // The name counts as open from the call itself, before the opening has finished.
    expect(sql.isOpen('db', '_doc/a.db')).toBe(true)
    // None of these is awaited before the next is issued. Were the order lost, the inserts would
    // meet a missing table or the ids would not follow 'one', 'two'.
    const steps = [sql.execute('db', TABLE), sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ['one']), sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ['two'])]
    const rows = sql.select('db', 'SELECT v FROM t ORDER BY id')
    await opening
    await Promise.all(steps)
    expect(await rows).toEqual([{ v: 'one' }, { v: 'two' }])
  })

  it('binds parameters: hostile text is stored as written', async () => {
    const sql = make()
    await sql.open('db', 'p')
    await sql.execute('db', TABLE)
    const text = "x'); DROP TABLE t;--"
    await sql.execute('db', 'INSERT INTO t (v) VALUES (?)', [text])
    expect(await sql.select('db', 'SELECT v FROM t WHERE v = ?', [text])).toEqual([{ v: text }])
  })

  it('keeps the file across a close and a new facility, written after each committed change', async () => {
    const keeper = memoryKeeper()
    const sql = make(keeper)
    await sql.open('db', 'f.db')
    await sql.execute('db', TABLE)
    await sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ['kept'])
    // The write has landed by the time the insert resolves.
    expect(keeper.files.get('f.db')?.length).toBeGreaterThan(0)
    // The second facility shares only the keeper with the first, so the row can come from nowhere
    // but the stored bytes.
    const again = make(keeper)
    await again.open('db', 'f.db')
    expect(await again.select('db', 'SELECT v FROM t')).toEqual([{ v: 'kept' }])
  })

  it('does not write in the middle of a batch, and writes at its COMMIT', async () => {
    const keeper = memoryKeeper()
    const sql = make(keeper)
    await sql.open('db', 'b.db')
    await sql.execute('db', TABLE)
    const before = keeper.files.get('b.db')
    // Not awaited, but it runs ahead of the insert, so once the insert resolves the transaction is
    // open and holds one row.
    void sql.execute('db', 'BEGIN TRANSACTION')
    await sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ['a'])
    // `toBe` compares identity: the entry must be the very object that was there before BEGIN.
    expect(keeper.files.get('b.db')).toBe(before)
    await sql.execute('db', 'COMMIT')
    const reread = make(keeper)
    await reread.open('db', 'b.db')
    expect(await reread.select('db', 'SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }])
  })

  it('rolls a failed transaction back and rejects with errMsg', async () => {
    const sql = make()
    await sql.open('db', 'x')
    await sql.execute('db', TABLE)
    // The first step is valid by itself; its row 'a' must disappear because the second names a
    // table that does not exist.
    const failed = sql.transaction('db', [
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO missing (v) VALUES (?)', params: ['b'] },
    ])
    await expect(failed).rejects.toMatchObject({ errMsg: expect.stringContaining('missing') })
    expect(await sql.select('db', 'SELECT * FROM t')).toEqual([])
    // SQLite refuses a BEGIN inside an open transaction, so this also shows that the failed one
    // was fully ended.
    await sql.transaction('db', [{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'] }])
    expect(await sql.select('db', 'SELECT v FROM t')).toEqual([{ v: 'c' }])
  })

  it('a failed statement rejects without stopping the ones after it', async () => {
    const sql = make()
    await sql.open('db', 'y')
    // Both statements are issued before either settles, so the good one is already waiting when
    // the bad one fails.
    const bad = sql.execute('db', 'INSERT INTO nowhere VALUES (1)')
    const good = sql.execute('db', TABLE)
    await expect(bad).rejects.toHaveProperty('errMsg')
    await expect(good).resolves.toBeUndefined()
  })

  it('rejects statements on a database that is not open, and after close', async () => {
    const sql = make()
    await expect(sql.execute('db', TABLE)).rejects.toHaveProperty('errMsg')
    await sql.open('db', 'z')
    await sql.close('db')
    expect(sql.isOpen('db', 'z')).toBe(false)
    await expect(sql.select('db', 'SELECT 1')).rejects.toHaveProperty('errMsg')
  })

  it('an open that fails leaves the name closed and rejects', async () => {
    const sql = createSql({ keeper: memoryKeeper(), engine: () => Promise.reject(new Error('no wasm')) })
    await expect(sql.open('db', 'w')).rejects.toEqual({ errMsg: 'no wasm' })
    expect(sql.isOpen('db', 'w')).toBe(false)
  })
})

describe('closing', () => {
  it('is closed at once, writes after the statements before it, and a new open waits for that write', async () => {
    const keeper = memoryKeeper()
    const sql = make(keeper)
    await sql.open('db', 'c.db')
    void sql.execute('db', TABLE)
    void sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ['last'])
    // Left pending on purpose: the name must read as closed in the same turn, while the two
    // statements before it may still be running.
    const closed = sql.close('db')
    expect(sql.isOpen('db', 'c.db')).toBe(false)
    // Opening the same path before the close has written its file would load it without the row
    // 'last'.
    await sql.open('db', 'c.db')
    expect(await sql.select('db', 'SELECT v FROM t')).toEqual([{ v: 'last' }])
    await closed
  })
})

/** A stand-in for the database worker: answers each request later, in order, from sql.js files held by number. */
function fakeWorker(opts: { start?: 'ok' | 'refuse' | 'throw' } = {}) {
  // Filled as requests are posted, so tests can check their order and content whether or not they
  // have been answered.
  const sent: PagedRequest[] = []
  const listeners: { message: ((e: { data: PagedReply }) => void)[]; error: ((e: { message?: string }) => void)[] } = { message: [], error: [] }
  const files = new Map<number, any>()
  let chain = Promise.resolve()
  // The engine is loaded at the first open and its promise reused, so later opens only create
  // another database.
  let make: Promise<(bytes?: Uint8Array) => any> | null = null
  const answer = async (req: PagedRequest): Promise<PagedReply> => {
    switch (req.op) {
      case 'start':
        // Thrown here, the error becomes an `ok: false` reply in `postMessage`, as a failed
        // statement does.
        if (opts.start === 'refuse') throw new Error('no private file storage')
        return { id: req.id, ok: true }
      case 'open':
        files.set(req.file, (await (make ??= nodeSqlEngine()))())
        return { id: req.id, ok: true }
      case 'run':
        files.get(req.file).run(req.sql, req.params)
        return { id: req.id, ok: true }
      case 'select': {
        // sql.js returns no result set when a select finds no rows, so `r` is undefined and the
        // reply holds an empty list. Otherwise columns ['v'] with values [['two']] become [{ v:
        // 'two' }].
        const [r] = files.get(req.file).exec(req.sql, req.params)
        return { id: req.id, ok: true, rows: r ? r.values.map((v: unknown[]) => Object.fromEntries(r.columns.map((c: string, i: number) => [c, v[i]]))) : [] }
      }
      case 'transaction': {
        const db = files.get(req.file)
        runTransaction((sql, params) => db.run(sql, params), req.steps)
        return { id: req.id, ok: true }
      }
      case 'close':
        files.get(req.file)?.close()
        files.delete(req.file)
        return { id: req.id, ok: true }
    }
  }
  const worker: WorkerLike & { sent: PagedRequest[]; stop(message: string): void; terminated: boolean } = {
    sent,
    terminated: false,
    postMessage(req) {
      sent.push(req)
      // Each request starts only after the reply to the one before it, which keeps the answers in
      // posting order.
      chain = chain.then(async () => {
        // Turning the error into a reply also keeps `chain` fulfilled; a rejected chain would skip
        // every later request.
        const reply = await answer(req).catch((e: Error): PagedReply => ({ id: req.id, ok: false, errMsg: e.message }))
        // The delay puts the reply in a later turn, leaving time for a test to act while a request
        // is still waiting.
        await new Promise((r) => setTimeout(r, 1))
        for (const l of listeners.message) l({ data: reply })
      })
    },
    addEventListener(type: 'message' | 'error', l: never) {
      ;(listeners[type] as unknown[]).push(l)
    },
    terminate() {
      worker.terminated = true
    },
    // Only raises the error event. Requests already posted are still answered afterwards, so
    // replies may arrive for calls that were already rejected.
    stop(message) {
      for (const l of listeners.error) l({ message })
    },
  }
  return {
    worker,
    spawn: () => {
      // Here no worker comes into being at all, whereas 'refuse' yields one that fails its first
      // request.
      if (opts.start === 'throw') throw new Error('workers are not allowed here')
      return worker
    },
  }
}

describe('paged files in a worker', () => {
  // The keeper is returned along with the facility so that a test can see whether anything was
  // written to it.
  const paged = (f: ReturnType<typeof fakeWorker>, keeper = memoryKeeper()) => ({ keeper, sql: createSql({ keeper, engine: nodeSqlEngine, paged: () => pagedFiles(f.spawn) }) })

  it('hands every statement to the worker in the order given, and never writes a whole file', async () => {
    const f = fakeWorker()
    const { keeper, sql } = paged(f)
    const opening = sql.open('db', '_doc/a.db')
    const steps = [sql.execute('db', TABLE), sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ["it's"]), sql.transaction('db', [{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['two'] }])]
    const rows = sql.select('db', 'SELECT v FROM t ORDER BY id')
    await opening
    await Promise.all(steps)
    expect(await rows).toEqual([{ v: "it's" }, { v: 'two' }])
    // A single 'start' comes before the open, and the transaction travels as one request rather
    // than one for each step.
    expect(f.worker.sent.map((r) => r.op)).toEqual(['start', 'open', 'run', 'run', 'transaction', 'select'])
    expect(f.worker.sent[1]).toMatchObject({ op: 'open', path: '_doc/a.db' })
    expect(f.worker.sent[3]).toMatchObject({ params: ["it's"] })
    await sql.close('db')
    expect(f.worker.sent.at(-1)!.op).toBe('close')
    // Checked after the close, since closing is another moment at which a whole file could have
    // been written.
    expect(keeper.files.size).toBe(0)
  })

  it("rejects a statement the worker refuses with the worker's message, and runs the next one", async () => {
    const { sql } = paged(fakeWorker())
    await sql.open('db', 'x')
    const bad = sql.execute('db', 'INSERT INTO nowhere VALUES (1)')
    const good = sql.execute('db', TABLE)
    await expect(bad).rejects.toEqual({ errMsg: expect.stringContaining('nowhere') })
    await expect(good).resolves.toBeUndefined()
  })

  it.each([
    ['refuses to start (no private file storage)', 'refuse'],
    ['cannot be made', 'throw'],
  ] as const)('falls back to the keeper when the worker %s', async (_n, start) => {
    const f = fakeWorker({ start })
    const { keeper, sql } = paged(f)
    await sql.open('db', 'k.db')
    await sql.execute('db', TABLE)
    await sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ['kept'])
    expect(keeper.files.get('k.db')?.length).toBeGreaterThan(0)
    // After a refused start nothing else may reach the worker; when making it throws, the list is
    // simply empty.
    expect(f.worker.sent.filter((r) => r.op !== 'start')).toEqual([])
    // Only a worker that was made can be terminated, so the 'throw' case is left out.
    if (start === 'refuse') expect(f.worker.terminated).toBe(true)
  })

  it('where the browser has no workers, the keeper serves', async () => {
    // Guards the premise: if the test runtime had a global `Worker`, the next line would no longer
    // test its absence.
    expect(typeof Worker).toBe('undefined')
    expect(await pagedFiles()).toBeNull()
  })

  it('a worker that stops rejects what waits on it and what comes after', async () => {
    const f = fakeWorker()
    const { sql } = paged(f)
    await sql.open('db', 's')
    await sql.execute('db', TABLE)
    // Not awaited, so the stop below strikes before any reply can arrive.
    const waiting = sql.select('db', 'SELECT * FROM t')
    f.worker.stop('out of memory')
    await expect(waiting).rejects.toEqual({ errMsg: expect.stringContaining('out of memory') })
    // The failure lasts: a statement issued after the stop is rejected with the same cause instead
    // of waiting forever.
    await expect(sql.execute('db', TABLE)).rejects.toEqual({ errMsg: expect.stringContaining('out of memory') })
  })
})
