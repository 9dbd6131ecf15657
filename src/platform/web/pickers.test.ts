/*
 * Covers both halves of the pickers: turning text into columns and back, and driving the mounted
 * sheets by clicking their buttons. The value tests pass a fixed time, so falling back to now
 * gives a known result. The sheet tests use the default clock and therefore start from values that
 * parse.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { pickDateTime, pickTime, readDateTime, readTime, writeDateTime } from './pickers'

/**
 * Month 0 is January. The one-digit month, day, hour and minute make the fallback show its zero
 * padding: 01, 05, 09, 07.
 */
const NOW = new Date(2027, 0, 5, 9, 7)
const FORMAT = 'yyyy-mm-dd hh:ii'

describe('picker values', () => {
  // The two bad values fail at different checks. 2027-3-4 18:30 has 14 characters against the
  // format's 16, while 2027-13-04 18:30 fits the length and the digits but has month 13.
  it.each([
    ['a value in the format', '2027-03-04 18:30', { year: '2027', month: '03', day: '04', hour: '18', minute: '30' }],
    ['an empty value opens at now', '', { year: '2027', month: '01', day: '05', hour: '09', minute: '07' }],
    ['a value of another shape opens at now', '2027-3-4 18:30', { year: '2027', month: '01', day: '05', hour: '09', minute: '07' }],
    ['an impossible month opens at now', '2027-13-04 18:30', { year: '2027', month: '01', day: '05', hour: '09', minute: '07' }],
  ])('reads %s', (_case, value, parts) => {
    expect(readDateTime(value, FORMAT, NOW)).toEqual(parts)
  })

  it('writes the parts back in the format, and in another token order', () => {
    const parts = readDateTime('2027-03-04 18:30', FORMAT, NOW)
    expect(writeDateTime(parts, FORMAT)).toBe('2027-03-04 18:30')
    expect(writeDateTime(parts, 'dd/mm/yyyy hh.ii')).toBe('04/03/2027 18.30')
  })

  // 24:00 matches the two-digit pattern and fails the hour range, while 8:05 fails the pattern
  // itself. Both open at 09:07.
  it.each([
    ['08:05', ['08', '05']],
    ['', ['09', '07']],
    ['24:00', ['09', '07']],
    ['8:05', ['09', '07']],
  ])('opens the time picker at %j', (value, columns) => {
    expect(readTime(value, NOW)).toEqual(columns)
  })
})

describe('picker sheets', () => {
  afterEach(() => void (document.body.innerHTML = ''))
  const button = (cls: string) => document.body.querySelector<HTMLElement>(`.van-picker__${cls}`)!

  it('hands back the time it opened at on confirm, and null on cancel', async () => {
    const confirmed = pickTime('11:30')
    // The buttons are looked up in the document, so a timer turn and a Vue tick pass first to let
    // the sheet render.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    button('confirm').click()
    expect(await confirmed).toBe('11:30')

    const cancelled = pickTime('11:30')
    await new Promise((r) => setTimeout(r, 0))
    // The first sheet may still be in the document, so the last cancel button is the one that
    // belongs to this second sheet.
    await nextTick()
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker__cancel')].at(-1)!.click()
    expect(await cancelled).toBeNull()
  })

  it('steps from the date to the time and hands back both in the format', async () => {
    const picked = pickDateTime('2027-03-04 18:30', FORMAT)
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    // With two tabs the first confirm only moves on to the time, as its label shows. The promise
    // settles on the second confirm.
    expect(button('confirm').textContent).toBe('下一步')
    button('confirm').click()
    await nextTick()
    button('confirm').click()
    expect(await picked).toBe('2027-03-04 18:30')
  })
})
