/*
 * Pins how a shop record and a moment become the status caption, and how saved opening periods
 * fill three text slots. `at` turns a clock time into seconds and `caption` picks the chosen
 * entry, so most cases read as record, time and expected words.
 */
import { describe, expect, it } from 'vitest'
import { doorSlots, statusShown } from './businessStatus'

/**
 * Built from local date parts, so "09:00" is nine on the machine's own clock in whatever time
 * zone. The day is fixed and the result is in whole seconds, not milliseconds.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return Math.floor(new Date(2027, 0, 1, h, m).getTime() / 1000)
}
const p = (start_at: string, end_at: string) => ({ start_at, end_at })
const caption = (shop: Record<string, unknown>, time: string) => {
  const s = statusShown(shop, at(time))
  return s.picker[s.index]
}

describe('status shown', () => {
  // Both ends of a period count as open: 21:00 still reads 营业中 and 21:01 does not. A period of
  // 22:00 to 02:00 holds 23:30 and 01:30 but not noon.
  it.each([
    ['past midnight, evening', [p('22:00', '02:00')], '23:30', '营业中'],
    ['past midnight, small hours', [p('22:00', '02:00')], '01:30', '营业中'],
    ['past midnight, noon', [p('22:00', '02:00')], '12:00', '已打烊'],
    ['opening minute', [p('09:00', '21:00')], '09:00', '营业中'],
    ['closing minute', [p('09:00', '21:00')], '21:00', '营业中'],
    ['a minute after', [p('09:00', '21:00')], '21:01', '已打烊'],
    ['second of several periods', [p('08:00', '10:00'), p('17:00', '22:00')], '18:00', '营业中'],
    ['between periods', [p('08:00', '10:00'), p('17:00', '22:00')], '12:00', '已打烊'],
  ])('auto_switch 1, %s: %s at %s reads %s', (_what, open_hours, time, shown) => {
    expect(caption({ status: 2, auto_switch: 1, open_hours }, time)).toBe(shown)
    // The flag is expected to be true in the open and the closed cases alike.
    expect(statusShown({ status: 2, auto_switch: 1, open_hours }, at(time)).status_disabled).toBe(true)
  })

  // Noon lies inside 00:00 to 23:59, so in the rows with that period a decision by the clock would
  // read 营业中 and fail.
  it.each([
    ['no periods', { status: 2, auto_switch: 1, open_hours: [] }, '停业休息'],
    ['not opened yet', { status: 1, auto_switch: 1, open_hours: '未开店绕过检测' }, '已打烊'],
    ['manual', { status: 2, auto_switch: 0, open_hours: [p('00:00', '23:59')] }, '停业休息'],
    // The platform's own status wins over the clock.
    ['suspended, automatic', { status: 3, auto_switch: 1, open_hours: [p('00:00', '23:59')] }, '停业整顿'],
    ['closed, automatic', { status: 4, auto_switch: 1, open_hours: [p('00:00', '23:59')] }, '已关店'],
    ['suspended, manual', { status: 3, auto_switch: 0, open_hours: [] }, '停业整顿'],
  ])('%s reads the record: %s', (_what, shop, shown) => {
    expect(caption(shop, '12:00')).toBe(shown)
  })

  // The whole arrays are compared because `index` points into them, so their order matters as much
  // as their content.
  it('offers the platform captions only to a shop that has one of them', () => {
    expect(statusShown({ status: 0 }, at('12:00')).picker).toEqual(['营业中', '已打烊', '停业休息'])
    expect(statusShown({ status: 4 }, at('12:00')).picker).toEqual(['营业中', '已打烊', '停业休息', '停业整顿', '已关店'])
  })
})

describe('saved period slots', () => {
  // Unused slots are filled with " - ", and a text in place of the period list counts as no
  // periods.
  it.each([
    ['none', [], [' - ', ' - ', ' - ']],
    ['not opened yet', '未开店绕过检测', [' - ', ' - ', ' - ']],
    ['one', [p('09:00', '21:00')], ['09:00 - 21:00', ' - ', ' - ']],
    ['three', [p('06:00', '09:00'), p('11:00', '14:00'), p('17:00', '22:00')], ['06:00 - 09:00', '11:00 - 14:00', '17:00 - 22:00']],
  ])('%s', (_what, open_hours, slots) => {
    expect(doorSlots(open_hours)).toEqual(slots)
  })
})
