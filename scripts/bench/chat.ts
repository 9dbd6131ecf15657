// Chat figures for the bench: what the first screen loads (no SQL engine, no chat code), and a
// buyer message to its bubble in an open conversation that holds 2,000 stored rows.
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/server'

const STORED_ROWS = 2000
const MESSAGES = 50

export interface FirstScreenLoad {
  scriptBytes: number
  wasmBytes: number
  /** Files of the SQL engine or the chat that loaded before the first order list. */
  unwanted: string[]
}

/** Script and WebAssembly bytes received until the first order row is in the page. */
export async function firstScreenLoad(page: Page, url: string): Promise<FirstScreenLoad> {
  const loaded: { url: string; bytes: number; wasm: boolean }[] = []
  let shown = false
  page.on('requestfinished', (req) => {
    if (shown) return
    const file = req.url()
    const wasm = file.endsWith('.wasm')
    if (req.resourceType() !== 'script' && !wasm) return
    void req.sizes().then((s) => loaded.push({ url: file, bytes: s.responseBodySize, wasm }), () => {})
  })
  await page.goto(url)
  await page.locator('.order-row').first().waitFor({ timeout: 60000 })
  shown = true
  await page.waitForTimeout(50)
  // Its chat socket would take the messages the next figure keeps for an unread list.
  await page.close()
  return {
    scriptBytes: loaded.filter((l) => !l.wasm).reduce((n, l) => n + l.bytes, 0),
    wasmBytes: loaded.filter((l) => l.wasm).reduce((n, l) => n + l.bytes, 0),
    unwanted: loaded.map((l) => l.url.split('/').pop()!).filter((f) => /sql-wasm|service-chat|lamejs/.test(f)),
  }
}

const control = (sandbox: Sandbox, body: unknown) =>
  fetch(`${sandbox.url}__sandbox/chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ msg_id: number | null; delivered: boolean }>)

/** Milliseconds from the sandbox sending a buyer's text to its bubble in the open conversation. */
export async function chatLatencies(page: Page, sandbox: Sandbox): Promise<number[]> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { __bubblesSeen: Record<string, number> }).__bubblesSeen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.chat-row[data-msg-id]')) seen[el.dataset.msgId!] ??= Date.now()
    }).observe(document, { childList: true, subtree: true })
  })
  // 2,000 messages kept while the app is away arrive in its next unread list and are stored at once.
  await page.goto('about:blank')
  for (let i = 0; i < STORED_ROWS; i++) await control(sandbox, { type: 'text', data: { content: `第${i + 1}条历史消息` } })
  await page.goto(`${sandbox.url}?platform=android`)
  await page.locator('.order-row').first().waitFor({ timeout: 60000 })
  const stored = () => page.evaluate(() => (window as any).__sim.sql.select('SELECT count(*) AS n FROM chat').then((r: { n: number }[]) => r[0]!.n, () => 0))
  for (const end = Date.now() + 120000; (await stored()) < STORED_ROWS; await page.waitForTimeout(500)) {
    if (Date.now() > end) throw new Error('the stored rows did not arrive')
  }
  await page.evaluate(() => (window as any).__sim.router.open('/pages/user/chat/chat?nick=顾客2&link_uid=u_20002&header_url='))
  await page.locator('.page-layer[data-route="pages/user/chat/chat"] .chat-row').first().waitFor({ timeout: 60000 })
  await page.waitForTimeout(1000)

  const times: number[] = []
  for (let i = 0; i < MESSAGES; i++) {
    const sent = Date.now()
    const { msg_id } = await control(sandbox, { type: 'text', data: { content: `新消息 ${i + 1}` } })
    const seen = await page.waitForFunction(
      (id) => (window as unknown as { __bubblesSeen: Record<string, number> }).__bubblesSeen[String(id)],
      msg_id,
      { timeout: 20000, polling: 10 },
    )
    times.push(Number(await seen.jsonValue()) - sent)
    await page.waitForTimeout(100)
  }
  await page.close()
  return times
}
