import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, tapDialog, until, type Journey } from './harness'
import { signInOnFreshPhone } from './steps'

// Reserved orders in an evening with the clock moved on, in Chromium against the sandbox: their
// reminders come through a reload and an outage, and stop for an order the buyer cancelled. A
// chat message during a new order's ring waits for the ring's end.

const ORDERS = 'pages/orders/orders'
const TITLE = '预约订单提醒'
const MINUTE = 60_000

interface Play {
  src: string
  at: number
  outcome: string
}

let j: Journey
/** How far the phone's and the server's clocks were moved on, in seconds. */
let moved = 0

beforeAll(async () => {
  j = await startJourney({ browserArgs: ['--mute-audio'] })
  await j.context.clock.install()
  await signInOnFreshPhone(j)
  // Past the page's first second: its handlers are in.
  await j.page.waitForTimeout(1200)
})
afterAll(() => j?.close())

const phoneNow = async () => Math.floor((await j.page.evaluate(() => Date.now())) / 1000)
const plays = () => j.page.evaluate(() => (window as any).__sim.audio.plays as Play[])
const dialog = () => j.page.locator('.platform-modal', { hasText: TITLE })
/** The minutes the open reminder names, or null when none is open. */
async function reminderMinutes(): Promise<number | null> {
  if (!(await dialog().isVisible())) return null
  return Number(/还有(\d+)分钟/.exec((await dialog().textContent()) ?? '')?.[1])
}
/** The phone's clock jumps on, and the server's with it. */
async function moveOn(ms: number): Promise<void> {
  moved += ms / 1000
  await j.control('clock', { offset: moved })
  await j.page.clock.fastForward(ms)
}
async function placeReserved(secondsAhead: number): Promise<{ id: number; sent: number }> {
  const placed = await j.control('orders', { promise_time: (await phoneNow()) + secondsAhead })
  return { id: placed.order.id, sent: placed.sent }
}
/** The order's reminder chain is in: the new reserved order rang and was fetched for its reminder. */
async function chainAdded(id: number): Promise<void> {
  await until(async () => (await plays()).some((p) => p.src.includes('promise_remind')))
  await until(async () => (await j.requests('api/manage_order/getWithShop')).filter((r: any) => r.fields._id === String(id)).length >= 1)
  await j.page.waitForTimeout(500)
}
async function remindsWith(minutes: number): Promise<void> {
  await until(async () => (await reminderMinutes()) !== null)
  expect(await reminderMinutes()).toBe(minutes)
}
const clearPlays = () => j.page.evaluate(() => void ((window as any).__sim.audio.plays.length = 0))

describe('reserved-order reminders with the clock moved on', () => {
  it('the reserved order waiting at sign-in (two hours ahead) reminds from an hour before', async () => {
    await moveOn(50 * MINUTE)
    await j.page.waitForTimeout(1000)
    expect(await reminderMinutes()).toBeNull()
    await moveOn(10 * MINUTE)
    await remindsWith(59)
    await tapDialog(j, TITLE, 'cancel')
  })

  it('a reload between two reminders: the next one comes all the same', async () => {
    await clearPlays()
    const order = await placeReserved(40 * 60)
    expect(order.sent).toBeGreaterThan(0)
    await chainAdded(order.id)
    await moveOn(10 * MINUTE)
    await remindsWith(29)
    await tapDialog(j, TITLE, 'confirm')

    await j.open(ORDERS)
    await j.layer(ORDERS).locator('.order-row').first().waitFor()
    await j.page.waitForTimeout(1500)
    expect(await reminderMinutes()).toBeNull()
    await moveOn(10 * MINUTE)
    await remindsWith(19)
    // "不再提醒" ends it for good; the order waiting at sign-in, turned off before the reload, stays off.
    await tapDialog(j, TITLE, 'cancel')
    await moveOn(10 * MINUTE)
    await j.page.waitForTimeout(1000)
    expect(await reminderMinutes()).toBeNull()
  })

  it('a reserved order placed during an outage rings as one and reminds', async () => {
    await clearPlays()
    const before = ((await j.control('frames')) as { time: number }[]).length
    await j.control('socket', { action: 'close' })
    const order = await placeReserved(25 * 60)
    expect(order.sent).toBe(0)
    await until(async () => ((await j.control('frames')) as unknown[]).length > before)
    await j.layer(ORDERS).locator(`.order-row[data-id="${order.id}"]`).waitFor()
    await until(async () => (await plays()).some((p) => p.src.includes('promise_remind')))
    expect((await plays()).filter((p) => p.src.includes('order_remind'))).toEqual([])
    await moveOn(10 * MINUTE)
    await remindsWith(14)
    await tapDialog(j, TITLE, 'cancel')
  })

  it('an order the buyer cancelled between two reminders reminds no more', async () => {
    await clearPlays()
    const order = await placeReserved(40 * 60)
    await chainAdded(order.id)
    await moveOn(10 * MINUTE)
    await remindsWith(29)
    await tapDialog(j, TITLE, 'confirm')
    await j.control('order', { id: order.id, status: 100 })
    const looked = async () => (await j.requests('api/manage_order/getWithShop')).filter((r: any) => r.fields._id === String(order.id)).length
    const before = await looked()
    await moveOn(10 * MINUTE)
    await until(async () => (await looked()) > before)
    await j.page.waitForTimeout(1000)
    expect(await reminderMinutes()).toBeNull()
    expect((await plays()).filter((p) => p.src.includes('promise_expire'))).toHaveLength(1)
    // The chain is over: no more looks either.
    await moveOn(10 * MINUTE)
    await j.page.waitForTimeout(1000)
    expect(await looked()).toBe(before + 1)
  })
})

describe('a chat message during a new order\'s ring', () => {
  it('waits for the ring to play to its end, then chimes', async () => {
    await until(async () => ((await j.control('chat')) as unknown[]).length > 0)
    const orderSound = `${j.sandbox.url}static/ovra/business/sounds/order_remind.mp3`
    const seconds = await j.page.evaluate(
      (url) => new Promise<number>((resolve) => {
        const probe = new Audio(url)
        probe.onloadedmetadata = () => resolve(probe.duration)
      }),
      orderSound,
    )
    expect(seconds).toBeGreaterThan(1)
    await clearPlays()
    const placed = await j.control('orders', {})
    expect(placed.sent).toBeGreaterThan(0)
    const ring = await until(async () => (await plays()).find((p) => p.src.includes('order_remind') && p.outcome === 'started'))
    await j.page.waitForTimeout(250)
    expect((await j.control('chat', { type: 'text', data: { content: '老板，能多放点辣吗？' } })).delivered).toBe(true)
    const chime = await until(async () => (await plays()).find((p) => p.src.includes('default.mp3')), 15000)
    // The ring was not cut: the chime started only once the whole order sound had played.
    expect(chime.at - ring.at).toBeGreaterThanOrEqual(seconds * 1000 - 100)
    expect((await plays()).map((p) => p.src.split('/').pop())).toEqual(['order_remind.mp3', 'default.mp3'])
  })
})
