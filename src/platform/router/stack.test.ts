/*
 * Checks the router together with its mounted view: the order of page hooks, the shape of the
 * stack, refused navigations, the bars, the back key and launch links. Test pages write their
 * hooks to the shared `log`, and `routes` gives the open pages from bottom to top. A navigation
 * promise settles after its hooks have run, so `log` can be compared right after the await. Calls
 * that start a navigation without returning its promise need a timer turn first.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createRouter, MAX_DEPTH, type Router } from './stack'
import RouterView from './RouterView.vue'
import { onHide, onLoad, onShow, onUnload, onBackPress } from './hooks'
import type { AppConfig } from './routes'

/**
 * Tests replace the array to clear it; page hooks read the variable when they run, so pages
 * already open write to the new one.
 */
let log: string[] = []

/** A page that logs its hooks as "<name>.<hook>" and counts clicks in its own state. */
function page(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const taps = ref(0)
      // The query is added just when it has keys: a page opened without one logs "two.load".
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      expose({ hello: () => `hi from ${name}`, taps })
      // The count lives in the component instance, so the text tells a page that was kept alive
      // from one mounted afresh, which would show 0.
      return () => h('div', { class: `p-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

const names = ['tabA', 'tabB', 'one', 'two', 'three', 'guard']
const config: AppConfig = {
  name: 't', versionName: '1', versionCode: 1, entryPagePath: 'pages/tabA',
  networkTimeout: { request: 1, connectSocket: 1, downloadFile: 1, uploadFile: 1 },
  tabBar: { list: ['tabA', 'tabB'].map((n) => ({ pagePath: `pages/${n}`, text: n, iconPath: '', selectedIconPath: '' })) },
  routes: [...names, 'missing'].map((n) => ({ path: `/pages/${n}`, window: { navigationBarTitleText: n.toUpperCase() } })),
}
/**
 * `missing` is in the route table but gets no loader, and `nowhere` is in neither; the router
 * reports both as not found.
 */
const loaders: Record<string, any> = Object.fromEntries(names.map((n) => [`pages/${n}`, async () => ({ default: page(n) })]))
// The comma expression registers both hooks during setup and then yields the render function. A
// `backPress` result of true makes `pressBack` return before it navigates.
loaders['pages/guard'] = async () => ({
  default: defineComponent({ setup: () => (onBackPress(() => true), onLoad(() => log.push('guard.load')), () => h('div')) }),
})

let router: Router
let wrapper: ReturnType<typeof mount>
const routes = () => router.getCurrentPages().map((p) => p.route.replace('pages/', ''))

beforeEach(async () => {
  log = []
  router = createRouter(config, loaders)
  // Mounted before `start`, because opening a page waits until the view has mounted its component.
  wrapper = mount(RouterView, { props: { router }, attachTo: document.body })
  await router.start('')
  // Discards the load and show of the entry tab, which every test would otherwise have to expect.
  log = []
})

describe('page stack', () => {
  it('runs the hooks in order on push, back, switch tab and re-launch', async () => {
    // Rows hold a label, an action, the expected hooks and the expected stack. They share one
    // router and start from the stack the row before left, so their order matters. In "switch
    // tab", tabA logs nothing because it was already hidden when `one` covered it. The redirect
    // row clears `log` midway to leave out its preparing push. The re-launch unloads non-tab pages
    // first, then the tabs in the order they were opened.
    const cases: [string, () => Promise<void>, string[], string[]][] = [
      ['push', () => router.navigateTo({ url: '/pages/one?id=7&x=a%20b' }), ['tabA.hide', 'one.load{"id":"7","x":"a b"}', 'one.show'], ['tabA', 'one']],
      ['push again', () => router.navigateTo({ url: 'pages/two' }), ['one.hide', 'two.load', 'two.show'], ['tabA', 'one', 'two']],
      ['back', () => router.navigateBack(), ['two.unload', 'one.show'], ['tabA', 'one']],
      ['switch tab', () => router.switchTab({ url: '/pages/tabB' }), ['one.unload', 'tabB.load', 'tabB.show'], ['tabB']],
      ['switch back to a living tab', () => router.switchTab({ url: '/pages/tabA' }), ['tabB.hide', 'tabA.show'], ['tabA']],
      ['switch to the current tab', () => router.switchTab({ url: '/pages/tabA' }), [], ['tabA']],
      ['redirect', async () => { await router.navigateTo({ url: '/pages/one' }); log = []; await router.redirectTo({ url: '/pages/two' }) }, ['one.unload', 'two.load', 'two.show'], ['tabA', 'two']],
      ['re-launch closes every page, tabs too', () => router.reLaunch({ url: '/pages/three?k=1' }), ['two.unload', 'tabA.unload', 'tabB.unload', 'three.load{"k":"1"}', 'three.show'], ['three']],
    ]
    for (const [label, act, hooks, stack] of cases) {
      log = []
      await act()
      expect(log, label).toEqual(hooks)
      expect(routes(), label).toEqual(stack)
    }
    // `three` is no tab page, so the re-launch empties the tab list and adds nothing to it.
    expect(router.state.tabs).toHaveLength(0)
  })

  it('back by a depth stops at the bottom page and shows it once', async () => {
    await router.navigateTo({ url: '/pages/one' })
    await router.navigateTo({ url: '/pages/two' })
    log = []
    // Three pages are open, so the depth is min(5, 2) = 2: two pages unload, top first, and the
    // bottom page is shown once rather than per step.
    await router.navigateBack({ delta: 5 })
    expect(log).toEqual(['two.unload', 'one.unload', 'tabA.show'])
    log = []
    // One page is left, so the depth comes to 0 and the call returns before any hook runs.
    await router.navigateBack()
    expect(log).toEqual([])
  })

  it('refuses a tab page on push with a "tabbar page" message, and a missing page', async () => {
    // A refusal rejects its own call alone: the router's queue swallows the failure, so the
    // navigations after it still run.
    await expect(router.navigateTo({ url: '/pages/tabB' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar page') })
    await expect(router.navigateTo({ url: '/pages/missing' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(router.navigateTo({ url: '/pages/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(router.switchTab({ url: '/pages/one' })).rejects.toMatchObject({ errMsg: expect.stringContaining('no-tabBar') })
    // A failed switch closes nothing.
    await router.navigateTo({ url: '/pages/one' })
    // This route is not in the tab bar, so it is refused before the pages above the tab are
    // closed.
    await expect(router.switchTab({ url: '/pages/missing' })).rejects.toBeTruthy()
    expect(routes()).toEqual(['tabA', 'one'])
  })

  it('opens at most ten pages deep', async () => {
    // The entry tab is the first page, so nine pushes reach the limit of ten. The same route may
    // be open several times, since a push always makes a new entry.
    for (let i = 1; i < MAX_DEPTH; i++) await router.navigateTo({ url: `/pages/${i % 2 ? 'one' : 'two'}` })
    expect(router.getCurrentPages()).toHaveLength(MAX_DEPTH)
    await expect(router.navigateTo({ url: '/pages/three' })).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
    expect(router.getCurrentPages()).toHaveLength(MAX_DEPTH)
  })

  it('keeps pages below the top and opened tabs alive with their state', async () => {
    await wrapper.find('.p-tabA').trigger('click')
    await router.navigateTo({ url: '/pages/one' })
    await wrapper.find('.p-one').trigger('click')
    await wrapper.find('.p-one').trigger('click')
    await router.navigateTo({ url: '/pages/two' })
    await router.navigateBack()
    // Two clicks before `two` covered the page are still counted, so it was the same instance all
    // along.
    expect(wrapper.find('.p-one').text()).toBe('one:2')
    await router.switchTab({ url: '/pages/tabB' })
    await router.switchTab({ url: '/pages/tabA' })
    expect(wrapper.find('.p-tabA').text()).toBe('tabA:1')
    // Switching tabs closes the non-tab pages, whereas tabA kept its one click while tabB was
    // shown.
    expect(wrapper.find('.p-one').exists()).toBe(false)
    const pages = router.getCurrentPages()
    // What a page exposes is reached through the page list, here the bottom page's.
    expect(pages[0].exposed.hello()).toBe('hi from tabA')
  })

  it('shows the title bar, a back arrow above the bottom page and the tab bar with badges on tab pages', async () => {
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    router.setTabBarBadge({ index: 1, text: '3' })
    // The badge state changes at once, but the element appears with Vue's next render.
    await nextTick()
    expect(wrapper.find('[data-tab="1"] .tab-badge').text()).toBe('3')
    router.removeTabBarBadge({ index: 1 })
    await router.navigateTo({ url: '/pages/one' })
    // Searches stay inside this layer because the tab page below is still rendered.
    const layer = wrapper.find('[data-route="pages/one"]')
    expect(layer.find('.title-text').text()).toBe('ONE')
    expect(layer.find('.title-back').exists()).toBe(true)
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    router.setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(layer.find('.title-text').text()).toBe('新标题')
    await layer.find('.title-back').trigger('click')
    // The click's own await covers a render, not the navigation it starts; a timer turn lets that
    // finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['tabA'])
    expect(wrapper.find('[data-tab="1"] .tab-badge').exists()).toBe(false)
  })

  it('the back key closes a page, obeys a page that keeps itself open, and asks to quit on the bottom tab', async () => {
    let quits = 0
    router.onQuitPress = () => quits++
    await router.navigateTo({ url: '/pages/guard' })
    router.pressBack()
    // `pressBack` does not hand back its navigation, so without this wait a page that closed late
    // would go unnoticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['tabA', 'guard'])
    // A redirect does not ask the `backPress` hook, so it can replace the page that keeps itself
    // open.
    await router.redirectTo({ url: '/pages/one' })
    router.pressBack()
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['tabA'])
    expect(quits).toBe(0)
    // With one page left `pressBack` starts no navigation and decides about quitting
    // synchronously, so no wait is needed.
    router.pressBack()
    expect(quits).toBe(0) // tabA is not a quit page in this table
    // The flag is read at the time of the press, so setting it on an open page takes effect at
    // once.
    router.state.stack[0].record.meta = { isQuit: true }
    router.pressBack()
    expect(quits).toBe(1)
  })

  it('tells who listens which page has opened, after its hooks', async () => {
    const opened: string[] = []
    // Reads the last log entry at the moment of the call, which shows that the show hook had
    // already run.
    router.onOpened = (route) => opened.push(route + ' after ' + log.at(-1))
    await router.navigateTo({ url: '/pages/one' })
    await router.switchTab({ url: '/pages/tabB' })
    // The switch left tabB alone on the stack, so this back does nothing and reports no page.
    await router.navigateBack()
    expect(opened).toEqual(['pages/one after one.show', 'pages/tabB after tabB.show'])
  })

  it('starts on a deep link, or on the entry page when the link is unknown', async () => {
    // The router is already running, so this start re-launches: tabA closes and `one` is the sole
    // page, without a tab below it.
    await router.start('#/pages/one?id=3')
    expect(routes()).toEqual(['one'])
    // Query values stay strings.
    expect(router.getCurrentPages()[0].options).toEqual({ id: '3' })
    // The failed link rejects before anything is closed; the second re-launch, to the entry page,
    // is what replaces `one`.
    await router.start('#/pages/nowhere')
    expect(routes()).toEqual(['tabA'])
  })
})
