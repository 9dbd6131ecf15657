/*
 * Steps through the chart preload by hand: the platform's idle scheduler is replaced by a queue,
 * and each callback runs only when a test takes it off. The mocked chunk records its warm-up draws
 * in `drawn`, so order and cancellation can be read from that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'

// The chunk as a stand-in: its warm-up draws are what the schedule runs.
const drawn: string[] = []
vi.mock('./charts.vue', () => ({
  default: {},
  warmUpSteps: () => ['axes', 'line', 'lineA', 'mix'].map((step) => () => void drawn.push(step)),
}))

const { preloadChart, stopChartWarmUp } = await import('./index')

let idle: (() => void)[] = []
const whenIdle = platform.lifecycle.whenIdle
beforeEach(() => {
  drawn.length = 0
  idle = []
  platform.lifecycle.whenIdle = (cb) => void idle.push(cb)
})
afterEach(() => void (platform.lifecycle.whenIdle = whenIdle))

/** Runs the idle callback waiting first, then lets the chunk's promise settle. */
async function nextIdle(): Promise<void> {
  const cb = idle.shift()
  expect(cb).toBeDefined()
  cb!()
  // A timer task comes after pending promise callbacks, so the chunk's import can settle and queue
  // its first warm-up before the test looks at `idle` again.
  await new Promise((r) => setTimeout(r, 0))
}

describe('the chart preload', () => {
  it('fetches the chunk in an idle moment, then draws each warm-up part in an idle moment of its own', async () => {
    preloadChart()
    expect(idle).toHaveLength(1)
    await nextIdle()
    expect(drawn).toEqual([])
    for (const step of ['axes', 'line', 'lineA', 'mix']) {
      await nextIdle()
      expect(drawn.at(-1)).toBe(step)
    }
    expect(idle).toHaveLength(0)
  })

  it('drops the warm-up parts still waiting once the menu is left, and takes them up on its next show', async () => {
    preloadChart()
    await nextIdle()
    await nextIdle()
    stopChartWarmUp()
    // The callback for 'line' is still queued and does run, but its turn is outdated, so it
    // neither draws nor queues the next part and the loop ends.
    while (idle.length) await nextIdle()
    expect(drawn).toEqual(['axes'])
    preloadChart()
    while (idle.length) await nextIdle()
    // The second preload starts the list afresh instead of resuming, hence 'axes' twice.
    expect(drawn).toEqual(['axes', 'axes', 'line', 'lineA', 'mix'])
  })
})
