/*
 * The tests share one signed-in journey and run as a chain: the first two bind the ticket and the
 * label printer, and the later ones print on those bindings. Each print is judged from two sides,
 * the bytes the simulated printers in the page took in and the requests the sandbox logged. That
 * request log is not emptied between tests, so counts such as the number of failure reports add up
 * over the file, and a test that is moved, skipped or added shifts what the following ones expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sampleReceipt } from '../src/components/tz-printing/test/receipt'
import { DEMO } from '../sandbox/data'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { browserTime, signInOnFreshPhone, toastShows } from './steps'

// Printing in Chromium against the sandbox: a merchant switches Bluetooth printing on, finds and
// binds two simulated printers on the plugin printer page, test-prints, sees them on the print
// settings page; a print the server hands out reaches both printers once; a cloud printer bound in
// the sandbox prints through the server after the merchant confirms.

const ORDERS = 'pages/orders/orders'
const SETTINGS = 'pages/user/ensure/printing'
const PLUGIN_PAGE = 'pages/printing/bluetooth'
/**
 * The id finds the device's row and its received bytes; the name comes back in the sheet's title,
 * the toast and the settings list.
 */
const TICKET = { id: 'E2:E2:00:00:00:01', name: '前台小票机' }
const LABEL = { id: 'E2:E2:00:00:00:02', name: '后厨标签机' }
/**
 * Handed out over Bluetooth first and later printed through the cloud printer. The failure,
 * restart and shop-switch tests each take another order (1002, 1003, 1004), so their requests can
 * be told apart by order id.
 */
const ORDER = 1001

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
})
// When the start itself failed, j is still undefined; the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => j?.close())

/**
 * The call is source text run in the page, so arguments have to be written into it with
 * JSON.stringify. T is only the caller's word for the result; nothing checks it.
 */
const printer = <T>(call: string): Promise<T> => j.page.evaluate(`window.__sim.printer.${call}`) as Promise<T>
const received = (id: string) => printer<string[]>(`received(${JSON.stringify(id)})`)
const modalsShown = () => j.page.locator('.platform-modal:visible').count()


/** The TSPL label jobs in a plugin byte string: each ends with its PRINT command. */
const labelJobs = (bytes: string) => String.fromCharCode(...bytes.split(',').filter(Boolean).map(Number)).match(/PRINT \d+/g) ?? []

/**
 * Needs the plugin page open with the printer already in range, since it waits for the device's
 * row. It returns only once the row's whole text carries the kind, e.g. "前台小票机[小票]", so a caller
 * can print straight after it.
 */
async function bindAs(p: { id: string; name: string }, kind: '小票' | '标签'): Promise<void> {
  const row = j.layer(PLUGIN_PAGE).locator(`.bluetooth-device[data-id="${p.id}"]`)
  await row.waitFor()
  await row.click()
  const sheet = j.page.locator('.bluetooth-sheet')
  await sheet.getByText(`${p.name}类型选择`).waitFor()
  await sheet.locator('.bluetooth-kind-button', { hasText: kind }).click()
  await toastShows(j, p.name + '已连接')
  await until(async () => (await row.textContent())?.trim() === `${p.name}[${kind}]`)
}

describe('printing', () => {
  it('binds a simulated printer as "小票" on the plugin printer page and test-prints the sample receipt', async () => {
    await j.openOnTop('/' + SETTINGS)
    const settings = j.layer(SETTINGS)
    await settings.locator('.printing-cloud').waitFor()
    expect(await settings.locator('.printing-plugin').count()).toBe(0)
    // Bluetooth printing on: the order list opens the print plugin.
    await settings.locator('.printing-switch .van-switch').click()
    await settings.locator('.printing-plugin', { hasText: '未连接打印机!' }).click()
    const page = j.layer(PLUGIN_PAGE)
    await page.getByText('正在搜索附近设备').waitFor()

    await printer(`add(${JSON.stringify(TICKET)})`)
    await printer(`add(${JSON.stringify(LABEL)})`)
    // Both printers came into range after the page had begun its first search, so a new search is
    // started to list them.
    await page.locator('.bluetooth-rescan').click()
    await bindAs(TICKET, '小票')

    // Empties what the printers have taken in, so that exactly one entry afterwards can only be
    // the test print.
    await printer('clear()')
    await page.locator('.bluetooth-test').click()
    await until(async () => (await received(TICKET.id)).length === 1)
    // The sample order's receipt; the plugin path has no zone setting, so the phone is masked.
    expect(await received(TICKET.id)).toEqual([sampleReceipt('138 **** 0000', await browserTime(j, 1616070603))])
  })

  it('binds a second printer as "标签", and the print settings page lists both', async () => {
    const page = j.layer(PLUGIN_PAGE)
    await bindAs(LABEL, '标签')
    expect(await page.getByText(/已发现 \d+ 个外围设备：/).count()).toBe(1)
    const stored = await j.page.evaluate(() => JSON.parse(localStorage.getItem('printDevices') ?? '[]'))
    // The ticket printer stays connected while the second one is bound, and the stored order is
    // the order of binding.
    expect(stored.map((d: any) => [d.deviceId, d.kind, d.connected])).toEqual([
      [TICKET.id, 'ticket', true],
      [LABEL.id, 'tag', true],
    ])

    // The settings page from the first test is still open below the plugin page, so going back
    // shows it again without a new opening.
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    const settings = j.layer(SETTINGS)
    await settings.locator('.printing-plugin', { hasText: '连接打印机!' }).waitFor()
    expect(await settings.locator('.printing-device').allTextContents()).toEqual([`${TICKET.name}[小票]`, `${LABEL.name}[标签]`])
  })

  it('prints an order the server hands out on both printers without a dialog, and a second claim prints nothing', async () => {
    await printer('clear()')
    const frame = { kind: 'order_print', data: { order_id: ORDER, shop_id: 101 } }
    // At least one socket must have taken the frame; otherwise the wait below would run out
    // without telling why.
    expect((await j.control('push', { frame })).sent).toBeGreaterThan(0)
    await until(async () => (await received(TICKET.id)).length === 1 && (await received(LABEL.id)).length === 1, 15000)
    expect(await modalsShown()).toBe(0)
    const goods = (await j.requests('api/manage_order/getWithShop')).at(-1)
    expect(goods.fields._id).toBe(String(ORDER))
    const [label] = await received(LABEL.id)
    const order = j.sandbox.state.orders.find((o) => o.id === ORDER)!
    // One label job per goods line, with the quantity as the number of copies: lines of 2 and 1
    // pieces would give "PRINT 2" and "PRINT 1".
    expect(labelJobs(label!)).toEqual(order.goods.map((g) => `PRINT ${g.quantity}`))
    expect(await j.requests('api/dump/send')).toEqual([])

    await j.control('push', { frame })
    // The second request shows that the app did ask for the same order again. Only then does the
    // pause mean anything: it gives a wrong second print time to arrive before the counts are
    // read.
    await until(async () => (await j.requests('api/dump/grab')).length === 2)
    await j.page.waitForTimeout(2500)
    expect(await received(TICKET.id)).toHaveLength(1)
    expect(await received(LABEL.id)).toHaveLength(1)
  })

  it('a print the server hands out that both printers fail is reported to the server once, and nothing is printed', async () => {
    await printer('clear()')
    // Each printer's next receipt fails, as when the connection drops mid-receipt.
    await printer(`failPrint(${JSON.stringify(TICKET.id)})`)
    await printer(`failPrint(${JSON.stringify(LABEL.id)})`)
    await j.control('push', { frame: { kind: 'order_print', data: { order_id: 1002, shop_id: 101 } } })
    const failures = async () => (await j.requests('api/dump/failure')).map((r: any) => [r.fields.order_id, r.fields.shop_id])
    await until(async () => (await failures()).length === 1, 15000)
    // Both jobs have ended: the second failure adds no report.
    await until(async () => (await printer<any[]>('calls()')).filter((c) => c.op === 'print').length === 2)
    // The wait for one report ends at the first, so a surplus one needs this time to show up.
    await j.page.waitForTimeout(1500)
    expect(await failures()).toEqual([['1002', '101']])
    expect([await received(TICKET.id), await received(LABEL.id)]).toEqual([[], []])
  })

  it('a print the server handed out that was still under way when the app ended is reported at the next start', async () => {
    await printer(`silentPrint(${JSON.stringify(TICKET.id)})`)
    await printer(`silentPrint(${JSON.stringify(LABEL.id)})`)
    await j.control('push', { frame: { kind: 'order_print', data: { order_id: 1003, shop_id: 101 } } })
    // The claims the app keeps in local storage, which outlives the reload below; a missing key
    // reads as an empty list.
    const kept = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('print_claims') ?? '[]'))
    await until(async () => (await kept()).length === 1, 15000)
    // Still just the report for order 1002 from the test before: the unfinished print has not been
    // reported yet.
    expect(await j.requests('api/dump/failure')).toHaveLength(1)
    await j.page.reload()
    const reported = async () => (await j.requests('api/dump/failure')).map((r: any) => r.fields.order_id)
    await until(async () => (await reported()).length === 2, 15000)
    expect(await reported()).toEqual(['1002', '1003'])
    // A claim leaves the store once it is settled, so a further start would find nothing to
    // report.
    await until(async () => (await kept()).length === 0)
  })

  it('prints on a cloud printer bound in the sandbox through the server after the merchant confirms', async () => {
    const bound = await fetch(j.sandbox.url + 'api/dump/bind', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': DEMO.token, 'Z-SHOP-ID': '101' },
      body: new URLSearchParams({ shop_id: '101', print_id: '1', deviceid: '900100200300', devicesecret: 'k3y' }).toString(),
    }).then((r) => r.json())
    expect(bound.status).toBe(1)
    // The app learns of the binding when the order centre loads again.
    await j.open(ORDERS)
    await j.page.reload()
    await j.layer(ORDERS).locator('.order-row').first().waitFor()
    await until(async () => (await j.requests('api/dump/device')).some((r: any) => r.time > Date.now() - 30000))
    await j.page.waitForTimeout(500)

    const row = j.layer(ORDERS).locator(`.order-row[data-id="${ORDER}"]`)
    await row.locator('.btn-print').click()
    const ask = j.page.locator('.platform-modal', { hasText: '确认打印该订单小票？' })
    await ask.waitFor()
    // The dialog is open but not answered, so no print may have been sent yet.
    expect(await j.requests('api/dump/send')).toEqual([])
    await tapDialog(j, '确认打印该订单小票？')
    await toastShows(j, '打印成功')
    // The first entry is undefined until the request arrives, which keeps the wait going; after
    // that the request itself is returned.
    const send = await until(async () => (await j.requests('api/dump/send'))[0])
    expect(send.fields).toMatchObject({ shop_id: '101', order_id: String(ORDER) })
    const update = await until(async () => (await j.requests('api/manage_order/update'))[0])
    expect(update.fields).toMatchObject({ shop_id: '101', order_id: String(ORDER), print_number: '1' })
    expect(j.sandbox.state.cloudPrints.map((p) => p.order_id)).toEqual([ORDER])
  })

  it('a main-shop print whose claim answers after "是" to a branch order is fetched and settled as the main shop\'s', async () => {
    const MAIN_ORDER = 1004
    // The reloads above started the app afresh: its printers are in range again.
    await printer(`add(${JSON.stringify(TICKET)})`)
    await printer(`add(${JSON.stringify(LABEL)})`)
    // Holds back the answer to the claim for 2.5 seconds, the gap in which the shop is switched.
    await j.control('fault', { path: 'api/dump/grab', delay: 2500 })
    await j.control('push', { frame: { kind: 'order_print', data: { order_id: MAIN_ORDER, shop_id: 101 } } })
    // The claim has to be on its way before the branch order arrives, or it would not span the
    // switch.
    await until(async () => (await j.requests('api/dump/grab')).some((r: any) => r.fields.order_id === String(MAIN_ORDER)))
    await j.control('push', { frame: { kind: 'order_new', data: { id: 1101, shop_id: 102 }, timestamp: Math.floor(Date.now() / 1000) } })
    await tapDialog(j, '当前订单不属于该店铺，是否立即前往切换？')
    await until(() => j.page.evaluate(() => localStorage.getItem('shop_id') === '102'))
    const fetched = await until(async () => (await j.requests('api/manage_order/getWithShop')).find((r: any) => r.fields._id === String(MAIN_ORDER)), 15000)
    // By now the app stands on shop 102, yet both the header and the field must still name 101,
    // the shop the print was claimed for.
    expect([fetched.headers['z-shop-id'], fetched.fields.shop_id]).toEqual(['101', '101'])
    // Printed, or reported for the main shop and accepted: never asked of the branch, never lost.
    const kept = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('print_claims') ?? '[]'))
    await until(async () => (await kept()).length === 0, 40000)
    const reports = (await j.requests('api/dump/failure')).filter((r: any) => r.fields.order_id === String(MAIN_ORDER))
    // No report is fine when the order printed; if there is one, it must be the only one and carry
    // shop 101 in both places.
    expect(reports.map((r: any) => [r.headers['z-shop-id'], r.fields.shop_id])).toEqual(reports.length ? [['101', '101']] : [])
    const printed = (await received(TICKET.id)).length + (await received(LABEL.id)).length
    expect(printed > 0 || j.sandbox.state.printFailures.some((f) => f.order_id === MAIN_ORDER && f.shop_id === 101)).toBe(true)
  })
})
