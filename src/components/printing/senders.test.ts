/*
 * Runs the print path from a ticket or a queued order to the bytes a simulated printer receives,
 * under fake timers. The setup installs a recording UI and simulated Bluetooth, and replaces
 * `app.post` with a recorder, so each test judges by alerts, toasts, received bytes and posts. The
 * queue, the binding and the provider live on the shared `app` object and are reset before each
 * test. Time passes only where a test advances it, so the millisecond values are part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import type { Order } from '@/common/order'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSimBle } from '@/platform/sim/ble'
import { createSimClassicBt } from '@/platform/sim/classicBt'
import { appEngine, printing, printing_start } from '@/common/app/componentPrinting'
import { startPrint } from '@/common/print/printClaims'
// Loaded up front: a failure report loads it on first use, which fake timers do not wait for.
import '@/common/print/postAs'
import { createPrinting } from './printing'
import { createGbk } from '@/platform/web/gbk'

let ui: RecordingUi
let ble: ReturnType<typeof createSimBle>
let bt: ReturnType<typeof createSimClassicBt>
/**
 * Path and fields of each `app.post` call, in order. The fields are copied, so a later change by
 * the caller does not alter the record.
 */
let posts: [string, Record<string, unknown>][]

const ADDRESS = 'DC:0D:30:00:00:01'
const IOS_ID = 'BLE-PRINTER-1'
/**
 * Only the fields these tests need, cast to `Order`. `print_number` is the count of earlier
 * prints: it picks the question asked and is posted raised by one.
 */
const order = (id: number, print_number = 0) => ({ id, order_id: 'N' + id, kind: 0, shop: { shop_id: 101, print_number, goods: [] } }) as unknown as Order
/**
 * Modals with a cancel button are questions and are left out, so this lists plain alerts only.
 */
const alerts = () => ui.modals.filter((m) => !m.showCancel).map((m) => m.content)
const toasts = () => ui.toasts.map((t) => t.title)

/**
 * Puts iOS in the state a finished search leaves: connected, with the service and characteristic
 * ids in the binding. Tests that use it skip discovery altogether.
 */
async function boundIos() {
  ble.control.add({ deviceId: IOS_ID, name: 'BT-58', RSSI: -50 })
  await platform.ble.openAdapter()
  await platform.ble.createConnection(IOS_ID)
  app.global_printing = { name: 'BT-58', deviceId: IOS_ID, _deviceId: IOS_ID, _serviceId: '0000FFE0-0000-1000-8000-00805F9B34FB', _characteristicId: '0000FFE1-0000-1000-8000-00805F9B34FB' }
}

beforeEach(() => {
  // Faked before anything else is created, so timers set during the setup already run on the fake
  // clock.
  vi.useFakeTimers()
  ui = createRecordingUi()
  ble = createSimBle()
  bt = createSimClassicBt()
  installPlatform({ ui, ble: ble.facility, classicBt: bt.facility })
  platform.storage.clear()
  app.saveData('shopinfo', { id: 101, name: '老街面馆', phone: '0571-1', address: '幸福路' })
  posts = []
  // Answers with status 1 at once through `done`, so code waiting for the server's reply goes on
  // without any time passing.
  vi.spyOn(app, 'post').mockImplementation((path: string, fields: any = {}, done?: (r: any) => void) => {
    posts.push([path, { ...fields }])
    done?.({ status: 1 })
    return Promise.resolve(true)
  })
  // Provider 1 is Android, the default here; the iOS tests set 2 themselves.
  Object.assign(app, { printing_status: false, printing_data: [], printing_intervalID: 0, global_printing: {}, sysinfo: { provider: 1 } })
})
afterEach(() => {
  // The interval id belongs to the fake clock, so it is cleared before the real timers come back.
  clearInterval(app.printing_intervalID as number)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('test ticket', () => {
  it('without a bound printer: "蓝牙打印机未连接！", nothing built, no mask', () => {
    const p = createPrinting()
    // With `global_printing` empty the job stops at the alert, before the loading mask is shown.
    p.bill()
    expect(alerts()).toEqual(['蓝牙打印机未连接！'])
    expect(ui.loadingShown).toBe(0)
  })

  it('Android: one socket per job, closed 1000 ms after the writes, then "打印完成"', async () => {
    bt.control.add({ address: ADDRESS, name: 'BT-58', bonded: true })
    app.global_printing = { name: 'BT-58', deviceId: ADDRESS }
    const p = createPrinting()
    p.bill()
    expect(ui.isLoading()).toBe(true)
    // 999 ms and then 2 more bracket the 1000 ms close: nothing counts as received just before it,
    // and the whole job is there just after.
    await vi.advanceTimersByTimeAsync(999)
    expect(bt.control.received(ADDRESS)).toEqual([])
    await vi.advanceTimersByTimeAsync(2)
    const [job] = bt.control.received(ADDRESS)
    // Phone and address come from the `shopinfo` saved in the setup, which shows that the test
    // ticket reads the stored shop.
    expect(new TextDecoder('gbk').decode(Uint8Array.from(job!))).toContain('电话:0571-1\n地址:幸福路\n')
    expect([toasts(), ui.isLoading()]).toEqual([['打印完成'], false])
  })
})

describe('senders', () => {
  it('iOS: a write failing midway sends nothing more and shows its code', async () => {
    app.sysinfo = { provider: 2 }
    await boundIos()
    // Three writes succeed and the next one fails with 10008.
    ble.control.failWrite(IOS_ID, 10008, 3)
    // Set by hand, so that the false expected below proves the failure released the queue.
    app.printing_status = true
    const p = createPrinting()
    p.bill()
    await vi.advanceTimersByTimeAsync(3000)
    expect(alerts()).toEqual(['打印失败，错误码：10008'])
    // For Bluetooth LE `received` counts bytes: the three writes that got through carry 2, 3 and 3
    // of them, 8 in all. For classic Bluetooth it holds one entry per job.
    expect(ble.control.received(IOS_ID)).toHaveLength(2 + 3 + 3) // init, centre, double size
    expect([app.printing_status, ui.isLoading(), toasts()]).toEqual([false, false, []])
  })

  it('iOS: ends 2000 ms after the last write', async () => {
    app.sysinfo = { provider: 2 }
    await boundIos()
    createPrinting().bill()
    // 1900 ms falls short of the 2000 ms wait, and the 200 ms that follow go past it.
    await vi.advanceTimersByTimeAsync(1900)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts()).toEqual(['打印完成'])
  })

  it.each([
    ['the socket cannot be made', (a: string) => bt.control.refuseSocket(a), '打印失败'],
    ['the connect is refused', (a: string) => bt.control.refuseConnect(a), '打印机连接失败'],
    ['the printer never answers (10 s)', (a: string) => bt.control.remove(a), '打印机连接失败'],
  ])('Android, %s: its alert, and the server\'s print request reported once', async (_, breakIt, message) => {
    // The printer is added before it is broken, because one case breaks it by removing it again.
    bt.control.add({ address: ADDRESS, name: 'BT-58', bonded: true })
    breakIt(ADDRESS)
    app.global_printing = { deviceId: ADDRESS }
    printing(undefined, order(7), false, startPrint({ order_id: 7, shop_id: 101 }))
    // 1000 ms until the queue starts the job, then just over the 10 s connect limit. The two
    // faster failures share this wait, which also gives a second report time to show up.
    await vi.advanceTimersByTimeAsync(1000 + 10001)
    expect(alerts()).toEqual([message])
    // Filtered by path because other posts may be recorded too; the exact list then proves a
    // single report.
    expect(posts.filter(([p]) => p === 'api/dump/failure')).toEqual([['api/dump/failure', { order_id: 7, shop_id: 101 }]])
    expect([app.printing_status, ui.isLoading()]).toEqual([false, false])
  })

  it('Android: two claimed orders queued together, both failing, report each its own order', async () => {
    bt.control.refuseSocket(ADDRESS)
    app.global_printing = { deviceId: ADDRESS }
    printing(undefined, order(7), false, startPrint({ order_id: 7, shop_id: 101 }))
    printing(undefined, order(8), false, startPrint({ order_id: 8, shop_id: 101 }))
    // Long enough for the queue to start both jobs, one after the other.
    await vi.advanceTimersByTimeAsync(3000)
    expect(posts.filter(([p]) => p === 'api/dump/failure').map(([, f]) => f.order_id)).toEqual([7, 8])
  })

  it('Android: a failing print the server did not ask for reports nothing', async () => {
    bt.control.refuseSocket(ADDRESS)
    app.global_printing = { deviceId: ADDRESS }
    // Started directly and without a claim from `startPrint`, so the count update is the only post
    // expected.
    printing_start(undefined, order(8))
    await vi.advanceTimersByTimeAsync(10)
    expect(posts.map(([p]) => p)).toEqual(['api/manage_order/update'])
  })
})

describe('the GBK encoder, which loads with the first print', () => {
  it.each([
    ['arrives: the ticket is built and sent then', true],
    ['cannot load: "打印失败", nothing counted', false],
  ])('%s', async (_, loads) => {
    bt.control.add({ address: ADDRESS, name: 'BT-58', bonded: true })
    app.global_printing = { deviceId: ADDRESS }
    // Kept for restoring: the setup before each test does not install `gbk`, so a replacement left
    // in place would reach later tests.
    const real = platform.gbk
    let ready = false
    installPlatform({
      gbk: {
        // A getter, so that code asking again after the load sees the new value instead of the one
        // at install time.
        get ready() {
          return ready
        },
        load: () => (loads ? Promise.resolve().then(() => void (ready = true)) : Promise.reject(new Error('offline'))),
        // Throws until the load is done, so a ticket built too early fails the test instead of
        // passing unnoticed.
        encode: (t: string) => (ready ? real.encode(t) : (() => { throw new Error('not loaded') })()),
      },
    })
    app.printing_status = true
    printing_start(undefined, order(5))
    // Covers the load and the 1000 ms until the socket closes.
    await vi.advanceTimersByTimeAsync(1100)
    installPlatform({ gbk: real })
    if (loads) {
      expect(posts.map(([p]) => p)).toEqual(['api/manage_order/update'])
      expect(bt.control.received(ADDRESS)).toHaveLength(1)
    } else {
      // The empty `posts` is the point: a ticket that could not be built must not raise the
      // order's print count.
      expect([alerts(), posts, app.printing_status, ui.isLoading()]).toEqual([['打印失败'], [], false, false])
    }
  })
})

describe('queue', () => {
  beforeEach(() => {
    bt.control.add({ address: ADDRESS, name: 'BT-58', bonded: true })
    app.global_printing = { deviceId: ADDRESS }
  })

  it.each([
    [0, '确认打印该订单小票？'],
    [2, '该订单已打印过小票了，是否再次打印？'],
  ])('print_number %s asks "%s"; "否" queues nothing', async (times, question) => {
    // Without the third argument `printing` asks first; the tests that pass false go straight to
    // the queue.
    printing(undefined, order(1, times))
    // Advancing by 0 ms lets pending promises settle, so the question is on screen before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([[question, '否', '是']])
    ui.answerAll(false)
    // Several queue ticks long, so an order queued in spite of the "否" would show.
    await vi.advanceTimersByTimeAsync(3000)
    expect([app.printing_data, app.printing_intervalID, posts]).toEqual([[], 0, []])
  })

  // Timeline: both orders are queued at 0 ms and the first starts at 1000. It is still busy at the
  // 2000 tick, so at 2010 there is still one post. The second starts at 3000 and is finished by
  // 4110, when the interval is gone. The counts posted are 0 + 1 = 1 and 3 + 1 = 4.
  it('two orders in a second print one after the other, each counted before it is sent', async () => {
    printing(undefined, order(1), false)
    printing(undefined, order(2, 3), false)
    await vi.advanceTimersByTimeAsync(999)
    expect(posts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(posts).toEqual([['api/manage_order/update', { shop_id: 101, print_number: 1, order_id: 1 }]])
    await vi.advanceTimersByTimeAsync(1010) // the first job's socket closed; the tick ran while it was busy
    expect(posts).toHaveLength(1)
    expect(bt.control.received(ADDRESS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(posts.at(-1)).toEqual(['api/manage_order/update', { shop_id: 101, print_number: 4, order_id: 2 }])
    await vi.advanceTimersByTimeAsync(1100)
    expect(bt.control.received(ADDRESS)).toHaveLength(2)
    expect(app.printing_intervalID).toBe(0)
    expect(toasts()).toEqual(['打印完成', '打印完成'])
  })

  it('no printer when the job starts: the alert, and the queue goes on', async () => {
    printing(undefined, order(1), false)
    // Removed after queueing, so it is the job's own check at its start that finds no printer.
    app.global_printing = {}
    await vi.advanceTimersByTimeAsync(1000)
    expect(alerts()).toEqual(['蓝牙打印机未连接！'])
    expect([app.printing_status, app.printing_intervalID, posts]).toEqual([false, 0, []])
  })

  it('the first print of a run waits for the GBK encoder, then prints the same bytes', async () => {
    printing(undefined, order(1), false)
    // 1000 ms to the queue tick, 1000 ms to the socket's close, and some slack.
    await vi.advanceTimersByTimeAsync(2100)
    const warm = bt.control.received(ADDRESS)
    expect(warm).toHaveLength(1)
    const shared = platform.gbk
    // A fresh encoder that has not loaded yet, which brings back the state before an app's first
    // print.
    installPlatform({ gbk: createGbk() })
    try {
      printing(undefined, order(1), false)
      // Not queued in the same turn, because the order has to wait for the encoder.
      expect(app.printing_data).toEqual([])
      // Polls until the load has finished and the order is in the queue; only then is the fake
      // clock moved through the job.
      await vi.waitFor(() => expect(app.printing_data).toHaveLength(1))
      await vi.advanceTimersByTimeAsync(2100)
      expect(bt.control.received(ADDRESS)).toHaveLength(2)
      expect(bt.control.received(ADDRESS)[1]).toEqual(warm[0])
    } finally {
      // In `finally`, so a failed expectation does not leave the fresh encoder to the following
      // tests.
      installPlatform({ gbk: shared })
    }
  })

  it('without a hosted component the app prints with its own engine, drawn nowhere', () => {
    // `toBe` compares identity: repeated calls must give one engine, not equal copies.
    expect(appEngine()).toBe(appEngine())
    expect(appEngine().state.show).toBe(false)
  })
})
