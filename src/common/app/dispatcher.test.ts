/*
 * Feeds socket frames to `app` and checks what comes out: bus events, log posts, dialogs,
 * requested sounds, router calls and the settings kept on `app`. Before each test a new recording
 * UI, router, bus and HTTP stub are installed, and account 10001 with shop 101 becomes the current
 * one. Frames enter through the main handler, the handler for other saved accounts, or the routing
 * function that picks between the two. The faked clock starts at NOW, which makes order ages and
 * echo times exact. Dialogs, posts and page moves follow from promises, so tests call `flush`
 * before comparing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import { installPlatform, platform, type HttpFacility, type HttpRequest } from '@/platform'
import { createBus } from '@/platform/web/bus'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { stackService } from '@/utils/stackService'
import { createRecordingRouter, type RecordingRouter } from '@/testing/recordingRouter'
import { SHOP_SWITCHED_EVENT, routeSocketMessage } from './dispatcher'
import { signOutClosingSockets } from '@/common/signOut'

/**
 * Listeners are set for these names alone; an event under another name would not appear in
 * `heard`, so a newly routed event has to be added here.
 */
const EVENTS = [
  'index_order_new', 'refund_created', 'message_new', 'alarm_receive', 'contract_new', 'alarm_new',
  'order_print', 'order_rider_take', 'notice_announce_new',
]
const SIGNED_IN = { uid: 10001, token: 'tok-a' }
const OTHER = { uid: 10002, token: 'tok-b' }
/**
 * In seconds, like the frames' timestamps; the fake clock takes milliseconds, hence the factor of
 * 1000 in the setup.
 */
const NOW = 1_750_000_000

let ui: RecordingUi
let router: RecordingRouter
let posts: HttpRequest[]
let heard: [string, unknown][]
let played: unknown[]

/**
 * A string is sent as it stands, so that broken text such as '{kind:' can be tried. Other frames
 * are serialised, which drops fields that are undefined.
 */
const message = (frame: unknown) => ({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
const dispatch = (frame: unknown) => app.handleSocketMessage({ uid: SIGNED_IN.uid }, message(frame))
/**
 * Decoding the form body turns every value into text, so an expected echo has '101' and
 * String(NOW) rather than numbers.
 */
const echoes = () => posts.filter((p) => p.url.endsWith('api/log/globalWebSocket')).map((p) => Object.fromEntries(new URLSearchParams(p.data)))
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run, while the clock
 * stays where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  setActivePinia(createPinia())
  ui = createRecordingUi()
  router = createRecordingRouter()
  posts = []
  const http = { request: async (req: HttpRequest) => (posts.push(req), { statusCode: 200, data: { status: 1 }, header: {} }) } as unknown as HttpFacility
  // A new bus carries no listeners from earlier tests. The `heard` listeners must therefore be
  // added after this call, or they would sit on the old bus.
  installPlatform({ ui, router, http, bus: createBus() })
  platform.storage.clear()
  for (const k of ['userinfo', 'account']) platform.storage.remove(k)
  // `time_diff_measured` is true here because the age limit for new orders applies only with a
  // measured clock difference; the age cases switch it off to show that.
  Object.assign(app, {
    IS_BETA: 0, websiteUrl: 'http://127.0.0.1:9/', sysinfo: { provider: 1 }, time_diff: 0, time_diff_measured: true,
    global_setting: {}, zone_setting: {}, setting: {}, socket: {},
  })
  // A copy, so that a change made to the held record cannot alter SIGNED_IN, which later tests
  // compare against.
  app.userinfo = { ...SIGNED_IN }
  // Comes after the storage is cleared. It is the shop that frames are compared with, and a frame
  // giving the id as the text '101' must match it too.
  app.saveData('shop_id', 101)
  heard = []
  played = []
  // The sounds are their own concern: here only which code was asked for.
  vi.spyOn(app, 'playSound').mockImplementation((code) => void played.push(code))
  for (const name of EVENTS) platform.bus.on(name, (arg) => heard.push([name, arg]))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('handleSocketMessage routing', () => {
  // Left out, `events` means that nothing is heard, `echoed` means true, and `modal` means that no
  // dialog appears.
  type Case = { name: string; frame: unknown; events?: [string, unknown][]; echoed?: boolean; modal?: string }
  const refund = { shop_id: 101, indirect: 0, order: { id: 7 } }
  const announce = (clients: string, popups: number) => ({ clients, popups, title: 't', link: '', content: 'c', image: '', rand_at: 1, frequency: 1 })
  // Listeners get different shapes: most get an object holding only `data`, a print job gets the
  // data itself, and `order_new` and `order_rider_take` pass the whole frame. An announcement
  // stays silent when its clients include 1 and popups is 0, in any of the three list forms; '1'
  // with popups 1 and '2' with popups 0 both reach the bus. Frames for another shop are still
  // echoed, whereas a map update, an empty kind or unparsable text is not.
  const cases: Case[] = [
    { name: 'refund of the current shop', frame: { kind: 'refund_created', data: refund }, events: [['refund_created', { data: refund }]] },
    { name: 'refund of the current shop given as text', frame: { kind: 'refund_created', data: { shop_id: '101' } }, events: [['refund_created', { data: { shop_id: '101' } }]] },
    { name: 'refund of another shop', frame: { kind: 'refund_created', data: { shop_id: 102 } } },
    { name: 'notice of the current shop', frame: { kind: 'message_new', data: { shop_id: 101, unreads: 3 } }, events: [['message_new', { data: { shop_id: 101, unreads: 3 } }]] },
    { name: 'notice of another shop', frame: { kind: 'message_new', data: { shop_id: 102, unreads: 3 } } },
    { name: 'rider received, current shop', frame: { kind: 'alarm_receive', data: { shop_id: 101 } }, events: [['alarm_receive', { data: { shop_id: 101 } }]] },
    { name: 'rider received, another shop', frame: { kind: 'alarm_receive', data: { shop_id: 102 } } },
    { name: 'reserved order, current shop', frame: { kind: 'contract_new', data: { shop_id: 101, id: 9 } }, events: [['contract_new', { data: { shop_id: 101, id: 9 } }]] },
    { name: 'reserved order, another shop', frame: { kind: 'contract_new', data: { shop_id: 102, id: 9 } } },
    { name: 'rider call of another shop still goes out', frame: { kind: 'alarm_new', data: { order_id: 5, shop_id: 102 } }, events: [['alarm_new', { data: { order_id: 5, shop_id: 102 } }]] },
    { name: 'print job of the current shop: the data itself', frame: { kind: 'order_print', data: { order_id: 5, shop_id: 101 } }, events: [['order_print', { order_id: 5, shop_id: 101 }]] },
    { name: 'print job of another shop', frame: { kind: 'order_print', data: { order_id: 5, shop_id: 102 } } },
    { name: 'rider took an order: the whole frame', frame: { kind: 'order_rider_take', data: { id: 5 } }, events: [['order_rider_take', { kind: 'order_rider_take', data: { id: 5 } }]] },
    { name: 'new order of the current shop: the whole frame', frame: { kind: 'order_new', data: { id: 5, shop_id: 101 }, timestamp: NOW }, events: [['index_order_new', { kind: 'order_new', data: { id: 5, shop_id: 101 }, timestamp: NOW }]] },
    { name: 'announcement for this client, popups 0', frame: { kind: 'all', key: 'announce_new', value: announce('1,2', 0) } },
    { name: 'announcement for this client as list text, popups 0', frame: { kind: 'all', key: 'announce_new', value: announce('[1,2]', 0) } },
    { name: 'announcement for this client, other separator, popups 0', frame: { kind: 'all', key: 'announce_new', value: announce('2|1', 0) } },
    { name: 'announcement for this client, popups 1', frame: { kind: 'all', key: 'announce_new', value: announce('1', 1) }, events: [['notice_announce_new', { msg: '有新的公告提醒', data: announce('1', 1) }]] },
    { name: 'announcement for another client, popups 0', frame: { kind: 'all', key: 'announce_new', value: announce('2', 0) }, events: [['notice_announce_new', { msg: '有新的公告提醒', data: announce('2', 0) }]] },
    { name: 'latest version', frame: { kind: 'all', key: 'latest_version', value: {} } },
    { name: 'rider received of kind all', frame: { kind: 'all', key: 'alarm_receive', value: {} } },
    { name: 'withdrawal of the current shop', frame: { kind: 'apply_succeed', data: { shop_id: 101 } } },
    { name: 'withdrawal of another shop', frame: { kind: 'apply_failed', data: { shop_id: 102 } }, modal: '当前通知不属于该店铺，是否立即为你切换？' },
    { name: 'unknown kind', frame: { kind: 'something_else', data: { shop_id: 101 } } },
    { name: 'map update', frame: { kind: 'update_orderview_map', data: { shop_id: 101 } }, echoed: false },
    { name: 'kind 0', frame: { kind: 0 }, echoed: false },
    { name: 'kind empty', frame: { kind: '' }, echoed: false },
    { name: 'kind absent', frame: { data: { shop_id: 101 } }, echoed: false },
    { name: 'a refund without data is dropped', frame: { kind: 'refund_created' } },
    { name: 'the text null', frame: 'null', echoed: false },
    { name: 'not JSON', frame: '{kind:', echoed: false },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      dispatch(c.frame)
      await flush()
      expect(heard).toEqual(c.events ?? [])
      const echoed = c.echoed ?? true
      // The echo has to carry exactly the text that was sent, once, together with the stored shop
      // id and the local time in seconds.
      expect(echoes()).toEqual(echoed ? [{ data: JSON.stringify(c.frame), local_time: String(NOW), cur_shop_id: '101', mark: '0' }] : [])
      expect(ui.modals.map((m) => m.content)).toEqual(c.modal ? [c.modal] : [])
    })
  }

  it('a withdrawal of another shop opens the shop switcher for withdrawals on "是" only', async () => {
    dispatch({ kind: 'apply_created', data: { shop_id: 102 } })
    dispatch({ kind: 'apply_created', data: { shop_id: 103 } })
    await flush()
    expect(ui.modals.map((m) => [m.title, m.cancelText, m.confirmText])).toEqual([['提示', '否', '是'], ['提示', '否', '是']])
    // Both dialogs are open at once and get opposite answers, so the single route shows that each
    // answer acts on its own shop. The `type=pay` part sets this route apart from the one used for
    // orders.
    ui.modals[0]!.answer(true)
    ui.modals[1]!.answer(false)
    await flush()
    expect(router.calls).toEqual(['navigateTo /pages/user/shops?shop_id=102&type=pay'])
  })
})

describe('settings frames', () => {
  it('"settings" waits for nothing, "zone_settings" waits for global ones, and zone values win', () => {
    // Zone values are stored at once, but `setting` stays empty until the global ones arrive. The
    // merge then lets the zone win, so `both` becomes 'zone'.
    dispatch({ key: 'zone_settings', value: { z: 1, both: 'zone' } })
    expect(app.zone_setting).toEqual({ z: 1, both: 'zone' })
    expect(app.setting).toEqual({})
    dispatch({ kind: 'all', key: 'settings', value: { g: 1, both: 'global' } })
    expect(app.global_setting).toEqual({ g: 1, both: 'global' })
    expect(app.setting).toEqual({ g: 1, z: 1, both: 'zone' })
    // A later zone frame replaces the earlier zone values instead of adding to them: `both` is
    // gone from the zone, so the global value shows again. The frame also has a kind of its own,
    // which does not keep the settings step from running.
    dispatch({ kind: 'alarm_new', data: { shop_id: 1 }, key: 'zone_settings', value: { z: 2 } })
    expect(app.setting).toEqual({ g: 1, both: 'global', z: 2 })
  })

  it('a "settings" frame before any zone settings becomes `setting` itself', () => {
    dispatch({ key: 'settings', value: { g: 1 } })
    expect(app.setting).toEqual({ g: 1 })
  })

  // Handling of these frames ends before the settings step. The refund has no data, and the order
  // is 5000 s old against a limit of 1800 s, so the `g: 1` they carry must not be stored.
  const skipped: [string, unknown][] = [
    ['a silent announcement', { kind: 'all', key: 'announce_new', value: { clients: '1', popups: 0, settings: 1 } }],
    ['a dropped refund', { kind: 'refund_created', key: 'settings', value: { g: 1 } }],
    ['a stale new order', { kind: 'order_new', data: { id: 1, shop_id: 101 }, timestamp: NOW - 5000, key: 'settings', value: { g: 1 } }],
  ]
  for (const [name, frame] of skipped) {
    it(`${name} skips the settings step`, () => {
      dispatch(frame)
      expect(app.global_setting).toEqual({})
      expect(app.setting).toEqual({})
    })
  }
})

describe('the age of a new order', () => {
  // time_diff is phone minus server: the server's now is NOW - time_diff.
  type Case = { build: 0 | 1 | 2; age: number; diff?: number; measured?: boolean; announced: boolean }
  // On build 0 an order may be up to and including 1800 s old; builds 1 and 2 have no limit, nor
  // does a clock difference that was never measured. Age is counted on the server's clock. With
  // diff -600 and age 1801 the timestamp is NOW - 1201, which the phone's own clock would let
  // through, yet the order is dropped. With diff 600 and age 1800 it is NOW - 2400, and the order
  // is still announced.
  const cases: Case[] = [
    { build: 0, age: 1800, announced: true },
    { build: 0, age: 1801, announced: false },
    { build: 1, age: 1801, announced: true },
    { build: 2, age: 99999, announced: true },
    { build: 0, age: 1801, measured: false, announced: true },
    { build: 0, age: 1800, diff: 600, announced: true },
    { build: 0, age: 1801, diff: 600, announced: false },
    { build: 0, age: 1801, diff: -600, announced: false },
    { build: 0, age: 1200, diff: -600, announced: true },
    { build: 0, age: -60, announced: true },
  ]
  for (const c of cases) {
    const title = `build ${c.build}, ${c.age} s old on the server's clock, phone ${c.diff ?? 0} s off${c.measured === false ? ' (never measured)' : ''}`
    it(`${title}: ${c.announced ? 'announced' : 'dropped'}`, async () => {
      Object.assign(app, { IS_BETA: c.build, time_diff: c.diff ?? 0, time_diff_measured: c.measured ?? true })
      const frame = { kind: 'order_new', data: { id: 5, shop_id: 101 }, timestamp: NOW - (c.diff ?? 0) - c.age }
      dispatch(frame)
      await flush()
      expect(heard).toEqual(c.announced ? [['index_order_new', frame]] : [])
      // A dropped order is echoed all the same, so the echo does not depend on the age check.
      expect(echoes()).toHaveLength(1)
    })
  }

  // Number('') and Number(null) are both 0, which as a timestamp would make the order decades old
  // and drop it. Such values must count as unknown instead, and an unknown age never holds an
  // order back.
  const unreadable: unknown[] = [undefined, '', 'soon', null]
  for (const timestamp of unreadable) {
    it(`a timestamp of ${JSON.stringify(timestamp)} cannot be read, so the order is announced`, () => {
      dispatch({ kind: 'order_new', data: { id: 5, shop_id: 101 }, timestamp })
      expect(heard.map(([n]) => n)).toEqual(['index_order_new'])
    })
  }

  it('a decimal text timestamp is read as whole seconds', () => {
    // The fraction is cut off, not rounded: this one counts as 1801 s old and is dropped, while
    // rounding to the nearest second would give 1800 and let it through.
    dispatch({ kind: 'order_new', data: { id: 5, shop_id: 101 }, timestamp: `${NOW - 1801}.9` })
    expect(heard).toEqual([])
    dispatch({ kind: 'order_new', data: { id: 5, shop_id: 101 }, timestamp: `${NOW - 1800}.9` })
    expect(heard).toHaveLength(1)
  })
})

describe('a new order of another shop of the account', () => {
  const frame = { kind: 'order_new', data: { id: 5, shop_id: 102 }, timestamp: NOW }

  it('asks, switches to the order centre, opens the shop switcher and announces once the switch has completed', async () => {
    dispatch(frame)
    await flush()
    expect(heard).toEqual([])
    expect(ui.modals.map((m) => m.content)).toEqual(['当前订单不属于该店铺，是否立即前往切换？'])
    ui.modals[0]!.answer(true)
    await flush()
    expect(router.calls).toEqual(['switchTab /pages/orders/orders', 'navigateTo /pages/user/shops?shop_id=102'])
    // Time alone must not release the order; it waits for the event that reports the finished
    // switch.
    await vi.advanceTimersByTimeAsync(5000)
    expect(heard).toEqual([])
    // The id comes as text here and still has to match the frame's number 102.
    platform.bus.emit(SHOP_SWITCHED_EVENT, { shop_id: '102' })
    expect(heard).toEqual([['index_order_new', frame]])
    // The wait ended with the first matching switch, so a repeat must not announce the order
    // twice.
    platform.bus.emit(SHOP_SWITCHED_EVENT, { shop_id: 102 })
    expect(heard).toHaveLength(1)
  })

  it('"否" does nothing more', async () => {
    dispatch(frame)
    await flush()
    ui.modals[0]!.answer(false)
    await flush()
    // Shows that declining left no wait behind: a later switch to shop 102 made for some other
    // reason does not bring the order up.
    platform.bus.emit(SHOP_SWITCHED_EVENT, { shop_id: 102 })
    expect(router.calls).toEqual([])
    expect(heard).toEqual([])
  })

  const ends: [string, () => void][] = [
    ['a switch to another shop ends the wait', () => platform.bus.emit(SHOP_SWITCHED_EVENT, { shop_id: 101 })],
    ['a shop switcher that cannot open ends the wait', () => router.missing.add('/pages/user/shops')],
  ]
  for (const [name, before] of ends) {
    it(name, async () => {
      // The two endings need different moments. The page has to be unavailable before the answer
      // tries to open it, whereas the switch to shop 101 must come after the answer, once there is
      // a wait to end.
      const switchFirst = name.startsWith('a switch')
      if (!switchFirst) before()
      dispatch(frame)
      await flush()
      ui.modals[0]!.answer(true)
      await flush()
      if (switchFirst) before()
      // This is the event that would release the order if the wait were still running.
      platform.bus.emit(SHOP_SWITCHED_EVENT, { shop_id: 102 })
      expect(heard).toEqual([])
    })
  }
})

describe('frames of another saved account', () => {
  beforeEach(() => {
    // Switching works only towards accounts in this saved list: 10002 is in it, 99999 is not.
    app.saveData('account', [SIGNED_IN, OTHER])
    stackService.init('account', 5)
  })

  it('a new order plays the new-order sound and offers to switch account, even for the current shop id', async () => {
    // Shop 101 is also the stored shop of the signed-in account, yet the question is about the
    // account, since the frame came over the other account's socket.
    app.handleSubSocketMessage({ uid: OTHER.uid }, message({ kind: 'order_new', data: { id: 5, shop_id: 101 } }))
    await flush()
    expect(played).toEqual([0])
    expect(ui.modals.map((m) => [m.content, m.title, m.confirmText, m.cancelText])).toEqual([
      ['其他账号的店铺有新订单,是否切换为该账号查看?', '提示', '确定', '取消'],
    ])
    ui.modals[0]!.answer(true)
    await flush()
    expect(app.userinfo).toEqual(OTHER)
    expect(router.calls).toEqual(['reLaunch /pages/orders/orders'])
    expect(echoes()).toEqual([])
  })

  it('cancel changes nothing, and an account that is not saved is not switched to', async () => {
    app.handleSubSocketMessage({ uid: OTHER.uid }, message({ kind: 'order_new' }))
    app.handleSubSocketMessage({ uid: 99999 }, message({ kind: 'order_new' }))
    await flush()
    // The two dialogs leave the account alone for different reasons: the first is declined, the
    // second is accepted but names an account that is not saved.
    ui.modals[0]!.answer(false)
    ui.modals[1]!.answer(true)
    await flush()
    expect(app.userinfo).toEqual(SIGNED_IN)
    expect(router.calls).toEqual([])
  })

  it('any other kind does nothing: no echo, no settings, no question', async () => {
    // The frame holds a refund for the current shop and settings, both of which the main handler
    // would act on, so an empty result shows that this handler passes them by.
    app.handleSubSocketMessage({ uid: OTHER.uid }, message({ kind: 'refund_created', data: { shop_id: 101 }, key: 'settings', value: { g: 1 } }))
    await flush()
    expect(heard).toEqual([])
    expect(ui.modals).toEqual([])
    expect(echoes()).toEqual([])
    expect(app.setting).toEqual({})
    expect(played).toEqual([])
  })

  it('routeSocketMessage sends the signed-in account\'s frames to the main dispatcher and the others\' to the sub one', async () => {
    const order = { kind: 'order_new', data: { id: 5, shop_id: 101 }, timestamp: NOW }
    // The socket's uid is text here while the held record has a number; the choice of handler must
    // not depend on that difference.
    routeSocketMessage({ uid: '10001' }, message(order))
    routeSocketMessage({ uid: OTHER.uid }, message(order))
    await flush()
    expect(heard).toEqual([['index_order_new', order]])
    // The single 0 belongs to the other account's frame; the signed-in account's order goes out as
    // a bus event instead.
    expect(played).toEqual([0])
    expect(ui.modals.map((m) => m.content)).toEqual(['其他账号的店铺有新订单,是否切换为该账号查看?'])
  })
})

describe('questions asked for a session that has ended', () => {
  beforeEach(() => {
    app.saveData('account', [SIGNED_IN, OTHER])
    stackService.init('account', 5)
  })
  // These three raise the different questions: switch account, switch shop for an order, and
  // switch shop for a withdrawal. They are functions because the handlers need the state that
  // beforeEach sets up for each test.
  const otherAccountOrder = () => app.handleSubSocketMessage({ uid: OTHER.uid }, message({ kind: 'order_new', data: { id: 5, shop_id: 201 } }))
  const otherShopOrder = () => dispatch({ kind: 'order_new', data: { id: 6, shop_id: 102 }, timestamp: NOW })
  const otherShopApply = () => dispatch({ kind: 'apply_failed', data: { shop_id: 102 } })
  const ends: [string, () => void][] = [
    ['the sign-out of app', () => app.logout()],
    ['the personal centre\'s sign-out', () => signOutClosingSockets()],
    ['a kick-out (signed in elsewhere)', () => dispatch({ kind: 99 })],
    ['a switch to another saved account', () => app.accountChange(OTHER)],
  ]
  for (const [name, end] of ends) {
    it(`after ${name}, "确定"/"是" does nothing: no account is signed in, no shop opens`, async () => {
      otherAccountOrder()
      otherShopOrder()
      otherShopApply()
      await flush()
      expect(ui.open()).toHaveLength(3)
      end()
      await flush()
      // Taken after the session has ended, because ending it changes the user and the page by
      // itself. Only what the late answers cause is measured from here.
      const user = app.userinfo
      const calls = router.calls.length
      ui.answerAll(true)
      await vi.advanceTimersByTimeAsync(2000)
      // Compares identity, not content: after the switch to account 10002, accepting the old
      // question could put an equal record in place again, and toEqual would not notice.
      expect(app.userinfo).toBe(user)
      expect(router.calls.slice(calls)).toEqual([])
    })
  }

  it('a question still waiting for its turn when the session ends is never shown', async () => {
    // With one dialog at a time the second question has to queue, which is what makes its check at
    // its turn observable. Only the UI is replaced; the recording router from the outer setup
    // stays in use.
    ui = createRecordingUi({ oneAtATime: true })
    installPlatform({ ui })
    app.confirm('确定要退出登录？', (r) => r.confirm && app.logout())
    otherAccountOrder()
    await flush()
    expect(ui.open().map((m) => m.content)).toEqual(['确定要退出登录？'])
    // Accepting signs out first, and the turn then passes to the queued question. Its session is
    // over by that time, so it is dropped unseen and `ui.modals` keeps a single entry.
    ui.open()[0]!.answer(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(ui.modals.map((m) => m.content)).toEqual(['确定要退出登录？'])
    expect(router.calls).toEqual(['reLaunch /pages/login/login_user'])
    expect(platform.storage.get('userinfo')).toBe('')
  })

  it('a question of the session signed in now still works', async () => {
    // Signing in again, even as the same account, must not block questions raised afterwards; they
    // belong to the session that is now current.
    app.accountChange(SIGNED_IN)
    otherAccountOrder()
    await flush()
    ui.open()[0]!.answer(true)
    await flush()
    expect(app.userinfo).toEqual(OTHER)
  })
})

describe('a question about another shop, asked when it comes up', () => {
  beforeEach(() => {
    ui = createRecordingUi({ oneAtATime: true })
    installPlatform({ ui })
  })
  const order = (id: number, shop: number) => ({ kind: 'order_new', data: { id, shop_id: shop }, timestamp: NOW })

  it('an order of the shop switched to meanwhile is announced when its turn comes, not asked about', async () => {
    // Order 5 is asked about first while 7 and 6 wait their turn. Orders 5 and 6 share shop 102,
    // so the switch made for 5 settles 6 as well, though 6 was queued when that shop was still a
    // foreign one.
    dispatch(order(5, 102))
    dispatch(order(7, 103))
    dispatch(order(6, 102))
    await flush()
    expect(ui.open()).toHaveLength(1)
    ui.open()[0]!.answer(true)
    await flush()
    // The switcher stores the new shop and says so, while the question about order 7 shows.
    app.saveData('shop_id', 102)
    platform.bus.emit(SHOP_SWITCHED_EVENT, { shop_id: 102 })
    await flush()
    expect(heard.map(([, f]) => (f as any).data.id)).toEqual([5])
    expect(ui.open().map((m) => m.content)).toEqual(['当前订单不属于该店铺，是否立即前往切换？'])
    // Declining the question about order 7 gives order 6 its turn, and the shop is compared with
    // the stored one again at that moment.
    ui.open()[0]!.answer(false)
    await flush()
    // Order 6 is now the current shop's: shown and rung, never asked about.
    expect(heard.map(([, f]) => (f as any).data.id)).toEqual([5, 6])
    expect(ui.modals).toHaveLength(2)
    expect(ui.open()).toEqual([])
  })

  it('a question showing while its shop becomes current announces the order on "是" without switching again', async () => {
    dispatch(order(5, 102))
    await flush()
    // The stored shop changes without a switch event while the dialog is open. The answer
    // therefore has to look at the stored shop again; going by the state at asking time would open
    // the switcher for a shop that is already current.
    app.saveData('shop_id', 102)
    ui.open()[0]!.answer(true)
    await flush()
    expect(router.calls).toEqual([])
    expect(heard.map(([, f]) => (f as any).data.id)).toEqual([5])
  })
})
