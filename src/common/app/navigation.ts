import { platform } from '@/platform'

function isTabRefusal(e: unknown): boolean {
  return String((e as { errMsg?: string })?.errMsg ?? '').includes('tabbar page')
}

/** Opens a page on top; a tab page is switched to instead. Any other failure is ignored. */
export function goto(url: string): void {
  platform.router.navigateTo({ url }).catch((e) => {
    if (isTabRefusal(e)) platform.router.switchTab({ url }).catch(() => {})
  })
}

export function back(delta = 1): void {
  void platform.router.navigateBack({ delta }).catch(() => {})
}

const pages = () => platform.router.getCurrentPages()
/** While a page opened above the one that asked, the back waits and looks again. */
const WAIT_ON_TOP_MS = 250

/**
 * After ms: before() when given, then back(delta). The back closes the page that asked for it:
 * when a page has opened above it meanwhile, it waits until that one is gone; when the page that
 * asked has closed already (a second success, the merchant went back), nothing more closes.
 */
export function delayback(delta = 1, before?: () => void, ms = 1000): void {
  const asker = pages().at(-1)?.id
  const fire = () => {
    const open = pages()
    const at = asker === undefined ? open.length - 1 : open.findIndex((p) => p.id === asker)
    if (asker !== undefined && at < 0) return before?.()
    if (at !== open.length - 1) return void setTimeout(fire, WAIT_ON_TOP_MS)
    before?.()
    back(delta)
  }
  setTimeout(fire, ms)
}

/** Closes every page and opens url. */
export function rgoto(url: string): void {
  void platform.router.reLaunch({ url }).catch(() => {})
}

export const navigationMembers = { goto, back, delayback, rgoto, isTabRefusal }
