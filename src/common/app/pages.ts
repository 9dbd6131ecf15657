import { platform, type PageInfo } from '@/platform'

/** A page instance as a page hands itself over: its template refs, and whether it is gone. */
export interface RefHolder {
  $refs?: Record<string, unknown>
  $?: { isUnmounted?: boolean }
}

const RETRY_MS = 300

/**
 * Runs fn once the page has a child component under the ref name: at once, else after the
 * interval and then every 300 ms. Looking stops when the page is unmounted.
 */
export function delay_fun(page: RefHolder, name: string, fn: () => void, interval = RETRY_MS): void {
  const has = () => page?.$refs?.[name] != null
  if (has()) return fn()
  const lookAfter = (ms: number) =>
    setTimeout(() => {
      if (page?.$?.isUnmounted) return
      if (has()) fn()
      else lookAfter(RETRY_MS)
    }, ms)
  lookAfter(interval)
}

/** The method of the page that opened the current one, or undefined (told on the console). */
function methodBelow(name: string): ((...args: unknown[]) => unknown) | undefined {
  const pages: PageInfo[] = platform.router.getCurrentPages()
  const method = pages[pages.length - 2]?.exposed?.[name]
  if (typeof method === 'function') return method
  console.warn('[callPagesFun] the page below has no method', name)
  return undefined
}

/** Calls the named method, without arguments, on the page below and gives its result. */
export function callPagesFun(name: string): any {
  return methodBelow(name)?.()
}

/** Calls the named method with the arguments on the page below. */
export function callPagesFun1(name: string, ...args: unknown[]): void {
  methodBelow(name)?.(...args)
}

export const pageMembers = { delay_fun, callPagesFun, callPagesFun1 }
