/*
 * Drives the iOS print service in two ways. Most tests use a simulated printer bed whose clock is
 * moved by hand, so connection checks, reconnects and print replies can be followed to the
 * millisecond. The reply tests use a scripted plugin instead, which answers at once and lets the
 * test send central events itself. Both look at the outcome through the bound printers in the
 * store, the toasts and the calls the plugin received.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, type PrintPluginCallback, type PrintPluginFacility, type PrintPluginReply } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'
import { getDafaultOrder } from '@/components/tz-printing'
import { useStore } from '@/store'
import { memoryKeeper, printerBed, type PrinterBed } from '@/testing/printerBed'
import { createGbk } from '@/platform/web/gbk'
import { IosPrintService } from './printIosService'
import type { PrintDevice } from './printPluginService'

const A = { id: '5B1E0C3A-0000-4000-8000-00000000000A', name: '前台小票' }
const B = { id: '5B1E0C3A-0000-4000-8000-00000000000B', name: '后厨小票' }

let bed: PrinterBed<IosPrintService> | undefined
// Tests on the scripted plugin open no bed, so the variable is reset to keep a bed from being
// closed twice.
afterEach(() => {
  bed?.close()
  bed = undefined
})

/**
 * Looks among the bound printers, not the discovered ones, so a forgotten printer gives undefined.
 */
const device = (id: string) => (bed!.store.printDevices as PrintDevice[]).find((d) => d.deviceId === id)
const canWrites = () => bed!.sim.calls().filter((c) => c.op === 'canWrite').length

describe('iOS connection', () => {
  it('counts a printer connected only once it is writable, checking every 2000 ms from the connected event', async () => {
    bed = printerBed('ios', { nearby: [A] })
    const { connectMs, answerMs } = bed.timing
    await bed.open()
    // Two refusals mean that the third check is the one that succeeds.
    bed.sim.refuseWrite(A.id, 2)
    const t0 = Date.now()
    bed.service.createBLEConnection({ deviceId: A.id, name: A.name, kind: 'ticket', forwardly: true })
    // Connected event at connectMs; three checks of 2000 ms each, every answer after answerMs.
    const confirmedAt = connectMs + 3 * (2000 + answerMs)
    // Five milliseconds early, the third check has been asked but its answer is still due: the
    // count is 3 while the printer is not yet connected. The next 10 ms carry the clock past the
    // answer.
    await bed.run(confirmedAt - 5)
    expect(device(A.id)).toMatchObject({ created: true, connected: false })
    expect(canWrites()).toBe(3)
    await bed.run(10)
    expect(Date.now() - t0).toBeGreaterThanOrEqual(confirmedAt)
    expect(device(A.id)).toMatchObject({ connected: true })
    // Each refusal shows one 连接中 toast, so two refusals come before the final 已连接.
    expect(bed.toasts()).toEqual([A.name + '连接中', A.name + '连接中', A.name + '已连接'])
  })

  it('gives up after nine refusals with the failure toast and leaves the printer connecting', async () => {
    bed = printerBed('ios', { nearby: [A] })
    await bed.open()
    // Far more refusals than the service will ask for, so its own limit ends the loop.
    bed.sim.refuseWrite(A.id, 100)
    bed.service.createBLEConnection({ deviceId: A.id, name: A.name, kind: 'ticket' })
    // Nine checks wait 9 × 2000 = 18000 ms plus their answers, so a minute leaves room for a tenth
    // question if the limit failed.
    await bed.run(60000)
    // Tries 1 to 9 ask the plugin; try 10 only shows the failure toast and ends the first check.
    expect(canWrites()).toBe(9)
    expect(bed.toasts().filter((t) => t === A.name + '连接中')).toHaveLength(9)
    expect(bed.ui.toasts.at(-1)).toMatchObject({ title: A.name + '连接失败,请重新连接', duration: 5000 })
    expect(device(A.id)).toMatchObject({ created: true, connected: false })
  })

  it('starts no writability check for a peripheral that is not bound', async () => {
    // B is a session the plugin kept from before; only A is bound now.
    bed = printerBed('ios', { nearby: [A, B], keep: memoryKeeper([A.id, B.id]) })
    // Bound before the adapter opens, so that A is already known when the plugin's kept sessions
    // come up.
    bed.store.setPrintDevices([{ name: A.name, deviceId: A.id, kind: 'ticket', connected: false, created: true }])
    await bed.open()
    await bed.run(5000)
    // B still has its link in the plugin, so its missing check comes from not being bound, not
    // from a lost connection.
    expect(bed.sim.devices().find((d) => d.id === B.id)?.connected).toBe(true)
    expect(bed.sim.calls().filter((c) => c.op === 'canWrite').map((c) => (c.opts as { UUID: string }).UUID)).toEqual([A.id])
    expect(device(A.id)?.connected).toBe(true)
  })

  it('marks every printer disconnected while Bluetooth is off, and reconnects them through the check when it is on', async () => {
    bed = printerBed('ios', { nearby: [A, B] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(B.id, 'tag')
    const toastsBefore = bed.toasts().length
    bed.sim.bluetooth(false)
    await bed.run(10)
    // `created` stays true while `connected` drops: the printers remain bound and can come back
    // without being chosen again.
    expect((bed.store.printDevices as PrintDevice[]).map((d) => [d.connected, d.created])).toEqual([
      [false, true],
      [false, true],
    ])
    // Powered off has no entry among the central's toasts, so switching Bluetooth off says
    // nothing.
    expect(bed.toasts().length).toBe(toastsBefore)
    expect(bed.service.print_reconnect).toBe(false)
    bed.sim.bluetooth(true)
    // Long enough for one writability check of 2000 ms after the reconnect, but not for a second
    // one.
    await bed.run(3000)
    expect((bed.store.printDevices as PrintDevice[]).every((d) => d.connected)).toBe(true)
    expect(bed.service.print_reconnect).toBe(true)
  })

  it('forgets a printer the plugin says does not exist', async () => {
    bed = printerBed('ios', { nearby: [A] })
    await bed.open()
    // B is not nearby, so the plugin answers that the peripheral does not exist and the binding is
    // closed again.
    bed.service.createBLEConnection({ deviceId: B.id, name: B.name, kind: 'ticket', forwardly: true })
    await bed.run(100)
    expect(bed.store.printDevices).toEqual([])
    expect(bed.toasts()).toContain(B.name + '设备不存在,请选择其他设备')
    await bed.run(10)
    expect(bed.sim.calls().map((c) => c.op)).toContain('disconnect')
  })

  it('marks a failed connection failed, not connecting', async () => {
    bed = printerBed('ios', { nearby: [A] })
    await bed.open()
    bed.service.createBLEConnection({ deviceId: A.id, name: A.name, kind: 'ticket' })
    await bed.run(100)
    // Taken away while the connection is under way, so the plugin reports a failed connection.
    // That clears `created` as well, unlike giving up on the writability check, which leaves it
    // true.
    bed.sim.remove(A.id)
    await bed.run(1000)
    expect(device(A.id)).toMatchObject({ created: false, connected: false })
    expect(bed.toasts()).toContain(A.name + '连接失败')
  })

  it('reports discoveries without a scan call once the central is on', async () => {
    bed = printerBed('ios', { nearby: [A, B] })
    await bed.open()
    expect(bed.store.bluetoothPoweredOn).toBe(true)
    expect(bed.service.print_scanning).toBe(true)
    expect(bed.store.printDevicesList.map((e) => e.deviceId)).toEqual([A.id, B.id])
    // On iOS starting discovery only sets the scanning flag; the peripherals arrive through the
    // event stream.
    expect(bed.sim.calls().some((c) => c.op === 'scan')).toBe(false)
  })
})

describe('iOS sending', () => {
  it('sends every job at once, without waiting for the replies', async () => {
    // Replies are held back for 10 seconds, so prints seen before then cannot have waited for one.
    bed = printerBed('ios', { nearby: [A, B], timing: { printMs: 10000 } })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    await bed.bind(B.id, 'ticket')
    bed.service.printing_queue({ ...getDafaultOrder(), print_number: 2 })
    // Two copies on two printers make four jobs, with both copies for A ahead of those for B.
    expect(bed.printCalls()).toEqual([A.id, A.id, B.id, B.id])
    expect(bed.toasts().filter((t) => t === '打印完成')).toEqual([])
    await bed.run(10000)
    expect(bed.toasts().filter((t) => t === '打印完成')).toHaveLength(4)
  })
})

describe('the first print of a run', () => {
  it('waits for the GBK encoder, then sends the same bytes as every later print', async () => {
    bed = printerBed('ios', { nearby: [A] })
    await bed.open()
    await bed.bind(A.id, 'ticket')
    const order = { ...getDafaultOrder(), id: 7 }
    bed.service.printing_queue(order)
    const warm = bed.sim.received(A.id)
    expect(warm).toHaveLength(1)
    // The platform is shared by the whole test file, so the encoder is remembered here and put
    // back in `finally`, even when a check fails.
    const shared = platform.gbk
    // A new encoder that has not loaded yet recreates the first print of a run: the job is held at
    // first, and the second print call appears only once the clock has moved on.
    installPlatform({ gbk: createGbk() })
    try {
      bed.service.printing_queue(order)
      expect(bed.printCalls()).toHaveLength(1)
      await bed.run(100)
      expect(bed.printCalls()).toHaveLength(2)
      expect(bed.sim.received(A.id)[1]).toBe(warm[0])
    } finally {
      installPlatform({ gbk: shared })
    }
  })
})

/** A plugin that answers every print with one chosen reply and keeps the init stream for the test. */
function scriptedPlugin(printReply: PrintPluginReply) {
  // Does nothing until `init` hands over the service's callback.
  let events: PrintPluginCallback = () => {}
  const plugin: PrintPluginFacility = {
    init: (_o, cb) => void (events = cb),
    scan() {},
    connect() {},
    disconnect() {},
    canWrite: (_o, cb) => cb({ writable: true }),
    // Replies within the call itself, so the reply tests need no clock.
    print: (_o, cb) => cb(printReply),
    session: (_o, cb) => cb?.({ sessions: [] }),
    clearRequest() {},
  }
  // `emit` looks up `events` when it is called; returning `events` itself would hand out the empty
  // function from before `init`.
  return { plugin, emit: (r: PrintPluginReply) => events(r) }
}

function scriptedService(printReply: PrintPluginReply = {}) {
  // Must come before `useStore`, which takes its store from the active Pinia.
  setActivePinia(createPinia())
  const ui = createRecordingUi()
  const { plugin, emit } = scriptedPlugin(printReply)
  installPlatform({ ui, printPlugin: plugin })
  const store = useStore()
  store.setPrintDevices([{ name: A.name, deviceId: A.id, kind: 'ticket', connected: true, created: true }])
  const service = new IosPrintService()
  service.openBluetoothAdapter()
  // Set again after opening, so each test starts from a connected printer whatever opening did to
  // the flag.
  store.printDevices[0]!.connected = true
  return { service, store, emit, toasts: () => ui.toasts.map((t) => t.title) }
}

describe('iOS replies', () => {
  // The three not-connected replies differ by state. Disconnected marks the printer disconnected
  // and shows a toast, disconnecting only shows a toast, and connecting does neither, so its row
  // expects null and true.
  it.each([
    [{ event: 'DONE' }, '打印完成', true],
    [{ event: 'PERIPHERAL_NOT_EXISTS' }, '连接设备不存在', false],
    [{ event: 'CHARACTERISTIC_NOT_EXISTS' }, '设备没有可用的特征值', false],
    [{ event: 'PERIPHERAL_NO_CONNECTED', state: 'CBPeripheralStateDisconnected' }, '打印设备未连接：已断开', false],
    [{ event: 'PERIPHERAL_NO_CONNECTED', state: 'CBPeripheralStateDisconnecting' }, '打印设备未连接：断开中', true],
    [{ event: 'PERIPHERAL_NO_CONNECTED', state: 'CBPeripheralStateConnecting' }, null, true],
  ])('print reply %o: toast %s, still connected %s', (reply, toast, stillConnected) => {
    const s = scriptedService(reply)
    s.service.printing_queue({ ...getDafaultOrder(), id: 9 })
    // Drops everything up to the toast that announces order 9, leaving what the reply itself
    // caused.
    const after = s.toasts().slice(s.toasts().indexOf('9小票打印中...') + 1)
    expect(after).toEqual(toast ? [toast] : [])
    expect(s.store.printDevices[0]!.connected).toBe(stillConnected)
  })

  // Any state other than powered on disconnects the printers; the toast depends on the state
  // having an entry in the service's table, which powered off lacks.
  it.each([
    ['CBCentralManagerStateUnknown', '蓝牙状态: 未识别'],
    ['CBCentralManagerStateResetting', '蓝牙状态: 重置'],
    ['CBCentralManagerStateUnsupported', '蓝牙状态: 不支持'],
    ['CBCentralManagerStateUnauthorized', '蓝牙状态: 未授权'],
    ['CBCentralManagerStatePoweredOff', null],
  ])('central state %s: every printer disconnected, toast %s', (state, toast) => {
    const s = scriptedService()
    s.emit({ event: 'CENTRAL_STATE_CHANGED', state })
    expect(s.toasts()).toEqual(toast ? [toast] : [])
    expect(s.store.printDevices[0]!.connected).toBe(false)
    expect(s.store.bluetoothPoweredOn).toBe(false)
    expect(s.service.print_scanning).toBe(false)
  })

  it('a cancelled scan lets the next discovery start', () => {
    const s = scriptedService()
    s.emit({ event: 'CENTRAL_STATE_CHANGED', state: 'CBCentralManagerStatePoweredOn' })
    expect(s.service.print_scanning).toBe(true)
    // Discovery returns early while the scanning flag is set, so a flag left on after a cancel
    // would block the next start. The cancel touches nothing else: the printer stays connected.
    s.emit({ event: 'CENTRAL_CANCEL_SCAN' })
    expect(s.service.print_scanning).toBe(false)
    expect(s.store.printDevices[0]!.connected).toBe(true)
  })
})
