/*
 * Checks the pure helpers behind the money pages with tables of inputs and expected results: the
 * day list, the period texts, the request fields of a type position and the page a tapped row
 * opens. The clock matters only to the day list, which takes it as an argument. No request is sent
 * and no page state is built.
 */
import { describe, expect, it } from 'vitest'
import { mGetDate, period, rowTarget, typeFields } from './ledger'

/**
 * Date counts months from 0, so 4 is May and the row for 2027, 5 ends at day 17.
 */
const NOW = new Date(2027, 4, 17, 10, 0)

describe('day list and period texts', () => {
  it.each([
    ['the 1st of the current month', 2027, 6, new Date(2027, 5, 1), ['全部', '01']],
    ['February of a leap year', 2024, 2, NOW, 29],
    ['February of a common year', 2023, 2, NOW, 28],
    ['the current month of an earlier year', 2026, 5, NOW, 31],
    ['the current month of this year ends at today', 2027, 5, NOW, 17],
  ])('%s', (_what, year, month, now, expected) => {
    const days = mGetDate(year, month, now)
    // An array is compared whole. A number is the count of days: for February 2024 the first
    // entry, the length without "全部" and the last entry must be "全部", 29 and "29".
    if (Array.isArray(expected)) expect(days).toEqual(expected)
    else expect([days[0], days.length - 1, days.at(-1)]).toEqual(['全部', expected, String(expected).padStart(2, '0')])
  })

  it.each([
    ['2027', '05', '17', '2027-05-17', '2027-05-17 23:59:59'],
    ['2024', '02', '全部', '2024-02-01', '2024-02-29 23:59:59'],
    ['2023', '02', '全部', '2023-02-01', '2023-02-28 23:59:59'],
    ['2027', '05', '全部', '2027-05-01', '2027-05-31 23:59:59'],
  ])('%s-%s day %s: %s to %s', (y, m, d, start, end) => {
    expect(period(y, m, d)).toEqual({ created_at_start: start, created_at_end: end })
  })
})

describe('type positions to request fields', () => {
  it.each([
    ['ledger', 0, { kind: '', describe: '' }],
    ['ledger', 1, { kind: 0, describe: '' }],
    ['ledger', 2, { kind: 1, describe: '订单收入提现' }],
    ['ledger', 6, { kind: 5, describe: '' }],
    ['bill', 0, { kind: '' }],
    ['bill', 1, { kind: 0 }],
    ['bill', 2, { kind: 1 }],
  ] as const)('%s %s', (book, position, fields) => {
    expect(typeFields(book, position)).toEqual(fields)
  })
})

// The null rows pin the kinds and texts that open nothing, such as a refund of kind 5.
describe('tap routing', () => {
  it.each([
    ['ledger', 0, '提现失败资金回流', '/pages/money/apply?id=9'],
    ['ledger', 1, '订单收入提现', '/pages/money/apply?id=9'],
    ['ledger', 1, '提现', null],
    ['ledger', 4, '支付跑腿单', '/pages/rider/view?id=9'],
    ['ledger', 5, '支付跑腿单', '/pages/rider/view?id=9'],
    ['ledger', 5, '订单收入', '/pages/orders/details?id=9'],
    ['ledger', 4, '商家支出', '/pages/orders/details?id=9'],
    ['ledger', 5, '订单退款', null],
    ['ledger', 4, '后台减款', null],
    ['ledger', 6, '推广奖励', null],
    ['bill', 0, '订单收入', '/pages/orders/details?id=9'],
    ['bill', 1, '商家支出', null],
  ] as const)('%s kind %s "%s"', (book, kind, describe, target) => {
    expect(rowTarget(book, { kind, describe, order_id: 9 })).toBe(target)
  })
})
