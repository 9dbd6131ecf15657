/*
 * Checks the clock text and the countdown component built around it, on fake timers, so seconds
 * pass when a test advances them. The component takes `seconds` as a number or numeric string,
 * redraws each second and emits `end` when it runs down to zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import tzCountdown from './tz-countdown.vue'
import { clockText } from './clock'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [900, '15:00'],
    [6001, '100:01'],
  ])('%i seconds read %s', (s, text) => expect(clockText(s)).toBe(text))

  // The further five seconds show that the count stops at zero and does not emit `end` again.
  it('counts down each second and reports zero once', async () => {
    const view = mount(tzCountdown, { props: { seconds: 3 } })
    expect(view.text()).toBe('00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.text()).toBe('00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(view.text()).toBe('00:00')
    expect(view.emitted('end')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(view.emitted('end')).toHaveLength(1)
  })

  it('starts again from a new number, shows zero for nothing left and stops when it goes', async () => {
    const view = mount(tzCountdown, { props: { seconds: '120' } })
    await vi.advanceTimersByTimeAsync(1000)
    await view.setProps({ seconds: 60 })
    await nextTick()
    expect(view.text()).toBe('01:00')
    await view.setProps({ seconds: 0 })
    expect(view.text()).toBe('00:00')
    // Being handed zero is not the same as running down to it, so no `end` is emitted.
    expect(view.emitted('end')).toBeUndefined()
    await view.setProps({ seconds: 2 })
    view.unmount()
    // Two seconds were still left at unmounting; a remaining timer would go on ticking for a
    // component that has gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
