// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

/**
 * Drives the statistics and agency paths through the sandbox's own api and checks the shape of
 * what comes back, since the figures are generated. Requests name days relative to the real date,
 * while the sandbox judges them by its own clock, which one test moves far back. The other tests
 * need that clock unmoved, so each must start from a fresh sandbox.
 */
const sb = sandboxForTests()

const api = sb.api

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
/**
 * Local midnight n days back. The Date constructor carries a day of zero or less into earlier
 * months, so daysAgo(29) on the 10th needs no month arithmetic.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n)
}

describe('business statistics', () => {
  it('answers one revenue row per day from the start, and refuses dates not written with "-"', async () => {
    const rows = (await api('api/manage/shopRevenues', { _id: '101', created_start: ymd(daysAgo(29)), created_end: ymd(daysAgo(0)) })).data
    // Both end days count: 29 days ago to today is 30 rows.
    expect(rows).toHaveLength(30)
    // A weekly rhythm and a few closed days: not one flat line.
    expect(new Set(rows.map((r: { orders: number }) => r.orders)).size).toBeGreaterThan(5)
    expect(await api('api/manage/shopRevenues', { _id: '101', created_start: ymd(daysAgo(2)).replace(/-/g, '/'), created_end: ymd(daysAgo(0)) })).toEqual({ status: 0, msg: '日期格式错误' })
  })

  it('follows the sandbox clock: nothing before the history, today counts', async () => {
    const old = (await api('api/manage/shopRevenues', { _id: '101', created_start: ymd(daysAgo(420)), created_end: ymd(daysAgo(410)) })).data
    expect(old.every((r: { orders: number }) => r.orders === 0)).toBe(true)
    // The clock takes seconds. With it 400 days back, the same dates lie only 20 to 10 days before
    // the sandbox's today, inside its history.
    await sb.control.clock(-400 * 86400)
    const moved = (await api('api/manage/shopRevenues', { _id: '101', created_start: ymd(daysAgo(420)), created_end: ymd(daysAgo(410)) })).data
    expect(moved.some((r: { orders: number }) => r.orders > 0)).toBe(true)
  })

  it('splits one day by the thirteen sources and one unknown; the range gives daily counts', async () => {
    const day = ymd(daysAgo(1))
    const [first] = (await api('api/manage/multiVisitAnalysis', { related_id: '101', shop_id: '101', created_start: day, created_end: day, _group_by: 'referer' })).data
    // Sources without visits are left out of the answer, so 14 keys also means that each had a
    // visit that day.
    expect(Object.keys(first.data)).toHaveLength(14)
    const daily = (await api('api/manage/multiVisitAnalysis', { related_id: '101', shop_id: '101', created_start: ymd(daysAgo(14)), created_end: ymd(daysAgo(0)) })).data
    expect(daily).toHaveLength(15)
  })

  it('ranks goods by quantity or amount in pages, and answers the zone agency', async () => {
    const now = Math.floor(Date.now() / 1000)
    const fields = { shop_id: '101', created_at_start: String(now - 30 * 86400), created_at_end: String(now), page: '1' }
    const byQuantity = (await api('api/manage/shopGoodAnalysis', { ...fields, _order_by: 'sum_quantity DESC' })).data
    const byAmount = (await api('api/manage/shopGoodAnalysis', { ...fields, _order_by: 'sum_total_price DESC' })).data
    expect(byQuantity).toHaveLength(10)
    expect(byQuantity.map((r: { sum_quantity: number }) => r.sum_quantity)).toEqual([...byQuantity.map((r: { sum_quantity: number }) => r.sum_quantity)].sort((a, b) => b - a))
    // Amounts are texts such as "9.00" and "10.00", which would rank wrongly unless compared as
    // numbers.
    expect(byAmount.map((r: { sum_total_price: string }) => Number(r.sum_total_price))).toEqual([...byAmount.map((r: { sum_total_price: string }) => Number(r.sum_total_price))].sort((a, b) => b - a))
    expect((await api('api/agency/getByZone?zone_id=11')).data.agency.uid).toBe(88)
    expect((await api('api/agency/getByZone?zone_id=12')).status).toBe(0)
  })
})
