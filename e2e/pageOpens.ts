// Pages opened and closed many times, and what they leave behind in the page: the leak journey and
// the scale bench measure the same way.
import type { CDPSession, Page } from 'playwright-core'

/** A mix of the pages a merchant opens all day: order details (with a voice note), lists, money, data, chat, goods. */
export const MIXED_PAGES = [
  'pages/orders/details?id=1002',
  'pages/orders/user-orders?user_id=20003',
  'pages/money/bill',
  'pages/money/details',
  'pages/user/evaluateList',
  'pages/user/data/statistics',
  'pages/user/chat/index',
  'pages/goods/edit?id=1001',
  'pages/user/mall/mall',
  'pages/user/ensure/ensure',
]

const routeOf = (url: string) => url.split('?')[0]!

/** Opens the page over the current one through the app's router, lets it load, and goes back. */
export async function openAndClose(page: Page, url: string, timeout = 30000): Promise<void> {
  const layer = page.locator(`.page-layer[data-route="${routeOf(url)}"]`)
  await page.evaluate((u) => (window as any).__sim.router.open(u), '/' + url)
  await layer.last().waitFor({ timeout })
  await page.waitForTimeout(150)
  await page.evaluate(() => (window as any).__sim.device.pressBack())
  await layer.waitFor({ state: 'detached', timeout })
}

/** The `count` opens after the `done` already made, going round the mix. */
export async function openMixed(page: Page, done: number, count: number, timeout?: number): Promise<void> {
  for (let i = done; i < done + count; i++) await openAndClose(page, MIXED_PAGES[i % MIXED_PAGES.length]!, timeout)
}

export interface LeftBehind {
  /** Event listeners of the page's live objects (window, document, elements, media, sockets). */
  listeners: number
  /** DOM nodes alive, attached or not. */
  nodes: number
  /**
   * MB of the heap's objects after a full collection, without the engine's compiled code: V8
   * optimises hot functions as a run goes on, which is no page left behind.
   */
  heapMb: number
}

/** What the page holds after garbage collection. */
export async function leftBehind(cdp: CDPSession): Promise<LeftBehind> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { jsEventListeners, nodes } = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number; nodes: number }
  let json = ''
  const onChunk = (e: { chunk: string }) => void (json += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes: fields } = JSON.parse(json) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const width = snapshot.meta.node_fields.length
  const typeAt = snapshot.meta.node_fields.indexOf('type')
  const sizeAt = snapshot.meta.node_fields.indexOf('self_size')
  const code = snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < fields.length; i += width) if (fields[i + typeAt] !== code) bytes += fields[i + sizeAt]!
  return { listeners: jsEventListeners, nodes, heapMb: bytes / 1048576 }
}
