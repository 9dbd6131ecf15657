/*
 * Pins down the timing and lifetime of the two kinds of notification socket, one per saved account
 * and one for the whole app, with fake sockets and a fake clock. Tests open, drop or break a fake
 * task by hand, advance the clock to the millisecond, and count the tasks and frames that result.
 * Account sockets live as records in the store's list, while the app-wide socket is reached
 * through app itself. The app object outlives each test, so beforeEach resets its socket and
 * settings fields and installs new fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import { installPlatform, platform, type HttpFacility } from '@/platform'
import { createBus } from '@/platform/web/bus'
import { createRecordingUi } from '@/platform/sim/ui'
import { useStore } from '@/store'
import { stackService } from '@/utils/stackService'
import { createFakeSockets, type FakeSockets, type FakeTask } from '@/testing/fakeSockets'
import { createRecordingRouter, type RecordingRouter } from '@/testing/recordingRouter'
import { useOneHost } from './hosts'
import { signOutClosingSockets } from '@/common/signOut'

/**
 * The three accounts differ in their shop: A is saved with a blank one, B has none at all, and C
 * brings its own 301.
 */
const A = { uid: 10001, token: 'tok-a', nick_name: 'A', shop_id: '' }
const B = { uid: 10002, token: 'tok-b', nick_name: 'B' }
const C = { uid: 10003, token: 'tok-c', nick_name: 'C', shop_id: 301 }
const REASON = '正常关闭websocket连接'

let sockets: FakeSockets
let router: RecordingRouter
/**
 * Read anew on each call, because every test activates a new Pinia store.
 */
const list = () => useStore().websocketList
const recordOf = (uid: number) => list().find((r) => r.uid === uid)!
/**
 * Gives the record's current task. After a reconnection this is a different object, so a test that
 * needs the old task has to keep it beforehand.
 */
const taskOf = (uid: number) => recordOf(uid).socketTask as FakeTask
const frame = (token: string, shop_id: unknown) => ({ kind: 0, token, shop_id, from: 2 })

beforeEach(() => {
  // The fake clock goes in before anything else, so that every heartbeat and reconnection timer a
  // test starts is under its control.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  sockets = createFakeSockets()
  router = createRecordingRouter()
  // Each HTTP request gets the same successful answer, so the outcome of the tests rests on the
  // sockets and the clock.
  const http = { request: async () => ({ statusCode: 200, data: { status: 1 }, header: {} }) } as unknown as HttpFacility
  installPlatform({ socket: sockets, router, http, bus: createBus(), ui: createRecordingUi() })
  useOneHost('http://127.0.0.1:9/')
  platform.storage.clear()
  for (const k of ['userinfo', 'account']) platform.storage.remove(k)
  stackService.stackList = []
  Object.assign(app, { IS_BETA: 0, socket: {}, is_forwardly_close: false, is_reg_websocket: false, global_setting: {}, zone_setting: {}, setting: {} })
  // The signed-in user has shop 101 while its saved entry has a blank one, which lets the tests
  // see where a record takes its shop from.
  app.userinfo = { ...A, shop_id: 101 }
  app.saveData('shop_id', 101)
  app.saveData('account', [A, B])
})
afterEach(() => {
  // Drops heartbeats and reconnections still pending on the fake clock before the real one
  // returns.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('sockets of the saved accounts', () => {
  // The second call must find the records already there: two accounts, two records, two tasks. B's
  // shop stays undefined although it is missing, because shop 101 belongs to the signed-in
  // account.
  it('opens one record per saved account, once, and fills only the signed-in account\'s missing shop', () => {
    app.multiConnectSocket()
    app.multiConnectSocket()
    expect(list().map((r) => r.uid)).toEqual([10001, 10002])
    expect(sockets.tasks).toHaveLength(2)
    expect(recordOf(10001)).toMatchObject({ kind: 0, from: 2, socket_open: false, isForwardlyClose: false, IS_BETA: 0, shop_id: 101, nick_name: 'A' })
    expect(recordOf(10002).shop_id).toBeUndefined()
    expect(taskOf(10001).url).toBe('ws://127.0.0.1:9/wss')
    expect(taskOf(10001).header).toEqual({ 'content-type': 'application/json' })

    // The record is a copy: changing it leaves the saved account alone.
    recordOf(10001).shop_id = 999
    expect(app.getData('account')[0].shop_id).toBe('')
  })

  it('opens the signed-in account alone when nothing is saved, on the beta path in a beta build', () => {
    // With an empty saved list the signed-in user is the only account left to open a socket for.
    app.saveData('account', [])
    app.IS_BETA = 1
    app.multiConnectSocket()
    expect(list().map((r) => r.uid)).toEqual([10001])
    expect(sockets.last().url).toBe('ws://127.0.0.1:9/wss_inside')
  })

  // A dropped socket leaves its record in the list to wait for the reconnection, so B still counts
  // as present and must not be added again.
  it('adds no second record for an account whose socket was dropped', () => {
    app.multiConnectSocket()
    taskOf(10002).open()
    taskOf(10002).drop()
    app.multiConnectSocket()
    expect(list().map((r) => r.uid)).toEqual([10001, 10002])
  })

  it('sends one frame on open and one every 5000 ms, with the record\'s token and shop, and none once closed', () => {
    app.saveData('account', [A, B, C])
    app.multiConnectSocket()
    for (const uid of [10001, 10002, 10003]) taskOf(uid).open()
    const a = taskOf(10001)
    expect(a.sent).toEqual([frame('tok-a', 101)])
    // Checked separately because toEqual ignores key order, whereas this comparison of the key
    // list does not.
    expect(Object.keys(a.sent[0])).toEqual(['kind', 'token', 'shop_id', 'from'])
    vi.advanceTimersByTime(4999)
    expect(a.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(a.sent).toHaveLength(2)
    vi.advanceTimersByTime(15000)
    // One frame on open plus beats at 5000, 10000, 15000 and 20000 ms makes five.
    expect(a.sent).toHaveLength(5)
    // B's shop is undefined, which toEqual treats the same as an absent key.
    expect(taskOf(10002).sent[0]).toEqual({ kind: 0, token: 'tok-b', from: 2 })
    expect(taskOf(10003).sent[0]).toEqual(frame('tok-c', 301))

    app.closeSocket(recordOf(10001))
    // An open socket would have sent four more frames in this time, so an unchanged count shows
    // that the heartbeat stopped.
    vi.advanceTimersByTime(20000)
    expect(a.sent).toHaveLength(5)
    expect(a.closedWith).toEqual({ code: 1000, reason: REASON })
    expect(list().map((r) => r.uid)).toEqual([10002, 10003])
  })

  // The error row raises an error and then a close, and the pair must lead to a single
  // reconnection. A broken send shows itself only when the next heartbeat is sent, hence the extra
  // 5000 ms before the delay is counted.
  const failures: { name: string; cause: (t: FakeTask) => void; after?: number }[] = [
    { name: 'an error', cause: (t) => (t.fail(), t.drop()) },
    { name: 'a close by the server', cause: (t) => t.drop(1000) },
    { name: 'a dropped connection', cause: (t) => t.drop(1006) },
    { name: 'a failed send', cause: (t) => t.breakSend(), after: 5000 },
  ]
  for (const f of failures) {
    it(`reconnects the same record 1000 ms after ${f.name}`, () => {
      app.multiConnectSocket()
      const first = taskOf(10001)
      first.open()
      f.cause(first)
      if (f.after) vi.advanceTimersByTime(f.after)
      expect(recordOf(10001).socket_open).toBe(false)
      // Counted after the failure, so the 999 ms and 1 ms steps below measure the delay from that
      // point.
      const opened = sockets.tasks.length
      vi.advanceTimersByTime(999)
      expect(sockets.tasks).toHaveLength(opened)
      vi.advanceTimersByTime(1)
      expect(sockets.tasks).toHaveLength(opened + 1)
      const again = taskOf(10001)
      expect(again).not.toBe(first)
      expect(again.url).toBe(first.url)
      // The flag must still be false after a reconnection; the record was not closed on purpose,
      // and later failures have to reconnect it as well.
      expect(recordOf(10001).isForwardlyClose).toBe(false)
      again.open()
      expect(again.sent).toEqual([frame('tok-a', 101)])
      expect(list()).toHaveLength(2)

      // The replaced task's late events change nothing.
      first.fail()
      first.drop()
      // Long enough for both outcomes: a wrong reconnection would open another task after 1000 ms,
      // while the new task's one heartbeat brings its count to two.
      vi.advanceTimersByTime(5000)
      expect(sockets.tasks).toHaveLength(opened + 1)
      expect(again.sent).toHaveLength(2)
    })
  }

  it('reconnects after a failed connection, and again and again without a limit', () => {
    app.multiConnectSocket()
    // The task never opens in these rounds, so a connection that fails from the start is covered
    // too. Each round waits the same 1000 ms, with no growing delay.
    for (let i = 0; i < 3; i++) {
      const t = taskOf(10001)
      t.fail()
      t.drop()
      vi.advanceTimersByTime(1000)
      expect(taskOf(10001)).not.toBe(t)
    }
    // B's one socket and A's first one with its three reconnections.
    expect(sockets.tasks).toHaveLength(5)
  })

  it('reSocket after a shop switch closes the socket and sends the new shop 1000 ms after the close', () => {
    app.multiConnectSocket()
    const first = taskOf(10001)
    const other = taskOf(10002)
    first.open()
    const record = recordOf(10001)
    // The shop is changed on the record itself, because the frames are built from the record and
    // not from the saved account.
    record.shop_id = 102
    app.reSocket(record)
    expect(first.closedWith).toEqual({ code: 1000, reason: REASON })
    vi.advanceTimersByTime(1000)
    const again = taskOf(10001)
    expect(again).not.toBe(first)
    again.open()
    expect(again.sent).toEqual([frame('tok-a', 102)])
    // The other account keeps its own socket and shop.
    expect(taskOf(10002)).toBe(other)
    // Two tasks from the start plus A's replacement.
    expect(sockets.tasks).toHaveLength(3)
  })

  // The three records are in different states when they are closed: A is open, B is still
  // connecting, and C has been dropped and waits to reconnect.
  it('sign-out closes every record, open or not, and the list ends empty once the closes complete', () => {
    app.saveData('account', [A, B, C])
    app.multiConnectSocket()
    taskOf(10001).open()
    taskOf(10003).open()
    taskOf(10003).drop() // reconnecting
    // From here the fake leaves a requested close pending until finishClose, which makes the time
    // between request and completion observable.
    sockets.holdCloses = true
    // Kept now because B's record leaves the list on closing, after which taskOf could no longer
    // find it.
    const connecting = taskOf(10002)

    for (const record of [...list()]) app.closeSocket(record)
    // Only the open socket has a close to wait for. B and C leave the list at once, and A follows
    // when its close completes.
    expect(list().map((r) => r.uid)).toEqual([10001])
    const a = taskOf(10001)
    a.finishClose()
    expect(list()).toEqual([])

    // Nothing comes back: no reconnection, no heartbeat, and a late open is closed at once.
    connecting.open()
    vi.advanceTimersByTime(20000)
    expect(connecting.sent).toEqual([])
    expect(connecting.closedWith).toEqual({ code: 1000, reason: REASON })
    // The three tasks opened at the start are still the only ones, so C's pending reconnection was
    // cancelled.
    expect(sockets.tasks).toHaveLength(3)
    expect(a.sent).toHaveLength(1)
  })

  // reSocket has asked for a close with a reconnection to follow, and closeSocket arrives before
  // that close completes. The later, deliberate close must win, so finishing the old close opens
  // nothing.
  it('a sign-out while a reconnection waits for its close wins over the reconnection', () => {
    app.multiConnectSocket()
    taskOf(10001).open()
    sockets.holdCloses = true
    // Held in a variable because the record is gone from the list by the time its close is
    // finished.
    const record = recordOf(10001)
    app.reSocket(record)
    app.closeSocket(record)
    expect(list().map((r) => r.uid)).toEqual([10002])
    ;(record.socketTask as FakeTask).finishClose()
    vi.advanceTimersByTime(10000)
    expect(sockets.tasks).toHaveLength(2)
  })

  it('every frame of a record\'s socket goes out on the bus as onSocketMessage with the record', () => {
    const heard: unknown[][] = []
    platform.bus.on('onSocketMessage', (...args) => heard.push(args))
    app.multiConnectSocket()
    taskOf(10002).open()
    taskOf(10002).message({ kind: 'order_new' })
    // Listeners get the record first and then the message with its data still as JSON text;
    // parsing is left to whoever handles the event.
    expect(heard).toEqual([[recordOf(10002), { data: '{"kind":"order_new"}' }]])
  })

  it('sendSocket passes one frame through to the service', () => {
    app.multiConnectSocket()
    taskOf(10001).open()
    app.sendSocket(recordOf(10001), 0)
    // One frame went out on opening and the explicit call adds the second.
    expect(taskOf(10001).sent).toHaveLength(2)
  })
})

describe('the app-wide socket', () => {
  // Counts every task, account sockets included, so the expected totals depend on what a test
  // opened before.
  const wideTasks = () => sockets.tasks

  // Each of these ends must close the app-wide socket, but only the personal centre's sign-out
  // also closes the account sockets. The calls are wrapped in functions so that they run inside
  // the test, after its set-up.
  const ends: { name: string; end: () => void; accountSocketsStay: boolean }[] = [
    { name: 'an account change', end: () => app.accountChange(B), accountSocketsStay: true },
    { name: 'the personal centre\'s sign-out', end: () => signOutClosingSockets(), accountSocketsStay: false },
    { name: 'the sign-out of app', end: () => app.logout(), accountSocketsStay: true },
  ]
  for (const c of ends) {
    it(`${c.name} closes it, and no reopening or frame of the old account follows`, () => {
      app.multiConnectSocket()
      taskOf(10001).open()
      app.handleSocketMessage({}, { data: JSON.stringify({ kind: 110 }) })
      vi.advanceTimersByTime(5000)
      // The account sockets were opened earlier, so the newest task is the app-wide one that kind
      // 110 asked for 5000 ms before.
      const wide = sockets.last()
      wide.open()
      // A reopening asked for just before the end must not bring it back.
      app.reWebSocket()
      const opened = sockets.tasks.length
      c.end()
      // Well past both reopening delays, 1000 and 5000 ms, so a surviving timer would have opened
      // another task by now.
      vi.advanceTimersByTime(20000)
      expect(wide.closedWith).toEqual({ code: 1000, reason: REASON })
      expect(sockets.tasks.length).toBe(opened)
      // A kick-out meant for the old account, still on its way, signs nobody out.
      const calls = router.calls.length
      wide.message({ kind: 99 })
      expect(router.calls.length).toBe(calls)
      expect(list().some((r) => r.uid === 10001)).toBe(c.accountSocketsStay)
    })
  }

  it('after an account change, the socket the server asks for speaks for the account signed in', () => {
    app.accountChange(B)
    app.handleSocketMessage({}, { data: JSON.stringify({ kind: 110 }) })
    vi.advanceTimersByTime(5000)
    sockets.last().open()
    // The shop is blank because B has none; A's stored shop 101 must not go out together with B's
    // token.
    expect(sockets.last().sent).toEqual([frame('tok-b', '')])
  })

  it('kind 110 opens it 5000 ms later; it sends the signed-in token and stored shop every 5000 ms', () => {
    app.handleSocketMessage({}, { data: JSON.stringify({ kind: 110 }) })
    // Stops one millisecond short of the delay, so the next step proves that the socket opens at
    // 5000 ms and not earlier.
    vi.advanceTimersByTime(4999)
    expect(wideTasks()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(wideTasks()).toHaveLength(1)
    const t = sockets.last()
    expect(t.url).toBe('ws://127.0.0.1:9/wss')
    t.open()
    expect(t.sent).toEqual([frame('tok-a', 101)])
    vi.advanceTimersByTime(10000)
    // The frame sent on open and the beats at 5000 and 10000 ms.
    expect(t.sent).toHaveLength(3)
    expect(app.is_reg_websocket).toBe(true)
    // Open already: a second call does nothing.
    expect(app.websocket()).toBe(false)
    expect(wideTasks()).toHaveLength(1)
  })

  it('hands its frames to the dispatcher with an empty record', () => {
    const heard: unknown[] = []
    platform.bus.on('refund_created', (e) => heard.push(e))
    app.websocket()
    sockets.last().open()
    sockets.last().message({ kind: 'refund_created', data: { shop_id: 101 } })
    // The dispatcher names the event after the frame's kind and passes on the rest, so the kind
    // itself is missing from what listeners get.
    expect(heard).toEqual([{ data: { shop_id: 101 } }])
  })

  // The delay depends on the cause: an error or a close reopens after 5000 ms, a failed send after
  // 1000 ms. The send fails on a heartbeat, so that row first advances 5000 ms to reach one.
  const failures: { name: string; cause: (t: FakeTask) => void; reopen: number; after?: number }[] = [
    { name: 'an error', cause: (t) => (t.fail(), t.drop()), reopen: 5000 },
    { name: 'a close by the server', cause: (t) => t.drop(), reopen: 5000 },
    { name: 'a failed send', cause: (t) => t.breakSend(), reopen: 1000, after: 5000 },
  ]
  for (const f of failures) {
    it(`reopens ${f.reopen} ms after ${f.name}`, () => {
      app.websocket()
      const first = sockets.last()
      first.open()
      f.cause(first)
      if (f.after) vi.advanceTimersByTime(f.after)
      vi.advanceTimersByTime(f.reopen - 1)
      expect(wideTasks()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      // Two tasks, not three: in the error row both the error and the close ask for a reopening,
      // and only one may follow.
      expect(wideTasks()).toHaveLength(2)
      sockets.last().open()
      expect(sockets.last().sent).toEqual([frame('tok-a', 101)])
    })
  }

  // closeWebSocket has to cancel the reopening that reWebSocket scheduled, not merely close the
  // current task, or a second task would appear within the 20000 ms.
  it('a close by the app while a reopening is pending keeps it closed', () => {
    app.websocket()
    sockets.last().open()
    app.reWebSocket()
    app.closeWebSocket()
    vi.advanceTimersByTime(20000)
    expect(wideTasks()).toHaveLength(1)
    expect(sockets.last().closedWith).toEqual({ code: 1000, reason: REASON })
  })

  it('kind 99 signs out: the stored user goes, the app-wide socket closes, sign-in opens; account sockets stay', () => {
    // Stored explicitly, so that the sign-out has a saved user to remove.
    app.saveData('userinfo', app.userinfo)
    app.multiConnectSocket()
    taskOf(10001).open()
    app.websocket()
    const wide = sockets.last()
    wide.open()
    // The frame also carries a settings key and value. The check on global_setting below shows
    // that they are not applied when the frame signs the user out.
    app.handleSocketMessage({}, { data: JSON.stringify({ kind: 99, key: 'settings', value: { a: 1 } }) })
    expect(app.getData('userinfo')).toBe('')
    expect(wide.closedWith).toEqual({ code: 1000, reason: REASON })
    expect(router.calls).toEqual(['reLaunch /pages/login/login_user'])
    expect(app.global_setting).toEqual({})
    expect(recordOf(10001).socket_open).toBe(true)
    vi.advanceTimersByTime(20000)
    // Two account sockets and the one app-wide socket; nothing was reopened after the sign-out.
    expect(wideTasks()).toHaveLength(3)
  })
})
