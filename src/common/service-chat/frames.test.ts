/*
 * Feeds server frames into the chat service through a fake socket and checks what they leave
 * behind: bus events, unread counts, list rows, the tab badge, stored rows and outgoing receipts.
 * Before each test the platform is replaced, user 7 signs in, the socket opens and an auth frame
 * gives the own chat id m_7. The tests then call task.message and read the results from the events
 * array, chatState, the recording UI and router, and the database. Storing is asynchronous, so
 * stored rows are awaited with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { useOneHost } from '@/common/app/hosts'
import { installPlatform, platform } from '@/platform'
import { createBus } from '@/platform/web/bus'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createFakeSockets, type FakeSockets, type FakeTask } from '@/testing/fakeSockets'
import { freshSql } from '@/testing/sqlEngine'
import { createRecordingRouter, type RecordingRouter } from '@/testing/recordingRouter'
import { chatService as chat } from './index'
import { chatState } from './state'

// Incoming frames: which are shown, stored, counted, badged and answered with a receipt.

let sockets: FakeSockets
let ui: RecordingUi
let router: RecordingRouter & { badges: Map<number, string> }
let task: FakeTask
let events: { name: string; arg: any }[]

/**
 * A function, so every list gets new row objects and counts written to one cannot leak into the
 * next frame or test.
 */
const ROWS = () => [
  { friend_nick: '系统', friend_link_uid: '10000', last_msg: '', last_time: 0, unread: 0 },
  { friend_nick: '客服', friend_link_uid: '10001', last_msg: '', last_time: 0, unread: 0 },
  { friend_nick: '顾客1', friend_link_uid: 'u_1', last_msg: '', last_time: 0, unread: 0 },
]
const WATCHED = ['addTextMsg', 'addImgMsg', 'upateChat', 'userUnreadMsg', 'addReceiptMsg', 'addSystemTextMsg', 'addListsMsg']

beforeEach(async () => {
  sockets = createFakeSockets()
  ui = createRecordingUi()
  const badges = new Map<number, string>()
  router = Object.assign(createRecordingRouter(), {
    badges,
    setTabBarBadge: ({ index, text }: { index: number; text: string }) => void badges.set(index, text),
    removeTabBarBadge: ({ index }: { index: number }) => void badges.delete(index),
  })
  installPlatform({ sql: await freshSql(), socket: sockets, ui, bus: createBus(), router })
  useOneHost('http://127.0.0.1:9/')
  platform.storage.clear()
  app.userinfo = { uid: 7, token: 't' }
  app.saveData('userinfo', { uid: 7, token: 't' })
  // Answers getAuth inside the call itself, so the socket already exists when init returns and
  // sockets.last() can find it. Other paths get no answer.
  vi.spyOn(app, 'post').mockImplementation(((path: string, _f: any, done?: (r: any) => void) => {
    if (path === 'api/chat/getAuth') done?.({ status: 1, data: { token: 'x' } })
  }) as typeof app.post)
  vi.spyOn(app, 'play').mockImplementation(() => {})
  events = []
  for (const name of WATCHED) platform.bus.on(name, (arg: any) => events.push({ name, arg }))
  chat.init()
  task = sockets.last()
  task.open()
  task.message({ type: 'auth', link_uid: 'm_7', usertype: 'user', data: { site_id: 1 } })
  await vi.waitFor(() => expect(platform.sql.isOpen('chatList', '_doc/7/chats.db')).toBe(true))
})
afterEach(() => {
  // All tests use uid 7, and init clears the state just when the account changes, so without stop
  // the counts and list of one test would reach the next. It also cancels the heartbeat timer.
  chat.stop()
  vi.restoreAllMocks()
})

const rows = () => platform.sql.select('chatList', 'SELECT link_uid, msg_id, msgtype, content FROM chat ORDER BY id')
const receipts = () => task.sent.filter((f) => f.type === 'receipt')
const named = (name: string) => events.filter((e) => e.name === name)
/**
 * msg_id is a number here and in the unread list, but its column is TEXT, so 11 reads back as
 * '11'.
 */
const text = (from: string, msg_id: number, extra: Record<string, unknown> = {}) => ({
  type: 'text',
  data: { link_uid: from, nick: 'N', header_url: 'h.png', msg_id, dateline: 1700000000, content: 'hi ' + msg_id, ...extra },
})

describe('a user message', () => {
  // Being shown and being counted are separate: an agent's message under the open service entry
  // does both. An open peer of 0 stands for no conversation.
  it.each([
    // open peer, sender, usertype, list present: shown, counted, receipt
    ['from the open peer', 'u_1', 'u_1', undefined, true, true, false, true],
    ['from another peer', 'u_1', 'u_2', undefined, true, false, true, false],
    ['with no conversation open', 0, 'u_1', undefined, true, false, true, false],
    ['of an agent while the service entry is open', '10001', 'k_1', 'service', true, true, true, true],
    ['of an agent while a buyer is open', 'u_1', 'k_1', 'service', true, false, true, false],
    ['from another peer before any conversation list', 0, 'u_2', undefined, false, false, true, false],
  ])('%s', async (_n, open, sender, usertype, withList, shown, counted, answered) => {
    if (withList) task.message({ type: 'chat_list', data: ROWS() })
    chat.link_uid = open as string | number
    task.message(text(sender, 11, usertype ? { usertype } : {}))

    expect(named('addTextMsg')).toHaveLength(shown ? 1 : 0)
    expect(named('upateChat')).toHaveLength(1)
    // The receipt names the open peer and not the sender: for agent k_1 under the service entry it
    // goes to '10001'.
    expect(receipts()).toEqual(answered ? [{ type: 'receipt', data: { msg_ids: -1, link_uid: open } }] : [])
    const s = chatState()
    if (counted) {
      expect(ui.toasts.map((t) => t.title)).toContain('您有一条新的消息')
      expect(s.userUnreadMsg).toBe(1)
      expect(router.badges.get(3)).toBe('1')
      expect(named('userUnreadMsg').map((e) => e.arg)).toEqual([1])
      expect(s.UnreadMsg).toMatchObject([{ msg_id: 11, link_uid: sender, msgtype: 'text', content: 'hi 11', to_link_uid: 'm_7', read: '1' }])
      // This holds even for the case without a list: the message has to create the sender's row by
      // itself.
      const row = s.chatList!.find((r) => r.friend_link_uid === sender)!
      expect(row).toMatchObject({ unread: 1, last_msg: 'hi 11' })
      // Stored at once, so a reload before the conversation opens loses nothing.
      await vi.waitFor(async () => expect(await rows()).toEqual([{ link_uid: sender, msg_id: '11', msgtype: 'text', content: '{"text":"hi 11"}' }]))
    } else {
      // Undefined and not 0: nothing has set the count since the state was reset, unlike an empty
      // unread list, which sets 0.
      expect(s.userUnreadMsg).toBeUndefined()
      expect(router.badges.has(3)).toBe(false)
    }
  })

  // Positions count from 0. u_new goes in at 2 and pushes u_1 to 3 and u_b to 4, u_b is updated
  // where it stands, and the first message of '10000' again inserts at 2 because row 0 is not used
  // for it. The second one finds that new row and raises it to 2.
  it('inserts a new peer at position 2, updates a later row in place, and gives row 0\'s peer a row of its own', () => {
    task.message({ type: 'chat_list', data: [...ROWS(), { friend_nick: 'B', friend_link_uid: 'u_b', last_msg: '', last_time: 0, unread: 0 }] })
    task.message(text('u_new', 1))
    task.message({ type: 'image', data: { link_uid: 'u_b', nick: 'B', msg_id: 2, dateline: 1, url: 'p.png', w: 1, h: 1 } })
    task.message(text('10000', 3))
    task.message(text('10000', 4))
    const list = chatState().chatList!
    expect(list.map((r) => [r.friend_link_uid, r.unread, r.last_msg])).toEqual([
      ['10000', 0, ''],
      ['10001', 0, ''],
      ['10000', 2, 'hi 4'],
      ['u_new', 1, 'hi 1'],
      ['u_1', 0, ''],
      ['u_b', 1, '[图片]'],
    ])
  })

  it('stores the kind\'s fields of a message that is not text', async () => {
    task.message({ type: 'location', data: { link_uid: 'u_1', nick: 'N', msg_id: 5, dateline: 1, lng: '1.5', lat: '2.5', address: 'A', name: 'P', junk: 'x' } })
    // The stored text is compared as a string, so the order of the fields counts as well as the
    // absence of junk.
    await vi.waitFor(async () => expect((await rows())[0]?.content).toBe('{"lng":"1.5","lat":"2.5","address":"A","name":"P"}'))
  })
})

describe('the unread list', () => {
  const unread = [
    { msg_id: 1, nick: '顾客2', link_uid: 'u_2', to_link_uid: 'm_7', msgtype: 'text', content: '在吗', read: 0, day: 0, chat_code: 0, dateline: 1700000000 },
    { msg_id: 2, nick: '顾客2', link_uid: 'u_2', to_link_uid: 'm_7', msgtype: 'image', content: { url: 'a.png', w: 10, h: 10 }, read: 0, day: 0, chat_code: 0, dateline: 1700000001 },
    { msg_id: 3, nick: '小美', link_uid: 'k_1', to_link_uid: 'm_7', msgtype: 'text', content: '您好', usertype: 'service', read: 0, day: 0, chat_code: 0, dateline: 1700000002 },
  ]

  // Records already counted must not count again, so the total is 3 and not 6. The agent's record
  // takes over row 1, the service entry, while u_2 gets a new row at 2.
  it('counts, badges, updates rows and stores every record once, also when sent again', async () => {
    task.message({ type: 'chat_list', data: ROWS() })
    task.message({ type: 'unread', data: unread })
    task.message({ type: 'unread', data: unread })
    const s = chatState()
    expect(s.userUnreadMsg).toBe(3)
    expect(router.badges.get(3)).toBe('3')
    expect(s.chatList!.map((r) => [r.friend_link_uid, r.friend_nick, r.unread, r.last_msg])).toEqual([
      ['10000', '系统', 0, ''],
      ['k_1', '小美', 1, '您好'],
      ['u_2', '顾客2', 2, '[图片]'],
      ['u_1', '顾客1', 0, ''],
    ])
    await vi.waitFor(async () => expect((await rows()).map((r) => [r.link_uid, r.msg_id, r.content])).toEqual([
      ['u_2', '1', '{"text":"在吗"}'],
      ['u_2', '2', '{"url":"a.png","w":10,"h":10}'],
      ['k_1', '3', '{"text":"您好"}'],
    ]))
  })

  // Rows of the fresh list start at 0, so the same records must count on them once more: 2, where
  // skipping known records would leave 0 and adding to the old count would give 4.
  it('counts on the rows again after a reconnection brings a fresh conversation list', () => {
    task.message({ type: 'chat_list', data: ROWS() })
    task.message({ type: 'unread', data: unread })
    task.message({ type: 'chat_list', data: ROWS() })
    task.message({ type: 'unread', data: unread })
    expect(chatState().chatList!.find((r) => r.friend_link_uid === 'u_2')!.unread).toBe(2)
  })

  it('shows the open peer\'s records as they would have come live, with one receipt, and counts the others', () => {
    // The row of u_2 starts with 2 unread and must end at 0 as its records are shown; k_1 and the
    // added u_1 record make up the total of 2.
    task.message({ type: 'chat_list', data: [...ROWS(), { friend_nick: '顾客2', friend_link_uid: 'u_2', last_msg: '在吗', last_time: 1, unread: 2 }] })
    chat.link_uid = 'u_2'
    task.message({ type: 'unread', data: [...unread, { ...unread[0]!, msg_id: 4, link_uid: 'u_1', nick: '顾客1' }] })
    expect(named('addTextMsg').map((e) => e.arg)).toEqual([{ type: 'text', data: { content: '在吗', link_uid: 'u_2', nick: '顾客2', msg_id: 1, dateline: 1700000000 } }])
    expect(named('addImgMsg').map((e) => e.arg.data)).toEqual([{ url: 'a.png', w: 10, h: 10, link_uid: 'u_2', nick: '顾客2', msg_id: 2, dateline: 1700000001 }])
    expect(receipts()).toEqual([{ type: 'receipt', data: { msg_ids: -1, link_uid: 'u_2' } }])
    const s = chatState()
    expect(s.userUnreadMsg).toBe(2)
    expect(s.UnreadMsg!.map((r) => r.link_uid)).toEqual(['k_1', 'u_1'])
    expect(s.chatList!.map((r) => [r.friend_link_uid, r.unread])).toEqual([['10000', 0], ['k_1', 1], ['u_1', 1], ['u_2', 0]])
  })

  it('an empty list removes the badge without a toast', () => {
    task.message({ type: 'unread', data: [] })
    expect(chatState().userUnreadMsg).toBe(0)
    expect(router.badges.has(3)).toBe(false)
    expect(ui.toasts.map((t) => t.title)).not.toContain('您有新的未读消息')
  })
})

describe('other frames', () => {
  it('keeps notices under the own chat id, a text notice with its text', async () => {
    // The time belongs to the frame, not to its entries, so both rows get the same created_at. The
    // text notice gains a text field copied from its content; the order is stored as it came.
    task.message({ type: 'notice', dateline: 1700000000, data: [{ type: 'text', content: '<b>停电</b>' }, { type: 'order', id: 3 }] })
    await vi.waitFor(async () =>
      expect(await platform.sql.select('chatList', 'SELECT content, link_uid, msgtype, created_at FROM system ORDER BY id')).toEqual([
        { content: '{"type":"text","content":"<b>停电</b>","text":"<b>停电</b>"}', link_uid: 'm_7', msgtype: 'text', created_at: 1700000000 },
        { content: '{"type":"order","id":3}', link_uid: 'm_7', msgtype: 'order', created_at: 1700000000 },
      ]),
    )
    expect(named('upateChat')).toHaveLength(2)
  })

  it('a read receipt forgets the peer\'s pending list and reaches the page', () => {
    app.saveData('chatsMsgId', { u_1: [1, 2], u_2: [3] })
    task.message({ type: 'receipt', link_uid: 'u_1' })
    expect(app.getData('chatsMsgId')).toEqual({ u_2: [3] })
    expect(named('addReceiptMsg')).toHaveLength(1)
  })

  it('an error frame is kept, not dispatched; a text that is not JSON is dropped', () => {
    // The data alone would make a valid text message; the status is what diverts the frame into
    // erron, which the socket's close handler reads to tell a forced sign-out from a lost
    // connection.
    task.message({ status: 3, type: 'text', data: text('u_1', 1).data })
    task.message('not json')
    expect(chat.erron).toMatchObject({ status: 3 })
    expect(named('upateChat')).toHaveLength(0)
  })

  it('shows an alert and hands page frames on', () => {
    task.message({ type: 'alert', data: '注意' })
    task.message({ type: 'system', data: '客服已接入' })
    task.message({ type: 'links', data: [] })
    // No event or modal is expected for this type; it must pass without throwing.
    task.message({ type: 'mystery', data: 1 })
    expect(ui.modals.map((m) => m.content)).toEqual(['注意'])
    expect(named('addSystemTextMsg')).toHaveLength(1)
    expect(named('addListsMsg')).toHaveLength(1)
  })
})
