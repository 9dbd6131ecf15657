/*
 * Answers the merchant's chat client as the chat server and its peers would, over a WebSocket and
 * a few web paths. A connection enters through `upgrade`, must name a valid chat token, and then
 * gets its conversation list and unread messages; later frames are recorded and answered. Control
 * calls come in from the other side: `deliver` sends a peer's message and `act` ends connections.
 * Conversations, tokens, uploads and recorded frames live in the shared sandbox state, while
 * connections and the drawn media are held by the class. `origin` has to be set before addresses
 * are built.
 */
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { extname } from 'node:path'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { getTypeName } from '../src/common/service-chat/captions'
import { emojiList } from '../src/common/service-chat/emoji'
import { chimeMp3, emojiGif } from './chat-media'
import { AGENT, CHAT_MENU, CHAT_PEERS, chatId, chatRows, DEFAULT_SENDER, SERVICE_ID, type ChatUnread } from './data/chat'
import type { UploadedFile } from './multipart'
import { sendJson, servedUploadType } from './respond'
import { contentTypeOf } from './static-files'
import { nowMs, nowSeconds, type SandboxState } from './state'
import { isRecord } from '../src/common/values'

// The chat server playing the peers' side: the chat socket "chat/wss", the chat upload and the
// chat web host's emoji pictures and sound. Everything lives under the "chat/" prefix.

export const CHAT_PREFIX = 'chat/'
/**
 * Compared after leading slashes and the query are cut off, so it has neither.
 */
const SOCKET_PATH = 'chat/wss'
/**
 * The kinds that count as conversation messages: they are acknowledged, become a row's last
 * message and, from a peer, stay unread. `deliver` treats other types as bare server frames.
 */
const USER_KINDS = ['text', 'image', 'location', 'link', 'voice', 'video', 'imgtext', 'order', 'goods']
/**
 * The list decides which names are drawn at all, which also bounds the picture cache.
 */
const EMOJI_FILES = new Set(emojiList.flat().map((e) => e.url))

/**
 * One per connection. A merchant may have several at once, and each of them gets what is
 * delivered.
 */
interface ChatSocket {
  ws: WebSocket
  /** The merchant, once its auth frame named a valid chat token. */
  uid: number | null
}

type Rec = Record<string, any>

export class ChatServer {
  /**
   * Opens no port of its own; `upgrade` hands it connections taken from the HTTP server.
   */
  private readonly server = new WebSocketServer({ noServer: true })
  private readonly sockets = new Set<ChatSocket>()
  /**
   * Holds the promise, not the bytes, so requests arriving during the first encoding share it.
   */
  private mp3: Promise<Uint8Array> | null = null
  private readonly gifs = new Map<string, Buffer>()
  /**
   * Put directly in front of relative paths such as "static/shop/101.png", so it has to end with a
   * slash.
   */
  origin = ''

  constructor(private readonly state: SandboxState) {}

  /**
   * Looked up at each use, so a chat state replaced in the sandbox state takes effect at once.
   */
  private get data() {
    return this.state.chat
  }

  /**
   * False means the path is not the chat's and the connection is untouched, left to the caller.
   */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // "/chat/wss?x=1" becomes "chat/wss".
    const path = (req.url ?? '/').replace(/^\/+/, '').split('?')[0]
    if (path !== SOCKET_PATH) return false
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
    return true
  }

  closeAll(): void {
    // Terminating skips the closing handshake, so a client that does not respond cannot hold up
    // the shutdown.
    for (const s of this.sockets) s.ws.terminate()
    this.sockets.clear()
    this.server.close()
  }

  /** Open, authorised sockets of a merchant. */
  private of(uid: number): ChatSocket[] {
    // A closing socket stays in the set until its close event, so the state is checked as well.
    return [...this.sockets].filter((s) => s.uid === uid && s.ws.readyState === s.ws.OPEN)
  }

  private send(s: ChatSocket, frame: unknown): void {
    s.ws.send(JSON.stringify(frame))
  }

  private accept(ws: WebSocket): void {
    const socket: ChatSocket = { ws, uid: null }
    this.sockets.add(socket)
    // An error event without a listener would be thrown and could end the process.
    ws.on('error', () => {})
    ws.on('close', () => this.sockets.delete(socket))
    ws.on('message', (raw) => {
      let frame: unknown
      try {
        frame = JSON.parse(rawText(raw))
      } catch {
        // Text that is not JSON is ignored and the connection stays open.
        return
      }
      if (!isRecord(frame)) return
      // Tried only while the socket has no merchant. A second auth frame is recorded like any
      // other and gets no answer.
      if (socket.uid === null && frame.type === 'auth') return this.auth(socket, frame)
      // Before authorisation other frames, a heartbeat for one, are dropped without being
      // recorded.
      if (socket.uid === null) return
      // Recorded before it is answered, so frames that get no answer can be seen by tests too.
      this.data.frames.push({ uid: socket.uid, frame, time: nowMs(this.state) })
      this.answer(socket, frame)
    })
  }

  private auth(socket: ChatSocket, frame: Rec): void {
    const uid = this.data.tokens.get(String(frame.data?.token ?? ''))
    if (uid === undefined) {
      this.send(socket, { status: -1, msg: '授权无效' })
      socket.ws.close(1000, 'unauthorised')
      return
    }
    // From here on `deliver` and `act` reach this socket. The method has no await, so no delivered
    // message can slip in between the frames below.
    socket.uid = uid
    // `accept` returns before its own recording step for an auth frame, so it is recorded here.
    this.data.frames.push({ uid, frame, time: nowMs(this.state) })
    this.send(socket, { type: 'auth', link_uid: chatId(uid), usertype: 'user', data: { site_id: 1 } })
    this.send(socket, { type: 'chat_list', data: chatRows(uid, this.origin, this.data, preview) })
    this.send(socket, { type: 'unread', data: (this.data.pending.get(uid) ?? []).map((u) => this.withUrls(u)) })
    // One welcome per merchant, remembered in the chat state, so a reconnection does not repeat
    // it.
    if (!this.data.noticed.has(uid)) {
      this.data.noticed.add(uid)
      this.send(socket, { type: 'notice', dateline: nowSeconds(this.state), data: [{ type: 'text', content: '欢迎使用在线消息，顾客和骑手的消息会在这里提醒您。' }] })
    }
  }

  /**
   * The checks are independent, and one frame can pass several: a text with `msg_id` and
   * `link_uid` is acknowledged and also becomes the row's last message.
   */
  private answer(socket: ChatSocket, frame: Rec): void {
    const d: Rec = isRecord(frame.data) ? frame.data : {}
    const type = String(frame.type ?? '')
    // Set for sure, as `accept` calls this only for an authorised socket.
    const uid = socket.uid!
    if (USER_KINDS.includes(type) && d.msg_id !== undefined) this.send(socket, { type: 'receipts', data: { msg_id: d.msg_id } })
    if (USER_KINDS.includes(type) && d.link_uid !== undefined && d.link_uid !== SERVICE_ID) {
      const peer = String(d.link_uid)
      // The last known nick wins, which keeps the name of a peer introduced by a control call;
      // then the seeded one, then the bare id.
      const nick = this.lastOf(uid).get(peer)?.nick ?? CHAT_PEERS[peer]?.nick ?? peer
      this.lastOf(uid).set(peer, { nick, msgtype: type, content: type === 'text' ? d.content : d, dateline: nowSeconds(this.state) })
    }
    if (type === 'receipt') {
      // The merchant has read the peer's messages (an agent's, in the customer-service entry).
      const peer = String(d.link_uid ?? '')
      // Agents write under their own ids, so reading the customer-service entry clears messages by
      // their user type.
      const read = (u: ChatUnread) => u.link_uid === peer || (peer === SERVICE_ID && u.usertype === 'service')
      this.data.pending.set(uid, (this.data.pending.get(uid) ?? []).filter((u) => !read(u)))
    }
    if (type === 'links') this.send(socket, { type: 'links', title: CHAT_MENU.title, data: CHAT_MENU.entries, parent_id: 0 })
    if (type === 'menu') {
      // An unknown or absent `help_id` finds no submenu, and the top menu with parent 0 is sent
      // instead.
      const sub = CHAT_MENU.submenus[Number(d.help_id)]
      this.send(socket, sub ? { type: 'links', title: sub.title, data: sub.entries, parent_id: Number(d.help_id) } : { type: 'links', title: CHAT_MENU.title, data: CHAT_MENU.entries, parent_id: 0 })
    }
    if (type === 'kefulist') this.send(socket, { type: 'kefulist', data: this.data.agents, worktime: this.data.worktime })
    if (type === 'access') this.send(socket, { type: 'system', data: `${AGENT.nick}为您服务` })
  }

  /** Relative picture and sound paths as full addresses of this sandbox. */
  private withUrls<T>(value: T): T {
    if (!isRecord(value)) return value
    // Copied, so records kept in the state are not changed by sending them.
    const out: Rec = { ...value }
    for (const k of ['url', 'image_url', 'cover', 'img', 'header_url']) {
      // An address with a scheme stays as it is, so a record passing through here twice gets the
      // origin once.
      if (typeof out[k] === 'string' && out[k] !== '' && !/^[a-z]+:/i.test(out[k])) out[k] = this.origin + out[k]
    }
    // Unread records nest their fields under `content`, live frames carry them flat; this covers
    // both.
    if (isRecord(out.content)) out.content = this.withUrls(out.content)
    return out as T
  }

  private lastOf(uid: number) {
    // The map returned is the stored one, so what callers set in it is kept.
    if (!this.data.last.has(uid)) this.data.last.set(uid, new Map())
    return this.data.last.get(uid)!
  }

  /**
   * A peer's message (or another server frame) for a merchant: live when its socket is open. A
   * peer's message stays unread, for the conversation list and the next unread list, until the
   * merchant's receipt for that peer.
   */
  deliver(body: Rec): { ok: true; msg_id: number | null; delivered: boolean } {
    const uid = Number(body.uid ?? 10001)
    const from = String(body.from ?? DEFAULT_SENDER)
    const type = String(body.type ?? 'text')
    const peer = CHAT_PEERS[from] ?? { nick: String(body.nick ?? from), header_url: '' }
    const open = this.of(uid)
    // Taken once for the frame, the unread record and the row, so their times agree.
    const dateline = nowSeconds(this.state)
    if (!USER_KINDS.includes(type)) {
      const frame = this.serverFrame(type, from, body.data, dateline)
      for (const s of open) this.send(s, frame)
      return { ok: true, msg_id: null, delivered: open.length > 0 }
    }
    const msg_id = this.nextMsgId()
    // Given fields replace the defaults one by one: an image sent with just a `url` keeps the
    // width and height of 160.
    const fields = this.withUrls({ ...defaultData(type), ...(isRecord(body.data) ? body.data : {}) })
    const frame = { type, data: { link_uid: from, nick: peer.nick, header_url: this.origin + peer.header_url, ...(peer.usertype ? { usertype: peer.usertype } : {}), msg_id, dateline, ...fields } }
    for (const s of open) this.send(s, frame)
    const { content, ...rest } = fields
    // The unread form of the same message. A text's content is the plain string; for other kinds
    // the flat fields move into `content`, so an image has {url, w, h} there.
    const record: ChatUnread = {
      msg_id, nick: peer.nick, link_uid: from, to_link_uid: chatId(uid), msgtype: type,
      content: type === 'text' ? content : { ...rest, ...(content !== undefined ? { content } : {}) },
      read: 0, day: 0, chat_code: 0, dateline, ...(peer.usertype ? { usertype: peer.usertype } : {}),
    }
    this.data.pending.set(uid, [...(this.data.pending.get(uid) ?? []), record])
    this.lastOf(uid).set(from, { nick: peer.nick, msgtype: type, content: record.content, dateline })
    return { ok: true, msg_id, delivered: open.length > 0 }
  }

  private lastMsgId = 0
  private nextMsgId(): number {
    // Ids follow the clock but always grow, even within one millisecond or after the clock is set
    // back: with 1000 as the last id, a clock at 1000 gives 1001 and one at 400 then gives 1002.
    this.lastMsgId = Math.max(nowMs(this.state), this.lastMsgId + 1)
    return this.lastMsgId
  }

  private serverFrame(type: string, from: string, data: unknown, dateline: number): Rec {
    switch (type) {
      case 'receipt':
        return { type, link_uid: from, data: data ?? {} }
      case 'notice':
        // An array is sent as it is, a string becomes a single text entry, and anything else gives
        // the default notice.
        return { type, dateline, data: Array.isArray(data) ? data : [{ type: 'text', content: typeof data === 'string' ? data : '系统通知：今日平台维护 22:00 - 23:00。' }] }
      case 'system':
      case 'tips':
      case 'alert':
      case 'rekefu':
        return { type, data: typeof data === 'string' ? data : { system: '系统消息', tips: '对方正在输入', alert: '请注意查看订单', rekefu: '客服已离开，请重新选择客服' }[type] }
      default:
        // Unknown types pass through, so a test can send a frame this server knows nothing about.
        return { type, data: data ?? {} }
    }
  }

  /** "close" ends cleanly, "cut" drops the connection, "offline" says the account is used elsewhere first. */
  act(uid: number, action: string): number {
    const open = this.of(uid)
    for (const s of open) {
      if (action === 'close') s.ws.close(1000, 'closed by sandbox')
      else if (action === 'cut') s.ws.terminate()
      else {
        // Sent before the close, so the client learns the reason while the socket is still open.
        this.send(s, { status: -10014, msg: '账号在别处登录' })
        s.ws.close(1000, 'offline')
      }
    }
    // Counts the sockets that were open before the action.
    return open.length
  }

  /** The web side under "chat/": the upload and the static pictures and sounds. */
  async web(res: ServerResponse, method: string, path: string, query: Record<string, unknown>, files: UploadedFile[]): Promise<void> {
    const rest = path.slice(CHAT_PREFIX.length)
    if (rest === 'api/common/upload' && method === 'POST') return sendJson(res, this.upload(query, files))
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, { code: 0, msg: '接口不存在' }, 404)
    const emoji = /^static\/emoji1\/([A-Za-z]+\.gif)$/.exec(rest)?.[1]
    if (emoji && EMOJI_FILES.has(emoji)) {
      if (!this.gifs.has(emoji)) this.gifs.set(emoji, emojiGif(emoji))
      return sendBytes(res, 'image/gif', this.gifs.get(emoji)!)
    }
    if (rest === 'static/mp3/default.mp3') return sendBytes(res, 'audio/mpeg', Buffer.from(await (this.mp3 ??= chimeMp3())))
    // Matches the names `upload` makes: digits, a dot, then lower-case letters or digits.
    const stored = /^u\/([0-9]+\.[a-z0-9]+)$/.exec(rest)?.[1]
    const file = stored ? this.data.files.get(stored) : undefined
    if (file) return sendBytes(res, servedUploadType(file.type), file.data)
    sendJson(res, { code: 0, msg: '文件不存在' }, 404)
  }

  private upload(query: Record<string, unknown>, files: UploadedFile[]) {
    if (String(query.site_id ?? '') !== '1') return { code: 0, msg: '站点不存在' }
    const file = files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return { code: 0, msg: '没有上传文件' }
    // "Photo.JPEG" gives "jpeg"; a name without a usable extension falls back to the media type.
    // Stripping other characters keeps the name within the pattern `web` accepts, and five
    // characters are the most it keeps.
    const ext = (extname(file.filename).slice(1).toLowerCase().replace(/[^a-z0-9]/g, '') || extOf(file.type)).slice(0, 5)
    // Taken after the checks, so a refused upload uses up no id.
    const file_id = this.data.nextFileId++
    const name = `${file_id}.${ext}`
    this.data.files.set(name, { type: file.type || contentTypeOf(name), data: file.data })
    const src = `${this.origin}${CHAT_PREFIX}u/${name}`
    const cover_url = file.type.startsWith('video/') ? this.origin + 'static/shop/101.png' : ''
    return { code: 1, msg: 'ok', data: { src, file_id, sha1: createHash('sha1').update(file.data).digest('hex'), cover_url } }
  }
}

/** A conversation's preview: the text, or the word of its kind. */
const preview = (type: string, content: unknown) => (type === 'text' ? String(content ?? '') : getTypeName(type))

function extOf(type: string): string {
  return { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'audio/mpeg': 'mp3', 'video/mp4': 'mp4', 'video/webm': 'webm' }[type] ?? 'bin'
}

/** What each kind carries when the control names no data. */
function defaultData(type: string): Rec {
  // Picture and sound paths are relative here; `deliver` turns them into full addresses.
  switch (type) {
    case 'text':
      return { content: '你好，请问外卖多久能送到？' }
    case 'image':
      return { url: 'static/shop/101.png', w: 160, h: 160 }
    case 'voice':
      return { url: 'chat/static/mp3/default.mp3', length: '00:01' }
    case 'video':
      return { url: 'chat/static/mp3/default.mp3', cover: 'static/shop/101.png' }
    case 'location':
      return { lng: '113.264385', lat: '23.129112', address: '广州市越秀区中山五路', name: '北京路步行街' }
    case 'link':
      return { title: '活动详情', url: 'https://www.example.com/activity' }
    case 'imgtext':
      return { title: '平台活动', image_url: 'static/shop/102.png', url: 'https://www.example.com/activity', description: '满30减5，今日有效' }
    case 'order':
      return { order_id: 1001, order_no: 'SN1001', title: '招牌炒饭等2件商品', image_url: 'static/shop/101.png', date: 1700000000, price: '25.00', status: '进行中' }
    case 'goods':
      return { goods_id: 1, title: '招牌炒饭', image_url: 'static/shop/101.png', price: '12.00', url: '' }
    default:
      return {}
  }
}

function sendBytes(res: ServerResponse, type: string, data: Buffer): void {
  res.writeHead(200, { 'content-type': type, 'content-length': data.length, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' })
  res.end(data)
}

/**
 * The ws library may hand over a message as one buffer, an ArrayBuffer or a list of fragments.
 * Fragments are joined before decoding, as a character can be split between two of them.
 */
function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}
