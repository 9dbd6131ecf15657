/*
 * Checks the two signals order pages share: the change flag with its counter, and the one-time
 * pickup hand-over. Both the counter and the pending hand-overs live in module memory, so they
 * outlast a single test.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'

describe('order changes and the pickup hand-over', () => {
  it('each change sets the order centre flag and moves the counter', () => {
    platform.storage.remove('Load_order')
    // The counter has no reset, so only its difference can be checked.
    const before = app.ordersChangeCount()
    app.markOrdersChanged()
    app.markOrdersChanged()
    expect(app.getData('Load_order')).toBe('Load')
    expect(app.ordersChangeCount()).toBe(before + 2)
  })

  it('a hand-over is taken once, and only for its own order', () => {
    expect(app.takePickupHandover(1005)).toBe(false)
    // Swapped to catch the URL without navigating; `finally` puts it back even when the call
    // throws.
    const goto = app.goto
    const opened: string[] = []
    app.goto = (url: string) => void opened.push(url)
    try {
      // The space shows that the URL gets the encoded id while the hand-over is kept under the raw
      // one.
      app.openPickupDetails('10 05')
    } finally {
      app.goto = goto
    }
    expect(opened).toEqual(['/pages/orders/details?id=10%2005&code=true'])
    expect(app.takePickupHandover(1005)).toBe(false)
    expect(app.takePickupHandover('10 05')).toBe(true)
    expect(app.takePickupHandover('10 05')).toBe(false)
  })
})
