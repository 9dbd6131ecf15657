/*
 * Checks the date, percent and source-table helpers without any page. The clock is set to fixed
 * local days around month, year and leap-day ends, where adding or taking away days goes wrong
 * most easily. Ranges are built as the tests for pages need them: a start from pastDate, then
 * labels counted forward, whose last one must be today. The table tests feed replies through
 * mergeSources and read the outcome per row with rowShows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { averageSpend, DAY_S, GetPercent, labelMD, labelMMDD, nowSeconds, pastDate, today, unixEnd, unixStart } from './dates'
import { emptyTable, mergeSources, rowShows, SOURCES } from './sources'

afterEach(() => vi.useRealTimers())

const at = (y: number, m: number, d: number) => {
  // Fakes Date alone and leaves the timers real; afterEach puts the real clock back.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Takes months from 1, while Date counts them from 0. Mid-morning keeps the day clear of
  // midnight.
  vi.setSystemTime(new Date(y, m - 1, d, 10, 30, 0))
}
const labels = (start: string, n: number, label: (s: string, i: number) => string) => Array.from({ length: n }, (_, i) => label(start, i))

// [clock, range, seconds back (or days for revenue), start text, first and last labels]
describe.each([
  ['an ordinary day', [2026, 5, 14], '2026/5/14', '2026-5-14'],
  ['1 March of a common year', [2027, 3, 1], '2027/3/1', '2027-3-1'],
  ['1 March of a leap year', [2028, 3, 1], '2028/3/1', '2028-3-1'],
  ['1 January', [2027, 1, 1], '2027/1/1', '2027-1-1'],
] as const)('dates on %s', (_, [y, m, d], slash, dash) => {
  it('writes today and reads day bounds as local midnight and 23:59:59', () => {
    at(y, m, d)
    expect([today(), today('-')]).toEqual([slash, dash])
    expect(unixStart(slash)).toBe(new Date(y, m - 1, d).getTime() / 1000)
    expect(unixEnd(dash)).toBe(new Date(y, m - 1, d, 23, 59, 59).getTime() / 1000)
    expect(unixEnd(dash) - unixStart(slash)).toBe(86399)
  })

  it('revenue ranges cover N calendar days, labels MM-DD rolling over month and year ends', () => {
    at(y, m, d)
    for (const n of [3, 7, 15, 30]) {
      // Today is one of the n days, so the start lies n - 1 back: for 3 days to 1 March 2027 that
      // is 27 February, giving 02-27, 02-28 and 03-01.
      const start = pastDate(nowSeconds() - (n - 1) * DAY_S)
      const last = labels(start, n, labelMMDD).at(-1)
      expect(last).toBe(`${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`)
    }
  })

  it('traffic ranges and customer ranges keep the counts they are given (today included)', () => {
    at(y, m, d)
    // Adding 1 turns 23:59:59 into the next midnight, so whole days are divided; rounding absorbs
    // an hour gained or lost by a clock change.
    const daysIn = (back: number) => Math.round((unixEnd(today()) + 1 - unixStart(pastDate(nowSeconds() - back))) / DAY_S)
    // 1209600 seconds are 14 days back, which makes 15 with today.
    expect([1209600, 2505600, 31449600].map(daysIn)).toEqual([15, 30, 365])
    // These go back a full 7, 30 and 365 days, so today comes on top: 8, 31 and 366.
    expect([604800, 2592000, 31536000].map(daysIn)).toEqual([8, 31, 366])
    const year = pastDate(nowSeconds() - 31449600)
    expect(labels(year, 365, labelMD).at(-1)).toBe(`${m}.${d}`)
  })
})

describe('labels', () => {
  it.each([
    ['30 days to 1 March, common year', [2027, 3, 1], '01-31'],
    ['30 days to 1 March, leap year', [2028, 3, 1], '02-01'],
  ] as const)('%s start at %s', (_, [y, m, d], first) => {
    at(y, m, d)
    // 1 March less 29 days passes all 28 days of a common February and lands on 31 January; a leap
    // year stops at 1 February.
    const start = pastDate(nowSeconds() - 29 * DAY_S)
    expect(labelMMDD(start, 0)).toBe(first)
  })

  it('run M.D through a year end and after a 31-day month', () => {
    expect(labels('2026-12-30', 4, labelMD)).toEqual(['12.30', '12.31', '1.1', '1.2'])
    // Two days after 30 January is day 32 of the month, which Date carries over to 1 February.
    expect(labels('2026-1-30', 3, labelMD)).toEqual(['1.30', '1.31', '2.1'])
  })
})

describe('GetPercent and the average spend', () => {
  it.each([
    [1, 3, '33.33%'],
    [1, 2, '50%'],
    [1, 8, '12.5%'],
    [1, 800, '0.13%'],
    [12345, 100000, '12.35%'],
    ['2', '4', '50%'],
    [1, 0, '0%'],
    [0, 0, '0%'],
    [undefined, 5, '-'],
    ['x', 5, '-'],
    [1, '', '-'],
  ])('%s of %s is %s', (part, total, text) => {
    // 1 of 800 is 0.125%, and the half goes up to 0.13%. A zero total gives 0%, but an empty one
    // is not a number and gives "-".
    expect(GetPercent(part, total)).toBe(text)
  })

  it.each([
    [{ total_orders: 3, total_buyers: 2, total_incomes: '100.5' }, '50.25'],
    [{ total_orders: 0, total_buyers: 2, total_incomes: '100' }, 0],
    [{ total_orders: 3, total_buyers: 0, total_incomes: '100' }, 0],
    [{}, 0],
  ])('average of %o is %s', (a, avg) => {
    // 100.5 over 2 buyers gives the text "50.25"; with no orders or buyers the result is the
    // number 0, not a text.
    expect(averageSpend(a)).toBe(avg)
  })
})

describe('source table', () => {
  const reply = [{ data: { 'share#scan-shop': { visits: 4 }, 'pages/index/index#weekly-mail': { visits: 9 }, 'pages/user/coupon/coupon#my-coupon': { visits: 2 } } }]
  // Passing undefined picks the merged table by default, while null for counts means they are not
  // known yet.
  const shows = (table = mergeSources(emptyTable(), reply), counts: Record<string, number> | null = null) => SOURCES.map((s) => rowShows(s, table, counts))

  it('has the thirteen keys, merges by key and drops an unknown one', () => {
    const table = mergeSources(emptyTable(), reply)
    expect(Object.keys(table)).toHaveLength(13)
    expect(table['pages/index/index#weekly-mail']).toBeUndefined()
    // Follows the order of SOURCES: the 2 coupon visits come fifth and the 4 scans eighth, with 0
    // for keys the reply lacks.
    expect(shows(table).map((s) => ('figure' in s ? s.figure : s.tag))).toEqual(['0', '0', '0', '0', '2', '0', '0', '4', '0', '0', '0', '0', '0'])
  })

  it.each([
    ['no first element', []],
    ['no data', [{}]],
    ['not a list', null],
  ])('a reply with %s leaves every row at 0', (_, data) => {
    expect(shows(mergeSources(emptyTable(), data)).every((s) => 'figure' in s && s.figure === '0')).toBe(true)
  })

  it('shows tags where a count is 0, figures while the counts are unknown', () => {
    const counts = { dump_goods: 1, coupons: 0, mall_goods: 0, shop_slides: 0, suggest_goods: 3 }
    const tags = shows(undefined, counts).map((s) => ('tag' in s ? `${s.tag}>${s.opens ?? ''}` : s.figure))
    // The coupon row had 2 visits but shows its tag, as its count is 0. A text ending in ">" is a
    // tag that opens no page.
    expect(tags).toEqual(['0', '0', '0', '0', '点击前往设置>/pages/user/coupon/list', '点击前往设置>/pages/user/mall/mall', '点击前往设置>/pages/user/mall/mall', '4', '0', '0', '联系站长开通>', '联系站长开通>', '0'])
    expect(shows(undefined, null).every((s) => 'figure' in s)).toBe(true)
  })
})
