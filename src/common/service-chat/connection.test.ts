/*
 * Drives the shared chat service through its connection life and its outgoing frames, with fake
 * sockets, fake timers and recorded posts, toasts and dialogs. Each test begins from a fresh
 * platform and a signed-in user; `start` then takes the service from authorisation to an open
 * socket. From there a test acts as the server or the network by calling the fake socket, moves
 * the clock, and looks at the frames sent, the sockets created and the authorisations asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { useOneHost } from '@/common/app/hosts'
import { installPlatform, platform } from '@/platform'
import { createBus } from '@/platform/web/bus'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createFakeSockets, type FakeSockets } from '@/testing/fakeSockets'
import { freshSql } from '@/testing/sqlEngine'
import { createRecordingRouter } from '@/testing/recordingRouter'
import { chatService as chat } from './index'
import { chatState } from './state'

// The chat socket's life: authorisation, open, heartbeat, restarts and the service's own close.

let sockets: FakeSockets
let ui: RecordingUi
let posts: { path: string; fields: any; loading: boolean | undefined }[]
/**
 * Read at the moment an authorisation is posted, so a test can change the reply between two
 * attempts.
 */
let authReply: any
/** An authorisation whose reply never reaches the service (lost, or not JSON). */
const LOST = Symbol('lost')

// Fake timers come first, so that timers set from here on follow the test's clock. The gender and
// zone saved here come back in the auth frame.
beforeEach(async () => {
  vi.useFakeTimers()
  sockets = createFakeSockets()
  ui = createRecordingUi()
  installPlatform({ sql: await freshSql(), socket: sockets, ui, bus: createBus(), router: createRecordingRouter() })
  useOneHost('http://127.0.0.1:9/')
  platform.storage.clear()
  app.userinfo = { uid: 7, token: 't', gender: 1 }
  app.saveData('userinfo', { uid: 7, token: 't', gender: 1 })
  app.saveData('shopinfo', { id: 101, zone_id: 33 })
  app.sysinfo = { provider: 1 }
  posts = []
  authReply = { status: 1, data: { token: 'chat-token', site_id: 1 } }
  const answer = (path: string, fields: any, done: ((r: any) => void) | undefined, loading: boolean | undefined) => {
    posts.push({ path, fields, loading })
    // The reply arrives synchronously, inside the post call. With `LOST` the callback is not
    // called at all, yet the promise still resolves to true.
    if (path === 'api/chat/getAuth' && authReply !== LOST) done?.(authReply)
    return Promise.resolve(true)
  }
  // `loading` is the fifth argument here, after the signing flag. A background post has no such
  // argument and is recorded as false, which is how the tests tell a masked request from a silent
  // one.
  vi.spyOn(app, 'post').mockImplementation(((path: string, fields: any, done?: (r: any) => void, _signed?: boolean, loading?: boolean) => answer(path, fields, done, loading)) as typeof app.post)
  vi.spyOn(app, 'postInBackground').mockImplementation(((path: string, fields: any, done?: (r: any) => void) => answer(path, fields, done, false)) as typeof app.postInBackground)
  vi.spyOn(app, 'play').mockImplementation(() => {})
})
afterEach(() => {
  // The service is one shared object, so it is stopped while the mocks and fake timers are still
  // in place; otherwise its socket and timers would reach into the next test.
  chat.stop()
  vi.restoreAllMocks()
  vi.clearAllTimers()
  vi.useRealTimers()
})

/**
 * Works because the mocked authorisation answers at once: the socket already exists when `init`
 * returns. With a refused or lost reply there is none to open, so those tests call `init`
 * themselves.
 */
const start = () => {
  chat.init()
  const task = sockets.last()
  task.open()
  return task
}
const toasts = () => ui.toasts.map((t) => t.title)

describe('the chat connection', () => {
  it('authorises with the mask, opens the chat socket and sends a heartbeat then the auth frame', () => {
    const task = start()
    expect(posts[0]).toMatchObject({ path: 'api/chat/getAuth', loading: true })
    // The chat socket takes its host from the single host set up above, with `ws` in place of
    // `http`.
    expect(task.url).toBe('ws://127.0.0.1:9/chat/wss')
    expect(task.sent.map((f) => f.type)).toEqual(['heartbeat', 'auth'])
    // Token and site come from the authorisation reply, gender and zone from the saved user and
    // shop data.
    expect(task.sent[1].data).toEqual({ token: 'chat-token', site_id: 1, gender: 1, zone_id: 33, source: 5 })
    expect(chatState().socket_open).toBe(true)
  })

  it('beats every 50 s and only while open', () => {
    const task = start()
    vi.advanceTimersByTime(49999)
    expect(task.sent).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(task.sent.map((f) => f.type)).toEqual(['heartbeat', 'auth', 'heartbeat'])
    vi.advanceTimersByTime(50000)
    expect(task.sent).toHaveLength(4)
    // A beat that falls due after a failed send is not sent, and the chain stops.
    task.breakSend()
    // This beat is the one that fails, at 150 s. The 200 s after it would hold four more, and the
    // count stays at 4.
    vi.advanceTimersByTime(50000)
    expect(chatState().socket_open).toBe(false)
    vi.advanceTimersByTime(200000)
    expect(task.sent).toHaveLength(4)
  })

  it('posts the own chat id after a user auth frame; another user type is refused and not restarted', () => {
    let task = start()
    task.message({ type: 'auth', link_uid: 'm_7', usertype: 'user', data: { site_id: 1 } })
    expect(chat.myuid).toBe('m_7')
    expect(posts.find((p) => p.path === 'api/chat/updateLinkUID')).toMatchObject({ fields: { link_uid: 'm_7' }, loading: false })

    chat.stop()
    task = start()
    task.message({ type: 'auth', link_uid: 'x', usertype: 'shop' })
    expect(ui.modals.at(-1)?.content).toBe('非用户类型不支持在线聊天')
    expect(task.closedWith).not.toBeNull()
    vi.advanceTimersByTime(10000)
    // Two sockets are the two calls of `start`. Ten seconds outlast both restart pauses, 5 s after
    // an error and 3 s after a close, so a third would have shown by now.
    expect(sockets.tasks).toHaveLength(2)
  })

  it.each([
    ['an error', (t: ReturnType<typeof start>) => t.fail(), 5000, '连接服务器失败，真正尝试重新连接'],
    ['a close by the server', (t: ReturnType<typeof start>) => t.drop(), 3000, '当前连接已掉线 '],
  ])('restarts after %s without the mask', (_name, end, ms, toast) => {
    const task = start()
    end(task)
    expect(chatState().socket_open).toBe(false)
    expect(toasts()).toContain(toast)
    // Stops one millisecond short of the pause, then steps over it, which fixes its exact length.
    vi.advanceTimersByTime(ms - 1)
    expect(sockets.tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.tasks).toHaveLength(2)
    // Only the first authorisation shows the mask; the one made by the restart stays silent.
    expect(posts.filter((p) => p.path === 'api/chat/getAuth').map((p) => p.loading)).toEqual([true, false])
  })

  it('names the kept error status in the close toast', () => {
    const task = start()
    // The error status arrives in a message before the close and has to be remembered until then.
    task.message({ status: -5, msg: 'bad' })
    task.drop()
    expect(toasts()).toContain('当前连接已掉线 -5')
  })

  it('is forced offline by -10014: a dialog and no restart until "重新登录"', () => {
    const task = start()
    task.message({ status: -10014, msg: '账号在别处登录' })
    task.drop()
    const modal = ui.modals.at(-1)!
    expect(modal).toMatchObject({ title: '被迫下线', content: '账号在别处登录', confirmText: '重新登录', cancelText: '知道了' })
    vi.advanceTimersByTime(120000)
    expect(sockets.tasks).toHaveLength(1)
    modal.answer(true)
    // The check waits one microtask, so that an answer handed on through a promise has been dealt
    // with.
    return Promise.resolve().then(() => expect(sockets.tasks).toHaveLength(2))
  })

  it('ignores the events of a socket it has replaced', () => {
    const first = start()
    // Opens a second socket while the first is still open. Late events of the first must neither
    // mark the chat closed, nor plan a restart, nor show its alert.
    chat.websocket()
    const second = sockets.last()
    second.open()
    first.drop()
    first.message({ type: 'alert', data: 'old' })
    expect(chatState().socket_open).toBe(true)
    vi.advanceTimersByTime(10000)
    expect(sockets.tasks).toHaveLength(2)
    expect(ui.modals).toHaveLength(0)
  })

  it.each([
    ['refused', { status: 0, msg: 'no' }],
    ['lost or unreadable', LOST],
  ])('asks again for an authorisation %s, in the background, with a growing pause', async (_n, reply) => {
    authReply = reply
    chat.init()
    const asked = () => posts.filter((p) => p.path === 'api/chat/getAuth').map((p) => p.loading)
    // The pause doubles: 3 s, then 6 s, then 12 s. The async form of advancing also lets promises
    // settle between timers, which a lost reply needs, since its callback never runs.
    await vi.advanceTimersByTimeAsync(2999)
    expect(asked()).toEqual([true])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(5999)
    expect(asked()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toHaveLength(3)
    expect(sockets.tasks).toHaveLength(0)
    authReply = { status: 1, data: { token: 'chat-token' } }
    await vi.advanceTimersByTimeAsync(12000)
    expect(asked()).toHaveLength(4)
    sockets.last().open()
    expect(chatState().socket_open).toBe(true)
    // Once through, the pause starts small again.
    authReply = LOST
    sockets.last().drop()
    // The first 3 s are the restart after the close, the fifth request; the next 3 s are the first
    // retry, the sixth. Had the pause kept doubling, the sixth would not fall within this time.
    await vi.advanceTimersByTimeAsync(3000 + 3000)
    expect(asked()).toHaveLength(6)
  })

  it('starts a chat that is down at once when the app returns to the foreground, not one that is open or held', async () => {
    authReply = LOST
    chat.init()
    // Lets pending promises settle without using up any of the 3 s pause, so the return to the
    // foreground comes before the timed retry.
    await vi.advanceTimersByTimeAsync(0)
    authReply = { status: 1, data: { token: 'chat-token' } }
    platform.lifecycle.emit('hide')
    platform.lifecycle.emit('show')
    expect(posts.filter((p) => p.path === 'api/chat/getAuth')).toHaveLength(2)
    const task = sockets.last()
    task.open()
    platform.lifecycle.emit('hide')
    platform.lifecycle.emit('show')
    expect(sockets.tasks).toHaveLength(1)
    task.message({ status: -10014, msg: '账号在别处登录' })
    task.drop()
    platform.lifecycle.emit('hide')
    platform.lifecycle.emit('show')
    // After the forced sign-off the chat is down as well, but it is held: coming back to the
    // foreground must not start it, as only the dialog's answer may.
    expect(sockets.tasks).toHaveLength(1)
    // No second start from the timer the foreground replaced.
    await vi.advanceTimersByTimeAsync(60000)
    expect(posts.filter((p) => p.path === 'api/chat/getAuth')).toHaveLength(2)
  })

  it('closes as a wanted close on stop: timers cancelled, state and fields reset', () => {
    const task = start()
    task.message({ type: 'auth', link_uid: 'm_7', usertype: 'user' })
    chat.stop()
    // Long enough for four beats and for either restart, so the unchanged counts below show that
    // no timer outlived the stop.
    vi.advanceTimersByTime(200000)
    expect(task.closedWith).not.toBeNull()
    expect(sockets.tasks).toHaveLength(1)
    expect(task.sent).toHaveLength(2)
    expect(app.SocketTaskChat).toEqual({})
    expect(chat.myuid).toBe(0)
    expect(platform.sql.isOpen('chatList', '_doc/7/chats.db')).toBe(false)
  })

  // Neither case calls `chat.stop()` itself: the app's own sign-out and account switch have to
  // close the socket and keep it from restarting.
  it.each([
    ['a sign-out', () => app.logout()],
    ['an account switch', () => app.accountChange({ uid: 8, token: 'u' })],
  ])('ends with %s', (_n, end) => {
    const task = start()
    end()
    expect(task.closedWith).not.toBeNull()
    expect(app.SocketTaskChat).toEqual({})
    vi.advanceTimersByTime(200000)
    expect(sockets.tasks).toHaveLength(1)
  })

  it('marks the socket closed when a send does not go out', () => {
    const task = start()
    task.breakSend()
    expect(chat.sendSocketMessage('text', 'u_1', { content: 'hi', msg_id: 1 })).toBe(false)
    expect(chatState().socket_open).toBe(false)
  })
})

describe('outgoing frames', () => {
  // Each row gives the type passed in, its data, the frame type sent and the fields expected. An
  // attachment's `id` becomes `att_id` and its `url` is left out, `menu_reply` travels as `text`,
  // and a receipt ignores its data and sends `msg_ids: -1`.
  it.each([
    ['image', { id: 7, sha1: 's', msg_id: 1, w: 2, h: 3, url: 'u' }, 'image', { att_id: 7, sha1: 's', msg_id: 1, w: 2, h: 3 }],
    ['voice', { id: 8, sha1: 's', msg_id: 1, length: '00:02' }, 'voice', { att_id: 8, sha1: 's', msg_id: 1, length: '00:02' }],
    ['menu_reply', { content: 'c', menu: 1, msg_id: 2 }, 'text', { content: 'c', menu: 1, msg_id: 2 }],
    ['receipt', { anything: 1 }, 'receipt', { msg_ids: -1 }],
    ['menu', { help_id: 4 }, 'menu', { type: 'menu', help_id: 4 }],
    ['order', { order_id: 1, order_no: 'n', title: 't', image_url: 'i', date: 5, price: '1.00', status: '进行中', msg_id: 3 }, 'order', { order_id: 1, order_no: 'n', title: 't', image_url: 'i', date: 5, price: '1.00', url: '', status: '进行中', msg_id: 3 }],
  ])('"%s" goes out as its frame type with its own fields and the peer', (type, data, frameType, expected) => {
    const task = start()
    chat.sendSocketMessage(type, 'u_1', data)
    expect(task.sent.at(-1)).toEqual({ type: frameType, data: { ...expected, link_uid: 'u_1' } })
  })

  it('reports an own message for its receipt marks before it goes out, also while never started', () => {
    const seen: any[] = []
    platform.bus.on('addReceiptsMsg', (d: any) => seen.push(d))
    // There is no socket here, so the send returns false, yet the bus event is still emitted, with
    // `type: true` added to the message.
    expect(chat.sendSocketMessage('text', 'u_1', { content: 'x', msg_id: 9 })).toBe(false)
    expect(seen).toEqual([{ content: 'x', msg_id: 9, type: true }])
  })

  it('holds back messages while the customer-service entry is open, but not the protocol frames', () => {
    const task = start()
    chat.link_uid = '10001'
    chat.sendSocketMessage('text', '10001', { content: 'x', msg_id: 1 })
    chat.sendSocketMessage('links', '10001', {})
    chat.sendSocketMessage('receipt', '10001', {})
    vi.advanceTimersByTime(50000)
    // The text is missing, while `links`, `receipt` and the beat due at 50 s go out: the hold must
    // not touch frames that keep the connection running.
    expect(task.sent.map((f) => f.type)).toEqual(['heartbeat', 'auth', 'links', 'receipt', 'heartbeat'])
  })
})
