import { describe, expect, it } from 'vitest'
import { createSql, memoryKeeper, type SqlKeeper } from './sql'
import { nodeSqlEngine } from '@/testing/sqlEngine'

const make = (keeper: SqlKeeper = memoryKeeper()) => createSql({ keeper, engine: nodeSqlEngine })
const TABLE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)'

describe('the sql facility', () => {
  it('runs statements issued while the database opens, in the order given', async () => {
    const sql = make()
    const opening = sql.open('db', '_doc/a.db')
    expect(sql.isOpen('db', '_doc/a.db')).toBe(true)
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
    void sql.execute('db', 'BEGIN TRANSACTION')
    await sql.execute('db', 'INSERT INTO t (v) VALUES (?)', ['a'])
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
    const failed = sql.transaction('db', [
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO missing (v) VALUES (?)', params: ['b'] },
    ])
    await expect(failed).rejects.toMatchObject({ errMsg: expect.stringContaining('missing') })
    expect(await sql.select('db', 'SELECT * FROM t')).toEqual([])
    await sql.transaction('db', [{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'] }])
    expect(await sql.select('db', 'SELECT v FROM t')).toEqual([{ v: 'c' }])
  })

  it('a failed statement rejects without stopping the ones after it', async () => {
    const sql = make()
    await sql.open('db', 'y')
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
    const closed = sql.close('db')
    expect(sql.isOpen('db', 'c.db')).toBe(false)
    await sql.open('db', 'c.db')
    expect(await sql.select('db', 'SELECT v FROM t')).toEqual([{ v: 'last' }])
    await closed
  })
})
