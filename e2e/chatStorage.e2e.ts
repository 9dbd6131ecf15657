import { createRequire } from 'node:module'
import { afterAll, describe, expect, it } from 'vitest'
import { startJourney, until, type Journey } from './harness'
import { signInOnFreshPhone } from './steps'

// Where the chat history rests in Chromium: SQLite's paged files in the browser's private storage.
// A history that an earlier version kept whole in IndexedDB is moved over at the first open, once,
// and reads as before: its rows in the conversation, page by page, after a reload too.

const CHAT = 'pages/user/chat/chat'
const OLD_PEER = 'u_20077'
const OLD_ROWS = 12

const journeys: Journey[] = []
afterAll(() => Promise.all(journeys.map((j) => j.close())))

async function signedIn(): Promise<Journey> {
  const j = await startJourney()
  journeys.push(j)
  await signInOnFreshPhone(j)
  await until(() => select(j, 'SELECT 1 AS one').then(() => true, () => false))
  return j
}

const select = (j: Journey, sql: string): Promise<Record<string, unknown>[]> => j.page.evaluate((q) => (window as any).__sim.sql.select(q), sql)
/** The file the open database lives in, as its engine names it. */
const fileOf = async (j: Journey) => String((await select(j, 'PRAGMA database_list'))[0]!.file)

/** A history file as the in-memory engine wrote it: the table and its unique index only. */
async function oldHistory(): Promise<number[]> {
  const require = createRequire(import.meta.url)
  const init = require('sql.js/dist/sql-wasm.js') as (cfg: { locateFile: (f: string) => string }) => Promise<any>
  const SQL = await init({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') })
  const db = new SQL.Database()
  db.run(`CREATE TABLE chat (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, msg_id TEXT(25) NOT NULL, nick TEXT(30) NOT NULL,
    link_uid TEXT(42) NOT NULL, to_link_uid TEXT(42) NOT NULL, msgtype TEXT(12) NOT NULL, content TEXT NOT NULL, read INTEGER NOT NULL,
    day INTEGER NOT NULL, chat_code TEXT(42) NOT NULL, created_at REAL NOT NULL)`)
  db.run('CREATE UNIQUE INDEX chat_sender_msg ON chat (link_uid, msg_id)')
  for (let i = 1; i <= OLD_ROWS; i++) {
    db.run('INSERT INTO chat (msg_id, nick, link_uid, to_link_uid, msgtype, content, read, day, chat_code, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?)', [
      String(1700000000000 + i), '老顾客', OLD_PEER, 'm_10001', 'text', JSON.stringify({ text: `旧消息${i}` }), '0', 1700000000 + i,
    ])
  }
  const bytes = db.export() as Uint8Array
  db.close()
  return [...bytes]
}

const texts = (j: Journey) => j.layer(CHAT).locator('.chat-row .chat-bubble').allTextContents().then((t) => t.map((x) => x.trim()))

async function openOldPeer(j: Journey): Promise<void> {
  await j.openOnTop(`/${CHAT}?nick=老顾客&link_uid=${OLD_PEER}&header_url=`)
  await j.layer(CHAT).locator('.chat-row').first().waitFor()
}

describe('chat storage', () => {
  it('moves a history kept whole in IndexedDB into paged storage once, and reads it as before', async () => {
    // The account's file, as this version names it in its paged storage.
    const first = await signedIn()
    const file = await fileOf(first)
    expect(file).toMatch(/^\/_doc\/[^/]+\/chats\.db$/)
    const path = file.slice(1)

    // A phone that ran the earlier version: its history only in IndexedDB.
    const j = await startJourney()
    journeys.push(j)
    await j.open('pages/login/login_user')
    const bytes = await oldHistory()
    await j.page.evaluate(
      ([key, data]) =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('sql-files', 1)
          req.onupgradeneeded = () => void req.result.createObjectStore('files')
          req.onerror = () => reject(req.error)
          req.onsuccess = () => {
            const tx = req.result.transaction('files', 'readwrite')
            tx.objectStore('files').put(new Uint8Array(data as number[]), key as string)
            tx.oncomplete = () => (req.result.close(), resolve())
            tx.onerror = () => reject(tx.error)
          }
        }),
      [path, bytes] as const,
    )
    await signInOnFreshPhone(j)
    await until(() => select(j, 'SELECT count(*) AS n FROM chat').then(() => true, () => false))
    expect(await fileOf(j)).toBe(file)

    await openOldPeer(j)
    expect(await texts(j)).toEqual(Array.from({ length: 10 }, (_, i) => `旧消息${i + 3}`))
    // Scrolled to the top, the two older rows come in front.
    await until(async () => {
      await j.layer(CHAT).locator('.chat-messages').evaluate((el) => {
        el.scrollTop = 1
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
      return (await texts(j)).length === OLD_ROWS
    })
    expect((await texts(j)).slice(0, 2)).toEqual(['旧消息1', '旧消息2'])

    // Moved once: the IndexedDB copy is gone, the file gained the paging indexes.
    expect(await j.page.evaluate(() => (window as any).__sim.sql.persisted())).toEqual([])
    const indexes = (await select(j, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat' ORDER BY name")).map((r) => r.name)
    expect(indexes).toEqual(['chat_receiver_id', 'chat_sender_id', 'chat_sender_msg'])

    // A reload reads the same history from the paged file, each row once.
    await j.open('pages/orders/orders')
    await until(() => select(j, `SELECT count(*) AS n FROM chat WHERE link_uid = '${OLD_PEER}'`).then((r) => r[0]!.n === OLD_ROWS, () => false))
    await openOldPeer(j)
    expect(await texts(j)).toEqual(Array.from({ length: 10 }, (_, i) => `旧消息${i + 3}`))
  })

  it('a second page of the phone that cannot claim the storage uses the keeper, and leaves the history alone', async () => {
    const j = journeys[1]!
    const second = await j.context.newPage()
    await second.goto(`${j.sandbox.url}?platform=android`)
    await second.locator('.order-row').first().waitFor()
    // The storage stays with the first page: the second one's chat keeps its file in memory (sql.js
    // names it after itself), written whole to the keeper.
    const file = await until(() => second.evaluate(() => (window as any).__sim.sql.select('PRAGMA database_list')).then((r) => r as { file: string }[], () => null), 20000)
    expect(file[0]!.file).not.toMatch(/chats\.db$/)
    await second.close()

    await j.open('pages/orders/orders')
    await until(() => select(j, `SELECT count(*) AS n FROM chat WHERE link_uid = '${OLD_PEER}'`).then((r) => r[0]!.n === OLD_ROWS, () => false))
    expect(await fileOf(j)).toMatch(/^\/_doc\/[^/]+\/chats\.db$/)
  })
})
