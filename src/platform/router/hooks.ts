import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register(name: HookName, hook: (...args: any[]) => any) {
  const instance = getCurrentInstance()
  const entry = instance ? inject(PAGE_ENTRY, null) : null
  const label = `on${name[0].toUpperCase()}${name.slice(1)}`
  if (!entry || !instance) {
    console.warn(`[router] ${label} must be called in the setup of a page or of a component inside one`)
    return
  }
  // An error in a page hook goes to the app's error hook with the page and the hook's name,
  // as errors in Vue's own hooks do; the next hook and page still run.
  const cb = (...args: any[]) => {
    try {
      return hook(...args)
    } catch (e) {
      const handler = instance.appContext.config.errorHandler
      if (handler) handler(e, instance.proxy, `${label} hook`)
      else console.error(e)
    }
  }
  entry.hooks[name].push(cb)
  // A component that leaves its page takes its hooks with it.
  onBeforeUnmount(() => {
    const i = entry.hooks[name].indexOf(cb)
    if (i >= 0) entry.hooks[name].splice(i, 1)
  })
}

export const onLoad = (cb: (query: Record<string, string>) => void) => register('load', cb)
export const onShow = (cb: () => void) => register('show', cb)
export const onHide = (cb: () => void) => register('hide', cb)
export const onUnload = (cb: () => void) => register('unload', cb)
export const onPullDownRefresh = (cb: () => void) => register('pullDownRefresh', cb)
export const onReachBottom = (cb: () => void) => register('reachBottom', cb)
export const onNavigationBarButtonTap = (cb: (e: { index: number; text?: string }) => void) => register('navigationBarButtonTap', cb)
/** Return true to keep the page open on the back key. */
export const onBackPress = (cb: (e: { from: string }) => boolean | void) => register('backPress', cb)

/** The page this component belongs to (its route and launch query). */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}
