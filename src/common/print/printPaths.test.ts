/*
 * Drives the order list's `printing` with stubbed print services and compares what each path
 * received, which orders were fetched and which alerts came up. The first group sets switches
 * through `listWith`, dispatches, and lets `outcome` collect everything into one record that is
 * compared whole. The second group swaps in stubs that keep each path's part in `held`, so a print
 * stays unfinished until the test ends it. The count of unfinished prints lives in the dispatch
 * module and outlasts a test, so each part handed out has to be ended or order 1001 would be
 * refused in the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import type { PrintServiceCalls } from './pluginServices'
import type { PrintMode } from '@/store'
import { harnessForTests, settle, until } from '@/testing/harness'
import type { PrintPart } from './printClaims'
import { prepareListHost, type ListHost } from '@/components/tz-list-order/testHost'

// The print dispatch of the order list, run through the list's own `printing` against the sandbox:
// which of the three paths run for which switches.

const ORDER = 1001
const FETCH = 'api/manage_order/getWithShop'

const h = harnessForTests({ signedIn: true })
let host: ListHost | undefined
let ios: PrintServiceCalls
let android: PrintServiceCalls

beforeEach(async () => {
  // Each path's print ends at once unless a test holds it.
  const service = (): PrintServiceCalls => ({ openBluetoothAdapter: vi.fn(), printing_queue: vi.fn((_order, part) => part?.end(true)) })
  app.printIosService = ios = service()
  app.printAndroidService = android = service()
  // The comma expression ends the part and then returns true, as the cloud print's result.
  app.cloudPrinting_start = vi.fn((_id, _ask, _order, part) => (part?.end(true), true))
  app.printing = vi.fn((_component, _order, _ask, part) => part?.end(true))
  app.CloudPrintingStatus = 0
  app.global_printing = {}
})
afterEach(() => {
  host?.close()
  host = undefined
  // `app` is shared between tests, so the stubs are taken off it again.
  for (const k of ['printIosService', 'printAndroidService', 'cloudPrinting_start', 'printing'] as const) delete app[k]
  app.CloudPrintingStatus = 0
  app.global_printing = {}
})

/**
 * A switch left out counts as off. `openBluetooth` and `component` take raw stored values, so a
 * case can tell true from 1.
 */
interface Switches {
  cloud?: 0 | 1
  mode?: PrintMode
  openBluetooth?: unknown
  /** Storage `<shop_id>printing` of the current shop. */
  component?: unknown
  device?: boolean
}

/**
 * Puts the switches in place before the list opens. The print mode goes through the store of the
 * prepared host, so it can be set only between preparing and opening.
 */
async function listWith(s: Switches): Promise<ListHost> {
  app.CloudPrintingStatus = s.cloud ?? 0
  // Tested against undefined so that an explicit false is really written: that case is about a
  // stored false, not a missing value.
  if (s.openBluetooth !== undefined) app.saveData('openBluetooth', s.openBluetooth)
  if (s.component !== undefined) app.saveData(`${app.getData('shop_id')}printing`, s.component)
  if (s.device) app.global_printing = { deviceId: 'AA:BB:CC:DD:EE:FF', name: 'BT-58' }
  const prepared = prepareListHost()
  prepared.store.setPrintMode(s.mode ?? false)
  host = await prepared.open()
  return host
}

interface Outcome {
  /** Arguments of each cloud print. */
  cloud: unknown[][]
  /** `_id` of each order fetch. */
  fetches: unknown[]
  /** Ids of the orders handed to each plugin service. */
  ios: unknown[]
  android: unknown[]
  /** [component, order id, ask] of each component print. */
  component: unknown[][]
  alerts: unknown[]
}

/**
 * The baseline that each case is merged over. Whatever a case leaves out is thereby asserted to be
 * empty, so an extra alert or a stray print fails it.
 */
const nothing: Outcome = { cloud: [], fetches: [], ios: [], android: [], component: [], alerts: [] }

/**
 * The fetches are asynchronous, so this waits 150 ms before reading the request log and the stubs.
 * Calls add up over a test: a second reading includes what the first one saw.
 */
async function outcome(): Promise<Outcome> {
  await settle(150)
  const fetches = (await h.control.requests()).filter((r: { path: string }) => r.path === FETCH)
  // Reads the service objects kept by the test, not `app`, so it still works after a test has
  // deleted one from `app`.
  const queued = (service: PrintServiceCalls) => vi.mocked(service.printing_queue).mock.calls.map(([order]) => order?.id)
  return {
    cloud: vi.mocked(app.cloudPrinting_start!).mock.calls.map(([id, ask]) => [id, ask]),
    fetches: fetches.map((r: { fields: Record<string, unknown> }) => r.fields._id),
    ios: queued(ios),
    android: queued(android),
    // The fourth: the server's request, which the job reports when it fails.
    component: vi.mocked(app.printing!).mock.calls.map(([component, order, ask, part]) => [component, order.id, ask, part?.claim]),
    alerts: h.ui.modals.map((m) => m.content),
  }
}

describe('print dispatch', () => {
  // What the dispatch builds when `serverRequested` is plain true: the order with the current shop
  // and the signed-in account.
  const CLAIM = { order_id: ORDER, shop_id: 101, uid: 10001 }
  // The ids in `fetches` are strings because they are read back from the request's form fields,
  // while the stubs get the order's numeric id. With plugin and component both on, each path
  // fetches for itself, hence two equal entries.
  const cases: { name: string; on: Switches; ask?: boolean; server?: boolean; expect: Partial<Outcome> }[] = [
    { name: 'no path on', on: {}, expect: { alerts: ['未开启打印功能'] } },
    { name: 'cloud, merchant asked', on: { cloud: 1 }, expect: { cloud: [[ORDER, true]] } },
    { name: 'cloud, print without asking', on: { cloud: 1 }, ask: false, expect: { cloud: [[ORDER, false]] } },
    { name: 'cloud only, server-requested: the cloud does not count', on: { cloud: 1 }, ask: false, server: true, expect: { alerts: ['未开启打印功能'] } },
    { name: 'plugin on iOS', on: { mode: 'bluetooth_ios_plug', openBluetooth: true }, expect: { fetches: [String(ORDER)], ios: [ORDER] } },
    { name: 'plugin on Android', on: { mode: 'bluetooth_android_plug', openBluetooth: true }, expect: { fetches: [String(ORDER)], android: [ORDER] } },
    { name: 'plugin mode without the switch', on: { mode: 'bluetooth_android_plug', openBluetooth: false }, expect: { alerts: ['未开启打印功能'] } },
    { name: 'the switch without a plugin mode', on: { openBluetooth: true }, expect: { alerts: ['未开启打印功能'] } },
    { name: 'component path, switch true', on: { component: true, device: true }, expect: { fetches: [String(ORDER)], component: [[null, ORDER, true, undefined]] } },
    { name: 'component path, switch 1, server-requested', on: { component: 1, device: true }, ask: false, server: true, expect: { fetches: [String(ORDER)], component: [[null, ORDER, false, CLAIM]] } },
    { name: 'component path without a connected printer', on: { component: 1 }, expect: { alerts: ['蓝牙打印机未连接！'] } },
    {
      name: 'plugin and component: fetched twice, printed on both',
      on: { mode: 'bluetooth_ios_plug', openBluetooth: true, component: 1, device: true },
      expect: { fetches: [String(ORDER), String(ORDER)], ios: [ORDER], component: [[null, ORDER, true, undefined]] },
    },
    {
      name: 'plugin and component without a printer: the plugin still prints',
      on: { mode: 'bluetooth_android_plug', openBluetooth: true, component: true },
      expect: { fetches: [String(ORDER)], android: [ORDER], alerts: ['蓝牙打印机未连接！'] },
    },
    {
      name: 'every path on, server-requested: only the Bluetooth paths, no question',
      on: { cloud: 1, mode: 'bluetooth_ios_plug', openBluetooth: true, component: 1, device: true },
      ask: false,
      server: true,
      expect: { fetches: [String(ORDER), String(ORDER)], ios: [ORDER], component: [[null, ORDER, false, CLAIM]] },
    },
  ]
  it.each(cases)('$name', async (c) => {
    await listWith(c.on)
    // A case that names neither argument calls with the id alone, which pins the defaults: ask
    // first, not requested by the server.
    if (c.ask === undefined && c.server === undefined) host!.list().printing(ORDER)
    else host!.list().printing(ORDER, c.ask, c.server)
    expect(await outcome()).toEqual({ ...nothing, ...c.expect })
  })

  it('the component switch of another shop does not turn the path on', async () => {
    // The signed-in shop is 101, so the key read is `101printing`. The printer is bound, which
    // leaves the missing switch as the one reason for the alert.
    app.saveData('102printing', 1)
    await listWith({ device: true })
    host!.list().printing(ORDER)
    expect(await outcome()).toEqual({ ...nothing, alerts: ['未开启打印功能'] })
  })

  it('the print button of a layout-B row dispatches with the defaults', async () => {
    app.saveData('pattern', 'B')
    await listWith({ cloud: 1 })
    host!.rows.value = [{ id: ORDER, order_id: 'x', kind: 0, promise_time: 0, status: 25, created_at: 0, shop: { status: 0, refund_status: 0 } }]
    // Lets the new row render before its button is looked up.
    await settle(10)
    host!.rowEls()[0]!.querySelector<HTMLElement>('.btn-print')!.click()
    expect((await outcome()).cloud).toEqual([[ORDER, true]])
  })

  it('a refused fetch shows the server message and prints nothing on that path', async () => {
    await listWith({ mode: 'bluetooth_android_plug', openBluetooth: true, component: 1, device: true })
    // Both paths are on and each fetches order 99999 itself, so the refusal is shown twice.
    host!.list().printing(99999)
    const got = await outcome()
    expect(got.fetches).toEqual(['99999', '99999'])
    expect([got.android, got.component]).toEqual([[], []])
    expect(got.alerts).toEqual(['(UID:10001) 订单不存在', '(UID:10001) 订单不存在'])
  })

  it('before the print services land, an open plugin path prints nothing and does not fail', async () => {
    // The service is looked up when the order arrives. With none attached the part ends as failed;
    // the path still counts as on, so there is a fetch but no alert that printing is off.
    delete app.printIosService
    await listWith({ mode: 'bluetooth_ios_plug', openBluetooth: true })
    host!.list().printing(ORDER)
    const got = await outcome()
    expect([got.fetches, got.alerts]).toEqual([[String(ORDER)], []])
  })
})

describe('a repeat of an unfinished print', () => {
  /** The path's share of each print, held until the test ends it. */
  let held: PrintPart[]
  // Runs after the outer setup and replaces its self-ending stubs. `ios` is the same object as
  // `app.printIosService`, so changing its method is enough for the dispatch to see it.
  beforeEach(() => {
    held = []
    const hold = (part?: PrintPart) => void (part && held.push(part))
    app.cloudPrinting_start = vi.fn((_id, _ask, _order, part) => (hold(part), true))
    ios.printing_queue = vi.fn((_order, part) => hold(part))
    app.printing = vi.fn((_component, _order, _ask, part) => hold(part))
  })
  // A print left under way would hold its order for the next test.
  afterEach(() => held.forEach((p) => p.end(true)))

  // The last element picks the calls of the path under test out of the outcome.
  const paths: [string, Switches, (o: Outcome) => unknown[]][] = [
    ['cloud', { cloud: 1 }, (o) => o.cloud],
    ['plugin', { mode: 'bluetooth_ios_plug', openBluetooth: true }, (o) => o.ios],
    ['component', { component: 1, device: true }, (o) => o.component],
  ]
  it.each(paths)('%s: a second tap while the print is under way does nothing; one after it ended prints again', async (_, on, prints) => {
    await listWith(on)
    host!.list().printing(ORDER)
    await until(() => held.length === 1)
    // The first print's part is still held, so the dispatch returns before it reaches any path.
    host!.list().printing(ORDER)
    expect(prints(await outcome())).toHaveLength(1)
    // Ending the single part brings the order's count from 1 to 0 at once, so the tap on the next
    // line needs no wait.
    held[0]!.end(true)
    host!.list().printing(ORDER)
    expect(prints(await outcome())).toHaveLength(2)
    held[1]!.end(false)
  })

  it('holds the order until every path has ended, and holds no other order', async () => {
    await listWith({ cloud: 1, mode: 'bluetooth_ios_plug', openBluetooth: true })
    host!.list().printing(ORDER)
    // Two paths are on, so one tap yields two parts: `held[0]` and `held[1]` belong to order 1001,
    // and the tap on 1002 adds the next two.
    await until(() => held.length === 2)
    host!.list().printing(1002)
    await until(() => held.length === 4)
    // One of two paths has ended, so the order is still held and the tap adds nothing: `held`
    // stays at 4. Ending the other frees it, and the next tap brings the length to 6.
    held[0]!.end(true)
    host!.list().printing(ORDER)
    await settle(100)
    expect(held).toHaveLength(4)
    held[1]!.end(false)
    host!.list().printing(ORDER)
    await until(() => held.length === 6)
  })

  it('a print the server asks for goes on beside the merchant\'s own', async () => {
    await listWith({ mode: 'bluetooth_ios_plug', openBluetooth: true })
    host!.list().printing(ORDER)
    await until(() => held.length === 1)
    // The third argument marks a server job, which passes the repeat check. Order 1001 now has two
    // unfinished prints.
    host!.list().printing(ORDER, false, true)
    await until(() => held.length === 2)
    expect(held.map((p) => p.claim)).toEqual([undefined, { order_id: ORDER, shop_id: 101, uid: 10001 }])
    // And the merchant's tap while the server's print is under way does nothing.
    held[0]!.end(true)
    // Ending the merchant's print took the count from 2 to 1. The server's own print is enough to
    // keep the order held.
    host!.list().printing(ORDER)
    await settle(100)
    expect(held).toHaveLength(2)
    held[1]!.end(true)
  })
})
