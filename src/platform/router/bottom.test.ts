/*
 * Checks when a page is told that its bottom is reached, by running the router and its view over
 * faked element sizes and a fake paged server. A page's request waits in `waiting` and raises
 * `inFlight`, which the platform reports as loading, until a test answers it. The reply changes
 * the rows, the changed height may raise the page again, and that may ask for the next page. Tests
 * act, drain this chain with `answerAll`, then compare `asked` (requests made) with `raised`
 * (bottoms heard).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createRouter, type Router } from './stack'
import RouterView from './RouterView.vue'
import { onLoad, onReachBottom } from './hooks'
import type { AppConfig } from './routes'

// happy-dom lays nothing out: a page body is 600 px high while shown, each row 40 px.
const VIEW = 600
/**
 * Fifteen rows fill the view: a first page of ten is 400 px and fits, while twenty rows are 800 px
 * and need scrolling.
 */
const ROW = 40
const scrolled = new WeakMap<Element, number>()
/**
 * Reads the inline `display` of the nearest page layer; an empty value, or no layer around the
 * element, counts as shown.
 */
const shown = (el: Element) => !(el.closest('.page-layer') as HTMLElement | null)?.style.display
const layout: Record<string, PropertyDescriptor> = {
  clientHeight: { get(this: HTMLElement) { return this.classList.contains('page-body') && shown(this) ? VIEW : 0 }, configurable: true },
  scrollHeight: {
    // The height is at least the view, so 13 rows (520 px) still report 600 and leave nothing to
    // scroll.
    get(this: HTMLElement) {
      if (!this.classList.contains('page-body') || !shown(this)) return 0
      return Math.max(VIEW, this.querySelectorAll('.row').length * ROW)
    },
    configurable: true,
  },
  scrollTop: {
    get(this: HTMLElement) { return scrolled.get(this) ?? 0 },
    // Clamped to the scrollable range, so writing the full height lands on the end: with 20 rows,
    // 800 becomes 800 - 600 = 200.
    set(this: HTMLElement, v: number) { scrolled.set(this, Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight))) },
    configurable: true,
  },
}
/**
 * Taken before `beforeAll` installs the fakes. The descriptor is undefined for a name that the
 * prototype merely inherits.
 */
const own = Object.fromEntries(Object.keys(layout).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]))

/** A server of pages of ten; every request holds the loading mask until the test answers it. */
const waiting: { route: string; page: number; done: (rows: number[]) => void }[] = []
/**
 * A ref, so that a reactive effect reading it through `isLoading` runs again when the count
 * changes.
 */
const inFlight = ref(0)
const totals: Record<string, number> = {}
let asked: string[] = []
let raised: string[] = []

/**
 * Answers the oldest request, so `waiting` must not be empty. With a total of 13, page 2 starts at
 * 10 and gets min(10, 3) rows, 11 to 13; page 3 starts at 20, and -7 is raised to 0, giving an
 * empty page.
 */
function answer(): void {
  const r = waiting.shift()!
  inFlight.value--
  const start = (r.page - 1) * 10
  r.done(Array.from({ length: Math.max(0, Math.min(10, totals[r.route]! - start)) }, (_, i) => start + i + 1))
}
/**
 * One turn is not enough: a reply leads to a render, the render to a raise, and the raise to a new
 * request.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/** Answers every request, and those the answers lead to, until none is left. */
async function answerAll(): Promise<void> {
  // Settles first because the request may not have been made yet when a navigation resolves. The
  // loop ends because an empty page stops its list from asking further.
  await settle()
  while (waiting.length) {
    answer()
    await settle()
  }
}

/** A paged list as the app's pages keep one: page 1 replaces, later pages append, empty ends. */
function listPage(route: string) {
  return defineComponent({
    setup(_, { expose }) {
      const rows = ref<number[]>([])
      let page = 1
      let more = true
      function load(): void {
        // Kept per request, so a reply is handled by the page number it was asked with even if
        // `page` has moved on.
        const at = page
        asked.push(`${route}:${at}`)
        inFlight.value++
        waiting.push({
          route, page: at, done: (got) => {
            // An empty reply leaves the rows alone, so no element changes and the bottom watch is
            // not armed again.
            if (got.length === 0) more = false
            else rows.value = at === 1 ? got : [...rows.value, ...got]
          },
        })
      }
      // With `clear` the rows vanish while the request is still out; without it the old rows stay
      // until page 1 replaces them.
      function reload(clear: boolean): void {
        if (clear) rows.value = []
        page = 1
        more = true
        load()
      }
      onLoad(() => load())
      onReachBottom(() => {
        // Recorded before the `more` check, so a raise past the end shows in `raised` though it
        // asks for nothing.
        raised.push(route)
        if (!more) return
        page++
        load()
      })
      expose({ reload })
      return () => h('div', rows.value.map((n) => h('div', { class: 'row' }, String(n))))
    },
  })
}

const names = ['tab', 'other', 'list', 'long', 'cover']
const config: AppConfig = {
  name: 't', versionName: '1', versionCode: 1, entryPagePath: 'pages/tab',
  networkTimeout: { request: 1, connectSocket: 1, downloadFile: 1, uploadFile: 1 },
  tabBar: { list: ['tab', 'other'].map((n) => ({ pagePath: `pages/${n}`, text: n, iconPath: '', selectedIconPath: '' })) },
  routes: names.map((n) => ({ path: `/pages/${n}`, window: { navigationBarTitleText: n } })),
}
const loaders = Object.fromEntries(names.map((n) => [`pages/${n}`, async () => ({ default: listPage(n) })]))

let router: Router
const realUi = platform.ui
const layerOf = (route: string) => document.querySelector(`.page-layer[data-route="pages/${route}"]`)!
const bodyOf = (route: string) => layerOf(route).querySelector('.page-body') as HTMLElement
const rowsOf = (route: string) => layerOf(route).querySelectorAll('.row').length
/**
 * Looks in the tabs as well as the stack, since a tab that has been switched away from is no
 * longer on the stack.
 */
const exposed = (route: string) => router.state.stack.concat(router.state.tabs).find((e) => e.route === `pages/${route}`)!.exposed
function scrollToEnd(route: string): void {
  const body = bodyOf(route)
  body.scrollTop = body.scrollHeight
  // The faked setter just stores a number, so the scroll event has to be sent by hand.
  body.dispatchEvent(new Event('scroll'))
}

beforeAll(() => {
  Object.defineProperties(HTMLElement.prototype, layout)
  installPlatform({ ui: { ...realUi, isLoading: () => inFlight.value > 0 } })
})
afterAll(() => {
  for (const [k, d] of Object.entries(own)) if (d) Object.defineProperty(HTMLElement.prototype, k, d)
  installPlatform({ ui: realUi })
})
beforeEach(async () => {
  // Helpers search the whole document, so layers left by an earlier test would be found first.
  document.body.innerHTML = ''
  Object.assign(totals, { tab: 3, other: 3, list: 13, long: 25, cover: 3 })
  router = createRouter(config, loaders)
  // Must come before `start`, which waits for the entry page's `mounted` promise, and the view is
  // what resolves it.
  mount(RouterView, { props: { router }, attachTo: document.body })
  await router.start('')
  await answerAll()
  // Drops what the entry tab asked while starting, so that tests see their own requests alone.
  asked = []
  raised = []
})

describe('reaching the bottom of a page', () => {
  // Ten rows take 400 px and thirteen take 520, so the end shows after both replies: two raises,
  // three requests.
  it('loads the pages after a first page that fits the screen, and stops at the end', async () => {
    await router.navigateTo({ url: '/pages/list' })
    await answerAll()
    expect(rowsOf('list')).toBe(13)
    // Page 3 came back empty: nothing new, so nothing is raised after it.
    expect(asked).toEqual(['list:1', 'list:2', 'list:3'])
    expect(raised).toEqual(['list', 'list'])
  })

  it('raises a page that fills the screen once per arrival at its end', async () => {
    await router.navigateTo({ url: '/pages/long' })
    await answerAll()
    // Loading pauses here: 800 px of rows leave 200 px below the view, more than `NEAR_BOTTOM`.
    expect(rowsOf('long')).toBe(20)
    expect(asked).toEqual(['long:1', 'long:2'])
    scrollToEnd('long')
    // Page 3 is still awaited at this second arrival, so it must not ask for page 4. The reply
    // makes 25 rows, 1000 px, which puts the end 200 px away again.
    scrollToEnd('long')
    await settle()
    expect(asked).toEqual(['long:1', 'long:2', 'long:3'])
    await answerAll()
    expect(rowsOf('long')).toBe(25)
    expect(asked).toEqual(['long:1', 'long:2', 'long:3'])
    scrollToEnd('long')
    await answerAll()
    scrollToEnd('long')
    await answerAll()
    // Page 4 was empty: nothing changed, so staying at the end raises nothing more.
    expect(asked).toEqual(['long:1', 'long:2', 'long:3', 'long:4'])
    expect(raised).toEqual(['long', 'long', 'long'])
  })

  it('waits for the reply on its way before raising, so no page is asked twice at once', async () => {
    await router.navigateTo({ url: '/pages/list' })
    await answerAll()
    asked = []
    // Without rows the height falls to the view's 600 px and the end shows at once; the pending
    // reply is what holds page 2 back.
    exposed('list').reload(true)
    await settle()
    // The rows went away while page 1 was asked for: that is no landed page yet.
    expect(rowsOf('list')).toBe(0)
    expect(asked).toEqual(['list:1'])
    await answerAll()
    expect(asked).toEqual(['list:1', 'list:2', 'list:3'])
    expect(rowsOf('list')).toBe(13)
  })

  it('raises no page below the top, nor a hidden tab, and raises the top page only for its own change', async () => {
    await router.navigateTo({ url: '/pages/list' })
    await answerAll()
    // Larger totals make page 1 ten rows for both lists, which changes their rows yet fits the
    // screen: on top, either would be raised.
    totals.tab = 13
    totals.list = 23
    await router.navigateTo({ url: '/pages/cover' })
    await answerAll()
    asked = []
    raised = []
    // The tab and the list, both below, get their first pages again: neither hears its bottom.
    exposed('tab').reload(true)
    exposed('list').reload(false)
    await answerAll()
    expect(asked).toEqual(['tab:1', 'list:1'])
    expect(raised).toEqual([])
    await router.switchTab({ url: '/pages/other' })
    await answerAll()
    asked = []
    raised = []
    // The switch closed the list and the cover, but this tab stays alive in `state.tabs` and can
    // still load while hidden.
    exposed('tab').reload(true)
    await answerAll()
    expect(asked).toEqual(['tab:1'])
    expect(raised).toEqual([])
  })

  it('on coming back on top, a page looks at a change it missed below, and only then', async () => {
    await router.navigateTo({ url: '/pages/list' })
    await answerAll()
    await router.navigateTo({ url: '/pages/cover' })
    await answerAll()
    asked = []
    raised = []
    await router.navigateBack()
    await answerAll()
    // Nothing changed below the cover, so there is no missed change to look at.
    expect(raised).toEqual([])
    // Page 2 now brings ten rows, 11 to 20, so the list overflows at 800 px and asks no further.
    // With 13 in total it would get three, still fit, and go on to page 3.
    totals.list = 23
    await router.navigateTo({ url: '/pages/cover' })
    await answerAll()
    // Also sets `more` again, which the empty page 3 had cleared; otherwise the later raise would
    // ask for nothing.
    exposed('list').reload(false)
    await answerAll()
    asked = []
    await router.navigateBack()
    await answerAll()
    // Page 1 again, while below, gave 10 rows that fit: page 2 is asked for once it is on top.
    expect(asked).toEqual(['list:2'])
    expect(rowsOf('list')).toBe(20)
  })
})
