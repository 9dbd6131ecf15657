import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, until, type Journey } from './harness'
import { signInOnFreshPhone } from './steps'

// Orders placed while the notification socket was down: once it is connected again the order
// centre counts them and rings, in Chromium against the sandbox.

const ORDERS = 'pages/orders/orders'

interface Play {
  src: string
  at: number
}

let j: Journey
beforeAll(async () => {
  j = await startJourney()
  await signInOnFreshPhone(j)
  // Past the page's first second: its handlers are in.
  await j.page.waitForTimeout(1200)
})
afterAll(() => j?.close())

const centre = () => j.layer(ORDERS)
const pendingBadge = async () => Number((await centre().locator('.order-tab[data-tab="0"] .order-tab-badge').textContent({ timeout: 1000 }).catch(() => '0')) || 0)
const newOrderRings = async (since: number) =>
  (await j.page.evaluate(() => (window as any).__sim.audio.plays as Play[])).filter((p) => p.at >= since && p.src.includes('order_remind')).length
/** The moment the app sent its first frame after `since` (ms): the socket is open again. */
async function reconnectedAt(since: number, ms = 10000): Promise<number> {
  return until(async () => ((await j.control('frames')) as { time: number }[]).find((f) => f.time > since)?.time, ms)
}

describe('orders missed while the socket was down', () => {
  it('counts an order placed with the socket closed, and rings once, within 5 s of the reconnect', async () => {
    const before = await pendingBadge()
    const closedAt = Date.now()
    expect((await j.control('socket', { action: 'close' })).sockets).toBeGreaterThan(0)
    const placed = await j.control('orders', {})
    expect(placed.sent).toBe(0)
    const reconnected = await reconnectedAt(closedAt)
    await until(async () => (await pendingBadge()) === before + 1, reconnected + 5000 - Date.now())
    await centre().locator(`.order-row[data-id="${placed.order.id}"]`).waitFor({ timeout: Math.max(500, reconnected + 5000 - Date.now()) })
    await until(async () => (await newOrderRings(closedAt)) >= 1, Math.max(500, reconnected + 5000 - Date.now()))
    await j.page.waitForTimeout(1000)
    expect(await newOrderRings(closedAt)).toBe(1)
  })

  it('ends a burst of orders, with the socket closed and cut at random in between, counting every one', async () => {
    const before = await pendingBadge()
    // A fixed seed, so a failure can be replayed.
    let seed = 9
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const orders = 24
    for (let i = 0; i < orders; i++) {
      const roll = random()
      if (roll < 0.15) await j.control('socket', { action: 'close' })
      else if (roll < 0.3) await j.control('socket', { action: 'error' })
      await j.control('orders', {})
      await j.page.waitForTimeout(Math.floor(random() * 400))
    }
    const quietSince = Date.now()
    // The socket is open again (or never went): the last catch-up runs.
    await reconnectedAt(quietSince - 1, 12000)
    await until(async () => (await pendingBadge()) === before + orders, 15000)
    expect(await newOrderRings(quietSince - 60000)).toBeGreaterThan(0)
  })
})
