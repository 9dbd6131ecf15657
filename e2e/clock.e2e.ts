import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, until, type Journey } from './harness'
import { submitSignIn } from './steps'

// A phone whose clock is an hour behind the server's: the order centre measures the offset at
// start-up, so a new-order notice older than 1800 s by the server's clock is dropped (by the
// phone's clock it would look as if it came from the future), while a fresh one rings.

const LOGIN = 'pages/login/login_user'
const ORDERS = 'pages/orders/orders'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const fetchedFor = async (id: number) => (await j.requests('api/manage_order/getWithShop')).some((r: any) => r.fields._id === String(id))
const playsSince = (since: number) => j.page.evaluate((t) => ((window as any).__sim.audio.plays as { at: number; src: string }[]).filter((p) => p.at >= t && p.src.includes('order_remind')).length, since)

describe("new orders told by the server's clock", () => {
  it('drops a notice 1801 s old on the server and rings a fresh one', async () => {
    await j.control('reset', {})
    await j.control('clock', { offset: 3600 })
    await j.open(LOGIN)
    await j.page.evaluate(() => localStorage.clear())
    await j.open(LOGIN)
    await j.page.evaluate(() => (window as any).__sim.contacts.state.entries.push({ displayName: '平台', phoneNumbers: [{ value: '4008000000' }] }))
    await submitSignIn(j)
    await j.layer(ORDERS).locator('.order-row').first().waitFor()
    await until(async () => (await j.requests('api/common/timestamp')).length > 0)
    // Past the page's first second, when its handlers are in.
    await j.page.waitForTimeout(1500)

    const since = Date.now()
    const stale = (await j.control('orders', { sent_ago: 1801 })).order.id as number
    const fresh = (await j.control('orders', {})).order.id as number
    await j.layer(ORDERS).locator(`.order-row[data-id="${fresh}"]`).waitFor()
    await until(async () => (await fetchedFor(fresh)) && (await playsSince(since)) > 0)
    // The stale notice was echoed to the server's log but never fetched nor rung.
    const echoed = (await j.requests('api/log/globalWebSocket')).map((r: any) => JSON.parse(r.fields.data))
    expect(echoed).toContainEqual(expect.objectContaining({ kind: 'order_new', data: { id: stale, shop_id: 101 } }))
    expect(await fetchedFor(stale)).toBe(false)
    expect(await playsSince(since)).toBe(1)
  })
})
