// A print the server asks for (`order_print`), from the order centre's handler through its claim and
// the order list's print dispatch down to the bytes the simulated printers received.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createSimPrintPlugin, type SimPrinterControl } from '@/platform/sim/printPlugin'
import type { Order } from '@/common/order'
import { pluginByteString, printFormat, TICKET_FORMAT, type LayoutOrder } from '@/components/tz-printing'
import { installServerPrints } from '@/testing/serverPrints'
import { useStore } from '@/store'
import { bytesText } from '@/testing/printerBed'
import { harnessForTests, settle, until } from '@/testing/harness'
import { IosPrintService } from './printIosService'

const TICKET = { id: 'AA:BB:00:00:00:01', name: '前台小票' }
const LABEL = { id: 'AA:BB:00:00:00:02', name: '标签机' }
const ORDER = 1001

const h = harnessForTests()
let sim: SimPrinterControl
let dispose: () => void
let remove: () => void
let cloud: ReturnType<typeof vi.fn>

beforeEach(async () => {
  setActivePinia(createPinia())
  await h.signIn()
  const made = createSimPrintPlugin({ kind: () => 'ios', timing: { connectMs: 10, printMs: 10, answerMs: 2, initMs: 2 } })
  sim = made.control
  dispose = made.control.dispose
  installPlatform({ printPlugin: made.plugin })
  // Two printers the merchant bound earlier, connected now.
  for (const p of [TICKET, LABEL]) {
    sim.add(p)
    made.plugin.connect({ UUID: p.id }, () => {})
  }
  // The connect callbacks are ignored, so the wait is on the simulator itself. The store below
  // records both printers as connected, and that has to be true by then.
  await until(() => sim.devices().every((d) => d.connected))
  const store = useStore()
  store.setSysinfo({ platform: 'ios', provider: 2 })
  store.setPrintMode('bluetooth_ios_plug')
  // The ids match the simulator's. `kind` decides what a printer gets: the receipt for `ticket`,
  // the labels for `tag`.
  store.setPrintDevices([
    { name: TICKET.name, deviceId: TICKET.id, kind: 'ticket', connected: true, created: true },
    { name: LABEL.name, deviceId: LABEL.id, kind: 'tag', connected: true, created: true },
  ])
  app.printIosService = new IosPrintService()
  // The cloud path is switched on, with a spy behind it, so a job that wrongly took it would show.
  // The dispatch skips it for a server request.
  cloud = vi.fn(() => true)
  app.cloudPrinting_start = cloud as never
  app.CloudPrintingStatus = 1
  app.global_printing = {}
  app.zone_setting = {}
  remove = installServerPrints()
})
afterEach(() => {
  remove()
  dispose()
  vi.restoreAllMocks()
})

/**
 * The plugin switch lives in two places that must agree here: the store's value decides whether a
 * job is worth claiming, the stored one whether the dispatch takes the plugin path. The component
 * switch is keyed by shop, here 101.
 */
function switches(plugin: boolean, component: boolean) {
  useStore().setOpenBluetooth(plugin)
  app.saveData('openBluetooth', plugin)
  if (component) app.saveData('101printing', true)
}

async function fetchOrder(): Promise<Order> {
  let order: Order | undefined
  app.post('api/manage_order/getWithShop', { shop_id: 101, _id: ORDER }, (r) => (order = r.data), true, false)
  return until(() => order)
}

/**
 * Emitting does not wait for the print, so the tests poll for its effects.
 */
const job = () => platform.bus.emit('order_print', { order_id: ORDER, shop_id: 101 })
/**
 * Counts claims that were sent, whatever became of them: the one dropped in transport still counts
 * as 1.
 */
const claims = async () => (await h.control.requests('api/dump/grab')).length

describe('a print the server asks for', () => {
  // `claimed` says a claim went out, `prints` that paper followed. They differ when the claim is
  // refused or lost. In the last case `global_printing` has no `deviceId`, so the component switch
  // alone does not make the job worth claiming.
  const cases = [
    { name: 'plugin on, claim won: prints on both printers', plugin: true, fault: null, claimed: true, prints: true },
    { name: 'plugin on, claim refused (0): prints nothing', plugin: true, fault: { status: 0, msg: '已被领取' }, claimed: true, prints: false },
    { name: 'plugin on, claim lost in transport: prints nothing', plugin: true, fault: 'drop', claimed: true, prints: false },
    { name: 'plugin on, claim answered 2: prints', plugin: true, fault: { status: 2, msg: 'ok' }, claimed: true, prints: true },
    { name: 'plugin off, component off: no claim', plugin: false, fault: null, claimed: false, prints: false },
    { name: 'component switch without a bound printer: no claim', plugin: false, component: true, fault: null, claimed: false, prints: false },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      switches(c.plugin, c.component ?? false)
      // The fault is set on the claim's path alone, so the order fetch below still succeeds.
      if (c.fault) await h.control.fault('api/dump/grab', c.fault)
      const order = await fetchOrder()
      job()
      if (c.claimed) await until(async () => (await claims()) === 1)
      // Time for a print to finish, and for an unwanted one to show up before the checks for
      // nothing.
      await settle(300)
      expect(await claims()).toBe(c.claimed ? 1 : 0)
      expect(cloud).not.toHaveBeenCalled()
      if (!c.prints) {
        expect(sim.received(TICKET.id)).toEqual([])
        expect(sim.received(LABEL.id)).toEqual([])
        return
      }
      printFormat.setPrintMode()
      // With `zone_setting` empty the receipt is laid out without a phone setting, so the expected
      // order carries undefined there.
      const ticket = pluginByteString(printFormat.getPrintArray(TICKET_FORMAT, { ...order, order_ticket_print_phone: undefined } as LayoutOrder)!)
      expect(sim.received(TICKET.id)).toEqual([ticket])
      const [label] = sim.received(LABEL.id)
      // The labels arrive as one job holding a PRINT command per goods line.
      expect(bytesText(label!).match(/PRINT \d+/g)).toHaveLength(order.shop.goods!.length)
      // Without a dialog.
      expect(h.ui.modals).toEqual([])
    })
  }

  it('prints once: the second claim of the same order is refused and prints nothing', async () => {
    switches(true, false)
    job()
    await until(() => sim.received(TICKET.id).length === 1)
    job()
    // No fault is set here: the second refusal comes from the sandbox's own record of the first
    // claim.
    await until(async () => (await claims()) === 2)
    await settle(300)
    expect(sim.received(TICKET.id)).toHaveLength(1)
    expect(sim.received(LABEL.id)).toHaveLength(1)
  })

  it('the component path prints with the printing component, without asking, beside the plugin path', async () => {
    switches(true, true)
    // Without a `deviceId` the component path would alert and end instead of reaching
    // `app.printing`.
    app.global_printing = { deviceId: 'component-printer' }
    const component = vi.fn()
    app.printing = component
    job()
    await until(() => component.mock.calls.length === 1 && sim.received(TICKET.id).length === 1)
    expect(component.mock.calls[0]![1]).toMatchObject({ id: ORDER })
    expect(component.mock.calls[0]![2]).toBe(false)
    expect(cloud).not.toHaveBeenCalled()
  })
})
