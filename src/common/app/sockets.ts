import { getActivePinia } from 'pinia'
import { platform, type SocketTask } from '@/platform'
import { useStore } from '@/store'
import websocketService, {
  HEARTBEAT_MS, SOCKET_HEADER, cancel, closeTask, later, socketUrl, trySend, type AccountSocket, type NotificationClientFrame,
} from '@/utils/websocketService'
import { app, type Rec } from './core'
import { savedAccounts } from './accounts'
import { onTokenRefreshed } from './http'
import { isRecord, sameId } from '@/common/values'

// The notification sockets of `app`: one per saved account (records in the store's
// `websocketList`, driven by websocketService) and the app-wide one of the signed-in account.

const WIDE_REOPEN_MS = 5000
const WIDE_RESEND_MS = 1000

const hasUid = (v: unknown): v is Rec => isRecord(v) && v.uid !== undefined && v.uid !== null && v.uid !== ''
const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

const socketList = (): AccountSocket[] => useStore().websocketList as AccountSocket[]
const signedIn = (): Rec => (isRecord(app.userinfo) ? app.userinfo : {})

// ---- per-account sockets ----

export function multiConnectSocket(): void {
  const saved = savedAccounts().stackList.filter(hasUid)
  const accounts = saved.length ? saved : [signedIn()].filter(hasUid)
  for (const account of accounts) {
    if (!socketList().some((r) => sameId(r.uid, account.uid))) connectSocket(account)
  }
}

export function connectSocket(account: Rec): AccountSocket {
  const user = signedIn()
  const own = sameId(account.uid, user.uid)
  const copy = JSON.parse(JSON.stringify(account)) as Rec
  const record: AccountSocket = {
    ...copy,
    uid: copy.uid,
    // The signed-in account's token may be newer than its saved copy.
    token: own && user.token ? user.token : copy.token,
    kind: 0,
    from: 2,
    isForwardlyClose: false,
    timer_id: null,
    heart_id: null,
    socket_open: false,
    IS_BETA: Number(app.IS_BETA),
    shop_id: empty(copy.shop_id) && own ? user.shop_id : copy.shop_id,
  }
  const list = socketList()
  list.push(record)
  // Work on the list's own (reactive) element, so screens that show the list see its changes.
  const live = list[list.length - 1]!
  const task = websocketService.connectSocket(live)
  if (task) live.socketTask = task
  return live
}

// Records reach the members below from the store's list, whose elements are typed loosely.

/** Closes the record's socket and, once closed, takes the account off the list. */
export function closeSocket(record: Rec): void {
  websocketService.closeWebSocket(record as AccountSocket, () => {
    const list = socketList()
    const i = list.findIndex((r) => sameId(r.uid, record.uid))
    if (i >= 0) list.splice(i, 1)
  })
}

export function reSocket(record: Rec): void {
  websocketService.reWebSocket(record as AccountSocket)
}

export function sendSocket(record: Rec, kind: number): void {
  websocketService.sendSocketMessage(record as AccountSocket, kind)
}

// A refreshed token reaches the account's record, so its heartbeats and reconnections use it.
onTokenRefreshed((uid, token) => {
  if (uid === undefined || !getActivePinia()) return
  for (const record of socketList()) if (sameId(record.uid, uid)) record.token = token
})

// ---- the app-wide socket ----

type Timer = ReturnType<typeof setTimeout>
/** `app.socket`: the app-wide socket's state. */
interface WideSocket {
  socket_open?: boolean
  timer_id?: Timer | null
  heart_id?: Timer | null
  socketTask?: SocketTask
}

const wide = () => app.socket as WideSocket
const wideCurrent = (task: SocketTask) => wide().socketTask === task && !app.is_forwardly_close

export function websocket(): false | void {
  app.is_forwardly_close = false
  const s = wide()
  if (s.socket_open) return false
  s.socket_open = false
  const task = platform.socket.connect({ url: socketUrl(app.IS_BETA), header: { ...SOCKET_HEADER } })
  s.socketTask = task
  task.onOpen(() => {
    if (!wideCurrent(task)) return closeTask(task)
    s.socket_open = true
    s.timer_id = cancel(s.timer_id)
    sendSocketMessage(0)
  })
  task.onError(() => {
    if (wideCurrent(task)) reWebSocket()
  })
  task.onClose(() => {
    if (!wideCurrent(task)) return
    // Dropped without the app asking: reopen as after an error.
    s.socket_open = false
    reWebSocket()
  })
  task.onMessage((message) => {
    if (wideCurrent(task)) app.handleSocketMessage({}, message)
  })
  app.is_reg_websocket = true
}

export function sendSocketMessage(kind: number): void {
  const s = wide()
  if (!s.socket_open) return
  if (kind === 0) {
    s.heart_id = cancel(s.heart_id)
    s.heart_id = later(() => sendSocketMessage(0), HEARTBEAT_MS)
  }
  const frame: NotificationClientFrame = { kind, token: signedIn().token, shop_id: app.getData('shop_id'), from: 2 }
  if (trySend(s.socketTask, JSON.stringify(frame))) return
  closeWebSocket()
  s.timer_id = later(() => websocket(), WIDE_RESEND_MS)
}

export function closeWebSocket(): void {
  const s = wide()
  app.is_forwardly_close = true
  // Also when not open: a pending reopening must not bring the socket back after a sign-out.
  s.timer_id = cancel(s.timer_id)
  s.heart_id = cancel(s.heart_id)
  if (!s.socket_open) return
  s.socket_open = false
  closeTask(s.socketTask)
}

export function reWebSocket(): void {
  closeWebSocket()
  wide().timer_id = later(() => websocket(), WIDE_REOPEN_MS)
}

export const socketMembers = {
  connectSocket,
  multiConnectSocket,
  closeSocket,
  reSocket,
  sendSocket,
  websocket,
  sendSocketMessage,
  closeWebSocket,
  reWebSocket,
}
