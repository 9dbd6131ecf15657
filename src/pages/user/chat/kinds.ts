/*
 * Shows the non-text messages of a chat and composes the outgoing ones. Incoming frames go through
 * `handlers`, which pick the fields of a kind and append them to the conversation. Outgoing media
 * is picked, uploaded by `uploadFile`, then passed to `c.sendMsg`, and a frame follows only if
 * that call accepts the record. The customer-service entry runs over the same socket: a menu
 * without entries asks for agents, and `getKefu` turns the conversation over to the chosen one.
 * The methods share the conversation state `s`, the reactive state `k` and one lazily made voice
 * player.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { hosts } from '@/common/app/hosts'
import { chatService as chat } from '@/common/service-chat'
import { chatState, isRecord, newMsgId, sameId } from '@/common/service-chat/state'
import type { Conversation, ConversationState } from './conversation'
import { isWebLink, orderCard, setPicSize, VIDEO_LIMIT, voiceLength, type ChatMessage } from './messages'

// The kinds of message besides text: pictures, voice, video, locations, links, cards, system
// lines and the customer-service entry.

type Rec = Record<string, any>

const OFFLINE = '你已掉线，请重新登录'
const UPLOAD_FAILED = '上传失败'

/**
 * The reply is cast to this shape after `code` and `data` were checked; the fields inside `data`
 * are not checked one by one.
 */
export interface UploadReply {
  code: number
  msg?: string
  data: { src: string; file_id: number | string; sha1: string; cover_url?: string }
}

/**
 * `lists` holds the whole menu frame, not just its entries, because the way back needs the frame's
 * `parent_id`. `parent_id` is a stack: `gehelp` pushes when a submenu is opened and `menuLists`
 * pops. `playMsgid` is null while no voice message is marked as playing.
 */
export function kindsState() {
  return reactive({
    order: null as Rec | null,
    isorder: true,
    orders: [] as Rec[],
    modalName: null as string | null,
    playMsgid: null as number | null,
    videoUrl: '',
    Kefulist: [] as Rec[],
    lists: [] as Rec | unknown[],
    parent_id: [] as (number | string)[],
    worktime: '',
  })
}

export type KindsState = ReturnType<typeof kindsState>

/** Pixels of a length in rpx (1/750 of the window width). */
export function rpx(n: number): number {
  // A width that is missing, zero or not a number falls through to the next source, and 375 is the
  // last resort. At 375 px, 350 rpx come to 175 px.
  const width = Number(app.sysinfo?.windowWidth) || platform.device.getSystemInfoSync?.().windowWidth || 375
  return (n * width) / 750
}

export const pictureBox = () => rpx(350)
/**
 * Everything but provider 2 counts as Android, a missing provider included, since
 * `Number(undefined)` is NaN.
 */
const isAndroid = () => Number(app.sysinfo?.provider) !== 2

/** Uploads a file to the chat web host; `done` gets the reply of code 1 only. */
export function uploadFile(file: string | Blob, done: (reply: UploadReply) => void): void {
  // Each upload holds the mask for itself: pictures sent one after another each keep it up.
  const release = platform.ui.holdLoading({ title: '正在上传...', mask: true })
  const auth: unknown = chat.authData
  // Without an auth record the site becomes an empty string, and the upload is still attempted
  // with an empty `site_id`.
  const site = isRecord(auth) && isRecord(auth.data) ? auth.data.site_id : ''
  platform.http.upload({ url: `${hosts.chatWeb}api/common/upload?site_id=${encodeURIComponent(String(site ?? ''))}`, file, name: 'file' }).then(
    (answer) => {
      // Released before the reply is examined, because several early returns follow and any of
      // them would otherwise leave the mask up.
      release()
      if (answer.statusCode !== 200) return app.Toast(UPLOAD_FAILED)
      let body: unknown = answer.data
      // The body may arrive as JSON text or already parsed; text that does not parse counts as a
      // failed upload.
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body)
        } catch {
          return app.Toast(UPLOAD_FAILED)
        }
      }
      // The server's own `msg` is shown when there is one. `{ code: 0, msg: '文件类型不支持' }` alerts
      // that text, while a body that is no record alerts the general failure text.
      if (!isRecord(body) || Number(body.code) !== 1 || !isRecord(body.data)) return app.alert(String(isRecord(body) ? (body.msg ?? UPLOAD_FAILED) : UPLOAD_FAILED))
      done(body as unknown as UploadReply)
    },
    () => {
      // Runs for a rejected request only. As the second argument of the same `then`, it does not
      // catch an error thrown by `done`.
      release()
      app.Toast(UPLOAD_FAILED)
    },
  )
}

export function createKinds(s: ConversationState, k: KindsState, c: Conversation, page: { hideDrawer(): void; textareaFocus(): void }) {
  // Only an explicit `false` counts as offline; a socket state that is not set yet does not block
  // sending.
  const offline = () => chatState().socket_open === false
  // Falls back to an empty record, so a malformed frame gives undefined fields instead of throwing
  // in a handler.
  const dataOf = (frame: Rec): Rec => (isRecord(frame?.data) ? frame.data : {})
  // On a 375 px wide window the box is 175 px, so a 1400 × 700 picture is shown at 175 × 87.5.
  const scaled = (content: Rec) => ({ url: content.url, ...setPicSize(content, pictureBox()) })
  let player: ReturnType<typeof platform.audio.createShortPlayer> | null = null

  // ---- showing ----
  const handlers = {
    addImgMsg: (f: Rec) => void c.append('image', dataOf(f), scaled(dataOf(f))),
    addVoiceMsg: (f: Rec) => void c.append('voice', dataOf(f), { url: dataOf(f).url, length: dataOf(f).length }),
    addVideoMsg: (f: Rec) => {
      c.append('video', dataOf(f), { url: dataOf(f).url, cover: dataOf(f).cover })
      if (isAndroid()) page.textareaFocus()
    },
    addLocationMsg: (f: Rec) => {
      const d = dataOf(f)
      c.append('location', d, { lng: d.lng, lat: d.lat, address: d.address, name: d.name })
      if (isAndroid()) page.textareaFocus()
    },
    addLink: (f: Rec) => {
      c.append('link', dataOf(f), { title: dataOf(f).title, url: dataOf(f).url })
      if (isAndroid()) page.textareaFocus()
    },
    addImgtextMsg: (f: Rec) => {
      const d = dataOf(f)
      // The picture may come under either name; `image_url` wins unless it is null or undefined.
      const content: Rec = { title: d.title, url: d.url, image_url: d.image_url ?? d.img }
      if (d.description !== undefined) content.description = d.description
      c.append('imgtext', d, content)
    },
    addOrdertMsg: (f: Rec) => {
      const d = dataOf(f)
      c.append('order', d, { title: d.title, price: d.price, image_url: d.image_url, order_id: d.order_id, order_no: d.order_no, date: d.date, status: d.status })
    },
    addGoodsgMsg: (f: Rec) => {
      const d = dataOf(f)
      c.append('goods', d, { title: d.title, price: d.price, image_url: d.image_url, goods_id: d.goods_id, dateline: d.dateline, url: d.url })
    },
    addSystemTextMsg: (f: Rec) => void s.msgList.push({ id: c.nextId(), type: 'system', content: { text: String(f?.data ?? '') } }),
    addTips: (f: Rec) => app.Toast(String(f?.data ?? '')),
    addGetSystemtMsg: (f: Rec) => {
      // A bundle of frames: each record inside is dispatched on its own through the chat service,
      // and anything else in the array is skipped.
      for (const inner of Array.isArray(f?.data) ? f.data : []) if (isRecord(inner)) chat.screenMsg(inner as never)
    },
    addKefulistMsg: (f: Rec) => {
      k.Kefulist = Array.isArray(f?.data) ? f.data.filter(isRecord) : []
      if (k.Kefulist.length === 0) {
        // The service hours are stored only when no agent is available, alongside the system line.
        k.worktime = String(f?.worktime ?? '')
        handlers.addSystemTextMsg({ data: '暂无客服在线' })
        return
      }
      k.lists = []
      // A single agent is taken without asking. With two or more, the list stays in `k.Kefulist`
      // until `getKefu` is called with one of them.
      if (k.Kefulist.length === 1) getKefu(k.Kefulist[0]!)
    },
    addRekefuMsg: (f: Rec) => {
      handlers.addSystemTextMsg({ data: f?.data })
      chat.sendSocketMessage('kefulist', s.link_uid, {})
    },
    addListsMsg: (f: Rec) => {
      k.lists = f
      if (!Array.isArray(f?.data) || f.data.length === 0) chat.sendSocketMessage('kefulist', s.link_uid, {})
    },
    addShopMsg: (e: Rec) => {
      if (!e?.goodsId) return
      app.post('api/manage/getGood', { _id: e.goodsId }, (reply) => {
        if (Number(reply?.status) !== 1 || !isRecord(reply.data)) return
        const g = reply.data
        // The card is built from the server's reply, not from the event, which contributes just
        // the id.
        const record = { goods_id: g.id, title: g.title, image_url: g.image, price: g.price, url: '' }
        if (c.sendMsg(record, 'goods')) c.sendFrame('goods', record)
      })
    },
  }

  // ---- composing ----

  function getImage(source: 'album' | 'camera'): void {
    if (offline()) return app.Toast(OFFLINE)
    page.hideDrawer()
    platform.media.chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: [source] }).then((res) => {
      for (const path of res.tempFilePaths) {
        // Pictures are read and uploaded independently, so one unreadable file does not stop the
        // others, and they are sent in the order their uploads finish rather than the order
        // picked.
        platform.media.getImageInfo(path).then(
          ({ width, height }) =>
            uploadFile(path, (reply) => {
              const record: Rec = { url: reply.data.src, w: width, h: height }
              if (!c.sendMsg(record, 'image')) return
              // `msg_id` is read from the record after `sendMsg` has had it, since nothing here
              // sets it; building the frame earlier would leave it undefined.
              c.sendFrame('image', { id: reply.data.file_id, sha1: reply.data.sha1, w: width, h: height, msg_id: record.msg_id })
            }),
          () => app.Toast('图片读取失败'),
        )
      }
    }, app.pickImageFailed)
  }

  /** After a recording: too short, dropped, or encoded as MP3, uploaded and sent. */
  function recordEnd(result: { tempFilePath: string }, seconds: number, dropped: boolean): void {
    // Tested before the length, so a recording that is both dropped and too short shows no toast.
    if (dropped) return
    if (seconds === 0) return app.Toast('时间太短啦')
    const length = voiceLength(seconds)
    platform.recorder.toMp3(result.tempFilePath).then(
      (mp3) =>
        uploadFile(mp3, (reply) => {
          const record: Rec = { length, url: reply.data.src }
          if (!c.sendMsg(record, 'voice')) return
          c.sendFrame('voice', { id: reply.data.file_id, sha1: reply.data.sha1, length, msg_id: record.msg_id })
        }),
      () => app.Toast('语音处理失败'),
    )
  }

  function playVoice(msg: ChatMessage): void {
    k.playMsgid = msg.id
    // One player serves all voice messages. Its listeners are attached once, at creation; doing so
    // on each play would pile them up.
    if (!player) {
      player = platform.audio.createShortPlayer()
      player.on('ended', () => (k.playMsgid = null))
      player.on('error', () => (k.playMsgid = null))
    }
    player.title = '语音消息'
    player.src = String(msg.content.url ?? '')
    // Playback starts in a later task, after the title and source have been set.
    setTimeout(() => player?.play(), 0)
  }

  function chooseVideo(): void {
    if (offline()) return app.Toast(OFFLINE)
    platform.media.chooseVideo({ sourceType: ['album', 'camera'] }).then((v) => {
      // Exactly 31457280 bytes still pass; the check comes before the upload, so an oversized file
      // costs no transfer.
      if (v.size > VIDEO_LIMIT) return app.alert('视频过大，请重新选择。')
      uploadFile(v.tempFilePath, (reply) => {
        const record: Rec = { url: reply.data.src, cover: reply.data.cover_url }
        if (!c.sendMsg(record, 'video')) return
        c.sendFrame('video', { id: reply.data.file_id, sha1: reply.data.sha1, url: reply.data.src, cover: reply.data.cover_url, msg_id: record.msg_id })
      })
    }, () => {})
  }

  function chooseLocation(): void {
    platform.location.chooseLocation().then((p) => {
      const record: Rec = { lng: p.longitude, lat: p.latitude, address: p.address, name: p.name }
      if (c.sendMsg(record, 'location')) c.sendFrame('location', { lng: p.longitude, lat: p.latitude, address: p.address, name: p.name, msg_id: record.msg_id })
    }, () => {})
  }

  function openLocation(msg: ChatMessage): void {
    const { lat, lng, name, address } = msg.content
    // Coordinates may be stored as text, hence the parsing. A map that fails to open is ignored.
    void platform.maps.openLocation({ latitude: parseFloat(lat), longitude: parseFloat(lng), name, address }).catch(() => {})
  }

  function previewImage(url: string): void {
    platform.ui.previewImage({ urls: [url], current: url })
  }

  /** A peer's link: only a web address opens, in the in-app web page. */
  function openLink(url: unknown): void {
    // Other schemes and values that are not strings are silently ignored. The address is trimmed
    // here too, because the check looks at a trimmed copy.
    if (isWebLink(url)) app.openUrl(String(url).trim())
  }

  function sendOrder(order: Rec): void {
    // The message id is made up front, so the record handed to `sendMsg` can serve unchanged as
    // the frame.
    const record = orderCard(order, newMsgId())
    if (c.sendMsg(record, 'order')) c.sendFrame('order', record)
  }

  /** The pinned order's button: the card goes for good, and the order is sent. */
  function send(): void {
    // Hidden before sending, so the card goes away even if `sendMsg` declines the order.
    k.isorder = false
    if (k.order) sendOrder(k.order)
  }

  function showorder(): void {
    // Both tests are needed: `'0'` is truthy but numerically zero, and an undefined id becomes
    // NaN, which is not zero. Either way an empty `user_id` is sent.
    app.post('api/manage_order/all', { shop_id: s.shopinfo.id, status: '-1', limit: 10, user_id: Number(s.user_id) !== 0 && s.user_id ? s.user_id : '', is_part: 1, _order_by: 'o.id desc' }, (reply) => {
      if (Number(reply?.status) !== 1) return
      k.orders = Array.isArray(reply.data) ? reply.data : []
      k.modalName = 'ChooseModal'
    })
  }

  function addorder(order: Rec): void {
    // When offline the chooser stays open, as the return comes before `modalName` is cleared.
    if (offline()) return app.Toast(OFFLINE)
    sendOrder(order)
    k.modalName = null
    if (isAndroid()) page.textareaFocus()
  }

  function showshop(): void {
    void platform.router.navigateTo({ url: '/pages/user/mall/index?type=chat' }).catch(() => app.Toast('暂不支持选择商品'))
  }

  // ---- customer-service entry ----

  function gehelp(entry: Rec): void {
    const type = Number(entry.type)
    if (type === 2) app.urlAnalysis(entry.href)
    else if (type === 1) chat.sendSocketMessage('menu_reply', s.link_uid, { content: entry.content, menu: 1, msg_id: newMsgId() })
    else if (type === 3) {
      const menu: unknown = k.lists
      // Remembers where to go back to before the submenu is requested. From a menu with
      // `parent_id` 0, opening entry 5 pushes 0 and asks for `help_id` 5; `menuLists` then pops
      // the 0 and asks for that.
      k.parent_id.push(isRecord(menu) ? menu.parent_id : 0)
      chat.sendSocketMessage('menu', s.link_uid, { help_id: entry.id })
    }
  }

  function menuLists(): void {
    // With nothing left on the stack, `help_id` 0 is requested.
    chat.sendSocketMessage('menu', s.link_uid, { help_id: k.parent_id.pop() ?? 0 })
  }

  const getkefulist = () => chat.sendSocketMessage('kefulist', s.link_uid, {})

  function getKefu(agent: Rec): void {
    s.nick = String(agent.nick ?? '')
    // The page state and the chat service each keep the peer's uid. Both must change together, and
    // before `getChat` at the end, so that it runs with the agent as the peer.
    s.link_uid = agent.link_uid
    chat.link_uid = agent.link_uid
    platform.router.setNavigationBarTitle({ title: s.nick })
    k.Kefulist = []
    chat.sendSocketMessage('access', agent.link_uid, {})
    // The second row of the chat list is rewritten in place to point at the agent; with no such
    // row the step is skipped.
    const row = chatState().chatList?.[1]
    if (row) Object.assign(row, { friend_link_uid: agent.link_uid, friend_nick: agent.nick, last_msg: '您好，在线客服很高兴为您服务！' })
    c.getChat()
  }

  // Turns false once `getKefu` has replaced the entry's uid with that of an agent.
  const isServiceEntry = () => sameId(s.link_uid, '10001')

  return {
    handlers,
    scaled,
    getImage,
    recordEnd,
    playVoice,
    chooseVideo,
    chooseLocation,
    openLocation,
    previewImage,
    openLink,
    send,
    showorder,
    addorder,
    hideorder: () => void (k.modalName = null),
    showshop,
    gehelp,
    menuLists,
    getkefulist,
    getKefu,
    isServiceEntry,
    // Does nothing before the first `playVoice`, when no player exists yet.
    stopVoice: () => player?.stop(),
  }
}
