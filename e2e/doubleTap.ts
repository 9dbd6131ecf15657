import type { Locator } from 'playwright-core'
import { tapDialog, until, type Journey } from './harness'

// A control that saves, pays, accepts, refunds or deletes, tapped twice inside its request and
// twice inside the return that follows its success: one request goes out and the page goes back
// (at most) once.

export interface DoubleTapCase {
  name: string
  /** The request the control sends. */
  path: string
  /** Picks the control's own requests among those of the path (a field `_`, say). */
  match?: (request: { path: string; fields: Record<string, any> }) => boolean
  /** Opens the page and makes it ready; gives the control to tap. */
  open(j: Journey): Promise<Locator>
  /**
   * Answers what the tap opens before the request goes out (a confirm dialog, say), waiting at
   * most `timeout` ms for it: after the first tap it must show; after a later one it should not.
   */
  answer?(j: Journey, timeout: number): Promise<void>
  /** How many back steps the success takes (0 for a page that stays). */
  backs: number
}

export interface DoubleTapOutcome {
  sent: number
  backs: number
}

/**
 * An `answer`: taps "是" (or "确定") of the dialog holding one of the texts (any dialog without
 * texts), once it shows within the time. Only that dialog is answered: a success alert that has
 * taken its place in the meantime is left for the case to see.
 */
export function answerDialog(...texts: string[]) {
  return (j: Journey, timeout: number) => tapDialog(j, texts, 'confirm', timeout)
}

const simBacks = (j: Journey) => j.page.evaluate(() => ((window as any).__sim.router.backs as number[]).reduce((a, b) => a + b, 0))

/** The request is held this long by the sandbox, so the second tap lands inside it. */
const HOLD_MS = 800

export async function tapTwiceInsideRequestAndReturn(j: Journey, c: DoubleTapCase): Promise<DoubleTapOutcome> {
  const control = await c.open(j)
  await control.waitFor()
  const before = ((await j.requests()) as unknown[]).length
  const mine = async () =>
    ((await j.requests()) as any[]).slice(before).filter((r) => r.path === c.path && (!c.match || c.match(r)))
  const backsBefore = await simBacks(j)
  await j.control('fault', { path: c.path, delay: HOLD_MS, times: 1 })
  // The taps reach the control itself (as a tap would once something lifted the mask): the page's
  // own guard is what is tested here.
  const tap = () => control.dispatchEvent('click', undefined, { timeout: 500 }).catch(() => {})
  await tap()
  await c.answer?.(j, 10000)
  await until(async () => (await mine()).length > 0, 10000, 30)
  await tap()
  await c.answer?.(j, 600).catch(() => {})
  // Inside the return: the reply is in and the page waits to go back, reload or toast.
  await j.page.waitForTimeout(HOLD_MS + 200)
  await tap()
  await c.answer?.(j, 600).catch(() => {})
  await j.page.waitForTimeout(250)
  await tap()
  await c.answer?.(j, 600).catch(() => {})
  // Long enough for a second back (1000 ms after a second success) to show.
  await j.page.waitForTimeout(1800)
  return { sent: (await mine()).length, backs: (await simBacks(j)) - backsBefore }
}
