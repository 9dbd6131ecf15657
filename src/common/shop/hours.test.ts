/*
 * Checks the business-hours rules from the single range up to the whole save, then what a loaded
 * list and status give the page. Ranges are written as short texts that the helpers turn into
 * rows, so each table reads as times. The save cases run the length and containment rules
 * together, which also fixes the order in which failures are reported.
 */
import { describe, expect, it } from 'vitest'
import { checkHours, loadedRows, peakOutside, statusChoices, tooShort, wireRows } from './hours'
import type { HourRange } from './types'

/**
 * Splits at an en dash, while the wire form uses a spaced hyphen; "08:00–" gives an empty end and
 * "–" an empty row.
 */
const r = (text: string): HourRange => {
  const [start_at = '', end_at = ''] = text.split('–')
  return { start_at, end_at }
}
const rows = (...texts: string[]) => texts.map(r)

// The rule is |end + 59 s - start| < 3600. 08:00–08:59 gives 3599 and is short; 10:00–08:59 gives
// 3601 and passes as a range through midnight.
describe('one-hour rule', () => {
  it.each([
    ['08:00–08:59', true],
    ['08:00–08:00', true],
    ['10:00–09:00', true],
    ['08:00–09:00', false],
    ['22:00–02:00', false],
    ['10:00–08:59', false],
    ['08:00–', false],
    ['–09:00', false],
  ])('%s is too short: %s', (range, short) => {
    expect(tooShort(r(range))).toBe(short)
  })
})

// Misses add up over the rows, and one row can be missed twice. 11:00–17:00 ends after the first
// row (1) and starts before the second (2 of 2), hence 'start'; 07:00–21:00 misses the first row
// at both ends, hence 'end'.
describe('containment rule', () => {
  it.each([
    [['08:00–20:00'], '07:00–09:00', 'start'],
    [['08:00–20:00'], '19:00–21:00', 'end'],
    [['08:00–20:00'], '11:00–13:00', null],
    [['08:00–12:00', '16:00–20:00'], '10:00–11:00', null],
    [['08:00–12:00', '16:00–20:00'], '17:00–19:00', null],
    [['08:00–12:00', '16:00–20:00'], '11:00–17:00', 'start'],
    [['08:00–12:00', '16:00–20:00'], '07:00–21:00', 'end'],
    [['18:00–02:00'], '23:00–01:00', null],
    [['18:00–02:00'], '23:00–03:00', 'end'],
    [['18:00–02:00'], '00:30–01:30', 'start'],
    // Only complete business rows count: an empty row is no range the peak may lie in.
    [['08:00–12:00', '–'], '13:00–14:00', 'end'],
    [['08:00–12:00', '09:00–'], '13:00–14:00', 'end'],
    [['08:00–12:00', '–'], '09:00–11:00', null],
  ])('business %j, peak %s: %s', (business, peak, outside) => {
    expect(peakOutside(r(peak), rows(...business))).toBe(outside)
  })
})

describe('save checks', () => {
  it.each([
    ['no complete business row, complete peaks', ['08:00–', '–'], ['11:00–12:00'], { alert: '请至少设置一个营业时间段' }],
    ['a short business row by its position', ['08:00–20:00', '21:00–21:30'], [], { toast: '营业时间段2间隔小于1小时' }],
    ['a short peak', ['08:00–20:00'], ['11:00–11:30'], { toast: '高峰时间段1间隔小于1小时' }],
    ['a peak before opening', ['08:00–14:00', '17:00–22:00'], ['08:00–09:00', '07:00–08:00'], { toast: '高峰时间段2起始时间不在营业时间范围内' }],
    ['a peak past closing', ['08:00–14:00'], ['13:00–15:00'], { toast: '高峰时间段1结束时间不在营业时间范围内' }],
    ['a peak without end skips both rules', ['08:00–14:00'], ['06:00–'], null],
  ])('%s', (_case, open, peaks, failure) => {
    const result = checkHours(rows(...open), rows(...peaks))
    if (failure === null) expect(result.ok).toBe(true)
    else expect(result).toEqual({ ok: false, ...failure })
  })

  // An incomplete row between two complete ones is skipped without disturbing their order.
  it('sends the complete rows in page order, in wire form, and no peak when none is complete', () => {
    expect(checkHours(rows('09:00–14:00', '–', '17:00–21:30'), rows('–'))).toEqual({
      ok: true,
      open_hours: ['09:00 - 14:00', '17:00 - 21:30'],
      peak_hours: [],
    })
    expect(wireRows(rows('11:30–13:00', '12:00–'))).toEqual(['11:30 - 13:00'])
  })
})

describe('loading', () => {
  it.each([
    ['the exempt text', '未开店绕过检测', []],
    ['an empty list', [], [{ start_at: '', end_at: '' }]],
    ['no list', undefined, [{ start_at: '', end_at: '' }]],
    ['a list longer than the limit, whole', [1, 2, 3, 4].map(() => ({ start_at: '08:00', end_at: '09:00' })), Array(4).fill({ start_at: '08:00', end_at: '09:00' })],
  ])('%s', (_case, list, shown) => {
    expect(loadedRows(list)).toEqual(shown)
  })

  // Automatic mode ignores the status; from status 3 up the list holds all five captions, so the
  // current one has an entry.
  it.each([
    [0, false, ['营业中', '已打烊', '停业休息']],
    [2, true, ['自动营业中', '营业中', '已打烊', '停业休息']],
    [3, false, ['营业中', '已打烊', '停业休息', '停业整顿', '已关店']],
    [4, false, ['营业中', '已打烊', '停业休息', '停业整顿', '已关店']],
  ])('status %s, automatic %s offers %j', (status, auto, choices) => {
    expect(statusChoices(status, auto)).toEqual(choices)
  })
})
