// Prints the server hands to this phone (claimed with api/dump/grab), on the plugin print path of
// either client kind, over the simulated printer and against the sandbox: each either prints or
// leaves exactly one api/dump/failure for its order, whatever the printer does meanwhile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import { reportLeftClaims, restartPrintClaims } from './printClaims'
import { installPlatform, platform, type PrintPluginKind } from '@/platform'
import { createSimPrintPlugin, type SimPrinterControl } from '@/platform/sim/printPlugin'
import { dispatchPrint } from './printPaths'
import { installServerPrints } from '@/testing/serverPrints'
import { useStore } from '@/store'
import { harnessForTests, settle, until } from '@/testing/harness'
import { DEMO } from '../../../sandbox/data'
import { AndroidPrintService } from './printAndroidService'
import { IosPrintService } from './printIosService'
import { NO_PRINTER, type PrintDevice } from './printPluginService'

const TICKET = { id: 'AA:BB:00:00:00:01', name: '前台小票' }

const h = harnessForTests()
let sim: SimPrinterControl
let remove = () => {}

interface Phone {
  service: IosPrintService | AndroidPrintService
  /** The bound printer as the service sees it. */
  printer(): PrintDevice | undefined
}

/**
 * A phone whose merchant bound the ticket printer in an earlier run: the service opens at start-up
 * and the plugin reconnects the printer by itself. `printMs` is how long a receipt takes to print,
 * `reconnectMs` how long the plugin waits before it reconnects a lost printer.
 */
async function phone(kind: PrintPluginKind, printMs = 50, reconnectMs = 200): Promise<Phone> {
  await h.signIn()
  const made = createSimPrintPlugin({
    kind: () => kind,
    timing: { connectMs: 10, printMs, answerMs: 2, initMs: 2, reconnectMs },
    keep: { load: () => [TICKET.id], save() {} },
  })
  sim = made.control
  installPlatform({ printPlugin: made.plugin })
  sim.add(TICKET)
  const store = useStore()
  store.setSysinfo({ platform: kind, provider: kind === 'ios' ? 2 : 1 })
  store.setPrintMode(kind === 'ios' ? 'bluetooth_ios_plug' : 'bluetooth_android_plug')
  store.setOpenBluetooth(true)
  app.saveData('openBluetooth', true)
  store.setPrintDevices([{ name: TICKET.name, deviceId: TICKET.id, kind: 'ticket', connected: false, created: true }])
  const service = kind === 'ios' ? new IosPrintService() : new AndroidPrintService()
  if (kind === 'ios') app.printIosService = service
  else app.printAndroidService = service
  app.CloudPrintingStatus = 0
  app.global_printing = {}
  app.zone_setting = {}
  remove = installServerPrints()
  service.openBluetoothAdapter()
  return { service, printer: () => (useStore().printDevices as PrintDevice[]).find((d) => d.deviceId === TICKET.id) }
}

const connected = (p: Phone) => until(() => p.printer()?.connected)
const serverAsks = (orderId: number) => platform.bus.emit('order_print', { order_id: orderId, shop_id: 101 })
const failures = async () => ((await h.control.requests('api/dump/failure')) as { fields: Record<string, string> }[]).map((r) => Number(r.fields.order_id)).sort()
const claimed = async () => (await h.control.requests('api/dump/grab')).length
const toasts = () => h.ui.toasts.map((t) => t.title)

beforeEach(() => {
  setActivePinia(createPinia())
  restartPrintClaims()
})
afterEach(() => {
  remove()
  sim?.dispose()
  delete app.printIosService
  delete app.printAndroidService
})

describe('a print the server handed to this phone', () => {
  it.each([
    ['android', '设备未连接,请选择其他设备'],
    ['ios', '设备没有可用的特征值'],
  ] as const)('%s, the printer drops mid-receipt: the receipt and the one behind it are each reported once; then the next prints', async (kind, failed) => {
    // The plugin takes its time to reconnect: the receipt behind finds the printer still gone.
    const p = await phone(kind, 400, 2500)
    await connected(p)
    serverAsks(1001)
    serverAsks(1002)
    // Android sends one at a time, iOS both at once.
    const underWay = kind === 'android' ? 1 : 2
    await until(() => sim.received(TICKET.id).length === underWay && (kind === 'ios' || (p.service as AndroidPrintService).printing_data.length === 1))
    sim.drop(TICKET.id)
    await until(async () => (await failures()).length === 2)
    expect(toasts()).toContain(failed)
    expect(sim.received(TICKET.id)).toEqual([])

    await connected(p)
    serverAsks(1003)
    await until(() => sim.received(TICKET.id).length === 1)
    await settle(600)
    expect(await failures()).toEqual([1001, 1002])
  })

  it.each(['android', 'ios'] as const)('%s: a print while the printer reconnects is reported once; once it is back, prints', async (kind) => {
    const p = await phone(kind)
    await connected(p)
    sim.drop(TICKET.id)
    await until(() => p.printer()?.connected === false)
    serverAsks(1001)
    await until(async () => (await failures()).length === 1)
    expect(toasts()).toContain(NO_PRINTER)

    await connected(p)
    serverAsks(1002)
    await until(() => sim.received(TICKET.id).length === 1)
    await settle(300)
    expect(await failures()).toEqual([1001])
  })

  it.each(['android', 'ios'] as const)('%s: a print asked for right after the start waits for the printer to be checked, and prints', async (kind) => {
    const p = await phone(kind)
    serverAsks(1001)
    await until(async () => (await claimed()) === 1)
    expect(p.printer()?.connected).toBe(false)
    await until(() => sim.received(TICKET.id).length === 1)
    await settle(300)
    expect(await failures()).toEqual([])
    expect(toasts()).not.toContain(NO_PRINTER)
  })

  it('Android, the app ends with receipts queued: they are kept and reported at the next start, once', async () => {
    const p = (await phone('android', 400)) as Phone & { service: AndroidPrintService }
    await connected(p)
    serverAsks(1001)
    serverAsks(1002)
    await until(() => sim.received(TICKET.id).length === 1 && p.service.printing_data.length === 1)
    expect(app.getData('print_claims')).toEqual([
      { order_id: 1001, shop_id: 101, uid: DEMO.uid },
      { order_id: 1002, shop_id: 101, uid: DEMO.uid },
    ])

    // The next start reads what the last run kept.
    restartPrintClaims()
    reportLeftClaims()
    await until(async () => (await failures()).length === 2)
    reportLeftClaims()
    await until(() => app.getData('print_claims')?.length === 0)
    // The old run's jobs end here only because the test runs on in the same process.
    await until(() => sim.received(TICKET.id).length === 2)
    await settle(600)
    expect(await failures()).toEqual([1001, 1002])
  })

  it('a report lost on the way is kept and told again at the next start, once it gets through', async () => {
    const p = await phone('android')
    await connected(p)
    sim.drop(TICKET.id)
    await until(() => p.printer()?.connected === false)
    await h.control.fault('api/dump/failure', 'drop')
    serverAsks(1001)
    await until(async () => (await failures()).length === 1)
    await settle(200)
    expect(app.getData('print_claims')).toEqual([{ order_id: 1001, shop_id: 101, uid: DEMO.uid }])

    restartPrintClaims()
    reportLeftClaims()
    await until(async () => (await failures()).length === 2)
    await until(() => app.getData('print_claims')?.length === 0)
    restartPrintClaims()
    reportLeftClaims()
    await settle(200)
    expect(await failures()).toEqual([1001, 1001])
  })

  it('a print the merchant asked for reports nothing when it fails', async () => {
    const p = await phone('android', 400)
    await connected(p)
    dispatchPrint({ orderId: 1001, ask: false, serverRequested: false, printMode: useStore().printMode, component: null })
    await until(() => sim.received(TICKET.id).length === 1)
    sim.drop(TICKET.id)
    await until(() => toasts().includes('设备未连接,请选择其他设备'))
    await settle(300)
    expect(await failures()).toEqual([])
    expect(app.getData('print_claims') || []).toEqual([])
  })
})
