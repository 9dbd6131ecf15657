// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

// The demo shop's money, summed from the seeded orders and asked of every path that shows it. The
// phone and the sandbox live at noon on the 15th, Beijing time (the platform's days, whatever the
// machine's zone): the orders of the last hours are today's.
const BEIJING = 8 * 3600
/**
 * Moving the clock on by eight hours lets the UTC getters read Beijing's calendar. At 17:00 UTC on
 * the 31st it is already the 1st there, and the month must follow.
 */
const thisMonth = new Date(Date.now() + BEIJING * 1000)
/**
 * Noon read as UTC, less eight hours, is 04:00 UTC, which is 12:00 in Beijing.
 */
const noon = Date.UTC(thisMonth.getUTCFullYear(), thisMonth.getUTCMonth(), 15, 12) / 1000 - BEIJING
// Only `Date` is faked, so real timers keep running, and the clock moves on with real time. It has
// to be set before the sandbox is created below, so that both live in the same day.
vi.useFakeTimers({ toFake: ['Date'], now: noon * 1000, shouldAdvanceTime: true })
afterAll(() => void vi.useRealTimers())

const sb = sandboxForTests()

const api = sb.api

const two = (n: number) => String(n).padStart(2, '0')
/** Unix seconds of the Beijing midnight starting the day `back` days before the 15th. */
const dayOf = (back: number) => noon - 12 * 3600 - back * 86400
const ymd = (seconds: number) => {
  const d = new Date((seconds + BEIJING) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}
/**
 * Sums are compared in whole fen, as 19.99 * 100 falls just short of 1999 in floating point and
 * needs the rounding.
 */
const fen = (yuan: string | number) => Math.round(Number(yuan) * 100)

/** Worked out from the order records alone: the completed orders of a day and their income. */
function ordersOfDay(back: number) {
  const from = dayOf(back)
  // The last second of the day. For `back` 0 this is one second before the midnight of the 16th.
  const to = dayOf(back - 1) - 1
  // The order and its shop part each carry a status, and both must fit. The day is that of
  // completion, not of ordering.
  const done = sb.state.orders.filter((o) => o.shop.shop_id === 101 && [30, 40].includes(o.status) && [20, 25, 40].includes(o.shop.status) && o.completed_at >= from && o.completed_at <= to)
  return { ids: done.map((o) => o.id).sort(), cents: done.reduce((sum, o) => sum + fen(o.shop.actual_income), 0) }
}

/** Every row of a paged finance list for one day. */
async function allRows(path: string, day: number, kind = '') {
  const rows: any[] = []
  let summary
  // Runs until a page comes back empty, so it depends on a page past the end giving an empty list.
  // That last reply carries the summary as well.
  for (let page = 1; ; page++) {
    const { data } = await api(path, { shop_id: 101, page, created_at_start: ymd(day), created_at_end: ymd(day) + ' 23:59:59', kind, describe: '' })
    summary = data.summary
    if (data.list.length === 0) return { rows, summary }
    rows.push(...data.list)
  }
}

/** What each page shows of one day's trade: money in fen and the number of orders. */
async function shownFor(back: number) {
  // The paths take the same day in different forms: dates for the revenue, Unix seconds up to the
  // last one for the analysis, and a date with an end time for the two lists.
  const day = dayOf(back)
  const revenue = (await api('api/manage/shopRevenues', { _id: 101, created_start: ymd(day), created_end: ymd(day) })).data[0]
  const analysis = (await api('api/manage/shopAnalysis', { _id: 101, created_at_start: day, created_at_end: dayOf(back - 1) - 1 })).data
  const bill = await allRows('api/finance/shopBills', day, '0')
  // Kind '5' alone is not narrow enough for the comparison, so the rows are also picked by their
  // description.
  const ledger = (await allRows('api/finance/shopChanges', day, '5')).rows.filter((r) => r.describe === '订单收入')
  return {
    revenue: [fen(revenue.amount), revenue.orders],
    analysis: [fen(analysis.total_incomes), analysis.total_orders],
    bill: [fen(bill.summary.ins), bill.rows.length],
    ledger: [ledger.reduce((sum, r) => sum + fen(r.amount), 0), ledger.length],
    billOrders: bill.rows.map((r) => r.order_id).sort(),
  }
}

describe('the demo shop\'s money agrees with its orders', () => {
  it.each([0, 1, 2])('%i days back: revenue, customers, bill and ledger are the money of that day\'s completed orders', async (back) => {
    const expected = ordersOfDay(back)
    // Guards against an empty day, on which all the pages would agree on zero and prove nothing.
    expect(expected.ids.length).toBeGreaterThan(0)
    const { billOrders, ...shown } = await shownFor(back)
    const money = [expected.cents, expected.ids.length]
    expect(shown).toEqual({ revenue: money, analysis: money, bill: money, ledger: money })
    expect(billOrders).toEqual(expected.ids)
  })

  it('the personal centre\'s today is that money, and its new buyers are the first orders\' buyers', async () => {
    const { ids, cents } = ordersOfDay(0)
    const { data } = await api('api/manage/getProfiles', { shop_id: 101 })
    expect([fen(data.shop.income), data.shop.today]).toEqual([cents, ids.length])
    const today = (await api('api/manage/shopAnalysis', { _id: 101, created_at_start: dayOf(0), created_at_end: dayOf(-1) - 1 })).data
    const firsts = sb.state.orders.filter((o) => ids.includes(o.id) && o.is_first === 1)
    // Buyers are counted once each through the set, while the income below adds up every first
    // order.
    expect(today.new_buyers).toBe(new Set(firsts.map((o) => o.user_id)).size)
    expect(fen(today.new_incomes)).toBe(firsts.reduce((sum, o) => sum + fen(o.shop.actual_income), 0))
  })

  it('an order the shop completes now adds its income to today on every page', async () => {
    // Read before the order is touched, so the difference afterwards is the income of order 1001
    // alone.
    const before = await shownFor(0)
    await api('api/manage_order/receive', { shop_id: 101, _id: 1001 })
    expect((await api('api/manage_order/complete', { shop_id: 101, _id: 1001 })).status).toBe(1)
    const income = fen(sb.state.orders.find((o) => o.id === 1001)!.shop.actual_income)
    const { billOrders, ...after } = await shownFor(0)
    // The revenue figures serve as the baseline for all four pages, as the test above shows them
    // to be equal. The name is compared along with them so that a failure tells which page is off.
    for (const [name, [cents, count]] of Object.entries(after)) expect([name, cents, count]).toEqual([name, before.revenue[0]! + income, before.revenue[1]! + 1])
    expect(billOrders).toContain(1001)
    const { data } = await api('api/manage/getProfiles', { shop_id: 101 })
    expect(fen(data.shop.income)).toBe(before.revenue[0]! + income)
    // The ledger lists its newest row first, so its top row must already hold the new balance.
    expect(data.balance.amount).toBe((await allRows('api/finance/shopChanges', dayOf(0))).rows[0].amount_after)
  })
})

describe('balances follow their records', () => {
  it('the ledger\'s balance after each row is the one after the row before it, plus or minus the row, ending at the balance', async () => {
    const { data } = await api('api/manage/getProfiles', { shop_id: 101 })
    const rows = (await allRows('api/finance/shopChanges', dayOf(0))).rows
    expect(rows.length).toBeGreaterThan(3)
    expect(rows[0].amount_after).toBe(data.balance.amount)
    // Copied before sorting, since `sort` would reorder the sandbox's own list. Rows of the same
    // second are put in order by id.
    const all = [...sb.state.fundChanges].filter((r) => r.shop_id === 101).sort((a, b) => a.created_at - b.created_at || a.id - b.id)
    for (let i = 1; i < all.length; i++) {
      // The kind decides the direction and the sign of the stored amount is ignored. After 100.00,
      // a row of 20.00 must leave 120.00 for these kinds and 80.00 for others.
      const adds = [0, 3, 5, 6].includes(all[i]!.kind)
      const change = Math.abs(fen(all[i]!.amount)) * (adds ? 1 : -1)
      expect([all[i]!.describe, fen(all[i]!.amount_after!)]).toEqual([all[i]!.describe, fen(all[i - 1]!.amount_after!) + change])
    }
  })

  it('the latest own-account withdrawal leaves the balance the account holds; each older one the balance the next found', async () => {
    const balance = (await api('api/thaw/balance', { shop_id: 101 })).data.available_amount
    const { list } = (await api('api/thaw/changes', { shop_id: 101, created_at_start: '2019-01-01', created_at_end: '2099-09-30 23:59:59' })).data
    // `available_amount` is what the withdrawal found, so taking off its amount gives what it
    // left.
    expect(list[0].available_amount - list[0].amount).toBe(balance)
    // A withdrawal that failed gave its money back: the next one found the balance from before it.
    const held = (r: { status: string }) => ['CREATE_SUCCESS', 'SUCCESS'].includes(r.status)
    // The list runs from new to old, so `i - 1` is the next withdrawal in time. If one of 200
    // found 500, the next must find 300, or 500 again when the first one failed.
    for (let i = 1; i < list.length; i++) expect(list[i].available_amount - (held(list[i]) ? list[i].amount : 0)).toBe(list[i - 1].available_amount)
  })
})
