// Goods tab figures for the bench, over a large catalogue the sandbox is given (40 categories of 20
// goods): the tap on the tab until its first goods rows are painted, and keystrokes in the goods
// search until the filtered list is painted.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/server'
import { TRACE_CATEGORIES, printSpans } from './trace'

type SlowPage = (context: BrowserContext) => Promise<{ page: Page; cdp: CDPSession }>

const WAIT_MS = 60000
const SHOP = 101
export const CATEGORIES = 40
export const GOODS_PER_CATEGORY = 20
const TAB = 'pages/goods/index'
/** Typing and deleting, so the list narrows, widens and comes back whole. */
const KEYS = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace', '4', '5', 'Backspace', 'Backspace', '7', 'Backspace', '1', '0', 'Backspace', 'Backspace', '2', '9', 'Backspace', 'Backspace']
/** Long enough for any work a keystroke leaves for later frames to have been done. */
const QUIET_MS = 500

export interface GoodsFigures {
  tabMs: number[]
  keyMs: number[]
}

/** The shop's catalogue replaced by 40 categories of 20 goods each, made from a seeded item. */
export function seedLargeCatalogue(sandbox: Sandbox): void {
  const catalogue = sandbox.state.catalogue
  const model = catalogue.goods.find((g) => g.shop_id === SHOP)!
  catalogue.cates = catalogue.cates.filter((c) => c.shop_id !== SHOP)
  catalogue.goods = catalogue.goods.filter((g) => g.shop_id !== SHOP)
  for (let c = 0; c < CATEGORIES; c++) {
    const cateId = 9000 + c
    catalogue.cates.push({ id: cateId, shop_id: SHOP, name: `分类${c + 1}`, parent_id: 0, sort: c + 1 })
    for (let k = 0; k < GOODS_PER_CATEGORY; k++) {
      const n = c * GOODS_PER_CATEGORY + k + 1
      catalogue.goods.push({
        ...structuredClone(model),
        id: 90000 + n,
        cate_id: cateId,
        title: `招牌商品${n}号`,
        price: `${(n % 50) + 5}.00`,
        status: n % 7 === 0 ? 1 : 0,
        weight: n % 11 === 0 ? 1 : 0,
        sort: k + 1,
        specs: [],
        tastes: [],
      })
    }
  }
}

/** Marks the first goods row as it is inserted, so the page reports when it is painted. */
const ROW_TIMING = (selector: string) => `(() => {
  const seen = new MutationObserver(() => {
    const row = document.querySelector(${JSON.stringify(selector)})
    if (!row) return
    seen.disconnect()
    for (const el of [row, ...row.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-goods-row')
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'first-goods-row')
      if (entry) window.__goodsRowPainted = entry.renderTime || entry.loadTime
    }).observe({ type: 'element', buffered: true })
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

/**
 * Each keydown, the last change to the page after it and the end of every frame since, as page
 * script (a string: the script runner would name a function inside evaluate with a helper the
 * page lacks).
 */
const KEY_TIMING = `(() => {
  const k = (window.__keys = { down: 0, changed: 0, frames: [] })
  document.addEventListener('keydown', (e) => ((k.down = e.timeStamp), (k.changed = 0), (k.frames = [])), true)
  new MutationObserver(() => (k.changed = performance.now())).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
  const frame = () => {
    const after = new MessageChannel()
    // A task queued from a frame's animation callback runs once that frame is drawn.
    after.port1.onmessage = () => k.frames.push(performance.now())
    after.port2.postMessage(0)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** The text of every block header of the goods pane, in order, as page script. */
const COLLECT_HEADS = `(async () => {
  const pane = [...document.querySelectorAll('.page-layer[data-route="${TAB}"] .goods-tab-main')].at(-1)
  const seen = new Map()
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  for (let top = 0; ; top += pane.clientHeight) {
    pane.scrollTop = top
    await frame()
    for (const block of pane.querySelectorAll('.goods-block')) {
      const name = block.querySelector('.goods-block-name')
      if (name) seen.set(block.id || name.textContent, name.textContent)
    }
    if (top + pane.clientHeight >= pane.scrollHeight) break
  }
  pane.scrollTop = 0
  await frame()
  return [...seen.values()]
})()`

async function toOrderCentre(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
  await page.waitForTimeout(1500)
}

/** From the tap on the tab bar's 商品管理 until the first goods row is painted. */
async function tabOnce(page: Page): Promise<number> {
  // No named functions inside evaluate: the script runner would name them with a helper the page lacks.
  const tapped = await page.evaluate(() => {
    const item = [...document.querySelectorAll<HTMLElement>('.tab-item')].find((e) => e.textContent?.includes('商品管理'))!
    const at = performance.now()
    item.click()
    return at
  })
  const painted = await page.waitForFunction(() => (window as any).__goodsRowPainted as number | undefined, undefined, { timeout: WAIT_MS, polling: 50 })
  return Number(await painted.jsonValue()) - tapped
}

/**
 * Each keystroke from its keydown until the end of the frame that drew the last change it made
 * to the page (work a page leaves for later frames counts too).
 */
async function keystrokes(page: Page): Promise<number[]> {
  const search = page.locator(`.page-layer[data-route="${TAB}"] .goods-tab-search input`)
  await search.focus({ timeout: WAIT_MS })
  await page.waitForTimeout(QUIET_MS)
  await page.evaluate(KEY_TIMING)
  // Every block's header, the pane scrolled through from top to bottom (a pane may draw only the
  // blocks near its offset), then back to the top.
  const counted = async () => {
    const heads = (await page.evaluate(COLLECT_HEADS)) as string[]
    // The server's groups (新品, 热门, 推荐) show some goods a second time: the categories alone.
    const own = heads.filter((h) => h.startsWith('分类'))
    if (own.length !== CATEGORIES) throw new Error(`${own.length} category blocks on the goods tab, not ${CATEGORIES}`)
    return own.reduce((n, h) => n + Number(/\((\d+)件商品\)/.exec(h)?.[1] ?? 0), 0)
  }
  const times: number[] = []
  const texts: string[] = []
  let text = ''
  const browser = page.context().browser()!
  for (const [i, key] of KEYS.entries()) {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key
    // The whole list coming back is the heaviest keystroke: the first one is traced.
    const traced = i === KEYS.indexOf('Backspace') + 2
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await page.keyboard.press(key)
    await page.waitForTimeout(QUIET_MS)
    if (traced) printSpans(`the keystroke that brings the whole list back`, await browser.stopTracing())
    const took = await page.evaluate(() => {
      const k = (window as any).__keys as { down: number; changed: number; frames: number[] }
      const drawn = k.frames.find((f) => f > Math.max(k.down, k.changed))
      return drawn === undefined || k.changed === 0 ? null : drawn - k.down
    })
    if (took === null) throw new Error(`the keystroke ${key} changed nothing on screen`)
    // What the blocks count is what the search leaves: every block, its goods matching the text.
    const shown = await counted()
    if (shown !== expectedRows(text)) throw new Error(`after "${text}" the blocks count ${shown} goods, not ${expectedRows(text)}`)
    await page.waitForTimeout(QUIET_MS)
    times.push(took)
    texts.push(text)
  }
  // Each keystroke by the text it left, so the slow ones can be told apart ("" is the whole list back).
  console.log(`goods search keystrokes, the text left and ms: ${texts.map((t, i) => `"${t}" ${Math.round(times[i]!)}`).join(', ')}`)
  return times
}

/** The rows shown for the search text, by the seeded titles: what the list must show at the end. */
function expectedRows(text: string): number {
  let n = 0
  for (let i = 1; i <= CATEGORIES * GOODS_PER_CATEGORY; i++) if (`招牌商品${i}号`.includes(text)) n++
  return n
}

export async function goodsFigures(context: BrowserContext, sandbox: Sandbox, slowPage: SlowPage, runs: number): Promise<GoodsFigures> {
  seedLargeCatalogue(sandbox)
  const url = `${sandbox.url}?platform=android`
  const tabMs: number[] = []
  let keyMs: number[] = []
  for (let i = 0; i < runs; i++) {
    const { page } = await slowPage(context)
    await page.addInitScript(ROW_TIMING(`.page-layer[data-route="${TAB}"] .goods-row`))
    await toOrderCentre(page, url)
    const traced = i === runs - 1
    if (traced) await context.browser()!.startTracing(page, { categories: TRACE_CATEGORIES })
    tabMs.push(await tabOnce(page))
    if (traced) printSpans('one tap on the goods tab', await context.browser()!.stopTracing())
    if (i === runs - 1) keyMs = await keystrokes(page)
    await page.close()
  }
  return { tabMs, keyMs }
}
