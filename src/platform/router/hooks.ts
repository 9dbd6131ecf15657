import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register(name: HookName, cb: (...args: any[]) => any) {
  const instance = getCurrentInstance()
  const entry = instance ? inject(PAGE_ENTRY, null) : null
  if (!entry) {
    console.warn(`[router] on${name[0].toUpperCase()}${name.slice(1)} must be called in the setup of a page or of a component inside one`)
    return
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
