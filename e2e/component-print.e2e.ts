/*
 * Runs the same two cases as an Android phone and then as an iPhone, all in one journey. The first
 * case leaves the printer bound, and the second makes prints through that binding fail, so their
 * order matters. The expected ticket is no stored sample: it is built with the app's own ESC
 * module from the order the sandbox returns, then compared byte for byte with what the simulated
 * printer recorded. What the server learned of the prints is read from the journey's request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ESC, NATIVE_MODE } from '../src/components/tz-printing/ESC'
import { platform } from '../src/platform'
import { DEMO } from '../sandbox/data'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { browserTime, signInOnFreshPhone, toastShows } from './steps'

// The component print path: the merchant binds one Bluetooth printer on "连接蓝牙" (classic
// Bluetooth on Android, Bluetooth LE on iOS), prints an order from the order centre, and the printer
// receives exactly the order ticket; the times-printed count goes up on the server.

const ORDERS = 'pages/orders/orders'
const DEMO_PAGE = 'pages/user/ensure/demo'
const ORDER = 1001
const OTHER_ORDER = 1002
const PRINTER = { android: 'E2:E2:00:00:01:01', ios: 'E2E-BLE-PRINTER-1' }

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  // The Android search reads the position first (classic Bluetooth discovery needs it).
  await j.context.grantPermissions(['geolocation'])
  await j.context.setGeolocation({ longitude: 120.15, latitude: 30.28 })
})
afterAll(() => j?.close())

const sim = <T>(call: string): Promise<T> => j.page.evaluate(`window.__sim.${call}`) as Promise<T>

/**
 * Posts from the test process straight to the sandbox, with the demo token and shop 101, so the
 * data used for the expected ticket does not pass through the page. Only the reply's data part is
 * returned.
 */
async function api(path: string, fields: Record<string, string>) {
  const res = await fetch(j.sandbox.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': DEMO.token, 'Z-SHOP-ID': '101' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()).data
}


/**
 * The order ticket's 18 steps as the shared ESC/POS builder writes them, for this delivery order;
 * each row's line feed is part of its last column.
 */
async function expectedTicket(order: any, shopName: string): Promise<number[]> {
  const s = order.shop
  const dash = '-'.repeat(32) + '\n'
  // The encoder is fetched with the first print, here as in the app.
  await platform.gbk.load()
  // ESC is one shared object that gathers output from call to call, so the calls below must stand
  // in ticket order; the whole is read out at the end.
  ESC.setPrintMode(NATIVE_MODE)
  ESC.init()
  ESC.align(1), ESC.size('11'), ESC.content('跑腿外卖单\n\n')
  ESC.size(), ESC.hold(1), ESC.size('11'), ESC.content(`#${s.meal_number} `)
  ESC.size(), ESC.hold(0), ESC.content(shopName + '\n\n')
  ESC.align(0), ESC.content(`订单编号:${order.order_id}\n`), ESC.content(`下单时间:${await browserTime(j, order.created_at)}\n`)
  // An order with a promise time of 0 has no such line at all.
  if (Number(order.promise_time) > 0) ESC.content(`预约时间:${await browserTime(j, order.promise_time)}\n`)
  ESC.content('配送方式:' + (Number(order.self_send) === 1 ? '商家配送' : '平台配送') + '\n')
  ESC.content(dash), ESC.content(ESC.printThreeData('商品名称', '数量', '小计\n')), ESC.content(dash)
  for (const g of s.goods) {
    // The row total is computed here: quantity 2 at price 8.5 gives "x2" and "17.00".
    ESC.content(ESC.printThreeData(g.title, 'x' + g.quantity, (Number(g.quantity) * Number(g.price)).toFixed(2) + '\n'))
    // Just the first spec is printed, but every taste is, each followed by a space, the last one
    // too.
    const spec = g.params?.specs?.[0]
    if (spec) ESC.content(' + 规格:' + spec.name + '\n')
    if (g.params?.tastes?.length) ESC.content(' + 口味:' + g.params.tastes.map((t: any) => t.name + ' ').join('') + '\n')
  }
  ESC.content(dash), ESC.content(ESC.printTwoData('小计', s.amount + '\n'))
  ESC.content(ESC.printTwoData('总计', s.actual + '\n')), ESC.content(dash)
  // Gender 0 gives 保密 and 1 gives 先生; any other index finds nothing in the array and falls back to
  // 女士.
  ESC.content(`姓名:${order.name}(${['保密', '先生'][Number(order.gender)] ?? '女士'})\n`)
  ESC.content(`电话:${order.phone}\n`), ESC.content(`地址:${order.address}\n`)
  ESC.content('订单备注:')
  // The commas keep all four calls under the if, so bold is switched on and off again only when
  // there is a remark.
  if (s.remarks) ESC.hold(1), ESC.content(s.remarks + '\n'), ESC.size(), ESC.hold(0)
  else ESC.content('无\n')
  ESC.content(dash), ESC.align(1), ESC.content('谢谢惠顾,欢迎下次光临!'), ESC.line(3)
  // The parts are flattened into one list of numbers, since the bytes received are compared as one
  // list too.
  return ESC.getPrintArray().flatMap((p) => [...p])
}

async function bindOnDemoPage(id: string) {
  await j.openOnTop('/' + DEMO_PAGE)
  const row = j.layer(DEMO_PAGE).locator(`.printing-device[data-id="${id}"]`)
  await row.waitFor({ timeout: 8000 })
  await row.click()
  // The print button is the sign that the printer is ready; going back before it shows could leave
  // nothing bound for the order centre.
  await j.layer(DEMO_PAGE).getByRole('button', { name: '打印票据' }).waitFor()
  await sim('device.pressBack()')
  await j.layer(ORDERS).waitFor()
}

async function printFromCentre() {
  const row = j.layer(ORDERS).locator(`.order-row[data-id="${ORDER}"]`)
  await row.waitFor()
  await row.locator('.btn-print').click()
  await tapDialog(j, '确认打印该订单小票？')
}

describe.each(['android', 'ios'] as const)('component print as %s', (kind) => {
  it('binds the printer, prints the order ticket exactly, and counts the print', async () => {
    await signInOnFreshPhone(j)
    if (kind === 'ios') {
      await j.open(ORDERS, 'ios')
      await j.layer(ORDERS).locator('.order-row').first().waitFor()
      await sim(`ble.add(${JSON.stringify({ deviceId: PRINTER.ios, name: 'BLE-58 小票机', RSSI: -48 })})`)
    } else {
      await sim(`classicBt.add(${JSON.stringify({ address: PRINTER.android, name: 'BT-58 小票机', bonded: true })})`)
    }
    await j.page.evaluate(() => localStorage.setItem('101printing', '1'))
    await bindOnDemoPage(PRINTER[kind])

    await printFromCentre()
    await toastShows(j, '打印完成')
    // The BLE record is used as one flat list, while the classic one is a list of byte lists, of
    // which the last is taken. With nothing received, the empty list makes the comparison fail
    // instead of the lookup throwing.
    const received: number[] =
      kind === 'ios'
        ? await sim(`ble.received(${JSON.stringify(PRINTER.ios)})`)
        : ((await sim<number[][]>(`classicBt.received(${JSON.stringify(PRINTER.android)})`)).at(-1) ?? [])
    // The order can be read after the print because the ticket does not carry the times-printed
    // count.
    const order = await api('api/manage_order/getWithShop', { shop_id: '101', _id: String(ORDER) })
    const shops = await api('api/manage/getShops', {})
    expect(received).toEqual(await expectedTicket(order, shops[0].name))
    const updates = await until(async () => (await j.requests('api/manage_order/update')).filter((r: any) => r.fields.order_id === String(ORDER)))
    expect(updates.map((r: any) => r.fields.print_number)).toEqual(['1'])
  })

  it('two prints the server asks for at once, both failing: each order is reported to the server', async () => {
    // Each transport fails at its own point: Bluetooth LE when writing, classic Bluetooth when
    // connecting.
    if (kind === 'ios') await sim(`ble.failWrite(${JSON.stringify(PRINTER.ios)}, 10008)`)
    else await sim(`classicBt.refuseConnect(${JSON.stringify(PRINTER.android)})`)
    for (const order_id of [ORDER, OTHER_ORDER]) {
      // A count above zero shows that the frame reached a connected client, without which the
      // waits below would have nothing to wait for.
      expect((await j.control('push', { frame: { kind: 'order_print', data: { order_id, shop_id: 101 } } })).sent).toBeGreaterThan(0)
    }
    await until(async () => (await j.requests('api/dump/grab')).length === 2)
    const reports = await until(async () => {
      const sent = await j.requests('api/dump/failure')
      // Gives false until two reports are in, then the list itself, which the wait hands back.
      return sent.length >= 2 && sent
    }, 30000)
    // Leaves time for a surplus report to arrive; the log is then read again, so a third one would
    // break the comparison.
    await j.page.waitForTimeout(500)
    // The two claims are answered in either order, and each job prints when its claim is in.
    const byOrder = (a: unknown[], b: unknown[]) => String(a[0]).localeCompare(String(b[0]))
    expect((await j.requests('api/dump/failure')).map((r: any) => [r.fields.order_id, r.fields.shop_id]).sort(byOrder)).toEqual([
      [String(ORDER), '101'],
      [String(OTHER_ORDER), '101'],
    ])
    expect(reports).toHaveLength(2)
    // The sandbox runs within reach of the test, so its own record of failures is checked besides
    // the requests.
    expect(j.sandbox.state.printFailures.map((f) => Number(f.order_id)).sort((a, b) => a - b)).toEqual([ORDER, OTHER_ORDER])
  })
})
