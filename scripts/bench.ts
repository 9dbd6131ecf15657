// Speed figures in Chromium against the sandbox on loopback, with the CPU slowed 4x as on a
// mid-range phone: (a) cold start to the first order list on screen, beside a bare Vue + Vant page
// built and loaded the same way; (b) from the sandbox sending `order_new` to the row on screen and
// to the alert sound being asked to play, over 50 orders; (c) the script and WebAssembly loaded
// before the first order list; (d) a buyer's chat message to its bubble, 50 messages, in an open
// conversation of 2,000 stored rows.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { launchBrowser } from '../e2e/harness'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { chatLatencies, firstScreenLoad } from './bench/chat'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BARE_ROOT = fileURLToPath(new URL('./bench/bare', import.meta.url))
const CPU_SLOWDOWN = 4
const COLD_RUNS = 5
const ORDERS = 50
const VIEWPORT = { width: 375, height: 812 }

async function buildBoth(): Promise<{ app: string; bare: string }> {
  await build({ root: ROOT, mode: 'sandbox', logLevel: 'warn' })
  const bare = await mkdtemp(join(tmpdir(), 'bench-bare-'))
  await build({ configFile: false, root: BARE_ROOT, base: './', logLevel: 'warn', build: { outDir: bare, emptyOutDir: true } })
  return { app: join(ROOT, 'dist'), bare }
}

/** A page with the CPU slowed down and no HTTP cache, so every load is a cold one. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return page
}

/** Milliseconds from the navigation's start until an element of the selector is in the page. */
async function coldStart(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await slowPage(context)
  await page.addInitScript((sel) => {
    const w = window as unknown as { __shownAt?: number }
    new MutationObserver(() => {
      if (w.__shownAt === undefined && document.querySelector(sel)) w.__shownAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  }, selector)
  await page.goto(url)
  await page.waitForSelector(selector, { timeout: 60000 })
  const shown = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, { timeout: 60000 })
  const ms = Number(await shown.jsonValue())
  await page.close()
  return ms
}

/** The order centre may offer to save the platform's phone number: decline, once for the context. */
async function declinePhoneOffer(page: Page): Promise<void> {
  const offer = page.locator('.platform-modal', { hasText: '客服电话写入您的手机中' })
  await page.addLocatorHandler(offer, (m) => m.locator('.van-dialog__cancel').click())
}

async function signIn(context: BrowserContext, sandbox: Sandbox): Promise<void> {
  const page = await context.newPage()
  await declinePhoneOffer(page)
  await page.goto(`${sandbox.url}?platform=android#/pages/login/login_user`)
  const form = page.locator('.page-layer[data-route="pages/login/login_user"]').last()
  await form.locator('input[name="username"]').fill('13800138000')
  await form.locator('input[name="password"]').fill('123456')
  await form.getByRole('button', { name: '登录' }).click()
  await page.locator('.order-row').first().waitFor({ timeout: 60000 })
  // The offer comes once the settings are in; "否" is stored, so later loads make none.
  await page.waitForFunction(() => localStorage.getItem('no_addphone') !== null, undefined, { timeout: 20000 })
  await page.close()
}

interface OrderTimes {
  row: number
  sound: number
}

/** One order after another, each once the previous alert has ended, so none is dropped as a repeat. */
async function orderLatencies(context: BrowserContext, sandbox: Sandbox): Promise<OrderTimes[]> {
  const page = await slowPage(context)
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { __rowsSeen: Record<string, number> }).__rowsSeen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.order-row[data-id]')) seen[el.dataset.id!] ??= Date.now()
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-id'] })
  })
  await declinePhoneOffer(page)
  await page.goto(`${sandbox.url}?platform=android`)
  await page.locator('.order-row').first().waitFor({ timeout: 60000 })
  // The playback unlock comes with the merchant's first tap; the handlers with the page's first second.
  await page.locator('.order-tab', { hasText: '待接单' }).click()
  await page.waitForTimeout(2000)
  const soundMs = await page.evaluate(async (src) => {
    const a = new Audio(src)
    await new Promise((r) => a.addEventListener('loadedmetadata', r, { once: true }))
    return a.duration * 1000
  }, `${sandbox.url}static/ovra/business/sounds/order_remind.mp3`)

  const times: OrderTimes[] = []
  for (let i = 0; i < ORDERS; i++) {
    const sent = Date.now()
    const res = await fetch(`${sandbox.url}__sandbox/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    const id = String(((await res.json()) as { order: { id: number } }).order.id)
    const seen = await page.waitForFunction(
      ([orderId, since]) => {
        const w = window as unknown as { __rowsSeen: Record<string, number>; __sim: { audio: { plays: { src: string; at: number }[] } } }
        const play = w.__sim.audio.plays.find((p) => p.at >= since && p.src.includes('order_remind'))
        const row = w.__rowsSeen[orderId]
        return row && play ? { row, sound: play.at } : null
      },
      [id, sent] as const,
      { timeout: 20000, polling: 20 },
    )
    const { row, sound } = (await seen.jsonValue()) as { row: number; sound: number }
    times.push({ row: row - sent, sound: sound - sent })
    await page.waitForTimeout(soundMs + 500)
  }
  await page.close()
  return times
}

const median = (xs: number[]) => percentile(xs, 0.5)
function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!
}
const ms = (n: number) => `${Math.round(n)} ms`

async function main(): Promise<void> {
  const dirs = await buildBoth()
  const appSandbox = await createSandbox({ port: 0, appDir: dirs.app })
  const bareSandbox = await createSandbox({ port: 0, appDir: dirs.bare })
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await signIn(context, appSandbox)
    const app: number[] = []
    const bare: number[] = []
    for (let i = 0; i < COLD_RUNS; i++) {
      app.push(await coldStart(context, `${appSandbox.url}?platform=android`, '.order-row'))
      bare.push(await coldStart(context, bareSandbox.url, '.bare-row'))
    }
    const firstScreen = await firstScreenLoad(await slowPage(context), `${appSandbox.url}?platform=android`)
    const orders = await orderLatencies(context, appSandbox)
    const chat = await chatLatencies(await slowPage(context), appSandbox)
    const rows = orders.map((o) => o.row)
    const sounds = orders.map((o) => o.sound)

    console.log(`CPU slowed ${CPU_SLOWDOWN}x, loopback sandbox, ${VIEWPORT.width}x${VIEWPORT.height}`)
    console.log(`cold start to the first order list: median ${ms(median(app))} over ${COLD_RUNS} runs (${app.map(ms).join(', ')})`)
    console.log(`bare Vue + Vant page, same build and load: median ${ms(median(bare))} (${bare.map(ms).join(', ')})`)
    console.log(`ratio to the bare page: ${(median(app) / median(bare)).toFixed(2)}`)
    console.log(`order_new to the row on screen, ${ORDERS} orders: median ${ms(median(rows))}, 95th percentile ${ms(percentile(rows, 0.95))}`)
    console.log(`order_new to the alert sound asked to play: median ${ms(median(sounds))}, 95th percentile ${ms(percentile(sounds, 0.95))}`)
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
    console.log(`loaded before the first order list: script ${kb(firstScreen.scriptBytes)}, WebAssembly ${kb(firstScreen.wasmBytes)}; SQL engine or chat code among them: ${firstScreen.unwanted.join(', ') || 'none'}`)
    console.log(`chat message to its bubble, ${chat.length} messages over 2,000 stored rows: median ${ms(median(chat))}, 95th percentile ${ms(percentile(chat, 0.95))}`)
  } finally {
    await browser.close().catch(() => {})
    await appSandbox.close()
    await bareSandbox.close()
    await rm(dirs.bare, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
