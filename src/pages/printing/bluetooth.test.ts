/*
 * Runs the plugin printer page against a simulated print plugin with two printers nearby, one
 * service for Android and one for iOS. `phone` builds the whole setting: plugin, recording UI,
 * fresh services, page stack and, unless told otherwise, an opened adapter. The tests then click
 * through the page as a merchant would and compare three views of the same state: the text drawn,
 * the devices in the store and the calls the plugin received. `phone` has to run first in each
 * test, since the helpers read the `pages`, `ui` and `sim` it sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform, platform, type PrintPluginKind } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSimPrintPlugin, type SimPrinterControl } from '@/platform/sim/printPlugin'
import { getDafaultOrder, pluginByteString, printFormat, TICKET_FORMAT } from '@/components/tz-printing'
import { settle, until } from '@/testing/harness'
import { memoryKeeper } from '@/testing/printerBed'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { AndroidPrintService, printAndroidService } from '@/common/print/printAndroidService'
import { IosPrintService, printIosService } from '@/common/print/printIosService'
import { NO_PRINTER, type PrintDevice } from '@/common/print/printPluginService'

const PAGE = '/pages/printing/bluetooth'
const A = { id: 'DC:0D:30:00:01:0A', name: '前台小票' }
const B = { id: 'DC:0D:30:00:01:0B', name: '标签机' }
/**
 * Short enough for quick tests, yet connecting takes 150 ms, well beyond the 10 ms `chooseKind`
 * waits, so a test can still catch a printer in its connecting state.
 */
const FAST = { connectMs: 150, printMs: 20, answerMs: 5, initMs: 5, reconnectMs: 50, advertiseMs: 100, scanReportMs: 50, scanMs: 400 }

let pages: PageStack
let ui: RecordingUi
let sim: SimPrinterControl

/** The phone as the order list leaves it: the plugin opened, two printers nearby. */
async function phone(kind: PrintPluginKind, opts: { keep?: string[]; open?: boolean; bound?: PrintDevice[] } = {}) {
  // The kind is passed as a function, and `keep` seeds the sessions the plugin remembers from an
  // earlier run.
  const made = createSimPrintPlugin({ kind: () => kind, timing: FAST, keep: memoryKeeper(opts.keep) })
  sim = made.control
  ui = createRecordingUi()
  installPlatform({ ui, printPlugin: made.plugin })
  platform.storage.clear()
  // Each test starts the run's services afresh.
  Object.assign(printAndroidService, new AndroidPrintService())
  // The fresh instance's fields are copied onto the shared object instead of replacing it, because
  // other modules have imported that same object and would go on using the old one.
  Object.assign(printIosService, new IosPrintService())
  pages = mountPageStack(['pages/orders/orders'])
  await pages.router.reLaunch({ url: '/pages/orders/orders' })
  pages.store.setSysinfo({ platform: kind, provider: kind === 'ios' ? 2 : 1 })
  // Bound printers go into the store before the adapter is opened and before the page is shown, so
  // both start with them in place.
  if (opts.bound) pages.store.setPrintDevices(opts.bound)
  sim.add(A)
  sim.add(B)
  const service = kind === 'ios' ? printIosService : printAndroidService
  if (opts.open !== false) {
    service.openBluetoothAdapter()
    // The page is opened after discovery has found both printers, so the tests need not wait for
    // rows.
    await until(() => pages.store.printDevicesList.length === 2)
  }
  await pages.router.navigateTo({ url: PAGE })
  await settle(20)
  return service
}

afterEach(() => {
  // The optional calls cover a test that failed inside `phone` before these were set.
  pages?.close()
  sim?.dispose()
  // The kind sheet is drawn under the document body, outside the page, so what is left of it is
  // removed here or the next test's `kindButtons` would find old buttons.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove())
  vi.restoreAllMocks()
})

const text = () => pages.top().textContent ?? ''
const rows = () =>
  [...pages.top().querySelectorAll('.bluetooth-device')].map((r) =>
    [r.querySelector('.bluetooth-name')?.textContent, r.querySelector('.bluetooth-kind')?.textContent, r.querySelector('.bluetooth-state')?.textContent].join(''),
  )
const row = (id: string) => pages.top().querySelector<HTMLElement>(`.bluetooth-device[data-id="${id}"]`)!
const kindButtons = () => [...document.body.querySelectorAll<HTMLElement>('.bluetooth-kind-button')]
/**
 * The sheet marks the current kind by drawing its button as primary; an empty result means no kind
 * is bound yet.
 */
const marked = () => kindButtons().filter((b) => b.classList.contains('van-button--primary')).map((b) => b.textContent?.trim())
const toasts = () => ui.toasts.map((t) => t.title)
const connects = () => sim.calls().filter((c) => c.op === 'connect').length

async function chooseKind(id: string, text: '标签' | '小票') {
  row(id).click()
  await nextTick()
  // Gives the sheet time to open before its buttons are looked up.
  await settle(10)
  kindButtons().find((b) => b.textContent?.trim() === text)!.click()
  await nextTick()
}

describe('plugin printer page', () => {
  it('lists what the discovery found; an unbound printer shows no kind or state and opens the sheet with none marked', async () => {
    await phone('android')
    expect(text()).toContain('正在搜索附近设备')
    expect(text()).toContain('已发现 2 个外围设备：')
    expect(text()).not.toContain('请先开启手机蓝牙')
    expect(rows()).toEqual([A.name, B.name])
    row(A.id).click()
    await nextTick()
    await settle(10)
    expect(document.body.querySelector('.bluetooth-sheet-title')?.textContent).toContain(A.name + '类型选择')
    expect(document.body.textContent).toContain('注：类型错误时会无法正常打印')
    expect(kindButtons().map((b) => b.textContent?.trim())).toEqual(['标签', '小票'])
    expect(marked()).toEqual([])
  })

  it('binds a printer as the kind chosen, shows it connecting, then connected', async () => {
    await phone('android')
    await chooseKind(A.id, '小票')
    await nextTick()
    // Read well within the 150 ms a connection takes; later the state text would be gone.
    expect(rows()[0]).toBe(A.name + '[小票][连接中]')
    await until(() => (pages.store.printDevices as PrintDevice[])[0]?.connected)
    await nextTick()
    expect(rows()[0]).toBe(A.name + '[小票]')
    expect(toasts()).toContain(A.name + '已连接')
  })

  it('retypes a connected printer without reconnecting it, and tells the merchant to wait while one connects', async () => {
    await phone('android')
    await chooseKind(A.id, '小票')
    await until(() => (pages.store.printDevices as PrintDevice[])[0]?.connected)
    row(A.id).click()
    await nextTick()
    await settle(10)
    expect(marked()).toEqual(['小票'])
    kindButtons().find((b) => b.textContent?.trim() === '标签')!.click()
    await nextTick()
    expect(toasts()).toContain(A.name + '修改打印类型成功')
    // The count is still the one from the first binding, which shows that a new kind is stored
    // without a second connect.
    expect(connects()).toBe(1)
    expect(rows()[0]).toBe(A.name + '[标签]')

    await chooseKind(B.id, '标签')
    // B is still connecting from the line above, so this choice is met with a request to wait. The
    // total of 2 below is one connect for A and one for B.
    await chooseKind(B.id, '小票')
    expect(toasts()).toContain(B.name + '连接中,请稍后')
    expect(connects()).toBe(2)
  })

  it('hides the count right after "刷新设备" empties the list', async () => {
    await phone('android')
    pages.top().querySelector<HTMLElement>('.bluetooth-rescan')!.click()
    // One tick is enough to see the emptied list; a longer wait could let the new discovery fill
    // it again.
    await nextTick()
    expect(rows()).toEqual([])
    expect(text()).not.toContain('已发现')
  })

  it('test-prints the sample order on the connected printers, and says so when none is connected', async () => {
    await phone('android')
    pages.top().querySelector<HTMLElement>('.bluetooth-test')!.click()
    // The exact match shows that the first tap gave this one message and nothing else.
    expect(toasts()).toEqual([NO_PRINTER])
    await chooseKind(A.id, '小票')
    await until(() => (pages.store.printDevices as PrintDevice[])[0]?.connected)
    pages.top().querySelector<HTMLElement>('.bluetooth-test')!.click()
    // The expected bytes are built with the same formatter as the page uses, so its print mode is
    // set before the array is made.
    printFormat.setPrintMode()
    const expected = pluginByteString(printFormat.getPrintArray(TICKET_FORMAT, { ...getDafaultOrder(), order_ticket_print_phone: undefined })!)
    await until(() => sim.received(A.id).length === 1)
    // Exactly one print job, byte for byte the sample order in the ticket format.
    expect(sim.received(A.id)).toEqual([expected])
  })

  it('forgets every printer after "删除缓存" is confirmed', async () => {
    await phone('android')
    await chooseKind(A.id, '小票')
    await until(() => (pages.store.printDevices as PrintDevice[])[0]?.connected)
    pages.top().querySelector<HTMLElement>('.bluetooth-forget')!.click()
    expect(ui.open()[0]?.content).toBe('是否删除缓存,删除后将不再自动重新连接!')
    ui.answerAll(true)
    await settle(20)
    expect(pages.store.printDevices).toEqual([])
    // Forgetting must also drop the live connection, not just empty the store.
    expect(sim.devices().every((d) => !d.connected)).toBe(true)
  })

  it('asks for Bluetooth while the plugin has not seen it on, and says the plugin is not ready on "刷新"', async () => {
    // The adapter is never opened here, so the page meets a service that has not been initialised.
    await phone('android', { open: false })
    expect(text()).toContain('请先开启手机蓝牙')
    pages.top().querySelector<HTMLElement>('.bluetooth-refresh')!.click()
    expect(toasts()).toEqual(['蓝牙连接未初始化'])
  })

  it('marks out a printer the plugin keeps a session for, on iOS without any scan', async () => {
    // Bound in an earlier run, so the plugin keeps its session.
    await phone('ios', { keep: [B.id], bound: [{ name: B.name, deviceId: B.id, kind: 'tag', connected: false, created: true }] })
    await settle(50)
    await until(() => pages.top().querySelector('.bluetooth-paired'))
    expect(pages.top().querySelector('.bluetooth-paired')?.textContent).toBe(B.name)
    // The paired printer has to come from the plugin's kept sessions, as no scan was ever started.
    expect(sim.calls().some((c) => c.op === 'scan')).toBe(false)
  })

  it('stops redrawing when the page closes', async () => {
    // The spies are set before `phone` so that they see the timer the page starts on opening.
    const set = vi.spyOn(globalThis, 'setInterval')
    const clear = vi.spyOn(globalThis, 'clearInterval')
    await phone('android')
    // Calls and results share an index, so the call with the 2000 ms delay leads to the handle it
    // returned.
    const handle = set.mock.results[set.mock.calls.findIndex((c) => c[1] === 2000)]?.value
    expect(handle).toBeDefined()
    // Makes sure the timer is still running while the page is open; otherwise the last check could
    // pass without the close having stopped it.
    expect(clear.mock.calls.map((c) => c[0])).not.toContain(handle)
    await pages.router.navigateBack()
    await settle(20)
    expect(clear.mock.calls.map((c) => c[0])).toContain(handle)
  })
})
