import { platform } from '@/platform'
import { app } from '@/common/app'
import { hosts } from '@/common/app/hosts'
import { setUserTabCount } from '@/common/userTabBadge'
import { getTypeName } from './captions'
import { closeWebSocket, sendSocketMessage, Toast, updateLinkUID } from './connection'
import { insertAll, sql_insert } from './database'
import {
  chat,
  chatState,
  contentOf,
  isRecord,
  sameId,
  SERVICE_LINK_UID,
  USER_KINDS,
  type ChatFrame,
  type ConversationRow,
  type UnreadRecord,
} from './state'

// Incoming chat frames: what the service keeps itself, and the page events it hands on.

type Rec = Record<string, any>

/** Page events of the conversation page, by frame type. */
const PAGE_EVENTS: Record<string, string> = {
  system: 'addSystemTextMsg',
  text: 'addTextMsg',
  location: 'addLocationMsg',
  image: 'addImgMsg',
  tips: 'addTips',
  link: 'addLink',
  voice: 'addVoiceMsg',
  video: 'addVideoMsg',
  imgtext: 'addImgtextMsg',
  order: 'addOrdertMsg',
  receipts: 'addReceiptsMsg',
  get_dialog: 'addGetDialogMsg',
  goods: 'addGoodsgMsg',
  kefulist: 'addKefulistMsg',
  get_system_msg: 'addGetSystemtMsg',
  rekefu: 'addRekefuMsg',
  links: 'addListsMsg',
}

export const NEW_MESSAGE_SOUND = () => hosts.chatWeb + 'static/mp3/default.mp3'

/** Unread messages counted in this run, by sender and id: a list sent again counts them once. */
const counted = new Set<string>()
const keyOf = (sender: unknown, msgId: unknown) => `${String(sender)}\u0000${String(msgId)}`
export const forgetCounted = () => counted.clear()

/** One text frame of the chat socket. */
export function onSocketText(text: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!isRecord(frame)) return
  if (frame.status !== undefined && Number(frame.status) !== 0) {
    chat.erron = frame
    return
  }
  incoming(frame as ChatFrame)
}

/** The open conversation's own peer: its messages are shown there, not counted. */
const fromOpenPeer = (sender: unknown) => chat.link_uid !== 0 && sameId(sender, chat.link_uid)
/** Shown in the open conversation and answered with a receipt: its peer's, or an agent's in the customer-service entry. */
const showsInOpen = (sender: unknown, usertype: unknown) => fromOpenPeer(sender) || (sameId(chat.link_uid, SERVICE_LINK_UID) && usertype === 'service')

export function incoming(frame: ChatFrame): void {
  if (!USER_KINDS.includes(frame.type)) return screenMsg(frame)
  const d: Rec = isRecord(frame.data) ? frame.data : {}
  const open = chat.link_uid
  if (!fromOpenPeer(d.link_uid)) {
    Toast('您有一条新的消息')
    platform.device.vibrate(true)
    app.play(NEW_MESSAGE_SOUND())
    chatRecord(frame)
  }
  platform.bus.emit('upateChat', frame)
  if (showsInOpen(d.link_uid, d.usertype)) {
    screenMsg(frame)
    sendSocketMessage('receipt', open, {})
  }
}

export function screenMsg(frame: ChatFrame): void {
  switch (frame.type) {
    case 'auth':
      return onAuth(frame)
    case 'chat_list':
      return addChatList(frame)
    case 'notice':
      return void addNoticetMsg(frame)
    case 'receipt':
      addReceiptMsg(frame)
      return platform.bus.emit('addReceiptMsg', frame)
    case 'unread':
      return addUnreadMsg(frame)
    case 'alert':
      return app.alert(String(frame.data ?? ''))
  }
  const event = PAGE_EVENTS[frame.type]
  if (event) platform.bus.emit(event, frame)
}

function onAuth(frame: ChatFrame): void {
  chat.myuid = (frame.link_uid as string | number | undefined) ?? 0
  chat.authData = frame
  if (frame.usertype !== 'user') {
    app.alert('非用户类型不支持在线聊天')
    closeWebSocket()
    return
  }
  updateLinkUID(chat.myuid)
}

export function addChatList(frame: ChatFrame): void {
  chatState().chatList = Array.isArray(frame.data) ? frame.data : []
  // Fresh rows: the unread list that follows counts on them again.
  counted.clear()
}

/** The preview of a message: its text, or the word of its type. */
const previewOf = (type: string, content: unknown) => (type === 'text' ? String(content ?? '') : getTypeName(type))

/** The sender's row: row 1 for an agent, else its own row past row 0, which is never updated. */
function rowOf(sender: unknown, service: boolean): ConversationRow | undefined {
  const list = chatState().chatList ?? []
  return service ? list[1] : list.find((r, i) => i > 0 && sameId(r.friend_link_uid, sender))
}

type Counted = { link_uid: unknown; nick: unknown; msgtype: string; content: unknown; dateline: unknown; header_url?: unknown }

/** The sender's row gets the preview and `unread` more, or a new row goes in under the two fixed rows. */
function countOnRow(rec: Counted, service: boolean, unread: (row: ConversationRow) => number): void {
  const last_msg = previewOf(rec.msgtype, rec.content)
  const row = rowOf(rec.link_uid, service)
  if (row) {
    Object.assign(row, { last_msg, unread: unread(row) }, service ? { friend_nick: rec.nick, friend_link_uid: rec.link_uid } : {})
    return
  }
  const fresh: ConversationRow = {
    last_msg,
    last_time: Number(rec.dateline) || 0,
    friend_link_uid: rec.link_uid as string,
    friend_nick: String(rec.nick ?? ''),
    unread: 1,
    ...(rec.header_url ? { header_url: String(rec.header_url) } : {}),
  }
  const list = (chatState().chatList ??= [])
  list.splice(Math.min(2, list.length), 0, fresh)
}

/** The stored row of an unread message: kept at once, so nothing is lost before its page opens. */
export function unreadRow(rec: UnreadRecord): Rec {
  const content = rec.msgtype === 'text' ? { text: String(rec.content ?? '') } : isRecord(rec.content) ? rec.content : {}
  return {
    msg_id: String(rec.msg_id),
    nick: String(rec.nick ?? ''),
    link_uid: String(rec.link_uid),
    to_link_uid: String(chat.myuid),
    msgtype: rec.msgtype,
    content: JSON.stringify(content),
    read: 0,
    day: 0,
    chat_code: '0',
    created_at: Number(rec.dateline) || 0,
  }
}

function setUnreadCount(n: number): void {
  chatState().userUnreadMsg = n
  setUserTabCount('chat', n)
}

/**
 * The server's unread messages. Those of the open conversation's peer are shown there and answered
 * with a receipt, as if they had come live; the others are counted. A row the server's list already
 * counts them in (its `unread`) is not counted twice.
 */
export function addUnreadMsg(frame: ChatFrame): void {
  const list: UnreadRecord[] = Array.isArray(frame.data) ? frame.data.filter(isRecord) as UnreadRecord[] : []
  const waiting = list.filter((rec) => !fromOpenPeer(rec.link_uid))
  if (waiting.length > 0) {
    Toast('您有新的未读消息')
    app.push_notify?.('您有新的未读消息', {})
  }
  setUnreadCount(waiting.length)
  chatState().UnreadMsg = waiting
  const perRow = new Map<ConversationRow | undefined, number>()
  for (const rec of waiting) {
    const service = rec.usertype === 'service'
    const n = (perRow.get(rowOf(rec.link_uid, service)) ?? 0) + 1
    counted.add(keyOf(rec.link_uid, rec.msg_id))
    countOnRow(rec, service, (r) => Math.max(Number(r.unread || 0), n))
    perRow.set(rowOf(rec.link_uid, service), n)
  }
  void insertAll('chat', list.map(unreadRow))
  const shown = list.filter((rec) => showsInOpen(rec.link_uid, rec.usertype))
  if (shown.length === 0) return
  const open = chat.link_uid
  for (const rec of shown) {
    const frame = frameOf(rec)
    platform.bus.emit('upateChat', frame)
    screenMsg(frame)
  }
  for (const row of chatState().chatList ?? []) if (sameId(row.friend_link_uid, open)) row.unread = 0
  sendSocketMessage('receipt', open, {})
}

/** An unread record as the message frame it came in. */
function frameOf(rec: UnreadRecord): ChatFrame {
  const fields: Rec = rec.msgtype === 'text' ? { content: rec.content } : isRecord(rec.content) ? rec.content : {}
  const { link_uid, nick, msg_id, dateline, usertype } = rec
  return { type: rec.msgtype, data: { ...fields, link_uid, nick, msg_id, dateline, ...(usertype ? { usertype } : {}) } }
}

/** A message of a peer whose conversation is not open: counted, kept and stored. */
export function chatRecord(frame: ChatFrame): void {
  const s = chatState()
  const d: Rec = isRecord(frame.data) ? frame.data : {}
  const content = frame.type === 'text' ? d.content : contentOf(frame.type, d)
  const rec: UnreadRecord = {
    msg_id: d.msg_id,
    nick: d.nick,
    link_uid: d.link_uid,
    content,
    dateline: d.dateline,
    to_link_uid: chat.myuid,
    msgtype: frame.type,
    read: '1',
    day: '0',
    chat_code: '0',
    ...(d.usertype ? { usertype: d.usertype } : {}),
  }
  ;(s.UnreadMsg ??= []).push(rec)
  const n = Number(s.userUnreadMsg || 0) + 1
  setUnreadCount(n)
  platform.bus.emit('userUnreadMsg', n)
  const key = keyOf(rec.link_uid, rec.msg_id)
  if (!counted.has(key)) {
    counted.add(key)
    countOnRow({ ...rec, header_url: d.header_url }, false, (row) => Number(row.unread || 0) + 1)
  }
  void sql_insert('chat', unreadRow(rec)).catch(() => {})
}

export function addNoticetMsg(frame: ChatFrame): Promise<void> {
  const notices: Rec[] = Array.isArray(frame.data) ? frame.data.filter(isRecord) : []
  const rows = notices.map((n) => {
    const notice = n.type === 'text' ? { ...n, text: n.content } : n
    return { notice, row: { content: JSON.stringify(notice), link_uid: String(chat.myuid), msgtype: notice.type ?? null, created_at: Number(frame.dateline) || 0 } }
  })
  const stored = insertAll('system', rows.map((r) => r.row))
  for (const r of rows) platform.bus.emit('upateChat', r.notice)
  return stored
}

/** The peer has read the merchant's messages: its pending list is forgotten. */
export function addReceiptMsg(frame: ChatFrame): void {
  const stored = app.getData('chatsMsgId')
  const peer = String(frame.link_uid ?? '')
  if (isRecord(stored) && Array.isArray(stored[peer])) {
    delete stored[peer]
    app.saveData('chatsMsgId', stored)
  }
}

/** The chat's unread total changes (a tapped conversation): the badge follows. */
export function setUnreadTotal(n: number): void {
  setUnreadCount(Math.max(0, n))
}
