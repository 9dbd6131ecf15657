// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

// The shop's days are the platform's (UTC+8) on any machine. The sandbox is seeded at Beijing
// 07:30 on New Year's Day, when a machine in UTC is still at 23:30 on New Year's Eve and one in
// Los Angeles at 15:30 on the 31st.
const BEIJING = 8 * 3600
/** Unix seconds of a Beijing wall-clock time. */
const beijing = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h, mi) / 1000 - BEIJING
const SEEDED_AT = beijing(2027, 1, 1, 7, 30)
const NEW_YEAR = beijing(2027, 1, 1)
const NEW_YEARS_EVE = beijing(2026, 12, 31)

const ZONES: [string, number][] = [
  // The machine's hour at 00:00 UTC: proof that the zone is in effect in this process.
  ['UTC', 0],
  ['Asia/Shanghai', 8],
  ['America/Los_Angeles', 16],
]

const sb = sandboxForTests()
const machineZone = process.env.TZ
afterEach(() => {
  vi.useRealTimers()
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

/** Completes a pending order of the demo shop at a Beijing time. */
async function completeAt(id: number, at: number) {
  await sb.control.clock(at - Math.floor(Date.now() / 1000))
  await sb.api('api/manage_order/receive', { shop_id: '101', _id: String(id) })
  expect((await sb.api('api/manage_order/complete', { shop_id: '101', _id: String(id) })).status).toBe(1)
}

/** Worked out from the order records: the completed orders of the Beijing day starting at `from`. */
function dealsOfDay(from: number) {
  const done = sb.state.orders.filter(
    (o) => o.shop.shop_id === 101 && [30, 40].includes(o.status) && [20, 25, 40].includes(o.shop.status) && (o.completed_at || o.created_at) >= from && (o.completed_at || o.created_at) < from + 86400,
  )
  return { ids: done.map((o) => o.id).sort(), cents: done.reduce((sum, o) => sum + Math.round(Number(o.shop.actual_income) * 100), 0) }
}

async function rowsOf(path: string, day: string, kind: string) {
  const rows: { order_id: number; describe: string; created_at: number }[] = []
  for (let page = 1; page < 20; page++) {
    const { data } = await sb.api(path, { shop_id: '101', page: String(page), created_at_start: day, created_at_end: `${day} 23:59:59`, kind, describe: '' })
    if (data.list.length === 0) break
    rows.push(...data.list)
  }
  return rows
}

/** Everything the statistics pages show of the two days around the year's end. */
async function statistics() {
  const window = { created_at_start: String(NEW_YEAR), created_at_end: String(NEW_YEAR + 86399) }
  return {
    goods: (await sb.api('api/manage/shopGoodAnalysis', { shop_id: '101', ...window, _order_by: 'sum_quantity DESC', page: '1' })).data,
    visits: (await sb.api('api/manage/visitAnalysis', { shop_id: '101', created_start: '2027-1-1', created_end: '2027-1-1', page: '1' })).data,
    daily: (await sb.api('api/manage/multiVisitAnalysis', { shop_id: '101', related_id: '101', created_start: '2026-12-30', created_end: '2027-01-01' })).data,
    referers: (await sb.api('api/manage/multiVisitAnalysis', { shop_id: '101', related_id: '101', created_start: '2026-12-31', created_end: '2026-12-31', _group_by: 'referer' })).data,
  }
}

describe.each(ZONES)('on a machine in %s', (zone, hourAtUtcMidnight) => {
  const enterZone = async () => {
    process.env.TZ = zone
    expect(new Date(Date.UTC(2027, 0, 1)).getHours()).toBe(hourAtUtcMidnight)
    vi.useFakeTimers({ toFake: ['Date'], now: SEEDED_AT * 1000, shouldAdvanceTime: true })
    await sb.control.reset()
  }

  it('counts the year\'s last and first orders on their Beijing days in the centre, the bill, the ledger and the statistics', async () => {
    await enterZone()
    await completeAt(1002, beijing(2026, 12, 31, 23, 50))
    await completeAt(1001, beijing(2027, 1, 1, 0, 10))
    await sb.control.clock(0)
    const newYear = dealsOfDay(NEW_YEAR)
    const eve = dealsOfDay(NEW_YEARS_EVE)
    expect(newYear.ids).toContain(1001)
    expect(eve.ids).toContain(1002)

    const { data } = await sb.api('api/manage/getProfiles', { shop_id: '101' })
    expect([data.shop.today, Math.round(Number(data.shop.income) * 100)]).toEqual([newYear.ids.length, newYear.cents])

    const billIds = async (day: string) => (await rowsOf('api/finance/shopBills', day, '0')).map((r) => r.order_id).sort()
    expect(await billIds('2027-01-01')).toEqual(newYear.ids)
    expect(await billIds('2026-12-31')).toEqual(eve.ids)
    const ledgerIds = async (day: string) => (await rowsOf('api/finance/shopChanges', day, '5')).filter((r) => r.describe === '订单收入').map((r) => r.order_id).sort()
    expect(await ledgerIds('2027-01-01')).toEqual(newYear.ids)

    const revenues = (await sb.api('api/manage/shopRevenues', { _id: '101', created_start: '2026-12-31', created_end: '2027-01-01' })).data
    expect(revenues).toEqual([
      { date: '2026-12-31', amount: (eve.cents / 100).toFixed(2), orders: eve.ids.length },
      { date: '2027-01-01', amount: (newYear.cents / 100).toFixed(2), orders: newYear.ids.length },
    ])
    const analysis = (await sb.api('api/manage/shopAnalysis', { _id: '101', created_at_start: String(NEW_YEAR), created_at_end: String(NEW_YEAR + 86399) })).data
    expect([analysis.total_orders, Math.round(Number(analysis.total_incomes) * 100)]).toEqual([newYear.ids.length, newYear.cents])
  })

  it('seeds today\'s money on the Beijing day and this month\'s on the 1st of January', async () => {
    await enterZone()
    // The latest own-account withdrawal was a minute ago: today.
    const thaw = async (day: string) => (await sb.api('api/thaw/changes', { shop_id: '101', created_at_start: day, created_at_end: `${day} 23:59:59` })).data.list.map((r: { id: number }) => r.id)
    expect(await thaw('2027-01-01')).toContain(500)
    expect(await thaw('2026-12-31')).not.toContain(500)
    // Today's routed kinds and the month's rows all fall in January's first day.
    const ledger = (await rowsOf('api/finance/shopChanges', '2027-01-01', '')).map((r) => r.describe)
    expect(ledger).toEqual(expect.arrayContaining(['支付跑腿单', '订单退款', '提现冻结', '提现解冻', '推广奖励', '商家支出']))
    const december = await rowsOf('api/finance/shopChanges', '2026-12-01', '')
    expect(december.map((r) => r.describe)).not.toContain('提现冻结')
    // The running full-reduction began two Beijing midnights ago and ends at one.
    const breaks = (await sb.api('api/manage/shopBreaks', { shop_id: '101', _: 'all' })).data as { id: number; start_at: number; ended_at: number }[]
    const running = breaks.find((b) => b.id === 402)!
    expect([running.start_at, running.ended_at + 1]).toEqual([NEW_YEAR - 2 * 86400, NEW_YEAR + 13 * 86400])
  })

  it('answers the goods statistics and visits of a day as the platform dates them', async () => {
    await enterZone()
    const shown = await statistics()
    expect(shown.daily.map((r: { date: string }) => r.date)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01'])
    expect(shown.daily.every((r: { count: number }) => r.count > 0)).toBe(true)
    expect(shown.goods.length).toBeGreaterThan(0)
    // The same figures wherever the sandbox runs: those worked out in Beijing's own zone.
    process.env.TZ = 'Asia/Shanghai'
    expect(await statistics()).toEqual(shown)
  })
})

afterAll(() => void vi.useRealTimers())
