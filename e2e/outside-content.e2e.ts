import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { until, type Journey } from './harness'
import { startSignedIn, toastShows } from './steps'

// Content from outside on a 390 px wide phone. Texts that buyers, riders and the server write, each
// one long unbroken run (a pasted link, a Latin address, a long number): every page that shows them
// wraps them inside the screen, since nothing past the right edge can be scrolled to. Files picked
// as pictures that are none: refused before anything is uploaded.

const WIDTH = 390
const RUN = 'https://example.com/WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW/' + '0123456789'.repeat(6) + '_MMMMMMMMMMMMMMMMMMMMMMMMM'

/** The fields that hold outside text, wherever they sit in a record of the sandbox. */
const OUTSIDE = new Set([
  'name', 'nick_name', 'username', 'address', 'remarks', 'message', 'comment', 'comment_reply', 'content',
  'title', 'description', 'describe', 'ride_name', 'ride_address', 'type_name', 'reason', 'order_id', 'long_id',
])

/** Every non-empty outside text of the record, at any depth, becomes the run. */
function fill(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(fill)
  if (typeof value !== 'object' || value === null) return
  const record = value as Record<string, unknown>
  for (const [key, v] of Object.entries(record)) {
    if (typeof v === 'string' && v !== '' && OUTSIDE.has(key)) record[key] = RUN
    else fill(v)
  }
}

let j: Journey
beforeAll(async () => {
  j = await startSignedIn()
  await j.page.setViewportSize({ width: WIDTH, height: 844 })
  const s = j.sandbox.state
  fill([s.orders, s.refunds, s.orderEvaluations, s.buyerEvaluations, s.notices, s.runs])
}, 60000)
afterAll(() => j?.close())

/**
 * What of the layer's text and boxes shows past the right edge: each text's lines, and each
 * element, as far as no box that clips it (a scroller, an ellipsis line) cuts it off first.
 */
function pastTheEdge(layer: Locator): Promise<string[]> {
  return layer.evaluate((root, width) => {
    const found: string[] = []
    // Only a clip made to be one (an ellipsis, a clamp, a strip that scrolls sideways) shows the
    // reader that there is more; a page or card that hides what sticks out just cuts text off.
    const clipRight = (el: Element | null): number => {
      let right = Infinity
      for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
        const st = getComputedStyle(e)
        const ellipsis = st.overflowX === 'hidden' && st.textOverflow === 'ellipsis'
        const clamp = st.webkitLineClamp !== 'none' && st.webkitLineClamp !== ''
        const strip = ['auto', 'scroll'].includes(st.overflowX) && !['auto', 'scroll'].includes(st.overflowY)
        if (ellipsis || clamp || strip) right = Math.min(right, e.getBoundingClientRect().right)
      }
      return right
    }
    const visible = (el: Element) => {
      const style = getComputedStyle(el)
      return style.display !== 'none' && style.visibility !== 'hidden'
    }
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || !visible(parent) || !(node.textContent ?? '').trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const clip = clipRight(parent)
      for (const rect of range.getClientRects()) {
        // A line that starts past the edge belongs to a pane swiped aside (the tabs' lists).
        if (rect.width > 0 && rect.left < width && Math.min(rect.right, clip) > width + 1) {
          found.push(`${name(parent)} text to ${Math.round(rect.right)}: ${(node.textContent ?? '').trim().slice(0, 12)}`)
          break
        }
      }
    }
    // The boxes of texts too: a carousel's track or a map's tiles are wider by design.
    const holdsText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    for (const el of root.querySelectorAll('*')) {
      if (!visible(el) || !holdsText(el)) continue
      const box = el.getBoundingClientRect()
      if (box.width > 0 && box.left < width && Math.min(box.right, clipRight(el.parentElement)) > width + 1) {
        found.push(`${name(el)} box to ${Math.round(box.right)}`)
      }
    }
    if (document.scrollingElement!.scrollWidth > width + 1) found.push(`the document scrolls to ${document.scrollingElement!.scrollWidth}`)
    return [...new Set(found.map((f) => f.replace(/ to \d+/, '')))]
  }, WIDTH)
}

/** Opens the page on top, waits until it shows what `ready` names and the run when asked, and checks it. */
async function check(url: string, ready?: string, showsRun = ready === undefined): Promise<string[]> {
  await j.openOnTop(url)
  const layer = j.layer(url.replace(/^\//, '').split('?')[0]!)
  try {
    if (ready) await layer.locator(ready).first().waitFor({ timeout: 10000 })
    // The start of the run: a list cuts it short with "...".
    if (showsRun) await until(async () => ((await layer.textContent()) ?? '').includes('https:'))
  } catch (e) {
    await j.page.screenshot({ path: `/tmp/outside-${url.replace(/\W+/g, '_')}.png` })
    throw new Error(`${url} did not show: ${String(e)}`)
  }
  // Pictures and fonts settle.
  await j.page.waitForTimeout(300)
  const found = await pastTheEdge(layer)
  await j.page.evaluate(() => (window as any).__sim.device.pressBack())
  await layer.waitFor({ state: 'detached' }).catch(() => {})
  return found.map((f) => `${url}: ${f}`)
}

describe('outside text on a 390 px phone', () => {
  it('wraps inside the screen on the order pages: list, details, refunds, evaluations, a buyer\'s orders', async () => {
    const centre = j.layer('pages/orders/orders')
    await j.open('pages/orders/orders')
    await centre.locator('.order-row').first().waitFor()
    const found: string[] = []
    for (const tab of await centre.locator('.order-tab').all()) {
      await tab.click()
      await j.page.waitForTimeout(500)
      const caption = await tab.textContent()
      found.push(...(await pastTheEdge(centre)).map((f) => `order centre ${caption}: ${f}`))
    }
    const buyer = j.sandbox.state.orders.find((o) => o.id === 1002)!.user_id
    // Both layouts of the details page.
    for (const pattern of ['A', 'B']) {
      await j.page.evaluate((p) => localStorage.setItem('pattern', JSON.stringify(p)), pattern)
      // Layout B opens with its header card, layout A titles its cards.
      const ready = pattern === 'B' ? '.header-b' : '.card-title'
      for (const id of [1001, 1002, 1007, 1009, 1010]) found.push(...(await check(`/pages/orders/details?id=${id}`, ready, true)).map((f) => `${pattern} ${f}`))
    }
    for (const url of [
      '/pages/orders/refund?id=8007&price=26.90&order_id=1007',
      '/pages/orders/refundList?id=1010&good_total=20.00',
      '/pages/orders/refundList?id=1006&good_total=20.00',
      '/pages/orders/reimburse?id=1004&price=20.00',
      '/pages/orders/see?id=1020',
      '/pages/orders/evaluate?id=1025',
      `/pages/orders/user-orders?user_id=${buyer}`,
      '/pages/user/evaluateList',
    ]) {
      const ready = url.includes('reimburse') ? '.submit' : url.includes('evaluate?') ? '.add-tile' : url.includes('see?') ? '.eval-row' : undefined
      found.push(...(await check(url, ready)))
    }
    expect(found).toEqual([])
  }, 120000)

  it('wraps inside the screen on the errand pages and the notices', async () => {
    const found: string[] = []
    const tab = j.layer('pages/rider/index')
    await j.page.locator('.tab-item', { hasText: '跑腿订单' }).click()
    await tab.locator('.rider-gift-close').click().catch(() => {})
    await tab.locator('.rider-card').first().waitFor()
    await j.page.waitForTimeout(300)
    found.push(...(await pastTheEdge(tab)).map((f) => `errand tab: ${f}`))
    for (const url of ['/pages/rider/view?id=8010', '/pages/rider/view?id=9010', '/pages/rider/view?id=9012', '/pages/user/message']) {
      found.push(...(await check(url)))
    }
    expect(found).toEqual([])
  }, 120000)

  it('wraps inside the screen in a chat: text, link, picture-text, order and goods cards', async () => {
    const peer = (body: Record<string, unknown>) => j.control('chat', body)
    await peer({ type: 'text', data: { content: RUN } })
    await peer({ type: 'link', data: { title: RUN, url: 'https://example.com/' + RUN } })
    await peer({ type: 'imgtext', data: { title: RUN, url: 'https://example.com/', image_url: '', description: RUN } })
    await peer({ type: 'order', data: { order_id: 1001, order_no: RUN, title: RUN, image_url: 'static/shop/101.png', date: 1700000000, price: '25.00', status: RUN } })
    await peer({ type: 'goods', data: { goods_id: 1, title: RUN, image_url: 'static/shop/101.png', price: '12.00', url: '' } })
    await j.openOnTop('/pages/user/chat/index')
    const list = j.layer('pages/user/chat/index')
    await list.locator('.chat-row[data-peer="u_20002"]').waitFor()
    const found = (await pastTheEdge(list)).map((f) => `chat list: ${f}`)
    await list.locator('.chat-row[data-peer="u_20002"]').click()
    const chat = j.layer('pages/user/chat/chat')
    await chat.locator('.chat-imgtext').waitFor()
    await until(async () => (await chat.locator('.chat-row').count()) >= 5)
    await j.page.waitForTimeout(300)
    found.push(...(await pastTheEdge(chat)).map((f) => `chat: ${f}`))
    expect(found).toEqual([])
  }, 60000)
})

describe('a file picked as a picture that is none', () => {
  // A web page saved under a picture's name and type.
  const PAGE = { name: 'buyer.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>parent.__xss=1</script></html>') }
  const uploads = async () => (await Promise.all(['file/', 'oss', 'api/upload/oss', 'chat/api/common/upload'].map((p) => j.requests(p)))).flat().length

  it('is refused by the evaluation picker and the chat picker with a toast, and nothing is uploaded', async () => {
    const before = await uploads()
    await j.openOnTop('/pages/orders/evaluate?id=1025')
    const form = j.layer('pages/orders/evaluate')
    const chooser = j.page.waitForEvent('filechooser')
    await form.locator('.add-tile').click()
    await (await chooser).setFiles(PAGE)
    await toastShows(j, '所选文件不是图片，请重新选择')
    expect(await form.locator('.eval-picture').count()).toBe(0)
    await j.page.evaluate(() => (window as any).__sim.device.pressBack())
    await form.waitFor({ state: 'detached' })

    await j.page.evaluate(() => ((window as any).__toastsSeen.length = 0))
    await j.openOnTop('/pages/user/chat/index')
    // The conversation an earlier journey opened stays below, hidden: until the new one is mounted
    // the newest layer is that one, and a click aimed at it waits for a bar that never shows.
    const conversations = j.page.locator('.page-layer[data-route="pages/user/chat/chat"]')
    const below = await conversations.count()
    await j.layer('pages/user/chat/index').locator('.chat-row[data-peer="u_20002"]').click()
    await until(async () => (await conversations.count()) > below)
    const chat = j.layer('pages/user/chat/chat')
    const images = await chat.locator('.chat-row.own[data-type="image"]').count()
    await chat.locator('.input-more').click()
    const album = j.page.waitForEvent('filechooser')
    await chat.locator('.more-tile[data-tile="album"]').click()
    await (await album).setFiles(PAGE)
    await toastShows(j, '所选文件不是图片，请重新选择')
    await j.page.waitForTimeout(500)
    expect(await chat.locator('.chat-row.own[data-type="image"]').count()).toBe(images)
    expect(await uploads()).toBe(before)
  }, 60000)
})
