/*
 * Runs the order centre's event handlers against a page stub that only records its calls. Each
 * test emits an event on the shared platform bus, as the app would, and then compares the sounds,
 * vibrations, dialogs, recorded page calls and requests. Work done directly in a handler can be
 * asserted right after the emit, while anything that follows a server reply has to be waited for.
 * The last group covers the time before installation, when events are held and later handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { deviceState } from '@/platform/web'
import { useStore } from '@/store'
import { harnessForTests, settle, until } from '@/testing/harness'
import { createOrderCentreHandlers, holdEarlyEvents, installHandlers, ORDER_CENTRE_EVENTS, type OrderCentrePage } from './handlers'

const h = harnessForTests()
let sounds: number[]
/**
 * Takes the current listeners off the bus. Tests that uninstall early must leave something
 * callable here, because afterEach calls it every time.
 */
let remove: () => void
let page: OrderCentrePage & { calls: [string, ...unknown[]][]; tab: number | string; visible: boolean }

// The store has to be active before any code asks for it. The vibration counter and the tab badges
// live outside the test, so they are set back here; otherwise the exact counts below would include
// earlier tests.
beforeEach(async () => {
  setActivePinia(createPinia())
  await h.signIn()
  sounds = []
  vi.spyOn(app, 'playSound').mockImplementation((code) => void sounds.push(Number(code)))
  deviceState.vibrations = 0
  h.router.state.badges = {}
  const calls: [string, ...unknown[]][] = []
  // Builds a stub method that stores its name followed by its arguments. `called` strips the name
  // again, so one call without arguments reads as [[]] and no call as [].
  const note = (name: string) => (...args: unknown[]) => void calls.push([name, ...args])
  page = {
    calls,
    tab: 0,
    visible: true,
    // Reads the field at call time, so a test can change `page.tab` or `page.visible` after the
    // handlers were installed.
    tabCur: () => page.tab,
    isVisible: () => page.visible,
    tabSelect: note('tabSelect'),
    refund_created: note('refund_created'),
    openRefunds: note('openRefunds'),
    add_delivery_tips: note('add_delivery_tips'),
    pressMusicButton: note('pressMusicButton'),
    showAnnouncement: note('showAnnouncement'),
    printOrder: note('printOrder'),
  }
  remove = installHandlers(createOrderCentreHandlers(page))
})
afterEach(() => {
  // The bus is shared, so listeners left behind would answer the events of the next test a second
  // time.
  remove()
  vi.restoreAllMocks()
})

const emit = (name: string, ...args: unknown[]) => platform.bus.emit(name, ...args)
const sent = async (path: string) => (await h.control.requests(path)).map((r) => r.fields as Record<string, any>)
const called = (name: string) => page.calls.filter((c) => c[0] === name).map((c) => c.slice(1))

describe('a new order of the current shop (index_order_new)', () => {
  // Two hours ahead in seconds. The handler only asks whether the value is above 0, and the
  // unpromised cases pass 0.
  const promised = () => Math.floor(Date.now() / 1000) + 7200
  // Status 25 or a beta build makes an order ring; a promise time then chooses sound 2 over 0 and
  // raises contract_new. Without a ring there is no reminder either, as the fourth case shows.
  const cases = [
    { name: 'a paid order rings sound 0', beta: 0, order: { status: 25 }, sound: [0], reminder: false },
    { name: 'a reserved order rings sound 2 and gets its reminder', beta: 0, order: { status: 25, promise: true }, sound: [2], reminder: true },
    { name: 'an order not waiting (status 20) is silent', beta: 0, order: { status: 20 }, sound: [], reminder: false },
    { name: 'a silent reserved order gets no reminder', beta: 0, order: { status: 20, promise: true }, sound: [], reminder: false },
    { name: 'a beta build rings for any status', beta: 1, order: { status: 20 }, sound: [0], reminder: false },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      // Written for every case, 0 included, so that no case depends on the value an earlier one
      // left.
      app.IS_BETA = c.beta as 0 | 1
      const { order, frame } = await h.control.order({ status: c.order.status, promise_time: c.order.promise ? promised() : 0 })
      emit('index_order_new', frame)
      // The pending tab reloads at once, before the fetch has come back.
      expect(called('tabSelect')).toEqual([[0, false]])
      // The receipt log is sent from a timer after the fetch is answered, so its arrival proves
      // the reply was handled. The further pause leaves time for the reminder's own fetch.
      await until(async () => (await sent('api/log/orderReceives')).length)
      await settle(100)
      // The first fetch comes from index_order_new and names itself in `from`. The second belongs
      // to contract_new, which loads the order again before it hands it to the page, so it appears
      // only with a reminder.
      expect(await sent('api/manage_order/getWithShop')).toEqual([
        { shop_id: '101', _id: String(order.id), from: 'index_order_new', mark: '3' },
        ...(c.reminder ? [{ shop_id: '101', _id: String(order.id), mark: '3' }] : []),
      ])
      // A partial match, because the receipt also carries a local time that changes with each run.
      expect((await sent('api/log/orderReceives'))[0]).toMatchObject({
        order_id: String(order.id),
        shop_id: '101',
        rider_id: '10001',
        pay_time: String(order.pay_time),
        push_time: String(frame.push_time),
        pushed_at: String(frame.timestamp),
        _log: 'slow',
      })
      expect(sounds).toEqual(c.sound)
      expect(called('add_delivery_tips').map(([o]) => (o as { id: number }).id)).toEqual(c.reminder ? [order.id] : [])
    })
  }

  // Status 0 ends the reply callback at the alert, before the sound and the receipt. The reload
  // stands outside that callback, so it happens whatever the server answers.
  it('a refused fetch alerts its message and rings nothing; the list has reloaded all the same', async () => {
    await h.control.fault('api/manage_order/getWithShop', { status: 0, msg: '订单不存在' })
    emit('index_order_new', { kind: 'order_new', data: { id: 1, shop_id: 101 }, timestamp: 1 })
    await until(() => h.ui.modals.length)
    expect(h.ui.modals[0]!.content).toBe('(UID:10001) 订单不存在')
    expect(sounds).toEqual([])
    expect(called('tabSelect')).toEqual([[0, false]])
    expect(await sent('api/log/orderReceives')).toEqual([])
  })

  // The list reloads in both cases; visibility decides only about the badge, which is the text "1"
  // on tab 0.
  it.each([
    [true, {}],
    [false, { 0: '1' }],
  ])('badges the order tab only while the page is hidden (visible %s)', (visible, badges) => {
    page.visible = visible
    emit('order_new', { data: {} })
    expect(h.router.state.badges).toEqual(badges)
  })
})

describe('notices', () => {
  it.each([
    [3, { 3: '3' }],
    [0, {}],
  ])('a notice count of %i goes to the personal-centre tab and its listeners', (unreads, badges) => {
    // Starts with a badge already set, so the row with count 0 proves that a zero clears the old
    // "9" and does not merely skip writing.
    h.router.state.badges = { 3: '9' }
    const heard: unknown[] = []
    const listen = (e: unknown) => heard.push(e)
    platform.bus.on('getunreads', listen)
    emit('message_new', { data: { shop_id: 101, unreads } })
    platform.bus.off('getunreads', listen)
    expect(heard).toEqual([{ unreads }])
    expect(h.router.state.badges).toEqual(badges)
  })

  it('the rider received the call, the rider took an order, the lifecycle pressed the music button', () => {
    emit('alarm_receive', { data: { shop_id: 101 } })
    emit('order_rider_take', { kind: 'order_rider_take' })
    emit('notice__toggle_bg_music', { msg: '暂停播放' })
    // One dialog and one sound for three events: the received call only alerts, the taken order
    // only plays 8850, and the music button event goes to the page unchanged.
    expect(h.ui.modals.map((m) => m.content)).toEqual(['骑手已收到通知，正在赶来！'])
    expect(sounds).toEqual([8850])
    expect(called('pressMusicButton')).toEqual([[{ msg: '暂停播放' }]])
  })

  it('shows an announcement as a text dialog with the frame values', () => {
    const value = { title: '通知', link: '/pages/user/message', content: '内容', rand_at: 77, frequency: 2 }
    emit('notice_announce_new', { msg: '有新的公告提醒', data: value })
    // The frame has no image, which turns into an empty text, while rand_at keeps its number. The
    // frequency travels beside the info object as the second argument, followed by the kind 0.
    expect(called('showAnnouncement')).toEqual([
      [{ name: 'tzAnnounce', title: '通知', link: '/pages/user/message', content: '内容', image: '', rand_at: 77, btn_text: '知道了' }, 2, 0],
    ])
  })
})

describe('refund requests (refund_created)', () => {
  // The selected tab is compared as text, so both 0 and "0" count as the pending tab and reload
  // it, while "-1" does not. Only the indirect value 2 suppresses the sound, the vibration and the
  // question.
  const cases = [
    { name: 'asks on the pending tab and reloads it', indirect: 1, tab: 0 as number | string, asked: true, reload: true },
    { name: 'asks on another tab without reloading', indirect: 0, tab: '-1', asked: true, reload: false },
    { name: 'an indirect request (2) only recounts', indirect: 2, tab: '0', asked: false, reload: true },
  ]
  for (const c of cases) {
    it(c.name, () => {
      page.tab = c.tab
      emit('refund_created', { data: { shop_id: 101, indirect: c.indirect, order: { id: 1007 } } })
      expect(sounds).toEqual(c.asked ? [8849] : [])
      expect(deviceState.vibrations).toBe(c.asked ? 1 : 0)
      expect(h.ui.modals.map(({ title, content, confirmText, cancelText }) => ({ title, content, confirmText, cancelText }))).toEqual(
        c.asked ? [{ title: '订单退款处理', content: '有新的退款申请,可在【退款管理】查看', confirmText: '点击前往', cancelText: '知道了' }] : [],
      )
      // Runs for each kind of request, asked or not, and exactly once without arguments.
      expect(called('refund_created')).toEqual([[]])
      expect(called('tabSelect')).toEqual(c.reload ? [[0, false]] : [])
    })
  }

  // Only an id above 0 leads to the details page. A missing order and an empty id both fall back
  // to the refunds tab.
  it.each([
    ['its order', { id: 1007 }, ['/pages/orders/details?id=1007'], []],
    ['no order', undefined, [], [[]]],
    ['an order without an id', { id: '' }, [], [[]]],
  ])('"点击前往" of a request with %s', async (_case, order, urls, refundTab) => {
    const opened = vi.spyOn(h.router, 'navigateTo')
    emit('refund_created', { data: { shop_id: 101, indirect: 0, order } })
    h.ui.answerAll(true)
    await settle(10)
    expect(opened.mock.calls.map(([o]) => o.url)).toEqual(urls)
    expect(called('openRefunds')).toEqual(refundTab)
  })
})

describe('a rider calls the shop (alarm_new)', () => {
  // Each row breaks one half of the guard: the shop differs from the current 101, or the order id
  // is not above 0. The handler returns before it vibrates, plays or asks.
  it.each([
    ['another shop', { order_id: 1004, shop_id: 102, user_id: 30001, self_id: 10001 }],
    ['no order', { order_id: 0, shop_id: 101, user_id: 30001, self_id: 10001 }],
  ])('ignores a call for %s', async (_case, data) => {
    emit('alarm_new', { data })
    await settle(50)
    expect([sounds, h.ui.modals.length, deviceState.vibrations]).toEqual([[], 0, 0])
  })

  it.each([
    ['查看订单', true, ['/pages/orders/details?id=1004']],
    ['知道了', false, []],
  ])('acknowledges the call after "%s"', async (_answer, confirm, urls) => {
    const opened = vi.spyOn(h.router, 'navigateTo')
    // The shop id is a text here and must still match the current shop, so the comparison may not
    // depend on the type.
    emit('alarm_new', { data: { order_id: 1004, shop_id: '101', user_id: 30001, self_id: 10001 } })
    expect([sounds, deviceState.vibrations]).toEqual([[8848], 1])
    expect(h.ui.modals[0]).toMatchObject({ title: '骑手呼叫商家', content: '骑手当前正在呼叫商家，请尽快完成订单', confirmText: '查看订单', cancelText: '知道了' })
    // Nothing is acknowledged while the dialog is open. Either answer sends the request, and only
    // the confirming one also opens the order.
    expect(await sent('api/alarm/receive')).toEqual([])
    h.ui.answerAll(confirm)
    await until(async () => (await sent('api/alarm/receive')).length)
    expect((await sent('api/alarm/receive'))[0]).toEqual({
      source_from: '2',
      source_user_id: '30001',
      source_data: { order_id: '1004' },
      from: '1',
      user_id: '10001',
      data: { kind: '0' },
      mark: '3',
    })
    expect(opened.mock.calls.map(([o]) => o.url)).toEqual(urls)
  })
})

describe('print jobs (order_print)', () => {
  // `component` stands for two settings: null leaves the switch untouched, an empty text turns it
  // on with no printer bound, and a device id turns it on with one. The plugin setting alone is
  // enough for a claim.
  const cases = [
    { name: 'no Bluetooth path: no claim', plugin: false, component: null, claimed: false },
    { name: 'the plugin services on', plugin: true, component: null, claimed: true },
    { name: 'the component switch with a bound printer', plugin: false, component: 'dev-1', claimed: true },
    { name: 'the component switch without a printer', plugin: false, component: '', claimed: false },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      useStore().setOpenBluetooth(c.plugin)
      if (c.component !== null) app.saveData('101printing', 1)
      app.global_printing = c.component ? { deviceId: c.component } : {}
      emit('order_print', { order_id: 1001, shop_id: 101 })
      await settle(150)
      // With no Bluetooth path the handler returns before posting, so the job is not grabbed by a
      // phone that could not print it.
      expect((await sent('api/dump/grab')).length).toBe(c.claimed ? 1 : 0)
      // The claim keeps the shop of its frame and the account that claimed it.
      expect(called('printOrder')).toEqual(c.claimed ? [[1001, false, { order_id: 1001, shop_id: 101, uid: 10001 }]] : [])
    })
  }

  it('a job another phone claimed (status 0) prints nothing', async () => {
    useStore().setOpenBluetooth(true)
    emit('order_print', { order_id: 1001, shop_id: 101 })
    // The first claim must be won and printed before the same job is sent again; only then is the
    // second grab certain to be the one that is refused.
    await until(() => called('printOrder').length)
    emit('order_print', { order_id: 1001, shop_id: 101 })
    await until(async () => (await sent('api/dump/grab')).length === 2)
    // The request being recorded does not mean its answer was handled, so the pause gives a wrong
    // second print time to appear.
    await settle(50)
    expect(called('printOrder').length).toBe(1)
  })
})

describe('socket frames (onSocketMessage)', () => {
  it.each([
    ['the signed-in account', 10001, 'handleSocketMessage'],
    ['another saved account', 10011, 'handleSubSocketMessage'],
  ] as const)('hands a frame of %s to %s', (_case, uid, member) => {
    // Both targets are replaced, so the frame is not processed any further and the test sees which
    // one was chosen. Record and message must arrive there unchanged, and the other target must
    // stay uncalled.
    const own = vi.spyOn(app, 'handleSocketMessage').mockImplementation(() => undefined)
    const other = vi.spyOn(app, 'handleSubSocketMessage').mockImplementation(() => undefined)
    const message = { data: '{"kind":"message_new"}' }
    emit('onSocketMessage', { uid }, message)
    expect((member === 'handleSocketMessage' ? own : other).mock.calls).toEqual([[{ uid }, message]])
    expect((member === 'handleSocketMessage' ? other : own).mock.calls).toEqual([])
  })
})

describe('events before the handlers are installed', () => {
  it('are kept in order and handed over at once; later ones go straight to the handlers', () => {
    // Takes off the handlers from beforeEach, so that the three events reach the hold alone.
    remove()
    const held = holdEarlyEvents()
    emit('order_rider_take', {})
    emit('refund_created', { data: { indirect: 2 } })
    emit('order_new', { data: {} })
    expect(page.calls).toEqual([])
    const handlers = createOrderCentreHandlers(page)
    // Installed before the release, because a handler may emit further events while it works
    // through the kept ones: index_order_new raises order_new, which needs its listener by then.
    remove = installHandlers(handlers)
    held.release(handlers)
    expect(sounds).toEqual([8850])
    // The refund with indirect 2 gives refund_created and, on the pending tab, a reload; order_new
    // gives the second reload. The rider event shows only as sound 8850.
    expect(page.calls.map((c) => c[0])).toEqual(['refund_created', 'tabSelect', 'tabSelect'])
    emit('order_new', { data: {} })
    expect(page.calls.length).toBe(4)
  })

  it('a stopped hold keeps nothing more, and removal leaves no listener of the twelve', () => {
    remove()
    const held = holdEarlyEvents()
    held.stop()
    emit('order_new', { data: {} })
    // Releasing after a stop is allowed and hands over nothing, since the event came when the hold
    // no longer listened.
    held.release(createOrderCentreHandlers(page))
    expect(page.calls).toEqual([])
    // Sends every event name once; the second argument serves onSocketMessage, which expects a
    // message beside its record.
    for (const name of ORDER_CENTRE_EVENTS) emit(name, { data: {} }, { data: 'null' })
    expect(page.calls).toEqual([])
    // The listeners are already gone, so afterEach gets a function that does nothing.
    remove = () => {}
  })
})
