/*
 * Checks the slot calculation with plain dates first, then the mounted picker under a frozen
 * clock. The picker takes `init`, then `show`, and answers with `confirm` and `cancel` events. Its
 * rows and buttons are looked up in the whole document, not in the wrapper, so each test must
 * remove its picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ReservationDate from './date.vue'
import { choiceOf, DEFAULT_OPTIONS, slotText, todaySlots } from './slots'

/**
 * Months count from 0, so 2 is March. The time is local, as are the getters in the slot code, so
 * the expected texts hold in any time zone.
 */
const at = (h: number, m: number, s = 0) => new Date(2027, 2, 7, h, m, s)

describe('slots of the day', () => {
  // At 14:03 the first slot is 14:10; 23:50 is 580 minutes later, so 58 steps give 59 slots. At
  // 23:25 with 1800 s the mark 23:30 moves to 00:00 of the next day, which leaves none.
  it.each([
    // clock, start_interval, first slot, last slot, length
    [at(14, 0), 0, '14:10', '23:50', 59],
    [at(14, 3), 0, '14:10', '23:50', 59],
    [at(14, 10, 40), 0, '14:10', '23:50', 59],
    [at(14, 55), 0, '15:10', '23:50', 53],
    [at(23, 45), 0, '23:50', '23:50', 1],
    [at(23, 55), 0, undefined, undefined, 0],
    [at(14, 3), 1800, '14:40', '23:50', 56],
    [at(23, 15), 1800, '23:50', '23:50', 1],
    [at(23, 25), 1800, undefined, undefined, 0],
  ])('at %s with start_interval %i: first %s, last %s, %i slots', (now, start_interval, first, last, length) => {
    const slots = todaySlots(now, { interval: 600, start_interval })
    expect(slots.length).toBe(length)
    // With no slots the expression stops at undefined, which is what the empty rows expect.
    expect(slots[0] && slotText(slots[0])).toBe(first)
    expect(slots.at(-1) && slotText(slots.at(-1)!)).toBe(last)
    expect(slots.every((s) => s.getDate() === 7)).toBe(true)
  })

  it('builds the payloads of a slot and of deliver-now', () => {
    const opts = { ...DEFAULT_OPTIONS, name: 'mydate' }
    expect(choiceOf(opts, at(8, 0), at(9, 40))).toEqual({
      name: 'mydate',
      date_name: '今天',
      date_value: '2027-3-7',
      time: '09:40',
      timestamp: Math.floor(at(9, 40).getTime() / 1000),
      datetime: '2027-3-7 09:40',
      time_slot: '早上',
    })
    // Without a slot the date keeps its slashes and there is no timestamp, datetime or time_slot.
    expect(choiceOf(opts, at(8, 0))).toEqual({ name: 'mydate', date_name: '今天', date_value: '2027/3/7', time: '立即送达' })
  })
})

describe('the picker', () => {
  let view: VueWrapper<any>
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so nothing in the picker waits for the test to
    // advance them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(9, 25))
    view = mount(ReservationDate, { attachTo: document.body })
  })
  afterEach(() => {
    view.unmount()
    vi.useRealTimers()
  })

  const tap = async (cls: string) => {
    document.querySelector<HTMLElement>(`.w-reservation-${cls}`)!.click()
    await nextTick()
  }
  const open = async () => {
    // At 09:25 without a start interval the first slot is 09:30; the default 1800 s would make it
    // 10:00.
    view.vm.init({ name: 'mydate', start_interval: 0, first_text: '立即送达' })
    view.vm.show()
    await nextTick()
  }
  const rows = () => [...document.querySelectorAll('.w-reservation .van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))

  it('lists today and deliver-now before the slots, and confirming deliver-now sends cancel, then confirm', async () => {
    await open()
    expect(rows()[0]).toEqual(['今天'])
    expect(rows()[1].slice(0, 3)).toEqual(['立即送达', '09:30', '09:40'])
    await tap('confirm')
    expect(view.emitted()).toMatchObject({ cancel: [['mydate']], confirm: [[{ name: 'mydate', time: '立即送达', date_value: '2027/3/7' }]] })
  })

  it('confirms the slot chosen on the wheel, and a reopened untouched wheel sends what it shows', async () => {
    await open()
    // The person taps the 09:40 row of the wheel.
    document.querySelectorAll<HTMLElement>('.w-reservation .van-picker-column')[1].querySelectorAll<HTMLElement>('.van-picker-column__item')[2].click()
    await nextTick()
    await tap('confirm')
    // Row 0 is deliver-now and row 1 is 09:30, so the tapped row 2 is 09:40.
    expect(view.emitted('confirm')![0][0]).toMatchObject({ time: '09:40', datetime: '2027-3-7 09:40', time_slot: '早上' })
    expect(view.emitted('cancel')).toBeUndefined()
    await open()
    await tap('confirm')
    // The second confirmation: `init` has put the wheel back on deliver-now, so 09:40 must not
    // return.
    expect(view.emitted('confirm')![1][0]).toMatchObject({ time: '立即送达' })
  })

  it('sends only cancel for "取消", and nothing for the backdrop', async () => {
    await open()
    await tap('cancel')
    expect(view.emitted()).toMatchObject({ cancel: [['mydate']] })
    expect(view.emitted('confirm')).toBeUndefined()
    await open()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    // Still the one from "取消"; the backdrop adds none.
    expect(view.emitted('cancel')).toHaveLength(1)
  })

  it('takes the day afresh at each opening', async () => {
    await open()
    // The same mounted picker is opened again a day later; a date kept from the first opening
    // would give 2027/3/7.
    vi.setSystemTime(new Date(2027, 2, 8, 9, 25))
    await open()
    await tap('confirm')
    expect(view.emitted('confirm')![0][0]).toMatchObject({ date_value: '2027/3/8' })
  })
})
