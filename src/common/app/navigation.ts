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

/** After ms: before() when given, then back(delta). */
export function delayback(delta = 1, before?: () => void, ms = 1000): void {
  setTimeout(() => {
    before?.()
    back(delta)
  }, ms)
}

/** Closes every page and opens url. */
export function rgoto(url: string): void {
  void platform.router.reLaunch({ url }).catch(() => {})
}

export const navigationMembers = { goto, back, delayback, rgoto, isTabRefusal }
