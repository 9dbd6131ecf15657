// Chat figures for the bench: what the first screen loads (no SQL engine, no chat code), a buyer
// message to its bubble in an open conversation that holds 2,000 stored rows, and the main thread's
// share of storing one message beside a short and a long history.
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
    unwanted: loaded.map((l) => l.url.split('/').pop()!).filter((f) => /sql-wasm|sqlite3|sqlWorker|service-chat|lamejs/.test(f)),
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

// ---- storage ----

/** The chat's own insert of a shown message (see `insertStatement` of the chat database). */
const INSERT_MESSAGE = 'INSERT OR IGNORE INTO chat (msg_id, nick, link_uid, to_link_uid, msgtype, content, read, day, chat_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'
const BENCH_PEER = 'u_29999'
const BENCH_SELF = 'm_10001'
export const STORAGE_SIZES = [200, 20000] as const
const STORED_PER_SIZE = 50

const sqlCall = (page: Page, op: 'select' | 'execute', sql: string, params: unknown[] = []) =>
  page.evaluate(([o, q, p]) => (window as any).__sim.sql[o as string](q, p), [op, sql, params] as const) as Promise<{ n: number }[]>

/** The app signed in on its order centre, its chat database open. */
export async function chatDatabaseReady(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(`${sandbox.url}?platform=android`)
  await page.locator('.order-row').first().waitFor({ timeout: 60000 })
  for (const end = Date.now() + 60000; !(await sqlCall(page, 'select', 'SELECT 1 AS n').then(() => true, () => false)); await page.waitForTimeout(200)) {
    if (Date.now() > end) throw new Error('the chat database did not open')
  }
}

export const chatRows = async (page: Page) => (await sqlCall(page, 'select', 'SELECT count(*) AS n FROM chat'))[0]!.n

/** Appends `count` text rows of a usual length, both ways, numbered on from `from`; `peer` null spreads them over 40 other buyers. */
function appendRows(page: Page, count: number, peer: string | null, from: number): Promise<unknown> {
  return sqlCall(
    page,
    'execute',
    `INSERT INTO chat (msg_id, nick, link_uid, to_link_uid, msgtype, content, read, day, chat_code, created_at)
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?), p(i, who) AS (SELECT i, coalesce(?, 'u_2' || (1000 + i % 40)) FROM n)
     SELECT 'seed-' || (? + i), '顾客', CASE WHEN i % 2 THEN who ELSE ? END, CASE WHEN i % 2 THEN ? ELSE who END, 'text',
       '{"text":"历史消息 ' || i || '：老板，今天的单什么时候能送到？"}', 0, 0, '0', 1700000000 + i FROM p`,
    [count, peer, from, BENCH_SELF, BENCH_SELF],
  )
}

/**
 * Adds rows to the chat history until it holds `total`, in one statement per part (one change for
 * the engine): a conversation with `peer`, and when `share` is below 1, newer conversations with
 * other buyers after it (a shop opening an earlier buyer's conversation).
 */
export async function fillHistory(page: Page, total: number, peer = BENCH_PEER, share = 1): Promise<void> {
  const have = await chatRows(page)
  if (have > total) throw new Error(`the history holds ${have} rows, more than ${total}`)
  const mine = Math.round((total - have) * share)
  if (mine > 0) await appendRows(page, mine, peer, have)
  if (total - have - mine > 0) await appendRows(page, total - have - mine, null, have + mine)
  if ((await chatRows(page)) !== total) throw new Error(`the history did not reach ${total} rows`)
}

/** Empties the chat history, so the figures start from a known size. */
export const emptyHistory = (page: Page) => sqlCall(page, 'execute', 'DELETE FROM chat')

/**
 * Main-thread milliseconds of storing one message, at each history size: from the call until
 * the page can run its next task (draw a frame), 50 messages one by one, each waited for.
 */
export async function storageTimes(page: Page, sandbox: Sandbox): Promise<Record<(typeof STORAGE_SIZES)[number], number[]>> {
  await chatDatabaseReady(page, sandbox)
  await emptyHistory(page)
  const out = {} as Record<(typeof STORAGE_SIZES)[number], number[]>
  for (const size of STORAGE_SIZES) {
    await fillHistory(page, size)
    await page.waitForTimeout(500)
    const times: number[] = []
    for (let i = 0; i < STORED_PER_SIZE; i++) {
      const params = [`bench-${size}-${i}`, '顾客', BENCH_PEER, BENCH_SELF, 'text', JSON.stringify({ text: `新消息 ${i + 1}：好的，马上出餐` }), 0, 0, '0', Date.now()]
      times.push(
        await page.evaluate(
          async ([sql, p]) => {
            const t0 = performance.now()
            const stored = (window as any).__sim.sql.execute(sql, p) as Promise<void>
            // A task posted now runs once the main thread is free again: a frame could draw then.
            await new Promise<void>((resolve) => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve()
              ch.port2.postMessage(0)
            })
            const busy = performance.now() - t0
            await stored
            return busy
          },
          [INSERT_MESSAGE, params] as const,
        ),
      )
    }
    out[size] = times
  }
  await emptyHistory(page)
  await page.close()
  return out
}
