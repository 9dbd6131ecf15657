import { markRaw, toRaw } from 'vue'
import { platform, type SocketTask } from '@/platform'
import { hosts } from '@/common/app/hosts'

// The per-account notification sockets. Every function acts on an `AccountSocket` record; each
// socket task gets handlers of its own, bound to the record and to that one task, so events of a
// task the record has already replaced change nothing.

type Timer = ReturnType<typeof setTimeout>

/** One notification socket of one saved account: a copy of the account plus the socket state. */
export interface AccountSocket {
  uid: string | number
  token?: string
  kind: 0
  from: 2
  /** True once the app closed the socket itself: its errors and close then cause nothing. */
  isForwardlyClose: boolean
  timer_id: Timer | null
  heart_id: Timer | null
  socket_open: boolean
  IS_BETA: number
  shop_id?: string | number
  socketTask?: SocketTask
  [field: string]: any
}

/** What a client frame is: `kind`, `token`, `shop_id`, `from`, in this order. */
export interface NotificationClientFrame {
  kind: number
  token: string | undefined
  shop_id: string | number | undefined
  from: 2
}

/** The bus event that carries every frame of a per-account socket: (record, message). */
export const SOCKET_MESSAGE_EVENT = 'onSocketMessage'
/**
 * Bus events (record) of a loss the app did not ask for (an error, a close, a failed connection or
 * send), and of the socket open again after one: frames sent meanwhile never came.
 */
export const SOCKET_LOST_EVENT = 'onSocketLost'
export const SOCKET_REOPENED_EVENT = 'onSocketReopened'
export const CLOSE_REASON = '正常关闭websocket连接'
export const SOCKET_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/json' })
export const HEARTBEAT_MS = 5000
export const RECONNECT_MS = 1000
const CLOSED = 3

/**
 * The endpoint: "wss" in production builds, "wss_inside" otherwise. The address carries no token
 * (addresses end up in server, proxy and crash logs): the server learns the account from the
 * client frames, which all carry it.
 */
export function socketUrl(isBeta: unknown): string {
  return hosts.socket + (Number(isBeta) === 0 ? 'wss' : 'wss_inside')
}

/** Schedules fn; the handle is kept raw so a reactive record never wraps it. */
export function later(fn: () => void, ms: number): Timer {
  const handle = setTimeout(fn, ms)
  return typeof handle === 'object' ? markRaw(handle) : handle
}

export function cancel(handle: Timer | null | undefined): null {
  if (handle !== null && handle !== undefined) clearTimeout(handle)
  return null
}

/** Sends when the task is open; false when the send did not go out. */
export function trySend(task: SocketTask | undefined, text: string): boolean {
  if (!task || task.readyState !== 1) return false
  try {
    task.send(text)
    return true
  } catch {
    return false
  }
}

/** Closes the task as an app-initiated close; done runs once the close is complete. */
export function closeTask(task: SocketTask | undefined, done?: () => void): void {
  if (!task || task.readyState === CLOSED) {
    done?.()
    return
  }
  if (done) task.onClose(() => done())
  task.close(1000, CLOSE_REASON)
}

// Bumped by every app-initiated close, so a reconnection that waited on an older close is dropped.
const closeCount = new WeakMap<object, number>()
const closesOf = (record: AccountSocket) => closeCount.get(toRaw(record)) ?? 0

// Records whose socket was lost without the app asking, until it is open again.
const lostRecords = new WeakSet<object>()

function markLost(record: AccountSocket): void {
  const raw = toRaw(record)
  if (lostRecords.has(raw)) return
  lostRecords.add(raw)
  platform.bus.emit(SOCKET_LOST_EVENT, record)
}

/** The record's current task and not closed by the app: the only task whose events count. */
const current = (record: AccountSocket, task: SocketTask) => record.socketTask === task && !record.isForwardlyClose

export function connectSocket(record: AccountSocket): SocketTask | false {
  record.isForwardlyClose = false
  if (record.socket_open) return false
  record.socket_open = false
  record.socketTask = markRaw(platform.socket.connect({ url: socketUrl(record.IS_BETA), header: { ...SOCKET_HEADER } }))
  onSocketOpen(record)
  onSocketError(record)
  onSocketClose(record)
  onSocketMessage(record)
  return record.socketTask
}

export function onSocketOpen(record: AccountSocket): void {
  const task = record.socketTask
  task?.onOpen(() => {
    // A socket the app gave up while it was connecting is not wanted any more.
    if (!current(record, task)) return closeTask(task)
    record.socket_open = true
    record.timer_id = cancel(record.timer_id)
    sendSocketMessage(record, 0)
    if (lostRecords.delete(toRaw(record))) platform.bus.emit(SOCKET_REOPENED_EVENT, record)
  })
}

export function onSocketError(record: AccountSocket): void {
  const task = record.socketTask
  task?.onError(() => {
    if (!current(record, task)) return
    markLost(record)
    reWebSocket(record)
  })
}

export function onSocketClose(record: AccountSocket): void {
  const task = record.socketTask
  task?.onClose(() => {
    if (!current(record, task)) return
    // Dropped by the server or the network: reconnect as after an error, so orders keep coming.
    record.socket_open = false
    markLost(record)
    reWebSocket(record)
  })
}

export function onSocketMessage(record: AccountSocket): void {
  const task = record.socketTask
  task?.onMessage((message) => {
    if (current(record, task)) platform.bus.emit(SOCKET_MESSAGE_EVENT, record, message)
  })
}

/** One client frame while open; kind 0 also re-arms the one heartbeat of the socket. */
export function sendSocketMessage(record: AccountSocket, kind: number): void {
  if (!record.socket_open) return
  if (kind === 0) {
    record.heart_id = cancel(record.heart_id)
    record.heart_id = later(() => sendSocketMessage(record, 0), HEARTBEAT_MS)
  }
  const frame: NotificationClientFrame = { kind: record.kind, token: record.token, shop_id: record.shop_id, from: record.from }
  if (trySend(record.socketTask, JSON.stringify(frame))) return
  markLost(record)
  closeWebSocket(record)
  record.timer_id = later(() => connectSocket(record), RECONNECT_MS)
}

/** App-initiated close; done runs once the socket has closed, at once when it was not open. */
export function closeWebSocket(record: AccountSocket, done?: () => void): void {
  closeCount.set(toRaw(record), closesOf(record) + 1)
  record.isForwardlyClose = true
  record.timer_id = cancel(record.timer_id)
  record.heart_id = cancel(record.heart_id)
  if (!record.socket_open) {
    done?.()
    return
  }
  record.socket_open = false
  closeTask(record.socketTask, done)
}

/** Closes, then connects again 1000 ms after the close is complete. */
export function reWebSocket(record: AccountSocket): void {
  const mine = closesOf(record) + 1
  closeWebSocket(record, () => {
    // A later close by the app (a sign-out meanwhile) wins over this reconnection.
    if (closesOf(record) === mine) record.timer_id = later(() => connectSocket(record), RECONNECT_MS)
  })
}

export const websocketService = {
  connectSocket,
  onSocketOpen,
  onSocketError,
  onSocketClose,
  onSocketMessage,
  sendSocketMessage,
  closeWebSocket,
  reWebSocket,
}

export default websocketService
