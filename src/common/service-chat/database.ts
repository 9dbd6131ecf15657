import { platform, type SqlRow, type SqlValue } from '@/platform'
import { chat } from './state'

// The local chat history: table `chat` (messages per peer) and table `system` (notices). Every
// value is bound; column names come only from the fixed lists below.

export const COLUMNS = {
  chat: ['msg_id', 'nick', 'link_uid', 'to_link_uid', 'msgtype', 'content', 'read', 'day', 'chat_code', 'created_at'],
  system: ['content', 'link_uid', 'msgtype', 'created_at'],
} as const

export type Table = keyof typeof COLUMNS
type Values = Record<string, unknown>

const CREATE_CHAT = `CREATE TABLE IF NOT EXISTS chat (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  msg_id TEXT(25) NOT NULL, nick TEXT(30) NOT NULL, link_uid TEXT(42) NOT NULL, to_link_uid TEXT(42) NOT NULL,
  msgtype TEXT(12) NOT NULL, content TEXT NOT NULL, read INTEGER NOT NULL, day INTEGER NOT NULL,
  chat_code TEXT(42) NOT NULL, created_at REAL NOT NULL)`
// One row per message of a sender: a message stored twice (shown, then re-sent as unread) stays one.
const UNIQUE_CHAT = 'CREATE UNIQUE INDEX IF NOT EXISTS chat_sender_msg ON chat (link_uid, msg_id)'
// A peer's history is read newest first from each side of the conversation: one index per side,
// in id order, so a page costs the same however long the history is. Made at every open, so a
// history kept before they existed gains them.
const CHAT_BY_SENDER = 'CREATE INDEX IF NOT EXISTS chat_sender_id ON chat (link_uid, id)'
const CHAT_BY_RECEIVER = 'CREATE INDEX IF NOT EXISTS chat_receiver_id ON chat (to_link_uid, id)'
const CREATE_SYSTEM = `CREATE TABLE IF NOT EXISTS system (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  content TEXT NOT NULL, link_uid TEXT NOT NULL, msgtype TEXT, created_at REAL NOT NULL)`
const SYSTEM_BY_OWNER = 'CREATE INDEX IF NOT EXISTS system_owner_id ON system (link_uid, id)'

// The ten newest rows below the oldest one read so far, handed back oldest first. The two sides are
// merged in id order; a row the peer sent to itself is taken from the first side only.
export const HISTORY = `SELECT * FROM (
  SELECT * FROM chat WHERE link_uid = ? AND id < ?
  UNION ALL SELECT * FROM chat WHERE to_link_uid = ? AND link_uid <> ? AND id < ?
  ORDER BY id DESC LIMIT 10) ORDER BY id ASC`
const NOTICES = 'SELECT * FROM (SELECT * FROM system WHERE link_uid = ? AND id < ? ORDER BY id DESC LIMIT 10) ORDER BY id ASC'
/** Above every row id: the first page starts below it. */
const NEWEST = Number.MAX_SAFE_INTEGER

const asValue = (v: unknown): SqlValue => (v === undefined || v === null ? null : typeof v === 'number' || typeof v === 'string' ? v : String(v))

function columnsOf(table: Table, record: Values): string[] {
  const allowed: readonly string[] = COLUMNS[table]
  if (!allowed) throw new Error('unknown table ' + String(table))
  return Object.keys(record).filter((k) => allowed.includes(k))
}

export function executeSql(sql: string, params: SqlValue[] = []): Promise<void> {
  return platform.sql.execute(chat.name, sql, params).then(
    () => console.log('sql执行成功'),
    (e) => {
      console.log('sql执行失败', e)
      return Promise.reject(e)
    },
  )
}

/** Runs a query; done gets the rows, failed (when given) the error. */
export function selectSql(sql: string, params: SqlValue[], done: (rows: SqlRow[]) => void, failed?: (e: unknown) => void): void {
  platform.sql.select(chat.name, sql, params).then(done, (e) => {
    console.log('执行失败 ', e)
    failed?.(e)
  })
}

// Both issued at once: the database runs them before any statement given later.
const createAll = (statements: string[]) => Promise.all(statements.map((s) => executeSql(s))).then(() => undefined)
export const create_chat = () => createAll([CREATE_CHAT, UNIQUE_CHAT, CHAT_BY_SENDER, CHAT_BY_RECEIVER])
export const create_system = () => createAll([CREATE_SYSTEM, SYSTEM_BY_OWNER])

/** Opens the current account's file once; the tables are made when missing. */
export function openDatabase(): Promise<void> {
  if (platform.sql.isOpen(chat.name, chat.path)) return Promise.resolve()
  const opening = platform.sql.open(chat.name, chat.path)
  // Queued right behind the open, so the tables exist before any statement given later.
  const tables = Promise.all([create_chat(), create_system()]).then(() => undefined, () => undefined)
  return opening.then(() => tables, (e) => console.log('数据库打开失败 ', e))
}

export function closeDatabase(): Promise<void> {
  return platform.sql.close(chat.name).catch(() => {})
}

/** The insert statement of one record (chat rows are kept once per sender and message id). */
export function insertStatement(table: Table, record: Values): { sql: string; params: SqlValue[] } {
  const cols = columnsOf(table, record)
  const verb = table === 'chat' ? 'INSERT OR IGNORE' : 'INSERT'
  return { sql: `${verb} INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, params: cols.map((c) => asValue(record[c])) }
}

export function sql_insert(table: Table, record: Values): Promise<void> {
  const { sql, params } = insertStatement(table, record)
  return executeSql(sql, params)
}

/** Several inserts in one transaction. */
export function insertAll(table: Table, records: Values[]): Promise<void> {
  if (records.length === 0) return Promise.resolve()
  return platform.sql.transaction(chat.name, records.map((r) => insertStatement(table, r))).catch((e) => console.log('sql执行失败', e))
}

function where(table: Table, match: Values): { text: string; params: SqlValue[] } {
  const cols = columnsOf(table, match)
  if (cols.length === 0) throw new Error('a condition needs at least one known column')
  return { text: cols.map((c) => `${c} = ?`).join(' AND '), params: cols.map((c) => asValue(match[c])) }
}

/** Deletes the rows whose columns equal the given values. */
export function sql_del(table: Table, match: Values): Promise<void> {
  const w = where(table, match)
  return executeSql(`DELETE FROM ${table} WHERE ${w.text}`, w.params)
}

/** Sets columns of the rows whose columns equal the given values. */
export function sql_uodate(table: Table, record: Values, match: Values): Promise<void> {
  const cols = columnsOf(table, record)
  if (cols.length === 0) return Promise.resolve()
  const w = where(table, match)
  return executeSql(`UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${w.text}`, [...cols.map((c) => asValue(record[c])), ...w.params])
}

/** Reads a history page by page from its newest row; each page continues below the oldest row read. */
export interface HistoryReader {
  /** The next ten older rows, oldest first; none once the history is exhausted. A failure leaves the place as it was. */
  next(done: (rows: SqlRow[]) => void, failed?: (e: unknown) => void): void
}

function reader(sql: string, params: (before: number) => SqlValue[]): HistoryReader {
  let before = NEWEST
  return {
    next(done, failed) {
      selectSql(sql, params(before), (rows) => {
        if (rows.length > 0) before = Number(rows[0]!.id)
        done(rows)
      }, failed)
    },
  }
}

/** A peer's history: the rows it sent and the rows it received. */
export function historyReader(peer: unknown): HistoryReader {
  const p = String(peer)
  return reader(HISTORY, (before) => [p, before, p, p, before])
}

/** The notices kept for the own chat id. */
export function noticeReader(myuid: unknown): HistoryReader {
  return reader(NOTICES, (before) => [String(myuid), before])
}

export const databaseMembers = { openDatabase, create_chat, create_system, sql_insert, executeSql, selectSql, sql_del, sql_uodate }
