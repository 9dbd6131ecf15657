/*
 * Runs the rider-call cooldown on a fake clock and checks both of its outputs: the gates a page
 * shows and the two storage keys that let a reopened page resume. Each test starts from empty
 * storage, fixed limits of 300 and 180 seconds and the same start time. Most then launch, accept
 * or call, move the clock and compare the seconds left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { callKey, createCooldown, firstCallKey, type CooldownGates } from './callCooldown'

const ORDER = 1001
const T0 = 1_800_000_000

function gates(): CooldownGates {
  return reactive({ onshow: false, can_call: true, rest_call_time: 0, call_second_interval: '' as const })
}

beforeEach(() => {
  // Fake timers replace Date as well as setTimeout, so advancing them moves both the ticks and the
  // time they measure.
  vi.useFakeTimers()
  // T0 is in Unix seconds, while the fake clock takes milliseconds.
  vi.setSystemTime(T0 * 1000)
  platform.storage.clear()
  app.settings = { call_first_limit: 300, call_second_interval: 180 }
})
afterEach(() => {
  vi.useRealTimers()
  app.settings = {}
})

/**
 * A removed or never written key reads as "", hence the empty strings expected below.
 */
const stored = () => [platform.storage.get(callKey(ORDER)), platform.storage.get(firstCallKey(ORDER))]
const view = (g: CooldownGates) => ({ onshow: g.onshow, can_call: g.can_call, rest: g.rest_call_time })

describe('call cooldown', () => {
  it('counts down from call_first_limit after accepting, then opens ready and the call and removes both keys', () => {
    const g = gates()
    const cd = createCooldown(g, () => ORDER)
    cd.afterAccept()
    expect(view(g)).toEqual({ onshow: false, can_call: false, rest: 300 })
    expect(stored()).toEqual([T0, { _id: ORDER, time: 300 }])
    vi.advanceTimersByTime(120_000)
    expect(g.rest_call_time).toBe(180)
    // 120 + 181 = 301 seconds. At exactly 300 the rest is 0 but the call is still closed, because
    // the cooldown ends only when the elapsed time exceeds the limit.
    vi.advanceTimersByTime(181_000)
    expect(view(g)).toEqual({ onshow: true, can_call: true, rest: 0 })
    expect(stored()).toEqual(['', ''])
    cd.stop()
  })

  // Columns: stored keys, changed settings, expected gates, keys left afterwards. The second row
  // gives 180 - 100 = 80. In the last one the call key stays, because without a limit tick opens
  // the gates before it reaches the removal.
  it.each([
    ['reopened mid-way through the first cooldown resumes it', { call: T0 - 100, first: { _id: ORDER, time: 300 } }, {}, { onshow: false, can_call: false, rest: 200 }, [T0 - 100, { _id: ORDER, time: 300 }]],
    ['a later cooldown resumes with call_second_interval', { call: T0 - 100 }, {}, { onshow: false, can_call: false, rest: 80 }, [T0 - 100, '']],
    ['an expired cooldown opens everything and the keys go', { call: T0 - 400, first: { _id: ORDER, time: 300 } }, {}, { onshow: true, can_call: true, rest: 0 }, ['', '']],
    ['no stored call time: ready and call at once', {}, {}, { onshow: true, can_call: true, rest: 0 }, ['', '']],
    ['a missing call_second_interval means no cooldown', { call: T0 - 10 }, { call_second_interval: undefined }, { onshow: true, can_call: true, rest: 0 }, [T0 - 10, '']],
  ] as const)('%s', (_name, keys, settings, shown, after) => {
    if ('call' in keys) platform.storage.set(callKey(ORDER), keys.call)
    if ('first' in keys) platform.storage.set(firstCallKey(ORDER), keys.first)
    // An explicit undefined overwrites the 180 set in beforeEach.
    Object.assign(app.settings, settings)
    const g = gates()
    const cd = createCooldown(g, () => ORDER)
    cd.resume()
    expect(view(g)).toEqual(shown)
    expect(stored()).toEqual(after)
    cd.stop()
  })

  it('a missing call_first_limit means no cooldown after accepting', () => {
    app.settings = { call_second_interval: 180 }
    const g = gates()
    createCooldown(g, () => ORDER).afterAccept()
    expect(view(g)).toEqual({ onshow: true, can_call: true, rest: 0 })
  })

  it('a call restarts with call_second_interval and replaces the running cooldown', () => {
    const g = gates()
    const cd = createCooldown(g, () => ORDER)
    cd.afterAccept()
    vi.advanceTimersByTime(10_000)
    cd.afterCall()
    expect(g.rest_call_time).toBe(180)
    expect(platform.storage.get(callKey(ORDER))).toBe(T0 + 10)
    // A first cooldown still ticking would write 300 - 5 = 295 here; 175 shows that only the new
    // one runs.
    vi.advanceTimersByTime(5_000)
    expect(g.rest_call_time).toBe(175)
    cd.stop()
    vi.advanceTimersByTime(5_000)
    expect(g.rest_call_time).toBe(175)
  })
})
