// Figures of the business-data and sharing pages, for the bench: the script bytes loaded up to the
// first order list, the tap on 营收统计 to its chart drawn, and 生成海报 to the poster's preview.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/server'
import { TRACE_CATEGORIES, printSpans } from './trace'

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
 * reaches it (个人中心, then 门店数据) and seen for a moment; `traced`: its spans printed.
 */
async function chartOnce(page: Page, url: string, traced: boolean): Promise<number> {
  await page.goto(url)
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  await tapAt(page, '.tab-item', '个人中心')
  await tapAt(page, '.centre-tile', '门店数据')
  await page.locator('.data-entry', { hasText: '营收统计' }).waitFor({ timeout: WAIT_MS })
  await page.waitForTimeout(1000)
  const browser = page.context().browser()
  if (traced && browser) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const started = await tapAt(page, '.data-entry', '营收统计')
  await page.locator('.charts[data-drawn]').waitFor({ timeout: WAIT_MS })
  const took = (await page.evaluate(() => performance.now())) - started
  if (traced && browser) printSpans('one tap on 营收统计', await browser.stopTracing())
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
    const { page } = await slowPage(context)
    chartMs.push(await chartOnce(page, url, i === runs - 1))
    posterMs.push(await posterOnce(page, url))
    await page.close()
  }
  return { scriptBytes: bytes, chartMs, posterMs }
}
