import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { PageInfo, RouterFacility } from '../types'
import type { AppConfig, PageLoader, RouteRecord, TitleButton } from './routes'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap' | 'backPress'
type Hook = (...args: any[]) => any

/** One open page. Plain data a test can inspect; the view renders it. */
export interface PageEntry {
  id: number
  route: string
  options: Record<string, string>
  record: RouteRecord
  component: Component
  isTab: boolean
  title: string
  titleButtons: TitleButton[]
  navColor: { frontColor: string; backgroundColor: string } | null
  hooks: Record<HookName, Hook[]>
  exposed: Record<string, any>
  alive: boolean
  /** Its load and show hooks have run: from then on it may hear that its bottom is reached. */
  opened: boolean
  /** Resolved by the view once the page component has mounted (its hooks are registered). */
  mounted: Promise<void>
  markMounted: () => void
}

export const MAX_DEPTH = 10

export interface RouterState {
  /** Bottom to top; the bottom may be a tab page. */
  stack: PageEntry[]
  /** Tab pages opened so far; they stay alive until a re-launch. */
  tabs: PageEntry[]
  badges: Record<number, string>
  pullingDown: boolean
}

export interface Router extends RouterFacility {
  state: RouterState
  config: AppConfig
  top(): PageEntry | undefined
  /** Every page that is rendered (open pages and kept-alive tabs). */
  rendered(): PageEntry[]
  runHook(entry: PageEntry, name: HookName, ...args: any[]): any
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  reachBottom(): void
  tapTitleButton(index: number): void
  /** Re-launch on the URL's `#/pages/...` deep link when there is one, else the entry page. */
  start(hash?: string): Promise<void>
  /** Called by the back key handler on a page with `isQuit` (see main). */
  onQuitPress: (() => void) | null
  /** Called once a page has opened and shown (after its load and show hooks). */
  onOpened: ((route: string) => void) | null
}

/**
 * A re-launch after the start closes the page a deep link opened (signing in from one, say): the
 * address forgets that link, so a reload starts the app afresh instead of on that page again.
 */
function forgetLaunchLink(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  if (!/^#\/?pages\//.test(location.hash)) return
  history.replaceState(history.state, '', location.pathname + location.search)
}

function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const [path, query = ''] = url.split('?')
  const options: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      options[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      options[k] = v
    }
  }
  return { route: path.replace(/^\/+/, ''), options }
}

const fail = (errMsg: string) => Object.assign(new Error(errMsg), { errMsg })

export function createRouter(config: AppConfig, loaders: Record<string, PageLoader | undefined>): Router {
  const tabRoutes = new Set(config.tabBar.list.map((t) => t.pagePath.replace(/^\//, '')))
  const records = new Map(config.routes.map((r) => [r.path.replace(/^\//, ''), r]))
  const state: RouterState = reactive({ stack: [], tabs: [], badges: {}, pullingDown: false }) as RouterState
  let nextId = 1
  let started = false
  // Router operations run one after another, as on a phone's single UI thread.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op)
    queue = run.catch(() => {})
    return run
  }

  async function makeEntry(op: string, url: string): Promise<PageEntry> {
    const { route, options } = parseUrl(url)
    const record = records.get(route)
    const loader = loaders[route]
    if (!record || !loader) throw fail(`${op}:fail page "${route}" is not found`)
    let component: Component
    try {
      component = (await loader()).default
    } catch (e) {
      throw fail(`${op}:fail page "${route}" failed to load: ${(e as Error).message}`)
    }
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    const entry = shallowReactive({
      id: nextId++,
      route,
      options,
      record,
      component: markRaw(component),
      isTab: tabRoutes.has(route),
      title: record.window?.navigationBarTitleText ?? '',
      titleButtons: reactive((record.window?.titleNView?.buttons ?? []).map((b) => ({ ...b }))),
      navColor: null,
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [], backPress: [] },
      exposed: {},
      alive: true,
      opened: false,
      mounted,
      markMounted,
    }) as PageEntry
    return entry
  }

  function runHook(entry: PageEntry, name: HookName, ...args: any[]): any {
    if (!entry.alive) return undefined
    let result: any
    for (const h of [...entry.hooks[name]]) {
      const r = h(...args)
      if (r !== undefined) result = r
    }
    return result
  }

  const top = () => state.stack[state.stack.length - 1]

  function unload(entry: PageEntry) {
    runHook(entry, 'unload')
    entry.alive = false
  }

  async function open(entry: PageEntry, hidePrevious: PageEntry | undefined) {
    await nextTick()
    await entry.mounted
    if (hidePrevious && hidePrevious !== entry) runHook(hidePrevious, 'hide')
    runHook(entry, 'load', { ...entry.options })
    runHook(entry, 'show')
    entry.opened = true
    router.onOpened?.(entry.route)
  }

  /** Closes every non-tab page of the stack, top first. */
  function closeNonTabs() {
    while (state.stack.length && !top()!.isTab) unload(state.stack.pop()!)
  }

  const router: Router = {
    state,
    config,
    onQuitPress: null,
    onOpened: null,
    top,
    rendered: () => [...state.tabs, ...state.stack.filter((e) => !e.isTab)],
    runHook,

    navigateTo({ url }) {
      return serial(async () => {
        const { route } = parseUrl(url)
        if (tabRoutes.has(route)) throw fail('navigateTo:fail can not navigateTo a tabbar page')
        if (state.stack.length >= MAX_DEPTH) throw fail('navigateTo:fail webview count limit exceed')
        const entry = await makeEntry('navigateTo', url)
        const previous = top()
        state.stack.push(entry)
        await open(entry, previous)
      })
    },

    redirectTo({ url }) {
      return serial(async () => {
        const { route } = parseUrl(url)
        if (tabRoutes.has(route)) throw fail('redirectTo:fail can not redirectTo a tabbar page')
        const entry = await makeEntry('redirectTo', url)
        const previous = state.stack.pop()
        if (previous) {
          if (previous.isTab) {
            runHook(previous, 'hide')
          } else unload(previous)
        }
        state.stack.push(entry)
        await open(entry, undefined)
      })
    },

    navigateBack({ delta = 1 } = {}) {
      return serial(async () => {
        const n = Math.min(Math.max(1, delta), state.stack.length - 1)
        if (n <= 0) return
        for (let i = 0; i < n; i++) unload(state.stack.pop()!)
        await nextTick()
        runHook(top()!, 'show')
      })
    },

    switchTab({ url }) {
      return serial(async () => {
        const { route } = parseUrl(url)
        if (!tabRoutes.has(route)) throw fail('switchTab:fail can not switch to no-tabBar page')
        const existing = state.tabs.find((t) => t.route === route)
        // Load first: a page that cannot open must not close the pages above.
        const created = existing ? undefined : await makeEntry('switchTab', route)
        const previousTop = top()
        const bottom = state.stack[0]
        closeNonTabs()
        // The bottom tab was on screen only when nothing stood above it.
        const visibleTab = previousTop === bottom && bottom?.isTab ? bottom : undefined
        if (existing) {
          state.stack.splice(0, state.stack.length, existing)
          await nextTick()
          if (previousTop === existing) return
          if (visibleTab) runHook(visibleTab, 'hide')
          runHook(existing, 'show')
          return
        }
        const entry = created!
        state.tabs.push(entry)
        state.stack.splice(0, state.stack.length, entry)
        await open(entry, visibleTab)
      })
    },

    reLaunch({ url }) {
      if (started) forgetLaunchLink()
      return serial(async () => {
        const entry = await makeEntry('reLaunch', url)
        for (const e of [...state.stack].reverse()) if (!e.isTab) unload(e)
        for (const t of state.tabs) unload(t)
        state.stack.splice(0)
        state.tabs.splice(0)
        state.badges = {}
        if (entry.isTab) state.tabs.push(entry)
        state.stack.push(entry)
        await open(entry, undefined)
      })
    },

    getCurrentPages(): PageInfo[] {
      return state.stack.map((e) => ({ id: e.id, route: e.route, options: e.options, exposed: e.exposed }))
    },

    setNavigationBarTitle({ title }) {
      const t = top()
      if (t) t.title = title
    },
    setNavigationBarColor(color) {
      const t = top()
      if (t) t.navColor = { ...color }
    },
    setTitleButtonText(index, text) {
      const b = top()?.titleButtons[index]
      if (b) b.text = text
    },
    setTabBarBadge({ index, text }) {
      state.badges = { ...state.badges, [index]: text }
    },
    removeTabBarBadge({ index }) {
      const next = { ...state.badges }
      delete next[index]
      state.badges = next
    },

    pressBack() {
      const t = top()
      if (!t) return
      if (runHook(t, 'backPress', { from: 'backbutton' }) === true) return
      if (state.stack.length > 1) void router.navigateBack()
      else if (t.record.meta?.isQuit) router.onQuitPress?.()
    },

    startPullDownRefresh() {
      const t = top()
      if (!t?.record.window?.enablePullDownRefresh) return
      state.pullingDown = true
      runHook(t, 'pullDownRefresh')
    },
    stopPullDownRefresh() {
      state.pullingDown = false
    },
    reachBottom() {
      const t = top()
      if (t) runHook(t, 'reachBottom')
    },
    tapTitleButton(index) {
      const t = top()
      if (t) runHook(t, 'navigationBarButtonTap', { index, text: t.titleButtons[index]?.text })
    },

    async start(hash = typeof location !== 'undefined' ? location.hash : '') {
      const link = hash.replace(/^#/, '')
      try {
        if (/^\/?pages\//.test(link)) {
          try {
            await router.reLaunch({ url: link })
            return
          } catch {
            // An unknown deep link falls back to the entry page.
          }
        }
        await router.reLaunch({ url: '/' + config.entryPagePath })
      } finally {
        started = true
      }
    },
  }
  return router
}
