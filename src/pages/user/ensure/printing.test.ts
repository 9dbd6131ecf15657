/*
 * Drives the print settings page through its rendered rows, the store, the sandbox server and the
 * message bus. Two kinds of printer are covered: plugin printers, which open() places in the store
 * before navigating, and a cloud printer, which bindCloudPrinter() registers on the server
 * directly. The page is opened on top of the user tab, so tests can leave it, come back and
 * compare routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import type { PrintDevice } from '@/common/print/printPluginService'

const PAGE = '/pages/user/ensure/printing'
const CHOICE = 'pages/user/ensure/printing/choice'
const HELP = 'pages/user/help/view'
const PLUGIN_PAGE = 'pages/printing/bluetooth'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(async () => {
  // The app object outlives a single test, so a flag left by an earlier one is cleared here.
  app.CloudPrintingStatus = 0
  pages = mountPageStack(['pages/tabBar/user', CHOICE, HELP, PLUGIN_PAGE])
  await pages.router.reLaunch({ url: '/pages/tabBar/user' })
})
afterEach(() => pages.close())

async function open(store: { openBluetooth?: boolean; devices?: PrintDevice[] } = {}) {
  pages.store.setPrintMode('bluetooth_android_plug')
  pages.store.setOpenBluetooth(store.openBluetooth ?? false)
  pages.store.setPrintDevices(store.devices ?? [])
  await pages.router.navigateTo({ url: PAGE })
  // Waits for the cloud printer query to reach the server, then a little longer for its reply to
  // be rendered.
  await until(async () => (await h.control.requests('api/dump/device')).length > 0)
  await settle(30)
}

/**
 * Posts the binding without going through the app, so app.CloudPrintingStatus does not follow;
 * tests that need it set it themselves.
 */
async function bindCloudPrinter(): Promise<void> {
  const user = app.userinfo as Record<string, any>
  await fetch(h.sandbox.url + 'api/dump/bind', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': user.token, 'Z-SHOP-ID': '101' },
    body: new URLSearchParams({ shop_id: '101', print_id: '1', deviceid: '900100200300', devicesecret: 'k3y' }).toString(),
  })
}

const lines = () => [...pages.top().querySelectorAll('.printing-device')].map((e) => e.textContent?.trim())
const cloudRow = () => pages.top().querySelector('.printing-cloud')?.textContent?.replace(/\s+/g, '')

const printer = (name: string, kind: 'ticket' | 'tag', created: boolean, connected: boolean): PrintDevice => ({ name, deviceId: name, kind, created, connected })

describe('print settings page', () => {
  it('shows no plugin printers while Bluetooth printing is off, even when some are bound', async () => {
    await open({ openBluetooth: false, devices: [printer('P1', 'ticket', true, true)] })
    expect(pages.top().querySelector('.printing-plugin')).toBeNull()
    expect(lines()).toEqual([])
  })

  it('lists the bound plugin printers with their kind, and "已断开" only for a failed one', async () => {
    // P2 and P3 are both unconnected and differ in `created`: P2 has it and carries no mark, P3
    // lacks it and shows 已断开.
    await open({
      openBluetooth: true,
      devices: [printer('P1', 'ticket', true, true), printer('P2', 'tag', true, false), printer('P3', 'ticket', false, false)],
    })
    expect(pages.top().querySelector('.printing-plugin')?.textContent).toContain('连接打印机!')
    expect(lines()).toEqual(['P1[小票]', 'P2[标签]', 'P3[小票][已断开]'])
    await pages.tap('.printing-plugin')
    await until(() => pages.routes().at(-1) === PLUGIN_PAGE)
  })

  it('says "未连接打印机!" without plugin printers', async () => {
    await open({ openBluetooth: true })
    expect(pages.top().querySelector('.printing-plugin')?.textContent).toContain('未连接打印机!')
  })

  it('offers the cloud printer choice while the shop has none, and the help article', async () => {
    await open()
    expect(cloudRow()).toBe('连接打印机选择打印机')
    await pages.tap('.printing-cloud')
    await until(() => pages.routes().at(-1) === CHOICE)
    await pages.router.navigateBack()
    await settle(30)
    await pages.tap('.printing-help')
    await until(() => pages.routes().at(-1) === HELP)
    // Page options come from the address as strings, hence '385' and not a number.
    expect(pages.router.getCurrentPages().at(-1)?.options).toMatchObject({ id: '385' })
  })

  it('shows a bound cloud printer, opens nothing on a tap of its row, and unbinds it after the question', async () => {
    await bindCloudPrinter()
    // Starts at 1 so that the 0 expected after unbinding shows a real change.
    app.CloudPrintingStatus = 1
    await open()
    expect(cloudRow()).toBe('连接打印机(已绑定：芯云打印机)解绑')
    // A bound row must not lead to the choice page. Routes are listed without the leading slash,
    // hence slice(1).
    await pages.tap('.printing-cloud')
    await settle(30)
    expect(pages.routes().at(-1)).toBe(PAGE.slice(1))

    await pages.tap('.printing-unbind')
    const [asked] = h.ui.open()
    expect(asked).toMatchObject({ title: '提示', content: '是否确定要解绑打印机？', cancelText: '否', confirmText: '是' })
    asked!.answer(true)
    // Waiting for the row to change lets the unbinding finish before the toast, the flag and the
    // sandbox's bindings are checked.
    await until(() => cloudRow() === '连接打印机选择打印机')
    expect(h.ui.toasts.map((t) => t.title)).toContain('解绑成功')
    expect(app.CloudPrintingStatus).toBe(0)
    expect(h.sandbox.state.cloudBindings).toEqual([])
    expect(pages.routes().at(-1)).toBe(PAGE.slice(1))
  })

  it('alerts a refused unbinding and keeps the binding', async () => {
    await bindCloudPrinter()
    app.CloudPrintingStatus = 1
    await open()
    // Set after the page has opened, so the binding is read and shown normally and only the
    // unbinding is refused.
    await h.control.fault('api/dump/unbind', { status: 0, msg: '解绑失败' })
    await pages.tap('.printing-unbind')
    h.ui.answerAll(true)
    await until(() => h.ui.modals.some((m) => m.content?.includes('解绑失败')))
    expect(app.CloudPrintingStatus).toBe(1)
    expect(cloudRow()).toContain('已绑定')
  })

  it('re-reads the cloud printer every time it shows', async () => {
    await open()
    await bindCloudPrinter()
    await pages.router.navigateTo({ url: '/' + CHOICE })
    await pages.router.navigateBack()
    await until(() => cloudRow()?.includes('已绑定'))
    // One read comes from opening and one from coming back. The flag stays 0, since showing a
    // binding does not by itself set it.
    expect((await h.control.requests('api/dump/device')).length).toBe(2)
    expect(app.CloudPrintingStatus).toBe(0)
  })

  it('turns Bluetooth printing on and off with its switch, telling the order list when it goes on', async () => {
    // Counts the bus events: one when the switch goes on, still one after it goes off.
    let told = 0
    const onOpen = () => told++
    platform.bus.on('openBluetoothAdapter', onOpen)
    try {
      await open({ openBluetooth: false })
      pages.top().querySelector<HTMLElement>('.printing-switch .van-switch')!.click()
      await nextTick()
      expect(pages.store.openBluetooth).toBe(true)
      expect(told).toBe(1)
      // The stored value may lag behind the store, so it is awaited, while the store itself is
      // checked right after the tick.
      await until(() => platform.storage.get('openBluetooth') === true)
      expect(pages.top().querySelector('.printing-plugin')).not.toBeNull()
      pages.top().querySelector<HTMLElement>('.printing-switch .van-switch')!.click()
      await nextTick()
      expect(pages.store.openBluetooth).toBe(false)
      expect(told).toBe(1)
      await until(() => platform.storage.get('openBluetooth') === false)
    } finally {
      // The bus is shared, so a listener left behind would go on counting after this test.
      platform.bus.off('openBluetoothAdapter', onOpen)
    }
  })
})
