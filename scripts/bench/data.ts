// Figures of the business-data and sharing pages, for the bench: the script bytes loaded up to the
// first order list, the tap on 营收统计 to its chart drawn, and 生成海报 to the poster's preview.
// The last tap on 营收统计 is traced: its largest spans and its time line are printed. More detail
// on asking, none of which changes the figure of a run that does not ask for it:
//   BENCH_MOMENTS=1       each tap: when the page layer, the request, the canvas and the drawn mark
//                         came, and the long animation frames around it with their scripts (its
//                         observers run in the page, a little work of their own);
//   BENCH_PROFILE=1       the traced tap: a CPU profile's functions by own and total time (the
//                         sampling slows that run); BENCH_PROFILE_FILE=path keeps the profile;
//   BENCH_TRACE_FILE=path the traced tap: its trace, for a trace viewer.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/server'
import { TRACE_CATEGORIES, printSpans, type TraceEvent } from './trace'

type TimelineEvent = TraceEvent

/** Spans that only wrap others, or that only sample the engine: named by what they hold. */
const WRAPPER_SPANS = /^(RunMicrotasks|V8\.|v8\.run$)/

const shortUrl = (url: unknown) => String(url ?? '').replace(/^.*\/assets\//, 'assets/').replace(/^https?:\/\/[^/]+\//, '')

/**
 * The traced tap on the page's main thread, from the click to the end of the trace: every
 * stretch of work of 2 ms or more (a span that no other span holds) with its start, its length and
 * the largest spans inside it, and the tap's requests with their start and their end. The gaps
 * between the stretches are where the page waits: for the reply, a timer or a frame.
 */
function printTimeline(buffer: Buffer): void {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TimelineEvent[] }).traceEvents
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
  if (!click) return void console.log('time line of the tap: no click in the trace')
  const t0 = click.ts
  const spans = events
    .filter((e) => e.pid === click.pid && e.tid === click.tid && e.ph === 'X' && e.ts >= t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const lines: [number, string][] = []
  let outer: TimelineEvent | undefined
  let inside: TimelineEvent[] = []
  let busy = 0
  let last = t0
  const about = (e: TimelineEvent) => {
    const d = e.args?.data as { functionName?: string; type?: string; url?: string } | undefined
    const what = [d?.functionName, d?.type, d?.url ? shortUrl(d.url) : ''].filter(Boolean).join(' ')
    return `${e.name}${what ? ` (${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`
  }
  const close = () => {
    if (!outer || (outer.dur ?? 0) < 2000) return
    const parts = inside.filter((e) => !WRAPPER_SPANS.test(e.name) && (e.dur ?? 0) >= 1000).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3)
    const head = WRAPPER_SPANS.test(outer.name) ? (outer.name === 'RunMicrotasks' ? 'microtasks' : 'script') : about(outer)
    lines.push([outer.ts, `${((outer.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${head}${parts.length ? ': ' + parts.map(about).join(', ') : ''}`])
  }
  for (const e of spans) {
    if (outer && e.ts < outer.ts + (outer.dur ?? 0)) {
      inside.push(e)
      continue
    }
    close()
    outer = e
    inside = []
    busy += e.dur ?? 0
    last = e.ts + (e.dur ?? 0)
  }
  close()
  const urls = new Map<string, string>()
  for (const e of events) {
    if (e.ts < t0) continue
    const d = e.args?.data as { url?: string; requestId?: string } | undefined
    if (e.name === 'ResourceSendRequest' && d?.requestId) {
      urls.set(d.requestId, shortUrl(d.url))
      lines.push([e.ts, `          request ${shortUrl(d.url)} sent`])
    }
    if (e.name === 'ResourceFinish' && d?.requestId && urls.has(d.requestId)) lines.push([e.ts, `          request ${urls.get(d.requestId)} read`])
  }
  lines.sort((a, b) => a[0] - b[0])
  console.log(`time line of one tap on 营收统计 (main thread, ms from the click; busy ${(busy / 1000).toFixed(0)} of the ${((last - t0) / 1000).toFixed(0)} ms traced):`)
  for (const [ts, text] of lines) console.log(`  ${((ts - t0) / 1000).toFixed(1).padStart(6)}  ${text}`)
}

type SlowPage = (context: BrowserContext) => Promise<{ page: Page; cdp: CDPSession }>

const WAIT_MS = 60000

export interface DataFigures {
  scriptBytes: number
  chartMs: number[]
  posterMs: number[]
}

/** Bytes of script on the wire (cache off) from the navigation to the first order row. */
async function scriptBytes(page: Page, cdp: CDPSession, url: string): Promise<number> {
  const scripts = new Set<string>()
  let bytes = 0
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => void (e.type === 'Script' && scripts.add(e.requestId)))
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => void (scripts.has(e.requestId) && (bytes += e.encodedDataLength)))
  await page.goto(url)
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  return bytes
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  hitCount?: number
  children?: number[]
}

/** A sampling CPU profile of the tap (BENCH_PROFILE=1). */
async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
}

/** The functions that took the most of the profile by their own time and by their total time. */
async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }
  if (process.env.BENCH_PROFILE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile))
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  const name = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\/assets\//, '')}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const node = byId.get(id)!
    self.set(name(node), (self.get(name(node)) ?? 0) + ms)
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at)!)
      if (seen.has(key)) continue
      seen.add(key)
      total.set(key, (total.get(key) ?? 0) + ms)
    }
  })
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)
  console.log('profile of the tap, own time:')
  for (const [k, v] of top(self, 25)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`)
  console.log('profile of the tap, total time:')
  for (const [k, v] of top(total, 40)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`)
}

/**
 * Notes in the page when the statistics page, the chart's canvas and its drawn mark come into the
 * document, and which long animation frames came with the scripts that made them long (BENCH_MOMENTS=1).
 */
async function watchMoments(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The buffer of resource timings is full by now: emptied, it keeps the tap's request.
    performance.clearResourceTimings()
    const w = window as unknown as { __moments: Record<string, number> }
    w.__moments = {}
    const seen = new MutationObserver(() => {
      const m = w.__moments
      if (m.page === undefined && document.querySelector('.page-layer[data-route="pages/user/data/statistics"]')) m.page = performance.now()
      if (m.canvas === undefined && document.querySelector('.charts canvas')) m.canvas = performance.now()
      if (m.drawn === undefined && document.querySelector('.charts[data-drawn]')) {
        m.drawn = performance.now()
        seen.disconnect()
      }
    })
    seen.observe(document, { childList: true, subtree: true, attributes: true })
    // The long frames around the tap, with the scripts that made them long.
    const frames: unknown[] = ((window as unknown as { __frames: unknown[] }).__frames = [])
    new PerformanceObserver((list) => {
      for (const f of list.getEntries() as (PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; blockingDuration: number; scripts: { invoker: string; sourceURL: string; sourceFunctionName: string; startTime: number; duration: number }[] })[]) {
        frames.push({ start: f.startTime, duration: f.duration, render: f.renderStart, layout: f.styleAndLayoutStart, scripts: f.scripts.filter((x) => x.duration >= 2).map((x) => ({ start: x.startTime, duration: x.duration, invoker: x.invoker, at: `${x.sourceFunctionName} ${x.sourceURL.replace(/^.*\/assets\//, '')}` })) })
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
  })
}

/** What watchMoments saw, in ms from the tap, and the request's own timing, beside the figure. */
async function printMoments(page: Page, started: number, took: number): Promise<void> {
  const m = await page.evaluate(() => (window as unknown as { __moments: Record<string, number> }).__moments)
  const at = (t: number | undefined) => (t === undefined ? '-' : `${(t - started).toFixed(0)} ms`)
  const reply = await page.evaluate(() => {
    const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('api/manage/shopRevenues')).at(-1) as PerformanceResourceTiming | undefined
    return r ? { start: r.startTime, sent: r.requestStart, first: r.responseStart, end: r.responseEnd } : undefined
  })
  const asked = reply ? `, reply asked ${at(reply.start)} (sent ${at(reply.sent)}, first byte ${at(reply.first)}, in ${at(reply.end)})` : ''
  console.log(`  page layer ${at(m.page)}${asked}, canvas ${at(m.canvas)}, drawn mark ${at(m.drawn)}, figure ${took.toFixed(0)} ms`)
  type Frame = { start: number; duration: number; render: number; layout: number; scripts: { start: number; duration: number; invoker: string; at: string }[] }
  const frames = (await page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames)) as Frame[]
  // From the menu's first second on screen (where the chart's chunk and its warm-up come) to the figure.
  for (const f of frames.filter((f) => f.start + f.duration >= started - 1100 && f.start <= started + took)) {
    console.log(`    long frame at ${at(f.start)} for ${f.duration.toFixed(0)} ms (render ${at(f.render)}, style and layout ${at(f.layout)}): ${f.scripts.map((x) => `${x.invoker} (${x.at}) at ${at(x.start)} ${x.duration.toFixed(0)} ms`).join('; ')}`)
  }
}

/** The app started as a phone starts it (the order list), then a page opened over it. */
async function openOver(page: Page, url: string, route: string): Promise<void> {
  await page.goto(url)
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  await page.evaluate((r) => (window as unknown as { __sim: { router: { open(u: string): Promise<void> } } }).__sim.router.open(r), route)
}

/**
 * A tap given inside the page, timed from just before it: a Playwright click first waits some
 * frames for the element to hold still, which no merchant's tap waits for.
 */
async function tapAt(page: Page, selector: string, text: string): Promise<number> {
  await page.locator(selector, { hasText: text }).first().waitFor({ timeout: WAIT_MS })
  // No named functions inside evaluate: the script runner would name them with a helper the page lacks.
  return page.evaluate(
    ([sel, caption]) => {
      const target = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.includes(caption))!
      const at = performance.now()
      target.click()
      return at
    },
    [selector, text] as const,
  )
}

/**
 * From the tap on 营收统计 until the chart reports it has drawn, the menu reached as a merchant
 * reaches it (个人中心, then 门店数据) and seen for a moment; `traced`: its spans and time line printed.
 */
async function chartOnce(page: Page, cdp: CDPSession, url: string, traced: boolean): Promise<number> {
  await page.goto(url)
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  await tapAt(page, '.tab-item', '个人中心')
  await tapAt(page, '.centre-tile', '门店数据')
  await page.locator('.data-entry', { hasText: '营收统计' }).waitFor({ timeout: WAIT_MS })
  await page.waitForTimeout(1000)
  const browser = page.context().browser()
  if (traced && browser) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const profiled = traced && !!process.env.BENCH_PROFILE
  if (profiled) await startProfile(cdp)
  const moments = !!process.env.BENCH_MOMENTS
  if (moments) await watchMoments(page)
  const started = await tapAt(page, '.data-entry', '营收统计')
  await page.locator('.charts[data-drawn]').waitFor({ timeout: WAIT_MS })
  const took = (await page.evaluate(() => performance.now())) - started
  if (profiled) await printProfile(cdp)
  if (moments) await printMoments(page, started, took)
  if (traced && browser) {
    const trace = await browser.stopTracing()
    printSpans('one tap on 营收统计', trace)
    printTimeline(trace)
    if (process.env.BENCH_TRACE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, trace)
  }
  return took
}

/** From the tap on 生成海报, once the code exists, until the finished poster shows. */
async function posterOnce(page: Page, url: string): Promise<number> {
  await openOver(page, url, '/pages/user/share/share')
  await page.locator('.tz-qrcode-picture').waitFor({ timeout: WAIT_MS })
  const started = await tapAt(page, '.poster-make', '')
  await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.poster-final')?.complete ?? false), undefined, { timeout: WAIT_MS })
  return (await page.evaluate(() => performance.now())) - started
}

export async function dataFigures(context: BrowserContext, sandbox: Sandbox, slowPage: SlowPage, runs: number): Promise<DataFigures> {
  const url = `${sandbox.url}?platform=android`
  const first = await slowPage(context)
  const bytes = await scriptBytes(first.page, first.cdp, url)
  await first.page.close()
  const chartMs: number[] = []
  const posterMs: number[] = []
  for (let i = 0; i < runs; i++) {
    const { page, cdp } = await slowPage(context)
    chartMs.push(await chartOnce(page, cdp, url, i === runs - 1))
    posterMs.push(await posterOnce(page, url))
    await page.close()
  }
  return { scriptBytes: bytes, chartMs, posterMs }
}
