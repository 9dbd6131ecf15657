// Speed figures in Chromium against the sandbox on loopback (free ports only), with the CPU slowed
// 4x as on a mid-range phone:
// (a) the first screen's weight: what the entry HTML loads (JS and CSS, raw and gzip) of the
//     production build and of the sandbox build (which carries the simulated devices), and the
//     largest lazy chunks;
// (b) cold start to the first order list painted, beside a bare Vue + Vant page built and loaded
//     the same way, and the start-up's own round trips;
// (c) from the sandbox sending `order_new` to the row on screen and to the alert sound being asked
//     to play, over 50 orders;
// (d) a trace of one cold start and one new order, with their largest spans;
// (e) a soak: one page signed in for 500 orders with 100 socket closes and cuts among them (timers
//     sped up 10x), the JS heap after a forced GC and the DOM nodes at the 50th and 500th order;
// (f) from a tap on an order row to its details loaded on screen, over 20 taps.
// (g) the script and WebAssembly loaded before the first order list (no SQL engine, no chat code);
// (h) a buyer's chat message to its bubble, 50 messages, in an open conversation of 2,000 stored rows;
//     and the main thread's time storing one message beside 200 and 20,000 stored rows;
// (i) business data and sharing: script bytes up to the first order list, the tap on 营收统计 to the
//     chart drawn and 生成海报 to the preview;
// (j) the goods tab over 40 categories and 800 goods: its tap to the first rows painted, and
//     keystrokes in its search to the filtered list painted;
// (k) auto-print: a receipt printer bound on the plugin printer page, then 50 new orders whose
//     print the server asks for, and 50 print requests alone, each until the receipt's bytes reach
//     the simulated printer.
// (l) scale: each figure at a small and a ten-times larger size in one run, and their ratio
//     (`scripts/bench/scale/`).
// `npm run bench -- goods print` runs only the figures named (weight, start, orders, details,
// chat, data, goods, print, soak, scale); the builds always run.
// Absolute figures vary with the machine and its load; the ratios are what counts.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { launchBrowser } from '../e2e/harness'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { chatLatencies, firstScreenLoad, storageTimes, STORAGE_SIZES } from './bench/chat'
import { dataFigures } from './bench/data'
import { CATEGORIES, GOODS_PER_CATEGORY, goodsFigures } from './bench/goods'
import { PRINT_FIGURES_BOUND, printLatencies } from './bench/print'
import { TRACE_CATEGORIES, printSpans } from './bench/trace'
import { LARGE_LAZY_GZIP, MANIFEST, firstScreenWeight, type FirstScreenWeight } from './bench/weight'
import { SCALE_SECTIONS } from './bench/scale'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BARE_ROOT = fileURLToPath(new URL('./bench/bare', import.meta.url))
const CPU_SLOWDOWN = 4
const COLD_RUNS = 5
// The bare page alone varies by tens of ms from load to load: the ratio needs more pairs to hold still.
const START_PAIRS = 11
const ORDERS = 50
const SOAK_ORDERS = 500
const SOAK_LOSSES = 100
const SOAK_TIMER_SPEEDUP = 10
const DETAILS_TAPS = 20
const PRINT_PAUSE_MS = 1200
const VIEWPORT = { width: 375, height: 812 }
const CONTEXT = { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** Room for every wait: the machine may be busy with other work. */
const WAIT_MS = 60000
const KB = 1024
const TARGETS = {
  production: { js: 100 * KB, css: 10 * KB },
  sandbox: { js: 150 * KB, css: 25 * KB },
  startRatio: 1.15,
  orderP95: 60,
  detailsP95: 100,
  chatP95: 100,
  chartMs: 300,
  posterMs: 300,
  goodsTabMs: 400,
  goodsKeyP95: 50,
  printP95: 150,
  soakGrowthMb: 1,
}
const SECTIONS = ['weight', 'start', 'orders', 'details', 'chat', 'data', 'goods', 'print', 'soak', 'scale'] as const
type Section = (typeof SECTIONS)[number]

// ---- steps that say where they failed and what was on screen ----

let currentPage: Page | null = null

async function onScreen(page: Page | null): Promise<string> {
  if (!page || page.isClosed()) return '(no page)'
  const text = await page
    .evaluate(() => {
      const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')]
      const top = layers.at(-1)
      const modal = document.querySelector<HTMLElement>('.platform-modal')
      return [
        `url ${location.href}`,
        `top page ${top?.dataset.route ?? '(none)'}`,
        // A dialog is fixed in place: it has no offset parent even while shown.
        modal && getComputedStyle(modal).display !== 'none' ? `dialog: ${modal.innerText}` : '',
        `text: ${(top ?? document.body).innerText.replace(/\s+/g, ' ').slice(0, 400)}`,
      ].filter(Boolean).join('\n  ')
    })
    .catch((e: Error) => `(page not readable: ${e.message})`)
  return text
}

async function step<T>(name: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn()
  } catch (e) {
    const seen = await onScreen(currentPage)
    throw new Error(`bench step "${name}" failed: ${(e as Error).message}\n  on screen:\n  ${seen}`)
  }
}

// ---- builds and the first screen's weight ----

interface Builds {
  /** The sandbox build the figures run on. */
  app: string
  production: string
  bare: string
}

/** Builds into folders of their own: the tests' build in dist/ may be running beside them. */
async function buildAll(): Promise<Builds> {
  const folder = () => mkdtemp(join(tmpdir(), 'bench-'))
  const dirs = { app: await folder(), production: await folder(), bare: await folder() }
  await build({ root: ROOT, mode: 'sandbox', logLevel: 'warn', build: { outDir: dirs.app, emptyOutDir: true, manifest: MANIFEST } })
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir: dirs.production, emptyOutDir: true, manifest: MANIFEST } })
  await build({ configFile: false, root: BARE_ROOT, base: './', logLevel: 'warn', build: { outDir: dirs.bare, emptyOutDir: true } })
  return dirs
}

// ---- pages ----

/** A page with the CPU slowed down and no HTTP cache, so every load is a cold one. */
async function slowPage(context: BrowserContext, slowdown = CPU_SLOWDOWN): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The offer can come late, in any page of the context, until "否" has been stored once.
  await declinePhoneOffer(page)
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  currentPage = page
  return { page, cdp }
}

/** The order centre may offer to save the platform's phone number: decline, once for the context. */
async function declinePhoneOffer(page: Page): Promise<void> {
  const offer = page.locator('.platform-modal', { hasText: '客服电话写入您的手机中' })
  await page.addLocatorHandler(offer, (m) => m.locator('.van-dialog__cancel').click())
}

interface ColdStart {
  /** Until the first row is painted (its element timing). */
  ms: number
  /** Until the first row is in the document, before any frame draws it. */
  insertedMs: number
  /** The start-up's own time on the network before the list: the shop list and the list, overlaps counted once. */
  roundTrips: number
}

/**
 * Milliseconds from the navigation's start until an element of the selector is on screen. The
 * page reports the moments on its console: a Playwright wait would inject and run its own script
 * in the page while the app is still starting (tens of ms at 4x), which the bare page, drawn
 * before the load event, never pays. "On screen" is the render time the browser's element timing
 * gives the first row: the bare page inserts its rows before its first frame and pays its whole
 * first layout after that, so stopping at the insertion would leave that layout out of its
 * figure only.
 */
async function coldStart(context: BrowserContext, url: string, selector: string, trace?: Browser): Promise<ColdStart> {
  const { page } = await slowPage(context)
  await page.addInitScript((sel) => {
    const seen = new MutationObserver(() => {
      const row = document.querySelector(sel)
      if (!row) return
      seen.disconnect()
      const inserted = performance.now()
      // Set before the row's first frame: the row's own text lies in its descendants.
      for (const el of [row, ...row.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-row')
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'first-row') as (PerformanceEntry & { renderTime: number; loadTime: number }) | undefined
        if (entry) console.debug(`__shown__ ${entry.renderTime || entry.loadTime} ${inserted}`)
      }).observe({ type: 'element', buffered: true })
    })
    seen.observe(document, { childList: true, subtree: true })
  }, selector)
  if (trace) await trace.startTracing(page, { categories: TRACE_CATEGORIES })
  const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('__shown__ '), timeout: WAIT_MS })
  shown.catch(() => {}) // awaited below, after the navigation
  await page.goto(url)
  const [painted, inserted] = (await shown).text().slice('__shown__ '.length).split(' ').map(Number) as [number, number]
  if (trace) printSpans('one cold start', await trace.stopTracing())
  // No named functions inside evaluate: the script runner would name them with a helper the page lacks.
  const roundTrips = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const shops = entries.find((e) => e.name.includes('api/manage/getShops'))
    const list = entries.find((e) => e.name.includes('api/manage_order/all'))
    if (!shops || !list) return 0
    // The time on the network of the two, counted once where they overlap (the stored shop's list
    // goes out beside the shop list).
    const overlap = Math.max(0, Math.min(shops.responseEnd, list.responseEnd) - Math.max(shops.startTime, list.startTime))
    return shops.responseEnd - shops.startTime + (list.responseEnd - list.startTime) - overlap
  })
  await page.close()
  return { ms: painted, insertedMs: inserted, roundTrips }
}

async function signIn(context: BrowserContext, sandbox: Sandbox): Promise<void> {
  const page = await context.newPage()
  currentPage = page
  await declinePhoneOffer(page)
  await page.goto(`${sandbox.url}?platform=android#/pages/login/login_user`)
  const form = page.locator('.page-layer[data-route="pages/login/login_user"]').last()
  await form.locator('input[name="username"]').fill('13800138000', { timeout: WAIT_MS })
  await form.locator('input[name="password"]').fill('123456')
  await form.getByRole('button', { name: '登录' }).click()
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  // The offer comes once the settings are in, when the zone asks for it; "否" is stored, so later
  // loads make none. A zone that asks for none leaves nothing to wait for.
  await page.waitForFunction(() => localStorage.getItem('no_addphone') !== null, undefined, { timeout: 8000 }).catch(() => {})
  await page.close()
}

/** Signed in, the order centre on screen, the first tap given (playback unlock), its handlers in. */
async function orderCentre(context: BrowserContext, sandbox: Sandbox, slowdown = CPU_SLOWDOWN, init?: string, platform: 'android' | 'ios' = 'android'): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await slowPage(context, slowdown)
  const { page } = opened
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { __rowsSeen: Record<string, number> }).__rowsSeen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.order-row[data-id]')) seen[el.dataset.id!] ??= Date.now()
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-id'] })
  })
  if (init) await page.addInitScript(init)
  await page.goto(`${sandbox.url}?platform=${platform}`)
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  await page.locator('.order-tab', { hasText: '待接单' }).click()
  await page.waitForTimeout(2000)
  return opened
}

async function placeOrder(sandbox: Sandbox): Promise<{ id: string; sent: number }> {
  const res = await fetch(`${sandbox.url}__sandbox/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const placed = (await res.json()) as { order: { id: number }; sent: number }
  return { id: String(placed.order.id), sent: placed.sent }
}

interface OrderTimes {
  row: number
  sound: number
}

/** Waits for the order's row and its alert; gives both moments. */
async function orderSeen(page: Page, id: string, since: number): Promise<OrderTimes> {
  const seen = await page.waitForFunction(
    ([orderId, from]) => {
      const w = window as unknown as { __rowsSeen: Record<string, number>; __sim: { audio: { plays: { src: string; at: number }[] } } }
      const play = w.__sim.audio.plays.find((p) => p.at >= from && p.src.includes('order_remind'))
      const row = w.__rowsSeen[orderId]
      return row && play ? { row, sound: play.at } : null
    },
    [id, since] as const,
    { timeout: WAIT_MS, polling: 20 },
  )
  return (await seen.jsonValue()) as OrderTimes
}

/** One order after another, each once the previous alert has ended, so none is dropped as a repeat. */
async function orderLatencies(context: BrowserContext, sandbox: Sandbox, trace: Browser): Promise<OrderTimes[]> {
  const { page } = await orderCentre(context, sandbox)
  const soundMs = await page.evaluate(async (src) => {
    const a = new Audio(src)
    await new Promise((r) => a.addEventListener('loadedmetadata', r, { once: true }))
    return a.duration * 1000
  }, `${sandbox.url}static/ovra/business/sounds/order_remind.mp3`)

  const times: OrderTimes[] = []
  for (let i = 0; i < ORDERS; i++) {
    const sent = Date.now()
    const { id } = await placeOrder(sandbox)
    const { row, sound } = await step(`new order ${i + 1} of ${ORDERS} (id ${id}) on screen and ringing`, () => orderSeen(page, id, sent))
    times.push({ row: row - sent, sound: sound - sent })
    await page.waitForTimeout(soundMs + 500)
  }

  // One more, traced.
  await trace.startTracing(page, { categories: TRACE_CATEGORIES })
  const sent = Date.now()
  const { id } = await placeOrder(sandbox)
  await step('the traced new order', () => orderSeen(page, id, sent))
  printSpans('one new order', await trace.stopTracing())
  await page.close()
  return times
}

/** A tap on the first pending row until its details show the order card; then back, and again. */
async function detailsOpenTimes(context: BrowserContext, sandbox: Sandbox): Promise<number[]> {
  const { page } = await orderCentre(context, sandbox)
  const times: number[] = []
  for (let i = 0; i < DETAILS_TAPS; i++) {
    // No named functions inside evaluate: the script runner would name them with a helper the page lacks.
    const took = await step(`row tap ${i + 1} of ${DETAILS_TAPS} to loaded details`, () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const start = performance.now()
            const seen = new MutationObserver(() => {
              const layers = document.querySelectorAll('.page-layer[data-route="pages/orders/details"]')
              if (!layers[layers.length - 1]?.querySelector('.order-card')) return
              seen.disconnect()
              resolve(performance.now() - start)
            })
            seen.observe(document, { childList: true, subtree: true })
            document.querySelector<HTMLElement>('.page-layer[data-route="pages/orders/orders"] .order-row')!.click()
          }),
      ),
    )
    times.push(took)
    await page.evaluate(() => (window as unknown as { __sim: { device: { pressBack(): void } } }).__sim.device.pressBack())
    await page.locator('.page-layer[data-route="pages/orders/details"]').waitFor({ state: 'detached', timeout: WAIT_MS })
  }
  await page.close()
  return times
}

// ---- soak ----

interface SoakPoint {
  order: number
  heapMb: number
  domNodes: number
  liveElements: number
}

/** Scales every timer of the page down, so reconnections and heartbeats come sooner. */
const SPEED_UP_TIMERS = (factor: number) => `(() => {
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name].bind(window)
    window[name] = (fn, ms = 0, ...rest) => original(fn, Math.floor(Number(ms) / ${factor}), ...rest)
  }
})()`

/** The pending tab's badge on the top page (0 without one), as page script. */
const PENDING_BADGE = `() => Number([...document.querySelectorAll('.page-layer')].at(-1)?.querySelector('.order-tab[data-tab="0"] .order-tab-badge')?.textContent ?? 0)`

async function soakPoint(page: Page, cdp: CDPSession, order: number): Promise<SoakPoint> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  const liveElements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { order, heapMb: usedSize / 1024 / 1024, domNodes: nodes, liveElements }
}

async function framesSince(sandbox: Sandbox, since: number): Promise<boolean> {
  const res = await fetch(`${sandbox.url}__sandbox/frames`)
  return ((await res.json()) as { time: number }[]).some((f) => f.time > since)
}

async function soak(context: BrowserContext, sandbox: Sandbox) {
  const { page, cdp } = await orderCentre(context, sandbox, 1, SPEED_UP_TIMERS(SOAK_TIMER_SPEEDUP))
  await cdp.send('HeapProfiler.enable')
  const pendingBadge = () => page.evaluate(`(${PENDING_BADGE})()`) as Promise<number>
  const startBadge = await pendingBadge()
  const points: SoakPoint[] = []
  const lossEvery = Math.floor(SOAK_ORDERS / SOAK_LOSSES)
  for (let i = 1; i <= SOAK_ORDERS; i++) {
    await placeOrder(sandbox)
    if (i % lossEvery === 0) {
      const since = Date.now()
      const action = (i / lossEvery) % 2 === 0 ? 'close' : 'error'
      await fetch(`${sandbox.url}__sandbox/socket`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action }) })
      await step(`soak: the socket open again after ${action} ${i / lossEvery} of ${SOAK_LOSSES}`, async () => {
        const end = Date.now() + WAIT_MS
        while (!(await framesSince(sandbox, since))) {
          if (Date.now() > end) throw new Error('no frame since the loss')
          await new Promise((r) => setTimeout(r, 20))
        }
      })
    }
    await page.waitForTimeout(20)
    if (i === 50 || i === SOAK_ORDERS) {
      await page.waitForTimeout(1500)
      points.push(await soakPoint(page, cdp, i))
    }
  }
  const counted = await step(`soak: the badge counts all ${SOAK_ORDERS} orders`, async () => {
    const handle = await page.waitForFunction(`(${PENDING_BADGE})() === ${startBadge + SOAK_ORDERS}`, undefined, { timeout: WAIT_MS, polling: 100 })
    await handle.dispose()
    return (await pendingBadge()) - startBadge
  })
  await page.close()
  return { points, counted }
}

// ---- figures ----

const median = (xs: number[]) => percentile(xs, 0.5)
function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!
}
const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET')
const p95 = (xs: number[]) => percentile(xs, 0.95)

function printWeight(name: string, weight: FirstScreenWeight, limits: { js: number; css: number }): void {
  const ok = weight.js.gzip <= limits.js && weight.css.gzip <= limits.css
  console.log(`first screen of the ${name}: JS ${kb(weight.js.raw)} (${kb(weight.js.gzip)} gzip), CSS ${kb(weight.css.raw)} (${kb(weight.css.gzip)} gzip); limits ${kb(limits.js)} and ${kb(limits.css)} gzip: ${verdict(ok)}`)
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((a) => !(SECTIONS as readonly string[]).includes(a))
  if (unknown.length) throw new Error(`no bench figure ${unknown.join(', ')}: choose among ${SECTIONS.join(', ')}`)
  const wanted = (s: Section) => asked.length === 0 || asked.includes(s)

  const dirs = await step('build the app (sandbox and production) and the bare page', buildAll)
  if (wanted('weight')) {
    const production = await firstScreenWeight(dirs.production)
    const sandbox = await firstScreenWeight(dirs.app)
    printWeight('production build', production, TARGETS.production)
    printWeight('sandbox build (with the simulated devices)', sandbox, TARGETS.sandbox)
    const large = production.lazy.filter((w) => w.gzip > LARGE_LAZY_GZIP)
    console.log(`largest lazy chunks of the production build: ${production.lazy.slice(0, 5).map((w) => `${w.file.replace('assets/', '')} ${kb(w.raw)} (${kb(w.gzip)} gzip)`).join(', ')}; over ${kb(LARGE_LAZY_GZIP)} gzip: ${large.length}`)
  }

  const appSandbox = await createSandbox({ port: 0, appDir: dirs.app })
  const bareSandbox = await createSandbox({ port: 0, appDir: dirs.bare })
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext(CONTEXT)
    await step('sign in', () => signIn(context, appSandbox))
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, loopback sandbox, ${VIEWPORT.width}x${VIEWPORT.height}`)

    if (wanted('start')) {
      const app: ColdStart[] = []
      const bare: ColdStart[] = []
      for (let i = 0; i < START_PAIRS; i++) {
        app.push(await step(`cold start ${i + 1} of the app`, () => coldStart(context, `${appSandbox.url}?platform=android`, '.order-row')))
        bare.push(await step(`cold start ${i + 1} of the bare page`, () => coldStart(context, bareSandbox.url, '.bare-row')))
      }
      await step('traced cold start', () => coldStart(context, `${appSandbox.url}?platform=android`, '.order-row', browser))
      const firstScreen = await step('what the first screen loads', async () => firstScreenLoad((await slowPage(context)).page, `${appSandbox.url}?platform=android`))
      const appMs = median(app.map((c) => c.ms))
      const bareMs = median(bare.map((c) => c.ms))
      const trips = median(app.map((c) => c.roundTrips))
      console.log(`cold start to the first order list painted: median ${ms(appMs)} over ${START_PAIRS} runs (${app.map((c) => ms(c.ms)).join(', ')})`)
      console.log(`bare Vue + Vant page, same build and load: median ${ms(bareMs)} (${bare.map((c) => ms(c.ms)).join(', ')})`)
      console.log(`start-up's own round trips (the shop list and the first list, overlaps counted once): median ${ms(trips)}`)
      console.log(`ratio to the bare page: ${(appMs / bareMs).toFixed(2)}; without the round trips ${((appMs - trips) / bareMs).toFixed(2)} (target ${TARGETS.startRatio}: ${verdict(appMs / bareMs <= TARGETS.startRatio)})`)
      const appIn = median(app.map((c) => c.insertedMs))
      const bareIn = median(bare.map((c) => c.insertedMs))
      console.log(`until the first row is in the document, before a frame draws it: app ${ms(appIn)}, bare page ${ms(bareIn)}, ratio ${(appIn / bareIn).toFixed(2)}`)
      console.log(`loaded before the first order list: script ${kb(firstScreen.scriptBytes)}, WebAssembly ${kb(firstScreen.wasmBytes)}; SQL engine or chat code among them: ${firstScreen.unwanted.join(', ') || 'none'}`)
    }

    if (wanted('orders')) {
      const orders = await orderLatencies(context, appSandbox, browser)
      const rows = orders.map((o) => o.row)
      const sounds = orders.map((o) => o.sound)
      console.log(`order_new to the row on screen, ${ORDERS} orders: median ${ms(median(rows))}, 95th percentile ${ms(p95(rows))} (target ${TARGETS.orderP95} ms: ${verdict(p95(rows) <= TARGETS.orderP95)})`)
      console.log(`order_new to the alert sound asked to play: median ${ms(median(sounds))}, 95th percentile ${ms(p95(sounds))} (target ${TARGETS.orderP95} ms: ${verdict(p95(sounds) <= TARGETS.orderP95)})`)
    }

    if (wanted('details')) {
      const details = await detailsOpenTimes(context, appSandbox)
      console.log(`row tap to loaded order details, ${DETAILS_TAPS} taps: median ${ms(median(details))}, 95th percentile ${ms(p95(details))} (target ${TARGETS.detailsP95} ms: ${verdict(p95(details) <= TARGETS.detailsP95)})`)
    }

    if (wanted('chat')) {
      const chat = await step('chat messages over 2,000 stored rows', async () => chatLatencies((await slowPage(context)).page, appSandbox))
      console.log(`chat message to its bubble, ${chat.length} messages over 2,000 stored rows: median ${ms(median(chat))}, 95th percentile ${ms(p95(chat))} (target ${TARGETS.chatP95} ms: ${verdict(p95(chat) <= TARGETS.chatP95)})`)
      const stored = await step('chat storage beside a short and a long history', async () => storageTimes((await slowPage(context)).page, appSandbox))
      const [small, large] = STORAGE_SIZES
      const [a, b] = [p95(stored[small]), p95(stored[large])]
      // The line's form is fixed; its targets: B at most 16 ms and at most 1.5 x A.
      console.log(`chat storage, one message stored beside a history: main thread p95 ${a.toFixed(1)} ms at ${small} rows, p95 ${b.toFixed(1)} ms at ${large} rows`)
    }

    if (wanted('data')) {
      const data = await step('business data and poster', () => dataFigures(context, appSandbox, slowPage, COLD_RUNS))
      console.log(`script loaded up to the first order list: ${kb(data.scriptBytes)} on the wire`)
      console.log(`tap on 营收统计 to the chart drawn: median ${ms(median(data.chartMs))} over ${COLD_RUNS} runs (${data.chartMs.map(ms).join(', ')}) (target ${TARGETS.chartMs} ms: ${verdict(median(data.chartMs) <= TARGETS.chartMs)})`)
      console.log(`生成海报 to the preview: median ${ms(median(data.posterMs))} over ${COLD_RUNS} runs (target ${TARGETS.posterMs} ms: ${verdict(median(data.posterMs) <= TARGETS.posterMs)})`)
    }

    if (wanted('goods')) {
      const goods = await step('the goods tab over a large catalogue', () => goodsFigures(context, appSandbox, slowPage, COLD_RUNS))
      const catalogue = `${CATEGORIES} categories, ${CATEGORIES * GOODS_PER_CATEGORY} goods`
      console.log(`goods tab, ${catalogue}: tap to the first goods rows painted, median ${ms(median(goods.tabMs))} over ${COLD_RUNS} runs (${goods.tabMs.map(ms).join(', ')}) (target ${TARGETS.goodsTabMs} ms: ${verdict(median(goods.tabMs) <= TARGETS.goodsTabMs)})`)
      console.log(`goods search, ${goods.keyMs.length} keystrokes to the filtered list painted: median ${ms(median(goods.keyMs))}, 95th percentile ${ms(p95(goods.keyMs))} (target ${TARGETS.goodsKeyP95} ms: ${verdict(p95(goods.keyMs) <= TARGETS.goodsKeyP95)})`)
    }

    if (wanted('print')) {
      // Android's print service starts its queue's jobs at a tick 1000 ms after they are queued; the
      // iOS service sends each job at once: both kinds are measured.
      for (const platform of ['android', 'ios'] as const) {
        // A context of its own: Bluetooth printing stays on once switched on, and the other figures run without it.
        const printing = await browser.newContext(CONTEXT)
        await step(`sign in for printing (${platform})`, () => signIn(printing, appSandbox))
        const { page } = await step(`the order centre for printing (${platform})`, () => orderCentre(printing, appSandbox, CPU_SLOWDOWN, undefined, platform))
        const prints = await step(`auto-print (${platform})`, () => printLatencies(page, appSandbox, ORDERS, PRINT_PAUSE_MS))
        await printing.close()
        console.log(`${platform}${PRINT_FIGURES_BOUND[platform]}: order_new with the server's print request to the receipt's bytes at the printer, ${ORDERS} orders: median ${ms(median(prints.newOrder))}, 95th percentile ${ms(p95(prints.newOrder))}, first ${ms(prints.newOrder[0]!)} (target ${TARGETS.printP95} ms: ${verdict(p95(prints.newOrder) <= TARGETS.printP95)})`)
        console.log(`${platform}${PRINT_FIGURES_BOUND[platform]}: order_print alone (claim, order, bytes), ${ORDERS} orders: median ${ms(median(prints.printRequest))}, 95th percentile ${ms(p95(prints.printRequest))} (target ${TARGETS.printP95} ms: ${verdict(p95(prints.printRequest) <= TARGETS.printP95)})`)
      }
    }

    if (wanted('soak')) {
      const soaked = await soak(context, appSandbox)
      const [at50, atEnd] = soaked.points
      const growth = atEnd!.heapMb - at50!.heapMb
      console.log(`soak, ${SOAK_ORDERS} orders and ${SOAK_LOSSES} socket losses (timers ${SOAK_TIMER_SPEEDUP}x): heap after GC ${at50!.heapMb.toFixed(2)} MB at order 50, ${atEnd!.heapMb.toFixed(2)} MB at order ${SOAK_ORDERS} (growth ${growth.toFixed(2)} MB, target ${TARGETS.soakGrowthMb} MB: ${verdict(growth <= TARGETS.soakGrowthMb)}); DOM nodes ${at50!.domNodes} and ${atEnd!.domNodes} (elements in the page ${at50!.liveElements} and ${atEnd!.liveElements}); badge counted ${soaked.counted} of ${SOAK_ORDERS}`)
    }

    if (wanted('scale')) {
      for (const section of SCALE_SECTIONS) {
        const figures = await step(`scale: ${section.name}`, () => section.run({ context, sandbox: appSandbox, slowPage, step }))
        for (const f of figures) {
          const ratio = f.large / f.small
          console.log(`scale, ${f.name}: ${f.small.toFixed(1)} at ${f.smallAt}, ${f.large.toFixed(1)} at ${f.largeAt}, ratio ${ratio.toFixed(2)} (target ${f.maxRatio}: ${verdict(ratio <= f.maxRatio)})`)
        }
      }
    }
  } finally {
    await browser.close().catch(() => {})
    await appSandbox.close()
    await bareSandbox.close()
    for (const dir of Object.values(dirs)) await rm(dir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
