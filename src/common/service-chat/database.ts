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
const CREATE_SYSTEM = `CREATE TABLE IF NOT EXISTS system (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  content TEXT NOT NULL, link_uid TEXT NOT NULL, msgtype TEXT, created_at REAL NOT NULL)`

const PAGE = 10
const HISTORY = 'SELECT * FROM (SELECT * FROM chat WHERE link_uid = ? OR to_link_uid = ? ORDER BY id DESC LIMIT 10 OFFSET ?) ORDER BY id ASC'
const NOTICES = 'SELECT * FROM (SELECT * FROM system WHERE link_uid = ? ORDER BY id DESC LIMIT 10 OFFSET ?) ORDER BY id ASC'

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
export const create_chat = () => Promise.all([executeSql(CREATE_CHAT), executeSql(UNIQUE_CHAT)]).then(() => undefined)
export const create_system = () => executeSql(CREATE_SYSTEM)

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

/** Page N of a peer's history (newest ten skipped N times), oldest first. */
export function historyPage(peer: unknown, page: number, done: (rows: SqlRow[]) => void, failed?: (e: unknown) => void): void {
  selectSql(HISTORY, [String(peer), String(peer), page * PAGE], done, failed)
}

/** Page N of the notices kept for the own chat id, oldest first. */
export function noticePage(myuid: unknown, page: number, done: (rows: SqlRow[]) => void, failed?: (e: unknown) => void): void {
  selectSql(NOTICES, [String(myuid), page * PAGE], done, failed)
}

export const databaseMembers = { openDatabase, create_chat, create_system, sql_insert, executeSql, selectSql, sql_del, sql_uodate }
