/*
 * Checks how order times become text: formatted dates, the day tag of a placed order and the
 * caption of a booked one. The day tag and caption cases share one fixed now, so the results don't
 * depend on the day the tests run. Most boundary cases are offsets from the end of that day.
 */
import { describe, expect, it } from 'vitest'
import { dateString, dateTipsto, dayEnd, dayTag, formatDate, timeCaption } from './time'

// Times are built from local calendar fields so the cases hold in any time zone.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)

/**
 * The Date month counts from 0, so 2 is March, whereas the local helper takes 3.
 */
const now = new Date(2021, 2, 18, 10, 0, 0).getTime()
const end = local(2021, 3, 18, 23, 59, 59)

describe('formatDate', () => {
  const t = local(2021, 3, 3, 9, 5)
  // With both flags set the month and day stay, because withoutYear is tested before clockOnly.
  it.each([
    [[t], '2021-03-03 09:05'],
    [[t, true], '09:05'],
    [[t, false, true], '03-03 09:05'],
    [[t, true, true], '03-03 09:05'],
    [[String(t)], '2021-03-03 09:05'],
    [[0], 0],
    [[''], 0],
    [[undefined], 0],
  ] as const)('%j gives %j', (args, want) => {
    expect(formatDate(...(args as [number]))).toBe(want)
  })
})

describe('day tag', () => {
  it('ends the day at local 23:59:59', () => {
    expect(dayEnd(now)).toBe(end)
  })

  // A time exactly 86400 s before the end fits both the today and yesterday ranges; today is
  // tested first and wins.
  it.each([
    ['the end of today', end, '今天'],
    ['exactly one day before the end', end - 86400, '今天'],
    ['one second earlier', end - 86401, '昨天'],
    ['exactly two days before the end', end - 172800, '昨天'],
    ['one second earlier still', end - 172801, ''],
    ['three days ago', end - 3 * 86400, ''],
    ['after today', end + 1, ''],
    ['as text', String(end - 100), '今天'],
  ])('%s', (_name, createdAt, tag) => {
    expect(dayTag(createdAt, now)).toBe(tag)
  })
})

describe('time caption', () => {
  // The end of today also fits two ranges, today's and tomorrow's, and today wins again. The 21st
  // at 10:00 lies beyond end + 86400, so it gets no clock. Kind 2 with no time falls through to
  // formatDate, whose number 0 is joined into '0未知'.
  it.each([
    ['an immediate delivery', { kind: 0, promise_time: 0 }, '立即', '立即送达'],
    ['a delivery booked for today', { kind: 0, promise_time: local(2021, 3, 18, 18, 5) }, '今天18:05', '今天18:05送达'],
    ['a booking at the very end of today', { kind: '0', promise_time: end }, '今天23:59', '今天23:59送达'],
    ['a delivery booked for tomorrow', { kind: 0, promise_time: local(2021, 3, 19, 10, 0) }, '明天10:00', '明天10:00送达'],
    ['three days ahead', { kind: 0, promise_time: local(2021, 3, 21, 10, 0) }, '预约', '预约送达'],
    ['an in-shop take-away at once', { kind: 1, fetch_type: 1, promise_time: 0 }, '即刻', '即刻取餐'],
    ['an in-shop meal booked for today', { kind: 1, fetch_type: 0, promise_time: local(2021, 3, 18, 12, 30) }, '今天12:30', '今天12:30食用'],
    ['an unknown kind', { kind: 2, promise_time: 0 }, 0, '0未知'],
  ])('%s', (_name, order, label, caption) => {
    expect(dateString(order, now)).toBe(label)
    expect(timeCaption(order, now)).toBe(caption)
  })

  it('says how an in-shop order of no known fetch type is taken as unknown', () => {
    expect(dateTipsto({ kind: 1, promise_time: 0 })).toBe('未知')
  })
})
