import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform, type SqlRow } from '@/platform'
import { freshSql } from '@/testing/sqlEngine'
import { historyPage, insertStatement, noticePage, openDatabase, sql_del, sql_insert, sql_uodate } from './database'
import { chat } from './state'

beforeEach(async () => {
  installPlatform({ sql: await freshSql() })
  chat.path = '_doc/7/chats.db'
  await openDatabase()
})

const page = (peer: string, n: number) => new Promise<SqlRow[]>((resolve, reject) => historyPage(peer, n, resolve, reject))
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  msg_id: String(i), nick: 'N', link_uid: 'u_1', to_link_uid: 'm_7', msgtype: 'text', content: JSON.stringify({ text: 'm' + i }),
  read: 0, day: 0, chat_code: '0', created_at: i, ...extra,
})

describe('the chat history', () => {
  it('pages 25 rows of a peer ten at a time, newest page first, each oldest first', async () => {
    for (let i = 1; i <= 25; i++) void sql_insert('chat', i % 2 ? row(i) : row(i, { link_uid: 'm_7', to_link_uid: 'u_1' }))
    await sql_insert('chat', row(99, { link_uid: 'u_other' }))
    const ids = async (n: number) => (await page('u_1', n)).map((r) => Number(r.msg_id))
    expect(await ids(0)).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25])
    expect(await ids(1)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
    expect(await ids(2)).toEqual([1, 2, 3, 4, 5])
    expect(await ids(3)).toEqual([])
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

  it('keeps one row per sender and message id', async () => {
    await sql_insert('chat', row(1))
    await sql_insert('chat', row(1, { content: '{"text":"again"}' }))
    await sql_insert('chat', row(1, { link_uid: 'm_7', to_link_uid: 'u_1' }))
    expect((await page('u_1', 0)).map((r) => [r.link_uid, r.content])).toEqual([['u_1', '{"text":"m1"}'], ['m_7', '{"text":"m1"}']])
  })

  it('shows notices only to the chat id they arrived for', async () => {
    await sql_insert('system', { content: '{}', link_uid: 'm_7', msgtype: 'text', created_at: 1 })
    const of = (uid: string) => new Promise<SqlRow[]>((resolve) => noticePage(uid, 0, resolve))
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
    expect(() => sql_del('chat', { "1=1 OR id": 1 })).toThrow()
  })

  it('a second open in the run leaves the database as it is', async () => {
    await sql_insert('chat', row(1))
    await openDatabase()
    expect(await page('u_1', 0)).toHaveLength(1)
    expect(platform.sql.isOpen('chatList', '_doc/7/chats.db')).toBe(true)
  })
})
