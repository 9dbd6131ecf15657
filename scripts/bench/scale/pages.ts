// Pages a merchant opens all day: the listeners and heap the page holds after 200 mixed page opens
// against 20, each after garbage collection.
import { leftBehind, openMixed } from '../../../e2e/pageOpens'
import type { ScaleFigure, ScaleSection } from './types'

const SMALL = 20
/**
 * A running total on one page, not a second batch: the larger reading includes the first 20 opens.
 */
const LARGE = 200
const WAIT_MS = 60000

export const pageOpens: ScaleSection = async ({ context, sandbox, slowPage, step }) => {
  const { page, cdp } = await slowPage(context)
  try {
    await step('pages: the order centre', async () => {
      await page.goto(`${sandbox.url}?platform=android`)
      await page.locator('.order-row').first().waitFor({ timeout: WAIT_MS })
    })
    await step(`pages: ${SMALL} opens`, () => openMixed(page, 0, SMALL, WAIT_MS))
    // Read before any more opens, because the same page carries on and its later state would
    // replace this baseline.
    const small = await leftBehind(cdp)
    // Continues from open 20 with 200 - 20 = 180 more, so the next reading comes after 200 in all.
    await step(`pages: ${LARGE} opens`, () => openMixed(page, SMALL, LARGE - SMALL, WAIT_MS))
    const large = await leftBehind(cdp)
    const at = { smallAt: `${SMALL} page opens`, largeAt: `${LARGE} page opens`, maxRatio: 1.1 }
    const figures: ScaleFigure[] = [
      { name: 'event listeners left in the page', small: small.listeners, large: large.listeners, ...at },
      { name: 'heap after GC without compiled code, MB', small: small.heapMb, large: large.heapMb, ...at },
    ]
    return figures
  } finally {
    // Runs even when a step throws; the context belongs to the caller and is left open.
    await page.close()
  }
}
