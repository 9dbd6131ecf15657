import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { date, formatNumber, formatTime, strtotime } from './time'
import { space2empty, uuidv4 } from './text'

// Local calendar fields, so the cases hold in any time zone.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)

describe('strtotime', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 11, 31, 15, 30, 0)) // the last day of a year
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['08:00', false, local(2024, 12, 31, 8, 0)],
    ['08:00:30', false, local(2024, 12, 31, 8, 0, 30)],
    ['9:5', false, local(2024, 12, 31, 9, 5)],
    ['23:59:59', false, local(2024, 12, 31, 23, 59, 59)],
    ['00:00', true, local(2025, 1, 1, 0, 0)],
    [' 08:00 ', false, local(2024, 12, 31, 8, 0)],
  ] as const)('%j (tomorrow %s)', (clock, tomorrow, want) => {
    expect(strtotime(clock, tomorrow)).toBe(want)
  })

  it.each(['', 'ab', '8', '08:60', '25:00', '08-00'])('%j is no clock time', (clock) => {
    expect(strtotime(clock)).toBeNaN()
  })
})

describe('number and date texts', () => {
  it.each([
    [5, '05'],
    ['7', '07'],
    [0, '00'],
    [12, '12'],
    [-1, '-1'],
  ] as const)('formatNumber(%j) gives %s', (n, want) => expect(formatNumber(n)).toBe(want))

  const t = local(2021, 3, 3, 9, 5)
  it.each([
    [formatTime(t, 'Y-M-D h:m'), '2021-03-03 09:05'],
    [formatTime(String(t), 'Y-M-D h:m'), '2021-03-03 09:05'],
    [date(t), '03-03 09:05'],
    [date(String(t)), '03-03 09:05'],
    [date(0), ''],
    [date(undefined), ''],
  ])('%j is %j', (got, want) => expect(got).toBe(want))

  it('formatTime "Y-M-D h:m" reads back as the same local minute', () => {
    const text = formatTime(local(2021, 12, 9, 18, 7), 'Y-M-D h:m')
    expect(new Date(text.replace(/-/g, '/') + ':00').getTime() / 1000).toBe(local(2021, 12, 9, 18, 7))
  })
})

describe('text helpers', () => {
  it('space2empty removes every kind of white space', () => {
    expect(space2empty(' 08 : 00\t-\n20:00\u3000')).toBe('08:00-20:00')
  })

  it('uuidv4 gives distinct version-4 texts', () => {
    const ids = Array.from({ length: 50 }, uuidv4)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
