// Helpers for the marketing pages' tests: open a page and wait until it is on top, and let a saved
// form's delayed return happen inside its own test.
import type { PageStack } from './pageStack'
import { until } from './harness'
import { open, quiet } from './shopPages'

/** Opens the page and waits until it is on top with its replies in. */
export async function openOnTop(pages: PageStack, url: string): Promise<void> {
  await open(pages, url)
  await until(() => pages.routes().at(-1) === url.slice(1).split('?')[0])
  await quiet()
}

/** Waits until the stack is shallower than now (a form's return after its 1000 ms). */
export async function wentBack(pages: PageStack, ms = 3000): Promise<void> {
  const depth = pages.routes().length
  await until(() => pages.routes().length < depth, ms)
}
