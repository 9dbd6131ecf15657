import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { signInOnFreshPhone } from './steps'

// The order road in Chromium against the sandbox: a signed-in merchant sees the pending orders,
// a new order reaches the screen and rings, a reserved one gets its reminder, the socket comes back
// after the server drops it.

const ORDERS = 'pages/orders/orders'

interface Play {
  player: string
  src: string
  at: number
}

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
})
afterAll(() => j?.close())

const centre = () => j.layer(ORDERS)
const rowIds = () => centre().locator('.order-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))
const tab = (text: string) => centre().locator('.order-tab', { hasText: text })
const plays = () => j.page.evaluate(() => (window as any).__sim.audio.plays as Play[])
/** Frames the app sent on its notification sockets so far. */
const frames = async () => ((await j.control('frames')) as unknown[]).length

/** Creates an order in the sandbox and gives it with the moment it was created. */
async function placeOrder(fields: Record<string, unknown> = {}): Promise<{ id: number; at: number; sent: number }> {
  const at = Date.now()
  const placed = await j.control('orders', fields)
  return { id: placed.order.id, at, sent: placed.sent }
}

/** The order's row is on screen within the time; gives how long it took. */
async function rowShows(id: number, since: number, ms = 1000): Promise<number> {
  await centre().locator(`.order-row[data-id="${id}"]`).waitFor({ timeout: ms + 500 })
  return Date.now() - since
}

async function playedAfter(since: number, file: string, ms = 3000): Promise<Play> {
  return until(async () => (await plays()).find((p) => p.at >= since && p.src.includes(file)), ms, 25)
}

describe('the order centre', () => {
  it('shows the pending orders with their badge', async () => {
    await until(async () => (await rowIds()).length === 3)
    expect(await rowIds()).toEqual([1003, 1002, 1001])
    await until(async () => (await tab('待接单').locator('.order-tab-badge').textContent()) === '3')
    expect(await tab('退款管理').locator('.order-tab-badge').textContent()).toBe('2')
  })

  it('puts a new order on screen within a second and rings code 0', async () => {
    await until(frames)
    // Past the page's first second: an order before it waits for the handlers (kept, not lost).
    await j.page.waitForTimeout(1200)
    const order = await placeOrder()
    expect(order.sent).toBeGreaterThan(0)
    expect(await rowShows(order.id, order.at)).toBeLessThan(1000)
    const play = await playedAfter(order.at, 'order_remind')
    expect(play.at - order.at).toBeLessThan(1000)

    const fetched = await until(async () => (await j.requests('api/manage_order/getWithShop')).find((r: any) => r.fields._id === String(order.id)))
    expect(fetched.fields.from).toBe('index_order_new')
    const received = await until(async () => (await j.requests('api/log/orderReceives')).find((r: any) => r.fields.order_id === String(order.id)))
    expect(received.fields).toMatchObject({ shop_id: '101', rider_id: '10001', _log: 'slow' })
    const echoes = await j.requests('api/log/globalWebSocket')
    expect(echoes.map((r: any) => JSON.parse(r.fields.data))).toContainEqual(expect.objectContaining({ kind: 'order_new', data: { id: order.id, shop_id: 101 } }))
  })

  it('rings code 2 for a reserved order and schedules its reminder', async () => {
    // Promised in 15 minutes: inside the reminder window at once.
    const order = await placeOrder({ promise_time: Math.floor(Date.now() / 1000) + 900 })
    await rowShows(order.id, order.at)
    // The previous alert may still hold the player; another code waits for it in 3000 ms steps.
    await playedAfter(order.at, 'promise_remind', 8000)
    const reminder = j.page.locator('.platform-modal', { hasText: '预约订单提醒' })
    await reminder.waitFor({ timeout: 5000 })
    expect(await reminder.textContent()).toContain('您有一份订单, 还有14分钟就到达预约配送时间了')
    const fetches = (await j.requests('api/manage_order/getWithShop')).filter((r: any) => r.fields._id === String(order.id))
    // The new-order fetch, the reminder's (contract_new), and the look at the order before it reminds.
    expect(fetches.map((r: any) => r.fields.from ?? 'reminder')).toEqual(['index_order_new', 'reminder', 'reminder'])
    // "不再提醒": a reload below would otherwise remind of it again, over the pages it opens.
    await tapDialog(j, '预约订单提醒', 'cancel')
    await reminder.waitFor({ state: 'hidden' })
  })

  it('shows the refunds tab and pages through the completed tab', async () => {
    await tab('退款管理').click()
    await until(async () => (await rowIds()).join() === '1008,1007,1009,1010')
    await tab('已完成').click()
    await until(async () => (await rowIds()).length === 10)
    const scrollDown = () => centre().locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollDown()
    await until(async () => (await rowIds()).length === 14)
    await scrollDown()
    await centre().getByText('到底了，别拉了！').waitFor()
    await tab('待接单').click()
    await until(async () => (await rowIds()).length === 5)
  })

  it('is connected again after the server closes the socket, and the next order still rings', async () => {
    const closed = await j.control('socket', { action: 'close' })
    expect(closed.sockets).toBeGreaterThan(0)
    const after = Date.now()
    await until(async () => ((await j.control('frames')) as { time: number }[]).some((f) => f.time > after + 200), 10000)
    // The previous alert must have ended for a new one to play at once.
    await j.page.waitForTimeout(1500)
    const order = await placeOrder()
    expect(order.sent).toBeGreaterThan(0)
    await rowShows(order.id, order.at)
    await playedAfter(order.at, 'order_remind', 8000)
  })
})

describe('the font size', () => {
  const fontOf = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))

  it('set to the largest on "设置字体大小", the order list and the order details both grow', async () => {
    await j.open(ORDERS)
    const listText = centre().locator('.order-row .amount').first()
    await listText.waitFor()
    expect(await fontOf(listText)).toBe(14)

    await j.openOnTop('/pages/user/size')
    await j.layer('pages/user/size').locator('input.size-slider').evaluate((el: HTMLInputElement) => {
      el.value = '4'
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
    // The size is kept when the page closes.
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    await until(async () => (await fontOf(listText)) === 18)

    await centre().locator('.order-row').first().click()
    const details = j.layer('pages/orders/details')
    await details.locator('.order-card').waitFor()
    for (const text of ['.order-head', '.goods-title', '.income-title', '.money-line']) {
      expect([text, await fontOf(details.locator(text).first())]).toEqual([text, 18])
    }
    // The smaller captions grow in proportion.
    expect(await fontOf(details.locator('.btn-print'))).toBeGreaterThan(14)
  })
})

// The page's clock stands still for the second tap; a fake clock slows every later journey, so
// this comes last.
describe('a double tap on a card\'s "打印" while a new order moves the cards down', () => {
  type Point = { x: number; y: number }
  const tapAt = (at: Point) => j.page.touchscreen.tap(at.x, at.y)
  const cardUnder = (at: Point) => j.page.evaluate(({ x, y }) => (document.elementFromPoint(x, y)?.closest('.order-row') as HTMLElement | null)?.dataset.id, at)
  /** The order list's own print fetches (a new order's fetch is marked by its `from`). */
  const printed = async () => ((await j.requests('api/manage_order/getWithShop')) as any[]).filter((r) => r.fields.from === undefined).map((r) => r.fields._id)

  beforeAll(async () => {
    await signInOnFreshPhone(j)
    // Layout B draws "打印" on every card; Bluetooth printing on gives it a print path without a dialog.
    await j.page.evaluate(() => {
      localStorage.setItem('pattern', JSON.stringify('B'))
      localStorage.setItem('openBluetooth', JSON.stringify(true))
    })
    await j.open(ORDERS)
    await until(async () => (await centre().locator('.order-row.layout-b').count()) === 3)
    await until(frames)
    // Past the page's first second: a new order's frame reaches the handlers.
    await j.page.waitForTimeout(1200)
    await j.page.clock.install()
  })

  it('prints the tapped order once, not the order that came under the finger', async () => {
    const box = (await centre().locator('.order-row[data-id="1002"] .btn-print').boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await j.page.clock.pauseAt((await j.page.evaluate(() => Date.now())) + 50)
    await tapAt(at)
    await until(async () => (await printed()).length === 1)
    const order = await placeOrder()
    expect(order.sent).toBeGreaterThan(0)
    await centre().locator(`.order-row[data-id="${order.id}"]`).waitFor()
    expect(await cardUnder(at)).toBe('1003')
    await tapAt(at)
    await j.page.clock.runFor(300)
    await j.page.waitForTimeout(300)
    expect(await printed()).toEqual(['1002'])
    // Past the half second the card takes a tap of its own.
    await j.page.clock.runFor(300)
    await tapAt(at)
    await until(async () => (await printed()).length === 2)
    expect(await printed()).toEqual(['1002', '1003'])
    await j.page.clock.resume()
  })
})
