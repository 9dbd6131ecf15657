import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { SandboxState } from '../sandbox/state'
import { platformSeconds } from '../sandbox/platform-time'
import { until, type Journey } from './harness'
import { reopenOnTop, startSignedIn } from './steps'
import { grow, type Row } from './rows'

// Paged lists whose first page of short rows fits the screen: every row the sandbox holds shows,
// with a scroll only where the rows grew past the screen. The sandbox gets its extra rows in the
// test, copies of the demo shop's own.

const SHOP = 101
const COUPONS = 'pages/user/coupon/list'

let j: Journey
/** The phone's date: the finance lists open on it, and it is a day on the platform's clock too. */
let today: { year: number; month: number; day: number }
beforeAll(async () => {
  j = await startSignedIn()
  today = await j.page.evaluate(() => {
    const d = new Date()
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  })
})
afterAll(() => j?.close())

const state = (): SandboxState => j.sandbox.state

/**
 * How many rows the sandbox gives the list: the page's own first request (the first of `path`
 * that `ask` picks) asked again, page by page, with its own headers, until a page comes back empty.
 */
async function serverTotal(path: string, ask: (fields: Record<string, unknown>) => boolean = () => true): Promise<number> {
  const [first] = await until(async () => (await j.requests(path)).filter((r: any) => ask(r.fields) && Number(r.fields.page ?? 1) === 1))
  const headers = Object.fromEntries(
    ['ov-token', 'z-shop-id', 'z-zone-id', 'ov-source', 'ov-provider', 'ov-version', 'ov-app-id', 'ur-zone']
      .filter((h) => typeof first.headers[h] === 'string')
      .map((h) => [h, first.headers[h] as string]),
  )
  let total = 0
  for (let page = 1; ; page++) {
    const body = new URLSearchParams(Object.entries({ ...first.fields, page: String(page) }).map(([k, v]) => [k, String(v)]))
    const url = j.sandbox.url + first.path + (first.query ? '?' + first.query : '')
    const reply = await (await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body })).json()
    const rows = Array.isArray(reply.data) ? reply.data : reply.data?.list
    if (!Array.isArray(rows) || rows.length === 0) return total
    total += rows.length
  }
}

/** A real scroll to the end: no scroll event when the content fits, so nothing happens then. */
const scrollToEnd = (box: Locator) => box.evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** The list shows every row of the sandbox, scrolled to its end only once rows fill the screen. */
async function showsAll(layer: Locator, c: Case): Promise<void> {
  const pageSize = c.pageSize ?? 10
  const total = await serverTotal(c.path, c.ask)
  expect(total).toBeGreaterThan(pageSize)
  const box = layer.locator(c.box ?? '.page-body')
  await until(async () => {
    const n = await listed(layer, c.row)
    if (n > pageSize) return n === total || (await scrollToEnd(box), false)
    return false
  }, 20000)
  expect(await listed(layer, c.row)).toBe(total)
}

/**
 * How many rows the list holds: a long list draws only the rows near the view, each in a wrapper
 * that tells its place in the list, so the last one drawn at the end tells them all.
 */
const listed = (layer: Locator, row: string) =>
  layer.evaluate((el, row) => {
    const rows = [...el.querySelectorAll(row)]
    const places = rows.map((r) => Number(r.closest('.long-list-row')?.getAttribute('data-index') ?? NaN))
    return places.length && places.every((n) => !Number.isNaN(n)) ? Math.max(...places) + 1 : rows.length
  }, row)

/** The list opens on its first page, and that page's short rows fit the screen. */
async function firstPageFits(layer: Locator, c: Case): Promise<void> {
  await until(async () => (await j.requests(c.path)).length > 0)
  await layer.locator(c.row).first().waitFor()
  // Its first page is in once its rows are: the screen is not filled by ten of them. Rows and
  // heights are read at one moment, since the next page may land at any time after the first.
  const { rows, content, view } = await layer.evaluate((el, { row, box }) => {
    const body = el.querySelector(box) as HTMLElement
    return { rows: el.querySelectorAll(row).length, content: body.scrollHeight, view: body.clientHeight }
  }, { row: c.row, box: c.box ?? '.page-body' })
  if (rows > (c.pageSize ?? 10)) return
  expect(content, `${content} px of ${rows} rows in a view of ${view} px`).toBeLessThanOrEqual(view)
}

/** The platform day of the phone's date, as Unix seconds from its first to its last. */
function platformToday(): { start: number; end: number } {
  const start = platformSeconds(today.year, today.month, today.day)
  return { start, end: platformSeconds(today.year, today.month, today.day + 1) - 1 }
}
/**
 * Copies of the shop's rows, dated from noon of the phone's day on (well inside that day, also for
 * a server that reads the day in another zone), until the day holds `total`.
 */
function growToday<T extends Row & { created_at: number }>(rows: T[], total: number): void {
  const { start, end } = platformToday()
  const noon = start + 12 * 3600
  grow(rows, (r) => r.shop_id === SHOP && r.created_at >= start && r.created_at <= end, total, (r, n) => (r.created_at = noon + 60 * n), (r) => r.shop_id === SHOP)
}

/** A large tablet upright, in CSS px. */
const TABLET = { width: 1024, height: 1366 }

interface Case {
  name: string
  route: string
  row: string
  path: string
  seed(s: SandboxState): void
  pageSize?: number
  /** The list's own scroll box inside the page, when it is not the page body. */
  box?: string
  /** A screen taller than the phone's, for rows too tall for ten of them to fit the phone. */
  screen?: { width: number; height: number }
  /** A tab page, opened by its tab from the order centre. */
  tab?: string
  /** Picks the list's requests among others to the same path. */
  ask?: (fields: Record<string, unknown>) => boolean
}

const cases: Case[] = [
  {
    name: 'coupon plans (13)',
    route: COUPONS,
    row: '.coupon-row',
    path: 'api/manage/shopCoupons',
    seed: (s) => grow(s.couponPlans, (p) => p.shop_id === SHOP && p.is_disabled === 0, 13, (p, n) => (p.name = `方案${n}`)),
  },
  {
    name: 'goods packaging fees, 已配置打包费 (31)',
    route: 'pages/user/packList',
    row: '.pack-list-row',
    path: 'api/manage/getGoods',
    seed: (s) => {
      const goods = s.catalogue.goods
      grow(goods, (g) => g.shop_id === SHOP && Number(g.packfee) > 0, 31, (g, n) => ((g.title = `打包商品${n}`), (s.catalogue.nextIds.good = g.id + 1)))
    },
  },
  {
    // Its date filter shows the phone's day: the copies are dated inside it.
    name: 'fund changes of the day on a tablet, 资金明细 (23)',
    screen: TABLET,
    route: 'pages/money/details',
    row: '.fund-row:not(.thaw-row)',
    path: 'api/finance/shopChanges',
    seed: (s) => growToday(s.fundChanges, 23),
  },
  {
    name: 'errand account changes of the day (23)',
    route: 'pages/rider/finance',
    row: '.finance-card',
    path: 'api/finance/openChanges',
    seed: (s) => growToday(s.errandChanges, 23),
  },
  {
    name: 'buyers\' evaluations on a tablet, 用户评价 (25)',
    screen: TABLET,
    route: 'pages/user/evaluateList',
    row: '.eval-item',
    path: 'api/evaluate/shop',
    ask: (f) => f._ === 'all',
    seed: (s) => {
      // Short ones, newer than the demo's, without pictures: they make the first page.
      const mine = () => s.orderEvaluations.filter((e) => e.shop_id === SHOP)
      const model = mine().at(-1)!
      let order = Math.max(...s.orderEvaluations.map((e) => e.order_id))
      const newest = Math.max(...mine().map((e) => e.created_at))
      for (let n = mine().length; n < 25; n++) {
        s.orderEvaluations.push({ ...structuredClone(model), order_id: ++order, images: [], comment: `好评${n}`, created_at: newest + n })
      }
    },
  },
  {
    // Each list scrolls in a box of its own, not in the page body.
    name: 'errand orders on a tall screen, 跑腿订单 全部 (24)',
    screen: { width: 1024, height: 2048 },
    route: 'pages/rider/index',
    tab: '跑腿订单',
    row: '.rider-page--list_all .rider-card',
    box: '.rider-page--list_all .rider-scroll',
    path: 'api/run/all',
    seed: () => {},
  },
]

describe('a paged list whose first page fits the screen', () => {
  it.each(cases)('shows every row: $name', async (c) => {
    c.seed(state())
    const phone = j.page.viewportSize()!
    if (c.screen) await j.page.setViewportSize(c.screen)
    try {
      let layer = await reopenOnTop(j, ...(c.tab ? [] : [c.route]))
      if (c.tab) {
        await j.page.locator('.tab-bar .tab-item', { hasText: c.tab }).click()
        layer = j.layer(c.route)
      }
      await firstPageFits(layer, c)
      await showsAll(layer, c)
    } finally {
      await j.page.setViewportSize(phone)
    }
  })

})
