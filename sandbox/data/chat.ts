import { DEMO } from './accounts'

// The chat server's seed: the demo merchant's conversations, two unread messages of 顾客2 and
// the customer-service menu with its one agent.

export interface ChatPeer {
  nick: string
  header_url: string
  usertype?: string
}

export const CHAT_PEERS: Record<string, ChatPeer> = {
  u_20001: { nick: '顾客1', header_url: 'static/avatar/merchant.png' },
  u_20002: { nick: '顾客2', header_url: 'static/avatar/merchant.png' },
  r_30001: { nick: '骑手小王', header_url: 'static/avatar/merchant.png' },
  k_1: { nick: '客服小美', header_url: 'static/avatar/merchant.png', usertype: 'service' },
}

export const DEFAULT_SENDER = 'u_20002'
export const SYSTEM_ID = '10000'
export const SERVICE_ID = '10001'
export const AGENT = { nick: '客服小美', link_uid: 'k_1' }

/** One message kept for the merchant's next unread list. */
export interface ChatUnread {
  msg_id: number
  nick: string
  link_uid: string
  to_link_uid: string
  msgtype: string
  content: unknown
  read: number
  day: number
  chat_code: number
  dateline: number
  usertype?: string
}

/** The last message of a conversation, whoever sent it. */
export interface ChatLast {
  /** The peer's display name, as its messages gave it. */
  nick: string
  msgtype: string
  /** The text of a "text" message; the kind's record otherwise. */
  content: unknown
  dateline: number
}

export interface ChatData {
  /** Chat authorisations issued by api/chat/getAuth: token to merchant uid. */
  tokens: Map<string, number>
  /** Per merchant uid, the peers' messages it has not read (no receipt yet), oldest first: its next unread list. */
  pending: Map<number, ChatUnread[]>
  /** Per merchant uid and peer chat id, the conversation's last message. */
  last: Map<number, Map<string, ChatLast>>
  /** Accounts that got the welcome notice since the last reset. */
  noticed: Set<number>
  /** Every frame a merchant sent on the chat socket, oldest first. */
  frames: { uid: number; frame: unknown; time: number }[]
  /** Uploaded chat files by their stored name ("<file_id>.<ext>"). */
  files: Map<string, { type: string; data: Buffer }>
  agents: { nick: string; link_uid: string }[]
  worktime: string
  /** Own chat ids the app posted to api/chat/updateLinkUID. */
  linkUids: Map<number, string>
  nextFileId: number
}

export const chatId = (uid: number) => `m_${uid}`

const FIXED = [SYSTEM_ID, SERVICE_ID]

/** The rows a merchant's list always holds: the demo merchant's five, the two fixed rows for others. */
function baseRows(uid: number): { friend_link_uid: string; friend_nick: string; [k: string]: unknown }[] {
  const rows = [{ friend_link_uid: SYSTEM_ID, friend_nick: '系统消息' }, { friend_link_uid: SERVICE_ID, friend_nick: '在线客服' }]
  if (uid !== DEMO.uid) return rows
  return [
    ...rows,
    { friend_link_uid: 'u_20001', friend_nick: '顾客1', ...terminalOf('u_20001') },
    { friend_link_uid: 'r_30001', friend_nick: '骑手小王', ...terminalOf('r_30001') },
    { friend_link_uid: 'u_20002', friend_nick: '顾客2', ...terminalOf('u_20002') },
  ]
}

/** Buyers' and riders' chat ids say who they are. */
const terminalOf = (id: string) =>
  id.startsWith('u_') ? { terminal_name: '顾客', friend_terminal: 0 } : id.startsWith('r_') ? { terminal_name: '骑手', friend_terminal: 1 } : {}

/** Agents' messages belong to the customer-service row. */
const rowIdOf = (peer: string) => (CHAT_PEERS[peer]?.usertype === 'service' ? SERVICE_ID : peer)

/**
 * The merchant's conversation list as the traffic left it: each row with its last message (text, or
 * the word of its kind), that message's time and the peer's messages not yet read. A peer without
 * a row of its own gets one under the two fixed rows, the newest first.
 */
export function chatRows(uid: number, origin: string, data: ChatData, preview: (type: string, content: unknown) => string) {
  const last = new Map<string, ChatLast>()
  for (const [peer, l] of data.last.get(uid) ?? []) {
    const id = rowIdOf(peer)
    if (!last.has(id) || last.get(id)!.dateline <= l.dateline) last.set(id, l)
  }
  const unread = new Map<string, number>()
  for (const u of data.pending.get(uid) ?? []) unread.set(rowIdOf(u.link_uid), (unread.get(rowIdOf(u.link_uid)) ?? 0) + 1)
  const base = baseRows(uid)
  const known = new Set(base.map((r) => r.friend_link_uid))
  const fresh = [...last.entries()]
    .filter(([id]) => !known.has(id))
    .sort((a, b) => b[1].dateline - a[1].dateline)
    .map(([id, l]) => ({ friend_link_uid: id, friend_nick: l.nick, ...terminalOf(id) }))
  const rows = [...base.slice(0, FIXED.length), ...fresh, ...base.slice(FIXED.length)]
  return rows.map((r) => {
    const l = last.get(r.friend_link_uid)
    return {
      header_url: origin + (CHAT_PEERS[r.friend_link_uid]?.header_url ?? 'static/avatar/merchant.png'),
      ...r,
      last_msg: l ? preview(l.msgtype, l.content) : '',
      last_time: l?.dateline ?? 0,
      unread: unread.get(r.friend_link_uid) ?? 0,
    }
  })
}

export function seedChat(now: number): ChatData {
  const seconds = Math.floor(now / 1000)
  const from = (msgtype: string, content: unknown, dateline: number, msg_id: number): ChatUnread => ({
    msg_id, nick: '顾客2', link_uid: 'u_20002', to_link_uid: chatId(DEMO.uid), msgtype, content, read: 0, day: 0, chat_code: 0, dateline,
  })
  return {
    tokens: new Map(),
    pending: new Map([
      [DEMO.uid, [
        from('text', '老板，今天还营业吗？', seconds - 600, now - 600000),
        from('image', { url: 'static/shop/101.png', w: 160, h: 160 }, seconds - 590, now - 590000),
      ]],
    ]),
    last: new Map([[DEMO.uid, new Map([['u_20002', { nick: '顾客2', msgtype: 'image', content: { url: 'static/shop/101.png', w: 160, h: 160 }, dateline: seconds - 590 }]])]]),
    noticed: new Set(),
    frames: [],
    files: new Map(),
    agents: [{ ...AGENT }],
    worktime: '<p>在线客服时间：每天 9:00 - 21:00</p>',
    linkUids: new Map(),
    nextFileId: 1,
  }
}

/** The customer-service menu: one entry of each type and a submenu. */
export const CHAT_MENU = {
  title: '请问有什么可以帮您？',
  entries: [
    { id: 1, title: '如何修改营业时间？', type: 1, content: '在商品管理页点击“营业管理”即可修改营业时间。' },
    { id: 2, title: '商家帮助中心', type: 2, href: 'https://help.example.com/merchant' },
    { id: 3, title: '订单问题', type: 3 },
  ],
  submenus: {
    3: {
      title: '订单问题',
      entries: [{ id: 31, title: '顾客申请退款怎么办？', type: 1, content: '请在订单中心的“退款管理”中处理退款申请。' }],
    },
  } as Record<number, { title: string; entries: Record<string, unknown>[] }>,
}
