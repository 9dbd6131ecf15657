import { platform, type SocketTask } from '@/platform'
import { app } from '@/common/app'
import { currentUid } from '@/common/app/core'
import { hosts } from '@/common/app/hosts'
import { cancel, closeTask, later, trySend } from '@/utils/websocketService'
import { setUserTabCount } from '@/common/userTabBadge'
import { closeDatabase, openDatabase } from './database'
import { chat, chatState, isRecord, raw, resetChatState, resetFields, sameId, SERVICE_LINK_UID, type ChatFrame } from './state'

// The chat socket: authorisation, connection, heartbeat, restarts and every outgoing frame.

type Rec = Record<string, any>

export const HEARTBEAT_MS = 50000
export const ERROR_RESTART_MS = 5000
export const CLOSE_RESTART_MS = 3000
export const FORCED_OFFLINE = -10014
const HEADER = { 'content-type': 'application/json' }

/** Kinds whose own messages the page tracks for receipts. */
const TRACKED = ['text', 'image', 'location', 'link', 'voice', 'video', 'order', 'goods']
/** What the customer-service entry may send before an agent is chosen; protocol frames always pass. */
const SERVICE_ENTRY_TYPES = ['kefulist', 'links', 'menu_reply', 'menu', 'auth', 'heartbeat', 'receipt']

/** The account the service runs for; another account's start begins afresh. */
let account: string | null = null
/** Sockets the service closed itself: their close brings no restart. */
const wanted = new WeakSet<SocketTask>()
/** Frames arriving on the current socket go to the dispatcher set by ./index. */
let onFrame: (text: string) => void = () => {}
export const setFrameHandler = (fn: (text: string) => void) => void (onFrame = fn)

export const Toast = (text: string) => void platform.ui.showToast({ title: text, icon: 'none', duration: 2000 })

/** True once init has run for the signed-in account (a page that finds it false starts it). */
export const isStarted = () => account !== null && account === String(currentUid() ?? '')

/** The pause before an authorisation is asked again, doubling after each failure in a row. */
export const AUTH_RETRY_MS = 3000
export const AUTH_RETRY_MAX_MS = 60000

/** The authorisation asked last; an answer to an older one changes nothing. */
let attempt = 0
let authorising = false
let authFailures = 0
/** Forced offline, or an account type the chat refuses: only the user's own "重新登录" starts it again. */
let held = false

/**
 * Start: authorise, then open the socket and the database. A restart asks in the background (no
 * mask, no alert of its own). An authorisation that fails, is lost or cannot be read is asked again.
 */
export function init(restart = false): void {
  const uid = currentUid()
  if (uid === undefined) return
  if (account !== String(uid)) begin(String(uid))
  // The account's file opens at once, so a page's first query waits for it rather than failing.
  void openDatabase()
  followForeground()
  const mine = ++attempt
  held = false
  authorising = true
  let authorised = false
  const done = (reply: any) => {
    if (attempt !== mine || Number(reply?.status) !== 1) return
    authorised = true
    authFailures = 0
    chat.Auth = isRecord(reply.data) ? reply.data : {}
    websocket()
    void openDatabase()
  }
  const asked = restart ? app.postInBackground('api/chat/getAuth', {}, done) : app.post('api/chat/getAuth', {}, done, true, true)
  void Promise.resolve(asked).then(() => {
    if (attempt !== mine) return
    authorising = false
    if (!authorised) restartIn(Math.min(AUTH_RETRY_MS * 2 ** authFailures++, AUTH_RETRY_MAX_MS))
  })
}

/** Back in the foreground, a chat that is down (not open, not on its way) starts again at once. */
function onForeground(): void {
  if (!isStarted() || held || authorising) return
  const s = chatState()
  if (s.socket_open === true || s.SocketTask?.readyState === 0) return
  s.timer_id = cancel(s.timer_id)
  init(true)
}

function followForeground(): void {
  platform.lifecycle.off('show', onForeground)
  platform.lifecycle.on('show', onForeground)
}

/** A fresh state for an account: its own database file. */
function begin(uid: string): void {
  account = uid
  authorising = false
  authFailures = 0
  held = false
  resetFields()
  resetChatState()
  chat.path = `_doc/${uid}/chats.db`
}

export function websocket(): void {
  const s = chatState()
  const old = s.SocketTask
  if (old) {
    wanted.add(old)
    closeTask(old)
  }
  const task = raw(platform.socket.connect({ url: hosts.chat + 'wss', header: { ...HEADER } }))
  s.SocketTask = task
  const current = () => chatState().SocketTask === task && !wanted.has(task)
  task.onOpen(() => {
    if (!current()) return closeTask(task)
    s.socket_open = true
    s.timer_id = cancel(s.timer_id)
    sendSocketMessage('auth', '', {})
  })
  task.onError(() => {
    if (!current()) return
    Toast('连接服务器失败，真正尝试重新连接')
    s.socket_open = false
    restartIn(ERROR_RESTART_MS)
  })
  task.onClose(() => {
    if (!current()) return
    s.socket_open = false
    const erron = chat.erron
    chat.erron = {}
    if (Number(erron.status) === FORCED_OFFLINE) {
      s.heart_id = cancel(s.heart_id)
      s.timer_id = cancel(s.timer_id)
      held = true
      app.confirm(String(erron.msg ?? ''), (r) => r.confirm && init(), { title: '被迫下线', confirmText: '重新登录', cancelText: '知道了' })
      return
    }
    Toast('当前连接已掉线 ' + (erron.status !== undefined ? String(erron.status) : ''))
    restartIn(CLOSE_RESTART_MS)
  })
  task.onMessage((m) => {
    if (current()) onFrame(m.data)
  })
}

function restartIn(ms: number): void {
  const s = chatState()
  s.timer_id = cancel(s.timer_id)
  s.timer_id = raw(later(() => init(true), ms))
}

/** The service closes its socket: no restart follows, nor one at the return to the foreground. */
export function closeWebSocket(): void {
  held = true
  const s = chatState()
  s.heart_id = cancel(s.heart_id)
  s.timer_id = cancel(s.timer_id)
  const task = s.SocketTask
  s.socket_open = false
  if (task) {
    wanted.add(task)
    closeTask(task)
  }
}

/** Sign-out, account switch, token loss, cleared storage: the chat ends with the account. */
export function stop(): void {
  if (account === null) return
  closeWebSocket()
  account = null
  attempt++
  authorising = false
  platform.lifecycle.off('show', onForeground)
  void closeDatabase()
  resetFields()
  resetChatState()
  setUserTabCount('chat', 0)
}

const pick = (d: Rec, fields: string[]) => {
  const out: Rec = {}
  for (const f of fields) if (d[f] !== undefined) out[f] = d[f]
  return out
}

/** The frame's data by type, from the record the caller gives. */
function frameData(type: string, d: Rec): { type: string; data: Rec } {
  const file = () => ({ ...(d.id !== undefined ? { att_id: d.id } : {}) })
  switch (type) {
    case 'auth': {
      const user = app.getData('userinfo')
      const shop = app.getData('shopinfo')
      const auth: Rec = isRecord(chat.Auth) ? chat.Auth : {}
      auth.gender = isRecord(user) ? user.gender : undefined
      auth.zone_id = isRecord(shop) ? shop.zone_id : undefined
      auth.source = Number(app.sysinfo?.provider) === 2 ? 8 : 5
      chat.Auth = auth
      return { type, data: { ...auth } }
    }
    case 'heartbeat':
    case 'kefulist':
    case 'access':
    case 'get_system_msg':
    case 'links':
      return { type, data: {} }
    case 'text':
      return { type, data: pick(d, ['content', 'msg_id']) }
    case 'location':
      return { type, data: pick(d, ['lng', 'lat', 'address', 'msg_id', 'name']) }
    case 'image':
      return { type, data: { ...file(), ...pick(d, ['sha1', 'msg_id', 'w', 'h']) } }
    case 'link':
      return { type, data: pick(d, ['title', 'url', 'msg_id']) }
    case 'voice':
      return { type, data: { ...file(), ...pick(d, ['sha1', 'msg_id', 'length']) } }
    case 'video':
      return { type, data: { ...file(), ...pick(d, ['sha1', 'msg_id']) } }
    case 'get_dialog':
      return { type, data: pick(d, ['page']) }
    case 'order':
      return { type, data: { ...pick(d, ['order_id', 'order_no', 'title', 'image_url', 'date', 'price']), url: '', ...pick(d, ['status', 'msg_id']) } }
    case 'goods':
      return { type, data: pick(d, ['goods_id', 'title', 'image_url', 'price', 'url', 'msg_id']) }
    case 'receipt':
      return { type, data: { msg_ids: -1 } }
    case 'menu_reply':
      return { type: 'text', data: pick(d, ['content', 'menu', 'msg_id']) }
    case 'menu':
      return { type, data: { type: 'menu', ...pick(d, ['help_id', 'msg_id']) } }
    case 'foresee':
      return { type, data: pick(d, ['input']) }
    default:
      return { type, data: { ...d } }
  }
}

export function create_msg(type: string, data: unknown): ChatFrame {
  return { type, data }
}

/**
 * Builds and sends one frame to the peer. True when it went out; false when the socket is down,
 * the customer-service entry holds it back, or the platform could not send it.
 */
export function sendSocketMessage(type: string, peer: unknown, data: Rec = {}): boolean {
  const s = chatState()
  if (s.socket_open === false) return false
  if (sameId(chat.link_uid, SERVICE_LINK_UID) && !SERVICE_ENTRY_TYPES.includes(type)) return false
  if (TRACKED.includes(type) && data.msg_id) {
    const own = { ...data, type: true }
    platform.bus.emit('addReceiptMsg', own)
    platform.bus.emit('addReceiptsMsg', own)
  }
  if (s.socket_open !== true) return false
  const built = frameData(type, data)
  if (peer !== undefined && peer !== null && peer !== '') built.data.link_uid = peer
  if (type === 'auth') sendSocketMessage('heartbeat', '', {})
  if (type === 'heartbeat') {
    s.heart_id = cancel(s.heart_id)
    s.heart_id = raw(later(() => sendSocketMessage('heartbeat', '', {}), HEARTBEAT_MS))
  }
  if (trySend(s.SocketTask, JSON.stringify(built))) return true
  s.socket_open = false
  return false
}

/** Tells the platform server the own chat id. */
export function updateLinkUID(linkUid: unknown): void {
  app.post('api/chat/updateLinkUID', { link_uid: linkUid }, () => {}, true, false)
}
