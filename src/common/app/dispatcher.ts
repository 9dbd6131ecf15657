import { platform } from '@/platform'
import type { AccountSocket } from '@/utils/websocketService'
import { app, currentUid, type Rec } from './core'
import { stackService } from '@/utils/stackService'
import { applySettingFrame } from './settings'
import { currentSession, endSession } from './accounts'
import { isRecord, sameId } from '@/common/values'

// What a notification frame means. Frames of the signed-in account become app-wide events (the
// order centre listens) or act here; frames of another saved account only offer to switch to it.

/** A frame as the notice server sends it. */
export interface NotificationServerFrame {
  kind?: number | string
  key?: string
  value?: any
  data?: any
  timestamp?: number | string
  push_time?: unknown
  [field: string]: unknown
}

/** The platform's socket message: `data` is the frame text. */
export interface SocketMessage {
  data?: unknown
}

/**
 * Emitted by the shop switcher once a switch has completed, with {shop_id} of the new current
 * shop: a new order of another shop waits for it before it is announced.
 */
export const SHOP_SWITCHED_EVENT = 'shop_switched'

/** A new-order frame older than this is dropped in production builds. */
export const MAX_ORDER_AGE_S = 1800

const ORDERS_TAB = '/pages/orders/orders'
const SHOPS_PAGE = '/pages/user/shops?shop_id='
const OTHER_SHOP_ORDER = '当前订单不属于该店铺，是否立即前往切换？'
const OTHER_SHOP_APPLY = '当前通知不属于该店铺，是否立即为你切换？'
const OTHER_ACCOUNT_ORDER = '其他账号的店铺有新订单,是否切换为该账号查看?'

const SHOP_EVENTS = ['refund_created', 'message_new', 'alarm_receive', 'contract_new']
const APPLY_KINDS = ['apply_created', 'apply_succeed', 'apply_failed']
/** Kinds whose handling reads `data`: without it the frame is dropped. */
const NEEDS_DATA = [...SHOP_EVENTS, ...APPLY_KINDS, 'order_new', 'order_print', 'alarm_new']
const NOT_ECHOED = ['110', '99', 'update_orderview_map']

const kindSet = (kind: unknown) => kind !== undefined && kind !== null && String(kind) !== '' && String(kind) !== '0'
const emit = (name: string, arg: unknown) => platform.bus.emit(name, arg)

function parseFrame(message: SocketMessage | undefined): NotificationServerFrame | null {
  try {
    const frame: unknown = JSON.parse(String(message?.data))
    return isRecord(frame) ? frame : null
  } catch {
    return null
  }
}

/** The frame's `timestamp` as whole seconds, or null when it cannot be read. */
function sentAt(frame: NotificationServerFrame): number | null {
  const t = frame.timestamp
  if (typeof t !== 'number' && (typeof t !== 'string' || t.trim() === '')) return null
  const n = Math.floor(Number(t))
  return Number.isFinite(n) ? n : null
}

/**
 * Production builds drop a new order sent more than 1800 s ago, measured on the server's clock
 * (phone time minus `time_diff`). Until that offset has been measured a phone with a wrong clock
 * could drop every order, so nothing is dropped then.
 */
export function isStaleOrder(frame: NotificationServerFrame): boolean {
  if (Number(app.IS_BETA) !== 0 || !app.time_diff_measured) return false
  const sent = sentAt(frame)
  if (sent === null) return false
  const serverNow = app.timestamp(true) - Math.trunc(Number(app.time_diff) || 0)
  return serverNow - sent > MAX_ORDER_AGE_S
}

/** Fire-and-forget copy of the frame to the server's log. */
function echo(frame: NotificationServerFrame, shopId: unknown): void {
  if (!kindSet(frame.kind) || NOT_ECHOED.includes(String(frame.kind))) return
  app.special_post('api/log/globalWebSocket', { data: JSON.stringify(frame), local_time: app.timestamp(true), cur_shop_id: shopId ?? '' })
}

/** Announces the frame once the shop switcher reports the switch; any other switch cancels it. */
function announceAfterSwitch(shopId: unknown, frame: NotificationServerFrame): () => void {
  const onSwitched = (e: { shop_id?: unknown } | undefined) => {
    platform.bus.off(SHOP_SWITCHED_EVENT, onSwitched)
    if (sameId(e?.shop_id, shopId)) emit('index_order_new', frame)
  }
  platform.bus.on(SHOP_SWITCHED_EVENT, onSwitched)
  return () => platform.bus.off(SHOP_SWITCHED_EVENT, onSwitched)
}

/**
 * A question for the session signed in now, with "否"/"是" unless told otherwise. `stands` is asked
 * when its turn comes (dialogs wait for one another) and again at the answer: once the merchant
 * has signed out or switched account, or once `stands` says no, the question is not shown, and
 * an answer given to it does nothing.
 */
function askInSession(text: string, yes: () => void, stands: () => boolean = () => true, texts = { confirmText: '是', cancelText: '否' }): void {
  const session = currentSession()
  const live = () => session === currentSession() && stands()
  app.confirm(text, (r) => r.confirm && live() && yes(), { title: '提示', ...texts, stillAsked: live })
}

/**
 * An order of another shop asks to switch to it. Whether it is another shop's is decided again
 * when the question comes up and when it is answered: a switch made meanwhile (by an earlier
 * question) makes it an order of the current shop, announced as one.
 */
function newOrder(frame: NotificationServerFrame): void {
  const shopId = frame.data.shop_id
  const ofCurrentShop = () => sameId(shopId, app.getData('shop_id'))
  if (ofCurrentShop()) return emit('index_order_new', frame)
  const stands = () => {
    if (!ofCurrentShop()) return true
    emit('index_order_new', frame)
    return false
  }
  askInSession(OTHER_SHOP_ORDER, () => {
    platform.router.switchTab({ url: ORDERS_TAB }).then(
      () => {
        const stop = announceAfterSwitch(shopId, frame)
        platform.router.navigateTo({ url: SHOPS_PAGE + shopId }).catch(stop)
      },
      () => {},
    )
  }, stands)
}

/** Whether an announcement addressed to this client kind asks not to pop up. */
function silentAnnouncement(value: Rec): boolean {
  const client = String(app.sysinfo?.provider ?? '')
  // The addressed kinds come as one text ("1,2", "[1,2]", "1|2"...): it is searched, not split.
  const clients = Array.isArray(value.clients) ? value.clients.map(String) : String(value.clients ?? '')
  return client !== '' && clients.includes(client) && Number(value.popups) === 0
}

/** The frame's own action. False: the frame stops here (no withdrawal offer, no settings). */
function act(frame: NotificationServerFrame, currentShop: unknown): boolean {
  const kind = String(frame.kind ?? '')
  const data = frame.data
  if (kind === '110') {
    app.reWebSocket()
    return true
  }
  if (kind === '99') {
    platform.storage.remove('userinfo')
    endSession()
    app.gologin()
    return false
  }
  if (NEEDS_DATA.includes(kind) && !isRecord(data)) return false
  if (kind === 'all') {
    if (frame.key === 'latest_version') app.check_newst_version()
    if (frame.key === 'announce_new') {
      if (!isRecord(frame.value) || silentAnnouncement(frame.value)) return false
      emit('notice_announce_new', { msg: '有新的公告提醒', data: frame.value })
    }
    return true
  }
  if (kind === 'order_new') {
    if (isStaleOrder(frame)) return false
    newOrder(frame)
  } else if (SHOP_EVENTS.includes(kind)) {
    if (sameId(data.shop_id, currentShop)) emit(kind, { data })
  } else if (kind === 'alarm_new') {
    emit('alarm_new', { data })
  } else if (kind === 'order_print') {
    if (sameId(data.shop_id, currentShop)) emit('order_print', data)
  } else if (kind === 'order_rider_take') {
    emit('order_rider_take', frame)
  }
  return true
}

/** Frames of the signed-in account (the record) or of the app-wide socket (an empty record). */
export function handleSocketMessage(_record: Rec, message: SocketMessage): false | void {
  const frame = parseFrame(message)
  if (!frame) return false
  const currentShop = app.getData('shop_id')
  echo(frame, currentShop)
  if (!act(frame, currentShop)) return false
  const kind = String(frame.kind ?? '')
  if (APPLY_KINDS.includes(kind) && !sameId(frame.data.shop_id, currentShop)) {
    const shopId = frame.data.shop_id
    askInSession(OTHER_SHOP_APPLY, () => app.goto(SHOPS_PAGE + shopId + '&type=pay'))
  }
  applySettingFrame(String(frame.key ?? ''), frame.value)
}

/** Frames of another saved account: only a new order counts, and it offers to switch account. */
export function handleSubSocketMessage(record: Rec, message: SocketMessage): false | void {
  const frame = parseFrame(message)
  if (!frame || frame.kind !== 'order_new') return false
  app.playSound(0)
  askInSession(
    OTHER_ACCOUNT_ORDER,
    () => {
      // The saved accounts as last loaded by the saved-list store.
      const account = stackService.stackList.find((a) => sameId(a.uid, record.uid))
      if (account) app.accountChange(account)
    },
    undefined,
    { confirmText: '确定', cancelText: '取消' },
  )
}

/** Nothing to do on a new version notice. */
export function check_newst_version(): void {}

/**
 * Hands one `onSocketMessage` frame to its dispatcher: the signed-in account's frames to
 * `handleSocketMessage`, every other account's to `handleSubSocketMessage`. The order centre's
 * listener calls this, also for frames it kept until its handlers were installed.
 */
export function routeSocketMessage(record: AccountSocket | Rec, message: SocketMessage): false | void {
  const uid = currentUid()
  return uid !== undefined && sameId(record?.uid, uid) ? app.handleSocketMessage(record, message) : app.handleSubSocketMessage(record, message)
}

export const dispatcherMembers = { handleSocketMessage, handleSubSocketMessage, check_newst_version }
