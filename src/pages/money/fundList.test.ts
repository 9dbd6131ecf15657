/*
 * Exercises the fund-change ledger and the bill as mounted pages: filters are changed through
 * their select elements, scrolling and pull-down through the router, and the outcome is read from
 * the rendered rows and the recorded requests. Expected row counts are computed from the sandbox's
 * own ledger rather than written down, so they follow the demo data. The date is faked before the
 * harness is created, and both sides of each comparison rely on that same clock. The last group
 * holds back or breaks replies to check the order in which they take effect.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

// The demo ledger holds more than a page for today only on the 1st of a month (the rest of its
// month lies on the 1st): the phone and the sandbox both live on the 1st, at noon.
const firstOfMonth = new Date()
firstOfMonth.setDate(1)
firstOfMonth.setHours(12, 0, 0, 0)
// Only `Date` is faked, so the real timers behind `settle` and `until` still run.
// `shouldAdvanceTime` lets the faked clock move on with real time instead of standing still.
vi.useFakeTimers({ toFake: ['Date'], now: firstOfMonth, shouldAdvanceTime: true })
afterAll(() => void vi.useRealTimers())

const h = harnessForTests({ signedIn: true })
let pages: PageStack
beforeEach(async () => {
  pages = mountPageStack(['pages/tabBar/user', 'pages/money/apply', 'pages/rider/view', 'pages/orders/details'])
  // Gives the stack a base page, so the pages under test are opened on top of it with
  // `navigateTo`, as in the app.
  await pages.router.reLaunch({ url: '/pages/tabBar/user' })
})
afterEach(() => pages.close())

const two = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
const list = () => pages.router.getCurrentPages().at(-1)!.exposed.list
/**
 * Withdrawal rows carry the class `fund-row` too and come from another request, so they are left
 * out of the ledger's count.
 */
const rows = () => pages.top().querySelectorAll('.fund-row:not(.thaw-row)').length
/**
 * All white space is removed, so expected texts are written without gaps. A missing element gives
 * `undefined`, which lets `until` go on polling.
 */
const text = (sel: string) => pages.top().querySelector(sel)?.textContent?.replace(/\s+/g, '')
const sent = async (path: string) => (await h.control.requests(path)).map((r) => r.fields)
/** The demo shop's ledger rows from one local time to another (seconds). */
const seeded = (from: Date, to: Date) => h.sandbox.state.fundChanges.filter((r) => r.shop_id === 101 && r.created_at >= from.getTime() / 1000 && r.created_at < to.getTime() / 1000)
/**
 * A negative `back` means days ahead: `startOfDay(-1)` is tomorrow's midnight, and `Date` carries
 * it over the end of a month. With `seeded`, which includes its start but not its end, the pair
 * `startOfDay()` and `startOfDay(-1)` covers exactly today.
 */
const startOfDay = (back = 0) => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back)
}

async function open(url: string, path = 'api/finance/shopChanges'): Promise<void> {
  await pages.router.navigateTo({ url })
  // The request is recorded before its reply has been rendered, hence the further pause. The bill
  // must pass its own `path`, or this would wait for a ledger request.
  await until(async () => (await h.control.requests(path)).length > 0)
  await settle(40)
}

describe('fund-change ledger', () => {
  it('opens on today, all kinds, with the own-account withdrawals; pages to the end mark; a pull-down starts over', async () => {
    await open('/pages/money/details')
    const [first] = await sent('api/finance/shopChanges')
    expect(first).toMatchObject({ shop_id: '101', page: '1', created_at_start: today(), created_at_end: today() + ' 23:59:59', kind: '', describe: '' })
    expect((await sent('api/thaw/changes'))[0]).toMatchObject({ created_at_start: today(), created_at_end: today() + ' 23:59:59' })
    expect(text('.picker-type .picker-text')).toBe('不限▼')
    const ofToday = seeded(startOfDay(), startOfDay(-1)).length
    // Guards the test's own premise: with 10 rows or fewer there would be no second page to load.
    expect(ofToday).toBeGreaterThan(10)
    expect(rows()).toBe(10)
    await until(() => pages.top().querySelector('.thaw-row'))
    expect(text('.thaw-row')).toContain('等待打款')
    const summary = text('.fund-summary')
    pages.router.reachBottom()
    await until(() => rows() === ofToday)
    // The totals belong to the whole filter, so loading more rows must not change them.
    expect(text('.fund-summary')).toBe(summary)
    pages.router.reachBottom()
    await until(() => text('.fund-bottom') === '到底了，别拉了！')
    expect(rows()).toBe(ofToday)
    // Counted once the end mark shows; from then on, reaching the bottom must send nothing more.
    const asked = (await sent('api/finance/shopChanges')).length
    pages.router.reachBottom()
    await settle(40)
    expect((await sent('api/finance/shopChanges')).length).toBe(asked)
    pages.router.startPullDownRefresh()
    await until(() => !pages.router.state.pullingDown)
    expect(pages.top().querySelector('.fund-bottom')).toBeNull()
    expect((await sent('api/finance/shopChanges')).at(-1)).toMatchObject({ page: '1' })
  })

  it('"提现" asks for kind 1 "订单收入提现"; "收入" kind 5; "提现·新" only the own withdrawals and never pages', async () => {
    await open('/pages/money/details')
    const pick = async (position: number) => {
      const select = pages.top().querySelector('select[name="type"]') as HTMLSelectElement
      select.value = String(position)
      // Setting `value` from a script fires no event, so the change the page listens for is
      // dispatched by hand.
      select.dispatchEvent(new Event('change'))
      await settle(60)
    }
    await pick(2)
    expect((await sent('api/finance/shopChanges')).at(-1)).toMatchObject({ kind: '1', describe: '订单收入提现' })
    await pick(6)
    expect((await sent('api/finance/shopChanges')).at(-1)).toMatchObject({ kind: '5', describe: '' })
    // Both counts are taken before the switch. Position 7 may add one withdrawals request and no
    // ledger request, and the two bottoms after it must add neither.
    const lists = (await sent('api/finance/shopChanges')).length
    const thaws = (await sent('api/thaw/changes')).length
    await pick(7)
    pages.router.reachBottom()
    pages.router.reachBottom()
    await settle(60)
    expect((await sent('api/finance/shopChanges')).length).toBe(lists)
    expect((await sent('api/thaw/changes')).length).toBe(thaws + 1)
    expect(rows()).toBe(0)
    expect(pages.top().querySelectorAll('.thaw-row').length).toBe(1)
    expect(text('.fund-summary')).toBe('支出￥0收入￥0')
  })

  it('another month asks for the whole month; rows route by kind and item', async () => {
    await open('/pages/money/details')
    const select = pages.top().querySelector('select[name="month"]') as HTMLSelectElement
    // Months count from 0 here. In January (0) the previous month is 11 of the year before, so the
    // year changes as well.
    const month = new Date().getMonth() === 0 ? 11 : new Date().getMonth() - 1
    const year = new Date().getMonth() === 0 ? new Date().getFullYear() - 1 : new Date().getFullYear()
    // The year is chosen first and given time to load, so the month picked afterwards is applied
    // to the right year.
    if (new Date().getMonth() === 0) {
      const y = pages.top().querySelector('select[name="year"]') as HTMLSelectElement
      y.value = String(list().state.years.indexOf(String(year)))
      y.dispatchEvent(new Event('change'))
      await settle(60)
    }
    select.value = String(month)
    select.dispatchEvent(new Event('change'))
    await settle(60)
    // Day 0 of the following month is the last day of this one: for February 2024, `new Date(2024,
    // 2, 0)` gives 29.
    const last = new Date(year, month + 1, 0).getDate()
    expect((await sent('api/finance/shopChanges')).at(-1)).toMatchObject({
      created_at_start: `${year}-${two(month + 1)}-01`,
      created_at_end: `${year}-${two(month + 1)}-${last} 23:59:59`,
    })
    expect(text('.picker-day .picker-text')).toBe('全部▼')
    // Only the first page is loaded, so a month with 37 rows shows 10 and a month with 6 shows 6.
    expect(rows()).toBe(Math.min(10, seeded(new Date(year, month, 1), new Date(year, month + 1, 1)).length))
  })

  it('a bottom reached while its first load is still on its way asks page 2 once that load is in', async () => {
    // The rows show while the own-account withdrawals are still to come.
    await h.control.delay('api/thaw/changes', 300)
    await pages.router.navigateTo({ url: '/pages/money/details' })
    await until(() => rows() === 10)
    // The withdrawals are still held back at this point, so the first load is not over although
    // its rows already show.
    pages.router.reachBottom()
    const ofToday = seeded(startOfDay(), startOfDay(-1)).length
    expect(ofToday).toBeGreaterThan(10)
    // Two pages hold at most 20 rows: 14 rows today give 14, 25 give 20.
    await until(() => rows() === Math.min(20, ofToday))
    // The exact list shows that the early bottom was neither lost nor turned into a second request
    // for page 1.
    expect((await sent('api/finance/shopChanges')).map((f) => f.page)).toEqual(['1', '2'])
  })

  it('a tapped errand payment opens the errand order; a refund opens nothing', async () => {
    await open('/pages/money/details')
    const row = (title: string) => [...pages.top().querySelectorAll<HTMLElement>('.fund-row')].find((r) => r.textContent?.includes(title))!
    row('订单退款').click()
    // Nothing is expected to happen, so there is no condition to poll; the pause gives an unwanted
    // navigation time to show up.
    await settle(20)
    expect(pages.routes().at(-1)).toBe('pages/money/details')
    row('支付跑腿单').click()
    await until(() => pages.routes().at(-1) === 'pages/rider/view')
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/rider/view?id=701')
  })

  it('the turnover flag selects today and is consumed', async () => {
    app.saveData('temp1', 'temp1')
    await open('/pages/money/details')
    expect(app.getData('temp1')).toBe('')
    expect((await sent('api/finance/shopChanges'))[0]).toMatchObject({ created_at_start: today() })
  })
})

describe('bill', () => {
  it('opened with n1 2019 and n2 1: January 2019, "全部", on every show', async () => {
    await open('/pages/money/bill?n1=2019&n2=1', 'api/finance/shopBills')
    // Leaving and coming back shows the bill a second time. The loop below then requires both
    // requests to carry the same filter, so the month from the URL must survive the return.
    await pages.router.navigateTo({ url: '/pages/orders/details?id=1' })
    await pages.router.navigateBack()
    await until(async () => (await sent('api/finance/shopBills')).length === 2)
    for (const fields of await sent('api/finance/shopBills')) {
      expect(fields).toMatchObject({ created_at_start: '2019-01-01', created_at_end: '2019-01-31 23:59:59', kind: '' })
      expect(fields).not.toHaveProperty('describe')
    }
    expect(text('.fund-empty')).toBe('暂无流水记录')
    expect([text('.picker-year .picker-text'), text('.picker-month .picker-text'), text('.picker-day .picker-text')].join('')).toBe('2019▼01月▼全部▼')
  })

  it('shows income with "+" and its order number, and totals the whole filter', async () => {
    await open('/pages/money/bill', 'api/finance/shopBills')
    // The newest income is the last order completed today, with its income.
    const order = h.sandbox.state.orders.filter((o) => o.shop.shop_id === 101 && o.completed_at >= startOfDay().getTime() / 1000).sort((a, b) => b.completed_at - a.completed_at)[0]!
    const income = [...pages.top().querySelectorAll('.fund-row')].map((r) => r.textContent!.replace(/\s+/g, '')).find((r) => r.startsWith('收入'))
    // The dot in the amount is escaped, since in a pattern a bare one would match any character.
    expect(income).toMatch(new RegExp(`^收入订单收入\\+${order.shop.actual_income.replace('.', '\\.')}订单号：${order.id}`))
    expect(text('.fund-summary')).toMatch(/^支出￥\d+\.\d{2}收入￥\d+\.\d{2}$/)
  })
})

describe('replies of a filter chosen over', () => {
  // Unlike the `pick` of the ledger tests, this one does not pause, so the caller can act while a
  // reply is still on its way.
  const pick = async (position: number) => {
    const select = pages.top().querySelector('select[name="type"]') as HTMLSelectElement
    select.value = String(position)
    select.dispatchEvent(new Event('change'))
  }
  it.each([
    ['ledger', '/pages/money/details', 'api/finance/shopChanges', 6],
    ['bill', '/pages/money/bill', 'api/finance/shopBills', 1],
  ])('%s: a late reply of the first load leaves the "收入" rows and totals', async (_book, url, path, position) => {
    // Holds back the first load's reply so that the filter can be changed before it arrives.
    await h.control.delay(path, 600)
    await pages.router.navigateTo({ url })
    await until(async () => (await sent(path)).length === 1)
    await pick(position)
    await until(async () => (await sent(path)).length === 2)
    await until(() => rows() > 0)
    const summary = text('.fund-summary')
    // Longer than the 600 ms delay, so the first reply has arrived by the time rows and totals are
    // compared again.
    await settle(900)
    expect(text('.picker-type .picker-text')).toBe('收入▼')
    // The set reduces the tags to distinct ones, so a single row left by the unfiltered first
    // reply would add a second entry.
    expect([...new Set([...pages.top().querySelectorAll('.fund-row:not(.thaw-row) .fund-tag')].map((e) => e.textContent))]).toEqual(['收入'])
    expect(text('.fund-summary')).toBe(summary)
  })

  it.each([
    ['refused', { status: 0, msg: '系统繁忙' }, undefined],
    ['answered by a proxy page', '<html>502 Bad Gateway</html>', 502],
  ])('"提现·新": a pull-down whose withdrawals are %s ends', async (_what, reply, code) => {
    await open('/pages/money/details')
    await pick(7)
    await settle(60)
    // Set after the page has loaded and the filter has changed, so it hits the request of the
    // pull-down.
    await h.control.fault('api/thaw/changes', reply, 1, code)
    pages.router.startPullDownRefresh()
    // Opening the page and choosing "提现·新" account for the first two requests; the third is the
    // pull-down's. Only after it does the next wait show that a failed reply also ends the
    // refresh.
    await until(async () => (await sent('api/thaw/changes')).length === 3)
    await until(() => !pages.router.state.pullingDown)
  })
})
