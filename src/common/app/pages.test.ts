/*
 * Tests calls from one page into the page below it, and the wait for a child component to appear.
 * The first part runs a real router over three small pages that write each call into `calls`, so a
 * test can tell which page was reached. The second part mounts a component without the router and
 * moves fake timers, which lets it check the exact moment of each look.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRouter, RouterView, type Router } from '@/platform/router'
import type { AppConfig } from '@/platform/router'

const calls: unknown[][] = []

/** A page exposing methods that record their calls and answer with their page's name. */
const page = (name: string) =>
  defineComponent({
    setup(_, { expose }) {
      // Only exposed methods can be found by the page below lookup, which reads the page's
      // `exposed` object. Each entry carries the page's name, so a call that reached the wrong
      // page shows up.
      expose({
        callGetShopCoupon: () => (calls.push([name, 'callGetShopCoupon']), { page: name }),
        callCoupon: (...args: unknown[]) => void calls.push([name, 'callCoupon', ...args]),
      })
      return () => h('div', name)
    },
  })

const names = ['form', 'coupons', 'tab']
const config: AppConfig = {
  name: 't', versionName: '1', versionCode: 1, entryPagePath: 'pages/tab',
  networkTimeout: { request: 1, connectSocket: 1, downloadFile: 1, uploadFile: 1 },
  tabBar: { list: [{ pagePath: 'pages/tab', text: 'tab', iconPath: '', selectedIconPath: '' }] },
  routes: names.map((n) => ({ path: `/pages/${n}`, window: { navigationBarTitleText: n } })),
}
/**
 * Loader keys have no leading "/", unlike the route paths built from the same names.
 */
const loaders = Object.fromEntries(names.map((n) => [`pages/${n}`, async () => ({ default: page(n) })]))

let router: Router
/**
 * Read while the module loads, before `beforeAll` installs the test router, so that `afterAll` can
 * put the original back.
 */
const realRouter = platform.router
beforeAll(async () => {
  router = createRouter(config, loaders)
  // The view is mounted before the router starts, so that the pages are really rendered; a page
  // that never ran its setup would expose nothing.
  mount(RouterView, { props: { router }, attachTo: document.body })
  await router.start('')
  installPlatform({ router })
})
afterAll(() => void installPlatform({ router: realRouter }))

describe('callPagesFun and callPagesFun1', () => {
  // The stack is tab, form, coupons. The lookup takes the entry before the last, so form answers,
  // and neither the current page nor the bottom one is called.
  it('reach the page that opened the current one, not the current one', async () => {
    await router.navigateTo({ url: '/pages/form' })
    await router.navigateTo({ url: '/pages/coupons' })
    await nextTick()
    calls.length = 0
    expect(app.callPagesFun('callGetShopCoupon')).toEqual({ page: 'form' })
    app.callPagesFun1('callCoupon', 101, { id: 7 })
    expect(calls).toEqual([
      ['form', 'callGetShopCoupon'],
      ['form', 'callCoupon', 101, { id: 7 }],
    ])
  })

  it('give nothing when the page below lacks the method or there is no page below', async () => {
    // A failed lookup warns on the console, which is expected here and kept out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      expect(app.callPagesFun('noSuchMethod')).toBeUndefined()
      // Leaves one page on the stack, so the index before the last is -1 and finds nothing.
      await router.reLaunch({ url: '/pages/tab' })
      await nextTick()
      calls.length = 0
      expect(app.callPagesFun('callGetShopCoupon')).toBeUndefined()
      expect(() => app.callPagesFun1('callCoupon', 1)).not.toThrow()
      expect(calls).toEqual([])
    } finally {
      warn.mockRestore()
    }
  })
})

describe('delay_fun', () => {
  // Some tests below switch to fake timers; left in place, they would stall later tests that wait
  // for real ones.
  afterEach(() => vi.useRealTimers())

  /** A page whose child "banner" appears when show is set. */
  function mountPage() {
    // While `show` is false the `banner` ref is missing; setting it and waiting a tick renders the
    // child and fills the ref.
    const show = ref(false)
    const Child = defineComponent({ setup: () => () => h('i') })
    const wrapper = mount(defineComponent({ setup: () => () => (show.value ? h(Child, { ref: 'banner' }) : h('div')) }))
    return { show, wrapper }
  }

  it('runs at once when the child is there', async () => {
    const { show, wrapper } = mountPage()
    show.value = true
    await nextTick()
    const fn = vi.fn()
    app.delay_fun(wrapper.vm, 'banner', fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('looks again after the interval, then every 300 ms, and runs once', async () => {
    // Only the timeout functions are faked, so Vue's promise-based `nextTick` still runs by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { show, wrapper } = mountPage()
    const fn = vi.fn()
    app.delay_fun(wrapper.vm, 'banner', fn, 1000)
    // The look at 1000 ms finds nothing and plans the next for 1300. The child appears in between,
    // yet `fn` must still wait: not at 1299, once at 1300.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    show.value = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(299)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledTimes(1)
    // No timer left means that the chain of looks ended with the run.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops looking once the page is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = mountPage()
    const fn = vi.fn()
    app.delay_fun(wrapper.vm, 'banner', fn)
    // Looks at 300 and 600 ms fail, leaving one planned for 900. That one finds the page unmounted
    // and plans no other, so no timer is left at 1200.
    await vi.advanceTimersByTimeAsync(600)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
