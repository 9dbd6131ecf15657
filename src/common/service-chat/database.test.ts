/*
 * Runs the chat history's statements against an SQL engine and checks which rows come back, in
 * what order and on which page. Each test gets a new engine with the file of account 7 opened on
 * it; rows go in through the insert helpers and come out through the history or notice reader. The
 * readers take callbacks, so next and page turn them into promises. Paging follows the
 * autoincrement id, not msg_id or created_at, so insertion order decides the expected pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform, type SqlRow } from '@/platform'
import { freshSql } from '@/testing/sqlEngine'
import { HISTORY, historyReader, insertAll, insertStatement, noticeReader, openDatabase, sql_del, sql_insert, sql_uodate, type HistoryReader } from './database'
import { chat } from './state'

beforeEach(async () => {
  // openDatabase asks platform.sql whether chat.path is open, so the engine and the path must both
  // be set before it runs.
  installPlatform({ sql: await freshSql() })
  chat.path = '_doc/7/chats.db'
  await openDatabase()
})

/**
 * Passing reject matters: without a failure callback selectSql just logs the error, and the
 * awaited promise would never settle.
 */
const next = (r: HistoryReader) => new Promise<SqlRow[]>((resolve, reject) => r.next(resolve, reject))
/** Page n of a peer's history, read from the newest page on as the conversation page reads it. */
async function page(peer: string, n: number): Promise<SqlRow[]> {
  // A new reader starts above every id, so page n costs n + 1 reads: page 2 reads and drops two
  // pages first.
  const r = historyReader(peer)
  let rows = await next(r)
  for (let i = 0; i < n; i++) rows = await next(r)
  return rows
}
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  msg_id: String(i), nick: 'N', link_uid: 'u_1', to_link_uid: 'm_7', msgtype: 'text', content: JSON.stringify({ text: 'm' + i }),
  read: 0, day: 0, chat_code: '0', created_at: i, ...extra,
})

describe('the chat history', () => {
  it('pages 25 rows of a peer ten at a time, newest page first, each oldest first', async () => {
    // The inserts are not awaited one by one: they run in the order issued, so awaiting the last
    // one covers them. Odd rows are sent by u_1 and even ones to it, which makes a full page a
    // merge of both sides.
    for (let i = 1; i <= 25; i++) void sql_insert('chat', i % 2 ? row(i) : row(i, { link_uid: 'm_7', to_link_uid: 'u_1' }))
    await sql_insert('chat', row(99, { link_uid: 'u_other' }))
    const ids = async (n: number) => (await page('u_1', n)).map((r) => Number(r.msg_id))
    expect(await ids(0)).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25])
    expect(await ids(1)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
    expect(await ids(2)).toEqual([1, 2, 3, 4, 5])
    expect(await ids(3)).toEqual([])
  })

  // The rows the offset query gave, page by page: the reader must give the same.
  const OFFSET_PAGE = 'SELECT * FROM (SELECT * FROM chat WHERE link_uid = ? OR to_link_uid = ? ORDER BY id DESC LIMIT 10 OFFSET ?) ORDER BY id ASC'
  const byOffset = (peer: string, n: number) => platform.sql.select('chatList', OFFSET_PAGE, [peer, peer, n * 10])

  // With 10, 20 or 30 rows the last page is full, so the end shows only in the empty page after
  // it.
  it.each([0, 1, 9, 10, 11, 19, 20, 21, 30])('reads a history of %i rows page by page as the offset query did', async (count) => {
    // The peer's rows in both directions, a row it sent itself, and other peers' rows among them.
    const records = []
    for (let i = 1; i <= count; i++) {
      // Every third row goes to u_1, and a multiple of 7 that is not one of 3 goes from u_1 to
      // itself, such as 7 and 14. That row matches both sides and would appear twice without the
      // link_uid <> ? condition.
      const dir = i % 3 === 0 ? { link_uid: 'm_7', to_link_uid: 'u_1' } : i % 7 === 0 ? { to_link_uid: 'u_1' } : {}
      // The offsets 1000 and 2000 keep message ids apart: m_7 sends both row 3 and row 2003, and
      // equal ids from one sender would be ignored as duplicates.
      records.push(row(i, dir), row(1000 + i, { link_uid: 'u_2' }), row(2000 + i, { link_uid: 'm_7', to_link_uid: 'u_3' }))
    }
    await insertAll('chat', records)
    for (const peer of ['u_1', 'u_2', 'u_3']) {
      const reader = historyReader(peer)
      const seen: unknown[] = []
      for (let n = 0; ; n++) {
        const rows = await next(reader)
        expect(rows, `${peer}, page ${n}`).toEqual(await byOffset(peer, n))
        if (rows.length === 0) break
        seen.push(...rows.map((r) => r.id))
      }
      expect(seen).toHaveLength(count)
    }
  })

  it('goes on below the rows read when messages are stored between two pages', async () => {
    for (let i = 1; i <= 15; i++) void sql_insert('chat', row(i))
    const reader = historyReader('u_1')
    const ids = async () => (await next(reader)).map((r) => Number(r.msg_id))
    expect(await ids()).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
    await sql_insert('chat', row(16))
    await sql_insert('chat', row(17, { link_uid: 'm_7', to_link_uid: 'u_1' }))
    // Rows 16 and 17 lie above the place the reader keeps, id 6. An offset of 10 over 17 rows
    // would start at row 7 and return 6 and 7 a second time.
    expect(await ids()).toEqual([1, 2, 3, 4, 5])
    expect(await ids()).toEqual([])
  })

  it('a history kept without the paging indexes gains them when it is opened, and reads as before', async () => {
    // A file written before the indexes existed: the table and the unique index only.
    const sql = await freshSql()
    installPlatform({ sql })
    chat.path = '_doc/8/chats.db'
    // Opened directly, since openDatabase would create the indexes this file must lack.
    await sql.open('chatList', chat.path)
    await sql.execute('chatList', `CREATE TABLE chat (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, msg_id TEXT(25) NOT NULL, nick TEXT(30) NOT NULL,
      link_uid TEXT(42) NOT NULL, to_link_uid TEXT(42) NOT NULL, msgtype TEXT(12) NOT NULL, content TEXT NOT NULL, read INTEGER NOT NULL,
      day INTEGER NOT NULL, chat_code TEXT(42) NOT NULL, created_at REAL NOT NULL)`)
    await sql.execute('chatList', 'CREATE UNIQUE INDEX chat_sender_msg ON chat (link_uid, msg_id)')
    await sql.transaction('chatList', Array.from({ length: 12 }, (_, i) => insertStatement('chat', row(i + 1))))
    // openDatabase returns early for an open file, so without this close the indexes would not be
    // made.
    await sql.close('chatList')

    await openDatabase()
    const indexes = await sql.select('chatList', "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    expect(indexes.map((r) => r.name)).toEqual(['chat_receiver_id', 'chat_sender_id', 'chat_sender_msg', 'system_owner_id'])
    // EXPLAIN QUERY PLAN describes the query without running it, so it does not matter that no row
    // has an id below the bound 1.
    const plan = (await sql.select('chatList', 'EXPLAIN QUERY PLAN ' + HISTORY, ['u_1', 1, 'u_1', 'u_1', 1])).map((r) => String(r.detail)).join('\n')
    expect(plan).toMatch(/USING INDEX chat_sender_id/)
    expect(plan).toMatch(/USING INDEX chat_receiver_id/)
    expect((await page('u_1', 0)).map((r) => Number(r.msg_id))).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect((await page('u_1', 1)).map((r) => Number(r.msg_id))).toEqual([1, 2])
  })

  it.each([
    ['quotes', `it's "fine"`],
    ['an injection', "'); DROP TABLE chat;--"],
    ['markup', '<img src=x onerror=window.__x=1>'],
    ['line breaks', 'a\r\nb\nc'],
    ['an emoji label', '[微笑]'],
  ])('reads back %s unchanged', async (_n, text) => {
    await sql_insert('chat', row(1, { content: JSON.stringify({ text }) }))
    const [r] = await page('u_1', 0)
    expect(JSON.parse(String(r!.content)).text).toBe(text)
  })

  it('takes a peer id as a value, never as SQL', async () => {
    await sql_insert('chat', row(1))
    expect(await page("x' OR '1'='1", 0)).toEqual([])
    expect(await page('u_1', 0)).toHaveLength(1)
  })

  // The unique key is (link_uid, msg_id): the second u_1 row is ignored and the first content
  // stays, while m_7 may use id 1 as well.
  it('keeps one row per sender and message id', async () => {
    await sql_insert('chat', row(1))
    await sql_insert('chat', row(1, { content: '{"text":"again"}' }))
    await sql_insert('chat', row(1, { link_uid: 'm_7', to_link_uid: 'u_1' }))
    expect((await page('u_1', 0)).map((r) => [r.link_uid, r.content])).toEqual([['u_1', '{"text":"m1"}'], ['m_7', '{"text":"m1"}']])
  })

  it('shows notices only to the chat id they arrived for', async () => {
    await sql_insert('system', { content: '{}', link_uid: 'm_7', msgtype: 'text', created_at: 1 })
    const of = (uid: string) => next(noticeReader(uid))
    expect(await of('m_7')).toHaveLength(1)
    expect(await of('m_8')).toEqual([])
  })

  it('names only the fixed columns of a table', () => {
    expect(insertStatement('chat', { msg_id: '1', 'x) VALUES (1); DROP TABLE chat;--': 1 })).toEqual({ sql: 'INSERT OR IGNORE INTO chat (msg_id) VALUES (?)', params: ['1'] })
  })

  it('deletes and updates by column values only', async () => {
    await sql_insert('chat', row(1))
    await sql_insert('chat', row(2))
    await sql_uodate('chat', { nick: "O'Neil" }, { msg_id: '1' })
    await sql_del('chat', { msg_id: '2', link_uid: 'u_1' })
    expect((await page('u_1', 0)).map((r) => [r.msg_id, r.nick])).toEqual([['1', "O'Neil"]])
    // The unknown name is dropped, leaving no condition, and where throws before any promise
    // exists; hence toThrow on a call rather than a rejection.
    expect(() => sql_del('chat', { "1=1 OR id": 1 })).toThrow()
  })

  it('a second open in the run leaves the database as it is', async () => {
    await sql_insert('chat', row(1))
    await openDatabase()
    expect(await page('u_1', 0)).toHaveLength(1)
    expect(platform.sql.isOpen('chatList', '_doc/7/chats.db')).toBe(true)
  })
})
