import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { SandboxState } from '../sandbox/state'
import { until, type Journey } from './harness'
import { reopenOnTop, startSignedIn } from './steps'

// Paged lists whose first page of short rows fits the screen: every row the sandbox holds shows,
// with a scroll only where the rows grew past the screen. The sandbox gets its extra rows in the
// test, copies of the demo shop's own.

const SHOP = 101
const COUPONS = 'pages/user/coupon/list'

let j: Journey
beforeAll(async () => {
  j = await startSignedIn()
})
afterAll(() => j?.close())

type Row = { id: number; shop_id?: number }
/** Copies the last row that `mine` picks, with fresh ids, until `mine` picks `total` rows. */
function grow<T extends Row>(rows: T[], mine: (r: T) => boolean, total: number, fresh: (copy: T, n: number) => void = () => {}): void {
  const model = rows.filter(mine).at(-1)
  if (!model) throw new Error('no row to copy')
  let id = Math.max(...rows.map((r) => r.id))
  for (let n = rows.filter(mine).length; n < total; n++) {
    const copy = structuredClone(model)
    copy.id = ++id
    fresh(copy, n)
    rows.push(copy)
  }
}
const state = (): SandboxState => j.sandbox.state

/**
 * How many rows the sandbox gives the list: the page's own first request asked again, page by
 * page, with its own headers, until a page comes back empty.
 */
async function serverTotal(path: string): Promise<number> {
  const [first] = await until(async () => (await j.requests(path)).filter((r: any) => Number(r.fields.page ?? 1) === 1))
  const headers = Object.fromEntries(
    ['ov-token', 'z-shop-id', 'ov-source', 'ov-version', 'ur-zone'].filter((h) => typeof first.headers[h] === 'string').map((h) => [h, first.headers[h] as string]),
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

const body = (layer: Locator) => layer.locator('.page-body')
/** A real scroll to the end: no scroll event when the content fits, so nothing happens then. */
const scrollToEnd = (layer: Locator) => body(layer).evaluate((el) => el.scrollTo(0, el.scrollHeight))
const fits = (layer: Locator) => body(layer).evaluate((el) => el.scrollHeight <= el.clientHeight)

/** The list shows every row of the sandbox, scrolled to its end only once rows fill the screen. */
async function showsAll(layer: Locator, rowSel: string, path: string, pageSize = 10): Promise<void> {
  const total = await serverTotal(path)
  expect(total).toBeGreaterThan(pageSize)
  await until(async () => {
    const n = await layer.locator(rowSel).count()
    if (n > pageSize) return n === total || (await scrollToEnd(layer), false)
    return false
  }, 20000)
  expect(await layer.locator(rowSel).count()).toBe(total)
}

/** The list opens on its first page, and that page's short rows fit the screen. */
async function firstPageFits(layer: Locator, rowSel: string, path: string): Promise<void> {
  await until(async () => (await j.requests(path)).length > 0)
  await layer.locator(rowSel).first().waitFor()
  // Its first page is in once its rows are: the screen is not filled by ten of them.
  if ((await layer.locator(rowSel).count()) <= 10) expect(await fits(layer)).toBe(true)
}

interface Case {
  name: string
  route: string
  row: string
  path: string
  seed(s: SandboxState): void
  pageSize?: number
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
]

describe('a paged list whose first page fits the screen', () => {
  it.each(cases)('shows every row: $name', async ({ route, row, path, seed, pageSize }) => {
    seed(state())
    const layer = await reopenOnTop(j, route)
    await firstPageFits(layer, row, path)
    await showsAll(layer, row, path, pageSize)
  })

})
