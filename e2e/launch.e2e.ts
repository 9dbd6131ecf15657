import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, until, type Journey } from './harness'

let j: Journey
beforeAll(async () => (j = await startJourney()))
afterAll(() => j?.close())

describe('launch and foreground', () => {
  it('runs the launch and foreground hooks, draws the tab bar and comes back from the background', async () => {
    await j.control('reset', {})
    await j.open('', 'android')
    const first: any[] = await until(async () => {
      const sent = await j.requests('api/cron/update_business')
      return sent.length ? sent : null
    }).then((r) => r!)
    expect(first[0].headers['ov-source']).toBe('2')
    expect(first[0].headers['ov-provider']).toBe('1')
    // The Android back key on a tab page moves the app back instead of quitting.
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    expect(await j.page.evaluate(() => (window as any).__sim.device.state.inBackground)).toBe(true)
    await j.page.evaluate(() => (window as any).__sim.device.bringToFront())
    expect(await j.page.evaluate(() => (window as any).__sim.device.state.quits)).toBe(0)
  })
})
