// A router facility that records what the app asked of it, for tests that need no pages.
import type { RouterFacility } from '@/platform'

export interface RecordingRouter extends RouterFacility {
  /** "navigateTo /pages/...", "switchTab /pages/...", ... in call order. */
  calls: string[]
  /** Routes whose navigateTo fails, as a page that is not built does. */
  missing: Set<string>
}

export function createRecordingRouter(): RecordingRouter {
  const calls: string[] = []
  const missing = new Set<string>()
  const go = (name: string) => async ({ url }: { url: string }) => {
    calls.push(`${name} ${url}`)
    if (missing.has(url.split('?')[0]!)) throw { errMsg: `${name}:fail page "${url}" is not found` }
  }
  return {
    calls,
    missing,
    navigateTo: go('navigateTo'),
    redirectTo: go('redirectTo'),
    switchTab: go('switchTab'),
    reLaunch: go('reLaunch'),
    navigateBack: async (opts) => void calls.push(`navigateBack ${opts?.delta ?? 1}`),
    getCurrentPages: () => [],
    setNavigationBarTitle: () => {},
    setNavigationBarColor: () => {},
    setTitleButtonText: () => {},
    setTabBarBadge: () => {},
    removeTabBarBadge: () => {},
    pressBack: () => {},
  }
}
