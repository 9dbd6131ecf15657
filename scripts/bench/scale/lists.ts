// Long paged lists: ms a page at pages 46-50 against pages 2-6 (page 1 is the opening, measured
// elsewhere), each page asked by a scroll to the end of the list; and the errand tab's return (a
// page on top of it, then back) with 50 pages shown against 10: the requests it sends and its ms.
import type { Locator, Page } from 'playwright-core'
import type { SandboxState } from '../../../sandbox/state'
import { platformSeconds } from '../../../sandbox/platform-time'
import type { ScaleEnv, ScaleFigure, ScaleSection } from './types'
import { grow, type Row } from '../../../e2e/rows'

const SHOP = 101
const PAGES = 50
const ROWS = PAGES * 10 + 5
const WAIT_MS = 60000
/** A page's work is done once the list has not changed for this long. */
const QUIET_MS = 250
const SMALL: [number, number] = [2, 6]
const LARGE: [number, number] = [46, 50]
const TARGET = 1.5

/** Rows of the shop dated inside the machine's day (the finance lists open on it), from its noon on. */
function growToday<T extends Row>(rows: T[], total: number): void {
  const d = new Date()
  const start = platformSeconds(d.getFullYear(), d.getMonth() + 1, d.getDate())
  const end = start + 86400 - 1
  const noon = start + 12 * 3600
  const today = (r: T) => r.shop_id === SHOP && Number(r.created_at) >= start && Number(r.created_at) <= end
  grow(rows, today, total, (r, n) => void (r.created_at = noon + 20 * n), (r) => r.shop_id === SHOP)
}

interface ListCase {
  name: string
  /** Opened on top of the order centre; none: the order centre itself, or `tab`. */
  route?: string
  tab?: string
  layer: string
  /** The box that scrolls. */
  box: string
  /** The list's requests. */
  path: string
  ask?: (fields: Record<string, unknown>) => boolean
  /**
   * The opening itself reads the list's pages too (the order centre's start-up looks through the
   * waiting orders for reserved ones): those requests are left out, once they have stopped.
   */
  openingReads?: boolean
  seed(s: SandboxState): void
}

const CASES: ListCase[] = [
  {
    name: 'fund-change ledger',
    route: '/pages/money/details',
    layer: 'pages/money/details',
    box: '.page-body',
    path: 'api/finance/shopChanges',
    seed: (s) => growToday(s.fundChanges as unknown as Row[], ROWS),
  },
  {
    name: 'bill',
    route: '/pages/money/bill',
    layer: 'pages/money/bill',
    box: '.page-body',
    path: 'api/finance/shopBills',
    seed: (s) => growToday(s.bills as unknown as Row[], ROWS),
  },
  {
    name: 'evaluations',
    route: '/pages/user/evaluateList',
    layer: 'pages/user/evaluateList',
    box: '.page-body',
    path: 'api/evaluate/shop',
    ask: (f) => f._ === 'all',
    seed: (s) => {
      const mine = () => s.orderEvaluations.filter((e) => e.shop_id === SHOP)
      const model = mine().at(-1)!
      let order = Math.max(...s.orderEvaluations.map((e) => e.order_id))
      for (let n = mine().length; n < ROWS; n++) s.orderEvaluations.push({ ...structuredClone(model), order_id: ++order, comment: `好评${n}`, created_at: model.created_at - n })
    },
  },
  {
    name: 'errand tab 全部',
    tab: '跑腿订单',
    layer: 'pages/rider/index',
    box: '.rider-page--list_all .rider-scroll',
    path: 'api/run/all',
    seed: (s) => grow(s.runs as unknown as Row[], (r) => r.shop_id === SHOP, ROWS, () => {}),
  },
  {
    name: 'order centre pending list',
    layer: 'pages/orders/orders',
    box: '.page-body',
    path: 'api/manage_order/all',
    ask: (f) => f.shopStatus === '0' && f.page !== undefined,
    openingReads: true,
    seed: (s) => {
      const pending = (o: SandboxState['orders'][number]) => o.shop.shop_id === SHOP && Number(o.shop.status) === 0 && [10, 20, 25].includes(Number(o.status)) && [0, 12, 20].includes(Number(o.shop.refund_status))
      grow(s.orders as unknown as (Row & SandboxState['orders'][number])[], pending, ROWS, (o) => void (o.shop = { ...o.shop, order_id: o.id }))
    },
  },
]

/**
 * Watches the list's box: the end of each frame after a change (rows, or a long list's height and
 * window). A page costs from its request to the first such frame after it: a page may be asked by
 * the list itself before the scroll for it, as the bottom watch does when rows land at the end.
 */
function watch(box: Locator): Promise<void> {
  return box.evaluate((el) => {
    const w = ((window as any).__listWatch = { last: 0, frames: [] as number[] })
    new MutationObserver(() => {
      requestAnimationFrame(() => {
        const after = new MessageChannel()
        after.port1.onmessage = () => {
          w.last = performance.now()
          w.frames.push(w.last)
        }
        after.port2.postMessage(0)
      })
    }).observe(el, { childList: true, attributes: true, subtree: true })
  })
}

async function asked(env: ScaleEnv, c: ListCase): Promise<Record<string, unknown>[]> {
  const all = env.sandbox.state.requests.filter((r) => r.path.endsWith(c.path)).map((r) => r.fields)
  return c.ask ? all.filter(c.ask) : all
}

async function quiet(page: Page): Promise<number> {
  let seen = -1
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    await page.waitForTimeout(QUIET_MS)
    const last = (await page.evaluate(() => (window as any).__listWatch?.last ?? 0)) as number
    if (last === seen) return last
    if (Date.now() > deadline) throw new Error('the list never came to rest')
    seen = last
  }
}

/** Every request the page sends, with its form fields and when it went, on the page's clock. */
const SENT = `(() => {
  const sent = (window.__sent = [])
  const fetch = window.fetch
  window.fetch = (url, init) => {
    const body = typeof init?.body === 'string' ? init.body : ''
    sent.push({ url: String(url), fields: Object.fromEntries(new URLSearchParams(body)), at: performance.now() })
    return fetch(url, init)
  }
})()`

/** When the page sent the list's requests, on its clock. */
async function requestTimes(page: Page, c: ListCase): Promise<{ page: string; at: number }[]> {
  const sent = (await page.evaluate(() => (window as any).__sent)) as { url: string; fields: Record<string, unknown>; at: number }[]
  const since = (await page.evaluate(() => (window as any).__listSince ?? 0)) as number
  return sent.filter((r) => r.at >= since && r.url.includes(c.path) && (!c.ask || c.ask(r.fields))).map((r) => ({ page: String(r.fields.page), at: r.at }))
}

/** Waits until the opening has sent no request of the list for a while; later ones are the list's. */
async function afterOpeningReads(page: Page, c: ListCase): Promise<void> {
  let seen = -1
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    await page.waitForTimeout(1000)
    const count = (await requestTimes(page, c)).length
    if (count === seen) break
    if (Date.now() > deadline) throw new Error(`${c.name}: the opening never stopped reading the list`)
    seen = count
  }
  await page.evaluate(() => ((window as any).__listSince = performance.now()))
}

/** Page `n` asked (by a scroll to the list's end unless the list asked it already) and shown: its ms. */
async function nextPage(env: ScaleEnv, page: Page, box: Locator, c: ListCase, n: number): Promise<number> {
  const request = async () => (await requestTimes(page, c)).filter((r) => r.page === String(n)).at(-1)
  if (!(await request()))
    await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  const deadline = Date.now() + WAIT_MS
  while (!(await request())) {
    if (Date.now() > deadline) throw new Error(`${c.name}: page ${n} was never asked`)
    await page.waitForTimeout(20)
  }
  const at = (await request())!.at
  await quiet(page)
  const frames = (await page.evaluate(() => (window as any).__listWatch.frames)) as number[]
  // None: the page landed before the watch was on (the list asked it by itself while opening).
  const shown = frames.find((f) => f > at)
  return shown === undefined ? NaN : shown - at
}

async function open(env: ScaleEnv, c: ListCase): Promise<{ page: Page; box: Locator }> {
  const { page } = await env.slowPage(env.context)
  await page.addInitScript(SENT)
  await page.goto(`${env.sandbox.url}?platform=android`)
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  if (c.route) await page.evaluate((u) => (window as any).__sim.router.open(u), c.route)
  if (c.tab) await page.locator('.tab-bar .tab-item', { hasText: c.tab }).click()
  const layer = page.locator(`.page-layer[data-route="${c.layer}"]`).last()
  const box = layer.locator(c.box).first()
  await box.waitFor({ timeout: WAIT_MS })
  await watch(box)
  await quiet(page)
  if (c.openingReads) await afterOpeningReads(page, c)
  return { page, box }
}

/** The mean of the pages measured. */
function mean(xs: number[]): number {
  const measured = xs.filter((x) => !Number.isNaN(x))
  return measured.reduce((a, b) => a + b, 0) / measured.length
}
const span = ([a, b]: [number, number]) => `pages ${a}-${b}`

/** ms a page of one list, pages `SMALL` and `LARGE`; the page left open for more. */
async function listFigure(env: ScaleEnv, c: ListCase): Promise<{ figure: ScaleFigure; page: Page; box: Locator }> {
  c.seed(env.sandbox.state)
  const { page, box } = await open(env, c)
  const times: number[] = []
  for (let n = 2; n <= LARGE[1]; n++) times[n] = await env.step(`${c.name}: page ${n}`, () => nextPage(env, page, box, c, n))
  const at = ([a, b]: [number, number]) => mean(times.slice(a, b + 1))
  return { page, box, figure: { name: `${c.name}, ms a page`, small: at(SMALL), large: at(LARGE), smallAt: span(SMALL), largeAt: span(LARGE), maxRatio: TARGET } }
}

/** The errand tab shown again after a page on top: its requests and ms until it is quiet. */
async function errandReturn(env: ScaleEnv, page: Page, c: ListCase): Promise<{ requests: number; ms: number }> {
  const before = (await asked(env, c)).length
  await page.evaluate(() => (window as any).__sim.router.open('/pages/rider/rider/riderlist'))
  await page.locator('.page-layer[data-route="pages/rider/rider/riderlist"]').last().waitFor({ timeout: WAIT_MS })
  await quiet(page)
  const pressed = (await page.evaluate(() => {
    const t = performance.now()
    ;(window as any).__sim.device.pressBack()
    return t
  })) as number
  await quiet(page)
  // Until the last request it sent, or the last change it drew after them, whichever is later.
  const sent = (await requestTimes(page, c)).filter((r) => r.at >= pressed).map((r) => r.at)
  const frames = ((await page.evaluate(() => (window as any).__listWatch.frames)) as number[]).filter((f) => f > pressed)
  const ms = Math.max(pressed, ...sent, ...frames) - pressed
  return { requests: (await asked(env, c)).length - before, ms }
}

export const listsScale: ScaleSection = async (env) => {
  const figures: ScaleFigure[] = []
  for (const c of CASES) {
    if (c.tab) {
      // The errand tab: its return at 10 pages shown, then the pages to 50, and its return there.
      c.seed(env.sandbox.state)
      const { page, box } = await open(env, c)
      const times: number[] = []
      let small = { requests: 0, ms: 0 }
      for (let n = 2; n <= LARGE[1]; n++) {
        times[n] = await env.step(`${c.name}: page ${n}`, () => nextPage(env, page, box, c, n))
        if (n === 10) small = await env.step(`${c.name}: return at 10 pages`, () => errandReturn(env, page, c))
      }
      const large = await env.step(`${c.name}: return at 50 pages`, () => errandReturn(env, page, c))
      const at = ([a, b]: [number, number]) => mean(times.slice(a, b + 1))
      figures.push({ name: `${c.name}, ms a page`, small: at(SMALL), large: at(LARGE), smallAt: span(SMALL), largeAt: span(LARGE), maxRatio: TARGET })
      figures.push({ name: 'errand tab return, requests', small: small.requests, large: large.requests, smallAt: '10 pages shown', largeAt: '50 pages shown', maxRatio: TARGET })
      figures.push({ name: 'errand tab return, ms', small: small.ms, large: large.ms, smallAt: '10 pages shown', largeAt: '50 pages shown', maxRatio: TARGET })
      await page.close()
      continue
    }
    const { figure, page } = await listFigure(env, c)
    figures.push(figure)
    await page.close()
  }
  return figures
}
