// Pages mounted in the real router over the app's route table, for page tests against the sandbox.
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createRouter, RouterView, type Router } from '@/platform/router'
import type { PageLoader } from '@/platform/router/routes'
import { appConfig, pageLoaders } from '@/pages'
import { useStore, type Store } from '@/store'
import { vi, type Mock } from 'vitest'
import { app } from '@/common/app'

export interface PageStack {
  router: Router
  view: VueWrapper
  store: Store
  /** Routes of the stack, bottom first. */
  routes(): string[]
  /** Every navigation asked for, as "op url", oldest first (also those that failed). */
  asked: string[]
  /** The top page's element. */
  top(): HTMLElement
  /** Taps the first element of the top page that matches the selector and shows the text when given. */
  tap(selector: string, text?: string): Promise<void>
  /** Types into the top page's input of that name, as a person would (one input event). */
  fill(name: string, value: string): Promise<void>
  /** The top page's input of that name. */
  input(name: string): HTMLInputElement
  close(): void
}

/** A plain page that only names itself, for routes the page under test leads to. */
function standIn(route: string): PageLoader {
  return async () => ({ default: defineComponent({ name: 'StandIn', setup: () => () => h('div', { class: 'stand-in' }, route) }) })
}

/**
 * Mounts the router view with the app's pages; `standIns` replace the pages the tested page opens,
 * so only the page under test is real.
 */
export function mountPageStack(standIns: string[] = []): PageStack {
  const loaders: Record<string, PageLoader | undefined> = { ...pageLoaders }
  for (const route of standIns) loaders[route] = standIn(route)
  const router = createRouter(appConfig, loaders)
  const asked: string[] = []
  for (const op of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const) {
    const go = router[op]
    router[op] = (opts: { url: string }) => (asked.push(`${op} ${opts.url}`), go(opts))
  }
  installPlatform({ router })
  const pinia = createPinia()
  setActivePinia(pinia)
  const view = mount(RouterView, { props: { router }, global: { plugins: [pinia] }, attachTo: document.body })
  // The newest layer of the top route: a route can be open twice (order details over order details).
  const top = () => [...view.element.querySelectorAll(`.page-layer[data-route="${router.top()?.route}"]`)].at(-1) as HTMLElement

  return {
    router,
    view,
    store: useStore(),
    asked,
    routes: () => router.getCurrentPages().map((p) => p.route),
    top,
    async tap(selector, text) {
      const found = [...top().querySelectorAll<HTMLElement>(selector)].find((el) => text === undefined || el.textContent?.includes(text))
      if (!found) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
      found.click()
      await nextTick()
    },
    input: (name) => top().querySelector(`input[name="${name}"]`) as HTMLInputElement,
    async fill(name, value) {
      const el = top().querySelector(`input[name="${name}"]`) as HTMLInputElement | null
      if (!el) throw new Error(`no input ${name}`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await nextTick()
    },
    close() {
      // The pages close as they do when left: a page that polls or counts down stops with its test
      // instead of going on against the next test's sandbox state.
      const open = [...[...router.state.stack].reverse().filter((e) => !e.isTab), ...router.state.tabs]
      for (const entry of open) {
        router.runHook(entry, 'unload')
        entry.alive = false
      }
      view.unmount()
    },
  }
}

const restores: (() => void)[] = []

/**
 * Replaces one member of `app` by a mock, whether or not its module has landed yet; undo with
 * `restoreAppMembers` (a member that was absent is removed again).
 */
export function stubAppMember(name: string): Mock {
  const target = app as unknown as Record<string, unknown>
  const had = Object.prototype.hasOwnProperty.call(target, name)
  const previous = target[name]
  const mock = vi.fn()
  target[name] = mock
  restores.push(() => {
    if (had) target[name] = previous
    else delete target[name]
  })
  return mock
}

export function restoreAppMembers(): void {
  while (restores.length) restores.pop()!()
}
