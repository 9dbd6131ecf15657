import { platform } from '@/platform'
import { chatService as chat, type ChatService } from '@/common/service-chat'
import { chatState, sameId, SYSTEM_LINK_UID, type ConversationRow } from '@/common/service-chat/state'
import { cleanPreview, getTypeName } from '@/common/service-chat/captions'

// The recent-conversation list's rules over the service's own rows.

type Rec = Record<string, any>

const preview = (type: unknown, text: unknown) => (type === 'text' ? cleanPreview(text) : getTypeName(type))

/** The service's list itself (rows changed here are changed there); an absent list counts as empty. */
export const rows = (): ConversationRow[] => chatState().chatList ?? []

function insertRow(row: ConversationRow): void {
  const s = chatState()
  const list = (s.chatList ??= [])
  list.splice(Math.min(2, list.length), 0, row)
}

/** A message frame the service received, or a stored notice (no `data`: nothing changes). */
export function upateChat(arg: Rec | undefined): void {
  const d = arg?.data
  if (!d || typeof d !== 'object') return
  const row = rows().find((r) => sameId(r.friend_link_uid, d.link_uid))
  const last_msg = preview(arg!.type, d.content)
  if (row) {
    row.last_time = Number(d.dateline) || row.last_time
    row.last_msg = last_msg
  } else if (!sameId(d.link_uid, chat.myuid)) {
    insertRow({ last_msg, last_time: Number(d.dateline) || 0, friend_link_uid: d.link_uid, friend_nick: String(d.nick ?? ''), header_url: d.header_url, unread: 1 })
  }
}

/** A message shown in an open conversation, with `to_link_uid` = that conversation's peer. */
export function updateChatList(msg: Rec | undefined): void {
  if (!msg || sameId(msg.to_link_uid, SYSTEM_LINK_UID)) return
  const row = rows().find((r) => sameId(r.friend_link_uid, msg.to_link_uid))
  const last_msg = preview(msg.type, msg.content?.text)
  if (row) {
    row.last_time = Number(msg.time) || row.last_time
    row.last_msg = last_msg
  } else if (!sameId(msg.userinfo?.uid, chat.myuid)) {
    insertRow({ last_msg, last_time: Number(msg.time) || 0, friend_link_uid: msg.userinfo?.uid, friend_nick: String(msg.userinfo?.username ?? ''), unread: 1 })
  }
}

/** A tapped row: its unread leave the total, then its conversation opens. */
export function openConversation(row: ConversationRow, service: Pick<ChatService, 'setUnreadTotal'> = chat): Promise<void> {
  const s = chatState()
  if (rows().some((r) => sameId(r.friend_link_uid, row.friend_link_uid))) {
    const total = Number(s.userUnreadMsg || 0) - Number(row.unread || 0)
    service.setUnreadTotal(total)
    platform.bus.emit('userUnreadMsg', chatState().userUnreadMsg)
  }
  const q = new URLSearchParams({ nick: String(row.friend_nick ?? ''), link_uid: String(row.friend_link_uid ?? ''), header_url: String(row.header_url ?? '') })
  return platform.router.navigateTo({ url: '/pages/user/chat/chat?' + q.toString() })
}
