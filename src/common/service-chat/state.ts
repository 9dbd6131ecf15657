import { markRaw, reactive } from 'vue'
import type { SocketTask } from '@/platform'
import { app } from '@/common/app'
import { hosts } from '@/common/app/hosts'
export { isRecord, sameId } from '@/common/values'

// The chat's records and its shared state: the service's own fields, and `SocketTaskChat` of
// `app`, which the chat pages read and change.

export const SYSTEM_LINK_UID = '10000'
export const SERVICE_LINK_UID = '10001'

type Rec = Record<string, any>
type Timer = ReturnType<typeof setTimeout>

/** One frame of the chat socket, both ways. */
export interface ChatFrame {
  type: string
  data?: any
  status?: number | string
  msg?: string
  link_uid?: string | number
  usertype?: string
  dateline?: number
  worktime?: string
  [field: string]: unknown
}

/** One conversation of the merchant. */
export interface ConversationRow {
  friend_nick: string
  friend_link_uid: string | number
  header_url?: string
  terminal_name?: string
  friend_terminal?: number
  last_msg: string
  last_time: number
  unread: number
  [field: string]: unknown
}

/** One message that arrived while its conversation was not open. */
export interface UnreadRecord {
  msg_id: string | number
  nick: string
  link_uid: string | number
  to_link_uid: string | number
  msgtype: string
  /** The text of a "text" message; the kind's content record otherwise. */
  content: any
  read: string | number
  day: string | number
  chat_code: string | number
  dateline: number
  usertype?: string
  [field: string]: unknown
}

export interface ChatState {
  SocketTask?: SocketTask
  socket_open?: boolean
  timer_id?: Timer | null
  heart_id?: Timer | null
  chatList?: ConversationRow[]
  UnreadMsg?: UnreadRecord[]
  userUnreadMsg?: number
}

/** The service's own fields, as the pages read them. */
export const chat = {
  url: hosts.chat + 'wss',
  myuid: 0 as string | number,
  Auth: [] as Rec | unknown[],
  authData: [] as Rec | unknown[],
  /** The peer of the open conversation; 0 when none is open. */
  link_uid: 0 as string | number,
  name: 'chatList',
  path: '_doc/chats.db',
  erron: {} as Rec,
}

/** The chat state in `app`; made reactive on the service's first start, so pages follow it. */
export function chatState(): ChatState {
  return app.SocketTaskChat as ChatState
}

export function resetChatState(): ChatState {
  app.SocketTaskChat = reactive({}) as Rec
  return chatState()
}

/** Timers and socket tasks never become reactive. */
export const raw = <T>(v: T): T => (typeof v === 'object' && v !== null ? markRaw(v as object) as T : v)

export function resetFields(): void {
  Object.assign(chat, { url: hosts.chat + 'wss', myuid: 0, Auth: [], authData: [], link_uid: 0, path: '_doc/chats.db', erron: {} })
}

/** The message kinds a user sends, with the fields of their content. */
export const KIND_FIELDS: Record<string, string[]> = {
  text: ['text'],
  image: ['url', 'w', 'h'],
  voice: ['url', 'length'],
  video: ['url', 'cover'],
  location: ['lng', 'lat', 'address', 'name'],
  link: ['title', 'url'],
  imgtext: ['title', 'img', 'image_url', 'url', 'description'],
  order: ['title', 'price', 'image_url', 'order_id', 'order_no', 'date', 'status'],
  goods: ['title', 'price', 'image_url', 'goods_id', 'dateline', 'url'],
}

export const USER_KINDS = Object.keys(KIND_FIELDS)

/** The content record of a message frame's data: text as {text}, other kinds their own fields. */
export function contentOf(type: string, data: Rec): Rec {
  if (type === 'text') return { text: typeof data.content === 'string' ? data.content : String(data.content ?? '') }
  const out: Rec = {}
  for (const f of KIND_FIELDS[type] ?? []) if (data[f] !== undefined) out[f] = data[f]
  return out
}

// Own message ids are the clock in ms, one above the last when the clock has not moved on.
let lastId = 0
export function newMsgId(): number {
  lastId = Math.max(Date.now(), lastId + 1)
  return lastId
}
