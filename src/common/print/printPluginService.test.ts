/*
 * Runs the iOS and Android print services against simulated printers and checks the bytes
 * received, the plugin calls, the toasts and the bindings kept in the store and in storage. Most
 * groups run once per kind, so both services must behave alike. A test builds a `printerBed` with
 * the printers in range, opens it, binds some of them and then moves the bed's clock on with
 * `run`. That lets the 300 s alarm be tested on both sides of its moment. The bed sits in a shared
 * variable that is closed after each test, together with the settings placed on `app`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { app } from '@/common/app'
import { armFirstDraw, holdFirstDraw } from '@/common/app/firstDraw'
import { createGbk } from '@/platform/web/gbk'
import { getDafaultOrder, LABEL_FORMAT, pluginByteString, printFormat, TICKET_FORMAT, type LayoutOrder } from '@/components/tz-printing'
import { bytesText, memoryKeeper, printerBed, type PrinterBed } from '@/testing/printerBed'
import type { AndroidPrintService } from './printAndroidService'
import type { IosPrintService } from './printIosService'
import { ALARM_MS, FIRST_CHECK_MS, NO_PRINTER, type PrintDevice } from './printPluginService'

const A = { id: 'AA:00:00:00:00:01', name: '前台小票' }
const B = { id: 'AA:00:00:00:00:02', name: '后厨小票' }
const L = { id: 'AA:00:00:00:00:03', name: '标签机' }
const D = { id: 'AA:00:00:00:00:04', name: '旧小票' }

let bed: PrinterBed<IosPrintService | AndroidPrintService> | undefined
afterEach(() => {
  // A test may fail before it has made a bed, hence the optional call. The zone settings and the
  // sound hook sit on the shared `app`, so they are reset here too.
  bed?.close()
  bed = undefined
  app.zone_setting = {}
  delete (app as { playSound?: unknown }).playSound
})

/**
 * Reads the copy in storage, which the tests compare with the store's list: the two are checked
 * separately because a binding must reach both.
 */
const stored = () => platform.storage.get('printDevices') as PrintDevice[] | ''
const kinds = ['ios', 'android'] as const

/** The order with three copies per receipt printer and two goods lines. */
function threeCopies(): LayoutOrder {
  // The sample order is spread into a new object, so the copy count does not leak into other
  // tests.
  return { ...getDafaultOrder(), id: 7001, print_number: 3 }
}

/**
 * Lays out the receipt with the app's own formatter. `extra` holds the fields that the service
 * adds from the settings and the shop, which the order itself lacks. The print mode is set first
 * because `printFormat` is shared and keeps its state between calls.
 */
function expectedTicket(order: LayoutOrder, extra: Partial<LayoutOrder>): string {
  printFormat.setPrintMode()
  return pluginByteString(printFormat.getPrintArray(TICKET_FORMAT, { ...order, ...extra })!)
}

describe.each(kinds)('fan-out of an order on %s', (kind) => {
  // Binds in the order A, L, B, D, then takes D out of range. D stays bound but is no longer
  // connected, which is the missing printer of these tests.
  async function fourPrinters() {
    bed = printerBed(kind as never, { nearby: [A, L, B, D], timing: { printMs: 50 } })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(L.id, 'tag')
    await bed.bind(B.id, 'ticket')
    await bed.bind(D.id, 'ticket')
    bed.sim.remove(D.id)
    // Lets the loss of D reach the service before a test prints.
    await bed.run(10)
    return bed
  }

  it('gives every connected receipt printer its copies in binding order, the label printer one job, the missing one nothing', async () => {
    const b = await fourPrinters()
    // The two sources of the added receipt fields: the phone setting comes from the zone settings,
    // the account name from the stored shop info. The expected receipt below carries the same two
    // values.
    app.zone_setting = { order_ticket_print_phone: '1', ticket_show_mp: '1' }
    platform.storage.set('shopinfo', { id: 101, official_name: '示例公众号' })
    b.service.printing_queue(threeCopies())
    await b.run(20000)

    // Three copies on A, one label job on L, three copies on B: seven calls. The copy count
    // applies to receipts and not to the label job, and D gets no call at all.
    expect(b.printCalls()).toEqual([A.id, A.id, A.id, L.id, B.id, B.id, B.id])
    const ticket = expectedTicket(threeCopies(), { order_ticket_print_phone: '1', official_name: '示例公众号' })
    expect(b.sim.received(A.id)).toEqual([ticket, ticket, ticket])
    expect(b.sim.received(B.id)).toEqual([ticket, ticket, ticket])
    expect(b.sim.received(D.id)).toEqual([])
    const [label] = b.sim.received(L.id)
    expect(b.sim.received(L.id)).toHaveLength(1)
    // One label job per goods line: each job ends with its PRINT command.
    expect(bytesText(label!).match(/PRINT \d+/g)).toEqual(['PRINT 1', 'PRINT 3'])
    expect(b.toasts().filter((t) => t === NO_PRINTER)).toEqual([])
  })

  it('toasts once and prints nothing when no printer is connected', async () => {
    const b = await fourPrinters()
    // D is already gone, so this leaves four bound printers and none connected.
    for (const p of [A, L, B]) b.sim.remove(p.id)
    await b.run(10)
    b.service.printing_queue(threeCopies())
    await b.run(5000)
    expect(b.printCalls()).toEqual([])
    // Compared as a list so that a toast per missing printer would fail: four are missing, one
    // toast is allowed.
    expect(b.toasts().filter((t) => t === NO_PRINTER)).toEqual([NO_PRINTER])
  })

  it('prints the sample order when given none, one copy when the order names none', async () => {
    bed = printerBed(kind as never, { nearby: [A, L] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(L.id, 'tag')
    // Without an order the service falls back to the sample order, which is why its toasts below
    // carry the sample's number.
    bed.service.printing_queue()
    await bed.run(5000)
    expect(bed.sim.received(A.id)).toEqual([expectedTicket(getDafaultOrder(), { order_ticket_print_phone: undefined })])
    // The label layout is built under the provider number of the kind being tested, 2 for iOS and
    // 1 for Android. It has to be set before the expected bytes are made.
    printFormat.setProvider(kind === 'ios' ? 2 : 1)
    expect(bed.sim.received(L.id)).toEqual([pluginByteString(printFormat.getPrintArray(LABEL_FORMAT)!)])
    expect(bed.toasts()).toContain('1111小票打印中...')
    expect(bed.toasts()).toContain('1111标签打印中...')
  })
})

describe.each(kinds)('binding on %s', (kind) => {
  it('tells two printers with the same name apart by their id', async () => {
    bed = printerBed(kind as never, { nearby: [{ id: A.id, name: 'Printer' }, { id: B.id, name: 'Printer' }] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(B.id, 'tag')
    expect((bed.store.printDevices as PrintDevice[]).map((d) => [d.deviceId, d.kind, d.connected])).toEqual([
      [A.id, 'ticket', true],
      [B.id, 'tag', true],
    ])
    // Storage must keep both entries too, in binding order, and not merge them by name.
    expect((stored() as PrintDevice[]).map((d) => d.deviceId)).toEqual([A.id, B.id])
  })

  it('changes the kind of a connected printer without a new connection, and of a connecting one with its notice', async () => {
    bed = printerBed(kind as never, { nearby: [A, B] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    // Counts connection attempts since the bed was made. Binding A accounts for the first.
    const connects = () => bed!.sim.calls().filter((c) => c.op === 'connect').length
    // A is connected already, so asking again with another kind changes the entry and leaves the
    // connection alone: the count stays at 1.
    bed.service.createBLEConnection({ deviceId: A.id, name: A.name, kind: 'tag', forwardly: true })
    expect(bed.toasts()).toContain(A.name + '修改打印类型成功')
    expect(connects()).toBe(1)
    // The toast is there at once, the stored entry is read after a short run.
    await bed.run(10)
    expect((stored() as PrintDevice[])[0]).toMatchObject({ deviceId: A.id, kind: 'tag', connected: true })

    bed.service.createBLEConnection({ deviceId: B.id, name: B.name, kind: 'ticket', forwardly: true })
    // No time passes between the two calls, so B is still connecting when the second arrives. It
    // gets the notice and its new kind, but no further attempt: one for A and one for B make 2.
    bed.service.createBLEConnection({ deviceId: B.id, name: B.name, kind: 'tag', forwardly: true })
    expect(bed.toasts()).toContain(B.name + '连接中,请稍后')
    expect(connects()).toBe(2)
    expect((bed.store.printDevices as PrintDevice[])[1]).toMatchObject({ kind: 'tag', created: true, connected: false })
  })

  it('mirrors the binding into the discovered entry and marks entries the plugin keeps a session for', async () => {
    bed = printerBed(kind as never, { nearby: [A, B], keep: memoryKeeper() })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    // Starts the discovered list afresh, so the marks checked below come from the new search and
    // not from the binding step.
    bed.service.refresh()
    bed.service.startBluetoothDevicesDiscovery()
    await bed.run(kind === 'ios' ? 2100 : 1100)
    const list = bed.store.printDevicesList
    expect(list.map((e) => e.deviceId)).toEqual([A.id, B.id])
    // A is bound and the plugin keeps a session for it, so its entry gets the kind and `pair`. B
    // was merely found: both fields stay absent, not false.
    expect(list[0]).toMatchObject({ kind: 'ticket', created: true, connected: true, pair: true })
    expect(list[1]).toMatchObject({ connected: false })
    expect(list[1]!.pair).toBeUndefined()
    expect(list[1]!.kind).toBeUndefined()
  })
})

describe.each(kinds)('forgetting on %s', (kind) => {
  it('forgets all three printers after the question, and the plugin reconnects none of them', async () => {
    bed = printerBed(kind as never, { nearby: [A, B, L], keep: memoryKeeper() })
    await bed.open()
    for (const p of [A, B, L]) await bed.bind(p.id, 'ticket')
    bed.service.closeAllBLEConnection()
    // Nothing is forgotten until the question is answered, so it is caught while open and its
    // wording checked first.
    const [question] = bed.ui.open()
    expect(question).toMatchObject({ title: '友情提醒', content: '是否删除缓存,删除后将不再自动重新连接!', confirmText: '确定', cancelText: '取消' })
    question!.answer(true)
    await bed.run(10)
    const calls = bed.sim.calls()
    // The id is taken as the first value of the call's options, so the check does not depend on
    // what the option is called. The disconnects follow binding order.
    expect(calls.filter((c) => c.op === 'disconnect').map((c) => Object.values(c.opts as object)[0])).toEqual([A.id, B.id, L.id])
    expect(calls.some((c) => c.op === 'session' && (c.opts as { kind: string }).kind === 'clean')).toBe(true)
    expect(bed.store.printDevices).toEqual([])
    expect(bed.store.printDevicesList).toEqual([])
    expect(stored()).toEqual([])
    // Ten more seconds in which a leftover session would bring a printer back. `saved` must be
    // false as well, or a later run could reconnect it.
    await bed.run(10000)
    expect(bed.sim.devices().every((d) => !d.connected && !d.saved)).toBe(true)
  })

  it('keeps everything when the question is declined', async () => {
    bed = printerBed(kind as never, { nearby: [A] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    bed.service.closeAllBLEConnection()
    bed.ui.answerAll(false)
    await bed.run(10)
    expect(bed.store.printDevices).toHaveLength(1)
    expect(bed.sim.calls().some((c) => c.op === 'disconnect')).toBe(false)
  })
})

describe.each(kinds)('opening the plugin on %s', (kind) => {
  it('marks the printers of the last run disconnected until the plugin reconnects them by itself', async () => {
    // Sets up a restart: the plugin still holds A's session, and the store still says connected
    // from the last run.
    bed = printerBed(kind as never, { nearby: [A], keep: memoryKeeper([A.id]) })
    bed.store.setPrintDevices([{ name: A.name, deviceId: A.id, kind: 'ticket', connected: true, created: true }])
    bed.service.openBluetoothAdapter()
    // Read before any time passes: opening drops the stale connected flag at once but keeps
    // `created`, so the printer stays bound while the plugin works on it.
    expect(bed.store.printDevices[0]).toMatchObject({ connected: false, created: true })
    await bed.run(3000)
    expect(bed.store.printDevices[0]).toMatchObject({ connected: true })
    expect(bed.toasts()).toContain(A.name + '已连接')
  })

  it('holds a print asked for before the last run\'s printers are back for at most the check\'s time, then finds no printer', async () => {
    // The printer of the last run is not in range: the plugin never reconnects it.
    bed = printerBed(kind as never, { keep: memoryKeeper([A.id]) })
    // Loads the encoder beforehand, so the wait measured below is that of the first check and not
    // of the encoder.
    await platform.gbk.load()
    bed.store.setPrintDevices([{ name: A.name, deviceId: A.id, kind: 'ticket', connected: true, created: true }])
    bed.service.openBluetoothAdapter()
    const ended = vi.fn()
    // The outer `end` is the spy that matters: it tells the dispatch how this path came out.
    bed.service.printing_queue({ ...getDafaultOrder(), id: 9 }, { part: () => ({ part: vi.fn(), end: vi.fn() }), end: ended })
    // Ten milliseconds short of the limit neither a toast nor an end has come. The next 10 ms
    // bring both, with false because nothing was printed.
    await bed.run(FIRST_CHECK_MS - 10)
    expect([bed.toasts(), ended.mock.calls]).toEqual([[], []])
    await bed.run(10)
    expect([bed.toasts(), ended.mock.calls]).toEqual([[NO_PRINTER], [[false]]])
  })

  it('cleans the plugin sessions when no printer is bound, and opens once however often it is asked', async () => {
    bed = printerBed(kind as never, { keep: memoryKeeper([A.id]) })
    bed.service.openBluetoothAdapter()
    // Asked twice in a row and once more after 100 ms: the first two cover an opening still in
    // progress, the third one that is done. One `init` must serve all three.
    bed.service.openBluetoothAdapter()
    await bed.run(100)
    bed.service.openBluetoothAdapter()
    const ops = bed.sim.calls().map((c) => c.op)
    expect(ops.filter((op) => op === 'init')).toHaveLength(1)
    // The session call has to come before `init`, so that the old session is gone when the plugin
    // starts.
    expect(ops[0]).toBe('session')
    expect(bed.service.print_has_init).toBe(true)
  })
})

describe.each(kinds)('printer-disconnect alarm on %s', (kind) => {
  // Starts each alarm test with two connected printers and a spy in place of the sound.
  async function twoConnected() {
    bed = printerBed(kind as never, { nearby: [A, B], keep: memoryKeeper() })
    const played = vi.fn()
    app.playSound = played
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(B.id, 'tag')
    return { b: bed, played }
  }

  it('sounds once, 300 s after the first disconnect, while a printer is still missing', async () => {
    const { b, played } = await twoConnected()
    b.sim.remove(B.id)
    // The two runs straddle the limit: 299.9 s after the loss there is silence, at 300.1 s the
    // sound has played.
    await b.run(ALARM_MS - 100)
    expect(played).not.toHaveBeenCalled()
    await b.run(200)
    expect(played.mock.calls).toEqual([[2007]])
    // Back and lost again: the alarm of this run is spent.
    b.sim.add(B)
    await b.run(5000)
    b.sim.remove(B.id)
    // B has reconnected and been lost again. Twice the alarm time passes and the count stays at 1.
    await b.run(ALARM_MS * 2)
    expect(played).toHaveBeenCalledTimes(1)
  })

  it('is cancelled when every printer reconnects in time, and arms no second time', async () => {
    const { b, played } = await twoConnected()
    // `drop` cuts the connection but leaves the printer in range, so the plugin can get it back.
    // After `remove` it stays away until it is added again.
    b.sim.drop(B.id)
    await b.run(10)
    expect(b.store.printDevices[1]).toMatchObject({ connected: false, created: true })
    // False while a bound printer is missing, true again below once all are back.
    expect(b.service.print_reconnect).toBe(false)
    await b.run(5000)
    expect(b.store.printDevices[1]).toMatchObject({ connected: true })
    expect(b.service.print_reconnect).toBe(true)
    // The alarm was cancelled by the reconnect, and that used up this run's one arming: losing A
    // for 600 s stays silent.
    b.sim.remove(A.id)
    await b.run(ALARM_MS * 2)
    expect(played).not.toHaveBeenCalled()
  })

  it('stays silent when Bluetooth printing was switched off meanwhile', async () => {
    const { b, played } = await twoConnected()
    b.sim.remove(B.id)
    await b.run(10)
    // The loss came first, with the switch still on, so the alarm had its cause. Turning the
    // switch off afterwards must be enough to keep it quiet when the time is up.
    b.store.setOpenBluetooth(false)
    await b.run(ALARM_MS)
    expect(played).not.toHaveBeenCalled()
  })
})

describe('the GBK encoder with Bluetooth printing on', () => {
  // Kept before any test replaces it. The encoder is part of the shared platform, so it is put
  // back after each test.
  const shipped = platform.gbk
  afterEach(() => installPlatform({ gbk: shipped }))

  it('loads while the app is idle after the first list, never before it, so the first receipt goes out at once', async () => {
    bed = printerBed('ios', { nearby: [A] })
    // A run whose encoder has not loaded yet; its load is the shipped encoder's.
    const load = vi.fn(async () => (text: string) => shipped.encode(text))
    installPlatform({ gbk: createGbk(load) })
    armFirstDraw()
    // Keeps the first draw pending until `drawn` is called. Opening the plugin and binding a
    // printer happen meanwhile, and neither may start the load.
    const drawn = holdFirstDraw(60000)
    await bed.open()
    await bed.bind(A.id, 'ticket')
    expect(load).not.toHaveBeenCalled()

    drawn()
    await bed.run(3000)
    expect(platform.gbk.ready).toBe(true)
    bed.service.printing_queue({ ...getDafaultOrder(), id: 7 })
    // Checked without running the clock after the print was queued: with the encoder ready, the
    // job reaches the printer in the same step.
    expect(bed.printCalls()).toEqual([A.id])
  })
})
