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

export interface ChatData {
  /** Chat authorisations issued by api/chat/getAuth: token to merchant uid. */
  tokens: Map<string, number>
  /** Per merchant uid, the messages its next unread list carries. */
  pending: Map<number, ChatUnread[]>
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

/** The merchant's conversation list: the demo merchant's five rows, nobody else's. */
export function chatRows(uid: number, origin: string) {
  if (uid !== DEMO.uid) return []
  const row = (friend_link_uid: string, friend_nick: string, extra: Record<string, unknown> = {}) => ({
    friend_link_uid,
    friend_nick,
    header_url: origin + 'static/avatar/merchant.png',
    last_msg: '',
    last_time: 0,
    unread: 0,
    ...extra,
  })
  return [
    row('10000', '系统消息'),
    row('10001', '在线客服'),
    row('u_20001', '顾客1', { terminal_name: '顾客', friend_terminal: 0 }),
    row('r_30001', '骑手小王', { terminal_name: '骑手', friend_terminal: 1 }),
    row('u_20002', '顾客2', { terminal_name: '顾客', friend_terminal: 0 }),
  ]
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
