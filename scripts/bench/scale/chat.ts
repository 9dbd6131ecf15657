// Scale: opening a conversation in a history of 2,000 rows against one of 20,000, from the tap to
// its first rows in the page. A tenth of the rows are the opened buyer's, the rest newer rows of
// other buyers.
import type { Page } from 'playwright-core'
import { chatDatabaseReady, emptyHistory, fillHistory } from '../chat'
import type { ScaleSection } from './types'

const PEER = 'u_29998'
const SIZES = [2000, 20000] as const
const OPENS = 7
const SHARE = 0.1
const CHAT = 'pages/user/chat/chat'

/** Milliseconds from asking for the conversation to its first row in the document. */
async function openOnce(page: Page): Promise<number> {
  const took = await page.evaluate(
    ([route, url]) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        const seen = new MutationObserver(() => {
          const layer = [...document.querySelectorAll(`.page-layer[data-route="${route}"]`)].at(-1)
          if (!layer?.querySelector('.chat-row')) return
          seen.disconnect()
          resolve(performance.now() - t0)
        })
        seen.observe(document.body, { childList: true, subtree: true })
        ;(window as any).__sim.router.open(url)
      }),
    [CHAT, `/${CHAT}?nick=顾客&link_uid=${PEER}&header_url=`] as const,
  )
  const layer = page.locator(`.page-layer[data-route="${CHAT}"]`)
  await layer.last().locator('.title-back').click()
  await layer.waitFor({ state: 'detached', timeout: 20000 })
  await page.waitForTimeout(300)
  return took
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export const chatScale: ScaleSection = async ({ context, sandbox, slowPage, step }) => {
  const { page } = await slowPage(context)
  await step('chat database open', () => chatDatabaseReady(page, sandbox))
  await emptyHistory(page)
  const opens: number[] = []
  for (const size of SIZES) {
    await step(`a history of ${size} rows`, () => fillHistory(page, size, PEER, SHARE))
    // The first open also loads the page's code: not counted.
    await step('conversation warm-up', () => openOnce(page))
    const times: number[] = []
    for (let i = 0; i < OPENS; i++) times.push(await step(`conversation open ${i + 1} at ${size} rows`, () => openOnce(page)))
    opens.push(median(times))
  }
  await emptyHistory(page)
  await page.close()
  return [{ name: 'conversation open, ms', small: opens[0]!, large: opens[1]!, smallAt: '2,000 rows', largeAt: '20,000 rows', maxRatio: 1.5 }]
}
