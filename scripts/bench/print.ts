// Auto-print figures for the bench: a simulated Bluetooth receipt printer bound as a merchant binds
// one (Bluetooth printing on, the printer chosen as 小票 on the plugin printer page), then new
// orders whose print the server asks for at once, and print requests of the server alone. Each is
// timed from the sandbox sending the frame to the receipt's byte string reaching the printer.
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/server'

const WAIT_MS = 60000
const SETTINGS = 'pages/user/ensure/printing'
const PLUGIN_PAGE = 'pages/printing/bluetooth'
/** One of the printers the demo has within reach. */
const PRINTER = { id: 'DC:0D:30:A1:00:01', name: '58mm 小票机' }

/**
 * What bounds a client kind's figures beside the app's own work: Android's print queue starts a
 * queued job only at its 1000 ms tick, so its figures sit just above that tick whatever the app does.
 */
export const PRINT_FIGURES_BOUND: Record<'android' | 'ios', string> = {
  android: ' (bounded by the Android print queue, which starts each job only at its 1000 ms tick)',
  ios: '',
}

export interface PrintFigures {
  /** `order_new`, then the server's print request: until the receipt is received. */
  newOrder: number[]
  /** The server's print request of an order already listed: the claim, the fetch, the bytes. */
  printRequest: number[]
}

const layer = (page: Page, route: string) => page.locator(`.page-layer[data-route="${route}"]`).last()

/** Bluetooth printing switched on and the printer bound as 小票, through the pages a merchant uses. */
async function bindReceiptPrinter(page: Page): Promise<void> {
  await page.evaluate((r) => (window as any).__sim.router.open(r), '/' + SETTINGS)
  const settings = layer(page, SETTINGS)
  await settings.locator('.printing-switch .van-switch').click({ timeout: WAIT_MS })
  await settings.locator('.printing-plugin').click({ timeout: WAIT_MS })
  const plugin = layer(page, PLUGIN_PAGE)
  const row = plugin.locator(`.bluetooth-device[data-id="${PRINTER.id}"]`)
  await row.waitFor({ timeout: WAIT_MS })
  await row.click()
  await page.locator('.bluetooth-sheet .bluetooth-kind-button', { hasText: '小票' }).click({ timeout: WAIT_MS })
  await page.waitForFunction((name) => [...document.querySelectorAll('.bluetooth-device')].some((d) => d.textContent?.trim() === `${name}[小票]`), PRINTER.name, { timeout: WAIT_MS })
  for (let i = 0; i < 2; i++) await page.evaluate(() => (window as any).__sim.device.pressBack())
  await layer(page, 'pages/orders/orders').locator('.order-row').first().waitFor({ timeout: WAIT_MS })
}

/** Counts the receipts the printer has received, and the moment each arrived, from inside the page. */
async function watchPrinter(page: Page): Promise<void> {
  // Polled: the simulated printer has no event of its own for a received job. A string: the
  // script runner would name a function inside evaluate with a helper the page lacks.
  await page.evaluate(`(() => {
    const seen = (window.__printsSeen = [])
    let known = window.__sim.printer.receivedCount(${JSON.stringify(PRINTER.id)})
    setInterval(() => {
      for (let n = window.__sim.printer.receivedCount(${JSON.stringify(PRINTER.id)}); known < n; known++) seen.push(Date.now())
    }, 2)
  })()`)
}

async function nextPrint(page: Page, index: number): Promise<number> {
  const seen = await page.waitForFunction((i) => (window as any).__printsSeen[i] as number | undefined, index, { timeout: WAIT_MS, polling: 50 })
  return Number(await seen.jsonValue())
}

const push = (sandbox: Sandbox, frame: unknown) =>
  fetch(`${sandbox.url}__sandbox/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ frame }) })

/**
 * `page` shows the order centre, signed in, at the bench's CPU slowdown. `pause` is the wait
 * after each job, so the alert and the list reload of one order end before the next.
 */
export async function printLatencies(page: Page, sandbox: Sandbox, orders: number, pause: number): Promise<PrintFigures> {
  await bindReceiptPrinter(page)
  await page.waitForTimeout(2000)
  await watchPrinter(page)
  const newOrder: number[] = []
  const printRequest: number[] = []
  let printed = 0
  const placed: { order_id: number; shop_id: number }[] = []
  for (let i = 0; i < orders; i++) {
    const sent = Date.now()
    const res = await fetch(`${sandbox.url}__sandbox/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    const { order } = (await res.json()) as { order: { id: number; shop: { shop_id: number } } }
    const job = { order_id: order.id, shop_id: order.shop.shop_id }
    placed.push(job)
    // A shop that prints automatically: the server asks for the print as it announces the order.
    await push(sandbox, { kind: 'order_print', data: job })
    newOrder.push((await nextPrint(page, printed++)) - sent)
    await page.waitForTimeout(pause)
  }
  // The same orders printed again on the server's request: their claims are forgotten first.
  sandbox.state.printClaims.length = 0
  for (const job of placed) {
    const sent = Date.now()
    await push(sandbox, { kind: 'order_print', data: job })
    printRequest.push((await nextPrint(page, printed++)) - sent)
    await page.waitForTimeout(pause)
  }
  return { newOrder, printRequest }
}
