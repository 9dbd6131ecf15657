import { nextTick, reactive } from 'vue'
import { platform, type SqlRow } from '@/platform'
import { app } from '@/common/app'
import { chatService as chat } from '@/common/service-chat'
import { historyReader, insertAll, noticeReader, sql_insert, type HistoryReader } from '@/common/service-chat/database'
import { unreadRow } from '@/common/service-chat/frames'
import { chatState, isRecord, newMsgId, sameId, SERVICE_LINK_UID, SYSTEM_LINK_UID } from '@/common/service-chat/state'
import { fromNotice, fromRow, storedContent, type ChatMessage } from './messages'

// One conversation: opening and leaving, the history pages, the receipt marks and the common
// road by which every message is shown, stored and sent.

type Rec = Record<string, any>

const OFFLINE = '你已掉线，请重新登录'
const NO_MORE = '暂无更多聊天记录'
const READ_FAILED = '聊天记录读取失败'

export function conversationState() {
  return reactive({
    link_uid: '' as string | number,
    nick: '',
    header_url: '',
    user_id: 0 as string | number,
    myuid: 0 as string | number,
    userInfo: {} as Rec,
    shopinfo: {} as Rec,
    msgList: [] as ChatMessage[],
    /** Own msg_ids the peer has not read. */
    receipt: [] as (string | number)[],
    /** Own msg_ids the server has not acknowledged. */
    receipts: [] as (string | number)[],
    /** Own msg_ids whose frame did not go out; a tap sends them again. */
    failed: [] as (string | number)[],
    page: 0,
    SystemPage: 0,
    isHistoryLoading: false,
    loadhide: false,
    Viewid: 10,
    /** The row to bring into view ("msg" + id), and whether scrolling is animated. */
    scrollToView: '',
    scrollAnimation: false,
    UnreadMsg: [] as Rec[],
  })
}

export type ConversationState = ReturnType<typeof conversationState>

/** What the conversation needs of its page: scrolling the rows into view. */
export interface ConversationView {
  scrollTo(rowId: number): void
}

export function createConversation(s: ConversationState, view: ConversationView) {
  let lastId = 0
  /** The next id not in use: rows are keyed and scrolled to by it. */
  const nextId = () => ++lastId
  /** The record each own message was sent with, for a resend after a failure. */
  const outgoing = new Map<string, { type: string; record: Rec }>()

  /** The own chat id; a page opened before the service's auth frame takes it once it has come. */
  const me = () => (s.myuid ||= chat.myuid)
  const isOwn = (m: ChatMessage) => sameId(m.userinfo?.uid, me())
  const toast = (text: string) => app.Toast(text)

  function scrollToEnd(): void {
    void nextTick(() => {
      const last = s.msgList[s.msgList.length - 1]
      if (last) {
        s.scrollToView = 'msg' + last.id
        view.scrollTo(last.id)
      }
    })
  }

  function bringIntoView(id: number): void {
    void nextTick(() => {
      s.scrollToView = 'msg' + id
      view.scrollTo(id)
    })
  }

  // ---- history ----

  const historyFailed = () => {
    s.isHistoryLoading = false
    toast(READ_FAILED)
  }

  function exhausted(): void {
    toast(NO_MORE)
    s.loadhide = true
    s.isHistoryLoading = true
  }

  /** The row already showing this sender's message, if any: a message is shown once. */
  const shownAlready = (sender: unknown, msgId: unknown) =>
    msgId !== undefined && msgId !== null && s.msgList.find((m) => sameId(m.msg_id, msgId) && sameId(m.userinfo?.uid, sender))

  function placeFirstPage(rows: SqlRow[], system: boolean): void {
    if (rows.length === 0) return exhausted()
    // Messages that came while the page was read go after it; the page skips those it holds.
    const page = system ? rows : rows.filter((r) => !shownAlready(r.link_uid, r.msg_id))
    s.msgList.unshift(...page.map((r) => (system ? fromNotice(r, nextId()) : fromRow(r, nextId()))))
    const target = s.msgList.find((m) => m.id === s.Viewid)
    if (target) s.scrollToView = 'msg' + target.id
    scrollToEnd()
    void nextTick(() => (s.scrollAnimation = true))
    s.isHistoryLoading = false
  }

  // Older pages continue below the oldest row read, so messages stored meanwhile shift nothing.
  let olderChat: HistoryReader | null = null
  let olderNotices: HistoryReader | null = null

  function getChat(): void {
    s.page = 0
    olderChat = historyReader(s.link_uid)
    olderChat.next((rows) => placeFirstPage(rows, false), historyFailed)
  }

  function getSystemMsg(): void {
    s.SystemPage = 0
    olderNotices = noticeReader(s.myuid)
    olderNotices.next((rows) => placeFirstPage(rows, true), historyFailed)
  }

  function loadHistory(): void {
    if (s.isHistoryLoading) return
    s.isHistoryLoading = true
    s.scrollAnimation = false
    if (s.msgList.length > 0) s.Viewid = s.msgList[0]!.id
    const system = sameId(s.link_uid, SYSTEM_LINK_UID)
    const place = (rows: SqlRow[]) => {
      if (rows.length === 0) return exhausted()
      const older = rows.map((r) => (system ? fromNotice(r, nextId()) : fromRow(r, nextId())))
      s.msgList.unshift(...older)
      bringIntoView(s.Viewid)
      void nextTick(() => nextTick(() => (s.scrollAnimation = true)))
      s.isHistoryLoading = false
    }
    if (system) s.SystemPage++
    else s.page++
    const older = system ? (olderNotices ??= noticeReader(s.myuid)) : (olderChat ??= historyReader(s.link_uid))
    older.next(place, historyFailed)
  }

  // ---- showing and storing ----

  /** Stores a shown message and tells the conversation list. */
  function saveData(msg: ChatMessage): void {
    platform.bus.emit('updateChatList', { ...msg, to_link_uid: s.link_uid })
    const own = isOwn(msg)
    void sql_insert('chat', {
      msg_id: String(msg.msg_id),
      nick: msg.userinfo?.username ?? '',
      link_uid: String(msg.userinfo?.uid ?? ''),
      to_link_uid: String(own ? s.link_uid : me()),
      msgtype: msg.type,
      content: JSON.stringify(storedContent(msg.type, msg.content)),
      read: 0,
      day: 0,
      chat_code: '0',
      created_at: Date.now(),
    }).catch(() => {})
    scrollToEnd()
  }

  /** A message of a frame's data, appended and stored. */
  function append(type: string, data: Rec, content: Rec): ChatMessage {
    // The server sends an unread message again until it has the receipt.
    const shown = shownAlready(data.link_uid, data.msg_id)
    if (shown) return shown
    const msg: ChatMessage = {
      id: nextId(),
      msg_id: data.msg_id,
      type,
      time: data.dateline,
      userinfo: { uid: data.link_uid, username: String(data.nick ?? '') },
      content,
    }
    s.msgList.push(msg)
    saveData(msg)
    return msg
  }

  /**
   * Shows an own message through the same handler as a received one. False when it may not be
   * shown (offline, or no agent chosen yet).
   */
  /** Whether an own message may go out now; says why not. */
  function mayCompose(noAgent: string): boolean {
    if (chatState().socket_open === false) {
      toast(OFFLINE)
      return false
    }
    if (sameId(s.link_uid, SERVICE_LINK_UID)) {
      toast(noAgent)
      return false
    }
    return true
  }

  function sendMsg(record: Rec, type: string): boolean {
    if (!mayCompose('请先选择一个客服')) return false
    record.nick ??= s.userInfo.nick_name ?? ''
    record.link_uid ??= me()
    record.dateline ??= Date.now()
    record.msg_id ??= newMsgId()
    chat.screenMsg({ data: record, type })
    return true
  }

  /** Sends an own message's frame; a frame that did not go out leaves a failed mark. */
  function sendFrame(type: string, record: Rec): void {
    outgoing.set(String(record.msg_id), { type, record })
    const sent = chat.sendSocketMessage(type, s.link_uid, record)
    const key = String(record.msg_id)
    s.failed = s.failed.filter((id) => String(id) !== key)
    if (!sent) s.failed.push(record.msg_id)
  }

  /** A tap on a failed mark: the same message again, same msg_id. */
  function resend(msg: ChatMessage): void {
    const kept = outgoing.get(String(msg.msg_id))
    if (!kept) return
    if (chatState().socket_open !== true) return toast(OFFLINE)
    sendFrame(kept.type, kept.record)
  }

  // ---- text ----

  function sendText(text: string, hideOrder: () => void): boolean {
    hideOrder()
    if (text === '' || !mayCompose('请先选择要联系的客服')) return false
    const record = { content: text, msg_id: newMsgId() }
    const frame = { ...record }
    sendMsg(record, 'text')
    sendFrame('text', frame)
    return true
  }

  function addTextMsg(frame: Rec): void {
    const d: Rec = isRecord(frame?.data) ? frame.data : {}
    append('text', d, { text: typeof d.content === 'string' ? d.content : String(d.content ?? '') })
  }

  // ---- receipts ----

  const addTo = (list: (string | number)[], id: unknown) => {
    if (id !== undefined && id !== null && !list.some((x) => sameId(x, id))) list.push(id as string | number)
  }

  function addReceiptMsg(arg: Rec): void {
    if (arg?.type === true) return addTo(s.receipt, arg.msg_id)
    // Only the open peer's reading clears the marks.
    if (sameId(arg?.link_uid, s.link_uid)) s.receipt = []
  }

  function addReceiptsMsg(arg: Rec): void {
    if (arg?.type === true) return addTo(s.receipts, arg.msg_id)
    const id = arg?.data?.msg_id
    const i = s.receipts.findIndex((x) => sameId(x, id))
    if (i >= 0) s.receipts.splice(i, 1)
  }

  /** "failed", "pending", "unread" or "read": the mark of an own row. */
  function markOf(msg: ChatMessage): string {
    if (s.failed.some((x) => sameId(x, msg.msg_id))) return 'failed'
    if (s.receipts.some((x) => sameId(x, msg.msg_id))) return 'pending'
    if (s.receipt.some((x) => sameId(x, msg.msg_id)) || Number(msg.content?.read) === 1) return 'unread'
    return 'read'
  }

  // ---- server history ----

  function addGetDialogMsg(frame: Rec, scaled: (c: Rec) => Rec): void {
    const items: Rec[] = Array.isArray(frame?.data) ? frame.data.filter(isRecord) : []
    if (items.length === 0) return exhausted()
    const made = items.map((it) => {
      const c: Rec = isRecord(it.content) ? it.content : {}
      const pick = (...f: string[]) => Object.fromEntries(f.map((k) => [k, c[k]]))
      const type = String(it.msgtype)
      const content =
        type === 'text' ? { read: it.read, text: typeof it.content === 'string' ? it.content : String(c.text ?? '') }
        : type === 'link' ? { read: it.read, ...pick('title', 'url') }
        : type === 'location' ? { read: it.read, ...pick('address', 'lat', 'lng', 'name') }
        : type === 'imgtext' ? { read: it.read, ...pick('url', 'image_url', 'title', 'description') }
        : type === 'image' ? scaled(c)
        : c
      return { msg_id: it.msg_id, type, time: it.created_at, userinfo: { uid: Number(it.my) === 1 ? s.myuid : s.link_uid, username: String(it.nick ?? '') }, content }
    })
    setTimeout(() => {
      if (s.msgList.length === 0) {
        s.msgList.push(...made.map((m) => ({ ...m, id: nextId() })))
        if (s.Viewid > made.length) s.Viewid = made.length
      } else {
        s.msgList.unshift(...made.map((m) => ({ ...m, id: nextId() })))
      }
      bringIntoView(s.Viewid)
      void nextTick(() => nextTick(() => (s.scrollAnimation = true)))
      s.isHistoryLoading = false
    }, 100)
  }

  // ---- opening and leaving ----

  /** The peer's unread records leave the chat state and are stored (once: rows are unique). */
  function insert_chat(): void {
    const state = chatState()
    const all = state.UnreadMsg ?? []
    const mine = all.filter((r) => sameId(r.link_uid, s.link_uid))
    state.UnreadMsg = all.filter((r) => !sameId(r.link_uid, s.link_uid))
    s.UnreadMsg = mine
    void insertAll('chat', mine.map((r) => unreadRow(r as never)))
  }

  function readPending(): void {
    const ids = app.getData('chatsMsgIds')
    const id = app.getData('chatsMsgId')
    const key = String(s.link_uid)
    if (isRecord(ids) && Array.isArray(ids[key])) s.receipts = [...ids[key]]
    if (isRecord(id) && Array.isArray(id[key])) s.receipt = [...id[key]]
  }

  /**
   * Both lists written back under the peer as they change, so a reload keeps the marks; an empty
   * list removes the peer's entry. Written at once: the service changes other peers' entries too.
   */
  function writePending(): void {
    const key = String(s.link_uid)
    for (const [storageKey, list] of [['chatsMsgIds', s.receipts], ['chatsMsgId', s.receipt]] as const) {
      const stored = app.getData(storageKey)
      const record: Rec = isRecord(stored) ? { ...stored } : {}
      if (list.length > 0) record[key] = [...list]
      else delete record[key]
      app.saveData(storageKey, record)
    }
  }

  function clearRowUnread(): void {
    for (const row of chatState().chatList ?? []) if (sameId(row.friend_link_uid, s.link_uid)) row.unread = 0
  }

  return {
    nextId,
    scrollToEnd,
    getChat,
    getSystemMsg,
    loadHistory,
    saveData,
    append,
    sendMsg,
    sendFrame,
    resend,
    sendText,
    addTextMsg,
    addReceiptMsg,
    addReceiptsMsg,
    markOf,
    isOwn,
    addGetDialogMsg,
    insert_chat,
    readPending,
    writePending,
    clearRowUnread,
  }
}

export type Conversation = ReturnType<typeof createConversation>
