import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import type { Journey } from './harness'
import { leftBehind, MIXED_PAGES, openAndClose, openMixed } from './pageOpens'
import { reopenOnTop, startSignedIn } from './steps'

// A merchant opens hundreds of pages a day: what a page adds while open (listeners, players,
// elements, objects) goes when it closes, so the page holds after 200 opens what it held after 20.
let j: Journey
let cdp: CDPSession
beforeAll(async () => {
  j = await startSignedIn()
  cdp = await j.context.newCDPSession(j.page)
})
afterAll(() => j?.close())

describe('pages opened and closed', () => {
  it('leave order details\' listeners and elements as they were, opening after opening', async () => {
    await reopenOnTop(j)
    // Twenty first, for what the app loads once in its first minute and keeps for the run (the chat
    // service, the toast's widgets).
    for (let i = 0; i < 20; i++) await openAndClose(j.page, MIXED_PAGES[0]!)
    const before = await leftBehind(cdp)
    for (let i = 0; i < 30; i++) await openAndClose(j.page, MIXED_PAGES[0]!)
    const after = await leftBehind(cdp)
    // A toast on its way out may still stand: a few nodes, never four listeners an opening.
    expect(after.listeners).toBeLessThanOrEqual(before.listeners + 2)
    expect(after.nodes).toBeLessThanOrEqual(before.nodes + 5)
  }, 240000)

  it('hold the listeners, nodes and heap of 20 mixed opens after 200', async () => {
    await reopenOnTop(j)
    await openMixed(j.page, 0, 20)
    const small = await leftBehind(cdp)
    await openMixed(j.page, 20, 180)
    const large = await leftBehind(cdp)
    expect(large.listeners).toBeLessThanOrEqual(small.listeners * 1.1)
    expect(large.nodes).toBeLessThanOrEqual(small.nodes * 1.1)
    expect(large.heapMb).toBeLessThanOrEqual(small.heapMb * 1.1)
    expect(large.heapMb).toBeGreaterThan(0)
  }, 480000)
})
