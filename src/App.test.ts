/*
 * Drives the app's launch, show and hide hooks and checks them by their effects: alerts,
 * relaunched pages, requests sent, bus messages and stored values. The hooks work on shared
 * objects (app, platform, deviceState), so the tests set the state they depend on beforehand.
 * Where a test swaps a platform function or adds a listener, a finally block undoes it, or the
 * change would leak into the tests that follow. The last test mounts the App component itself to
 * see the font size reach the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { deviceState } from '@/platform/web'
import { useStore } from '@/store'
import App, { appHooks } from './App.vue'
import { harnessForTests, settle, until } from '@/testing/harness'

const h = harnessForTests()
// Starts each test from a new store and an online Android device with the volume up, so a test
// that changes nothing here meets neither the muted nor the offline alert.
beforeEach(async () => {
  setActivePinia(createPinia())
  Object.assign(deviceState, { platform: 'android', mediaVolume: 0.8, networkType: 'wifi' })
})

const alerts = () => h.ui.modals.map((m) => m.content)

describe('launch hook', () => {
  // Volume 0 appears on both platforms but alerts only on Android. The offline row keeps the
  // volume at 1, so its single alert can only be the one about the network, and it is the only row
  // that expects a relaunch.
  const cases = [
    { name: 'android, online, volume on', platform: 'android', net: 'wifi', volume: 0.5, provider: 1, alerts: [] as string[], relaunch: [] as string[] },
    { name: 'android muted', platform: 'android', net: '4g', volume: 0, provider: 1, alerts: ['手机处于静音状态，可能影响正常接单，请将手机音量开启'], relaunch: [] },
    { name: 'ios muted is not asked', platform: 'ios', net: 'wifi', volume: 0, provider: 2, alerts: [], relaunch: [] },
    { name: 'devtools counts as ios', platform: 'devtools', net: 'wifi', volume: 1, provider: 2, alerts: [], relaunch: [] },
    { name: 'offline', platform: 'android', net: 'none', volume: 1, provider: 1, alerts: ['当前设备未联网，请连接网络后重试！'], relaunch: ['/pages/login/login_user'] },
    { name: '"unknown" is not offline', platform: 'android', net: 'unknown', volume: 1, provider: 1, alerts: [], relaunch: [] },
  ] as const
  for (const c of cases) {
    it(c.name, async () => {
      Object.assign(deviceState, { platform: c.platform, networkType: c.net, mediaVolume: c.volume })
      appHooks.onLaunch()
      // The hook is called without awaiting anything, so its asynchronous work gets time to finish
      // before the checks.
      await settle(20)
      expect(app.sysinfo.provider).toBe(c.provider)
      expect(app.sysinfo.platform).toBe(c.platform)
      // toEqual compares contents, so the store may hold a copy of sysinfo rather than the same
      // object.
      expect(useStore().sysinfo).toEqual(app.sysinfo)
      expect(alerts()).toEqual(c.alerts)
      expect(h.relaunched).toEqual(c.relaunch)
    })
  }

  it('the offline alert button quits, which on Android only moves the app back', async () => {
    deviceState.networkType = 'none'
    let moved = 0
    // The override counts the quit calls. It is set back to null in the finally block, or later
    // tests would still count here.
    platform.device.setQuitOverride(() => moved++)
    try {
      appHooks.onLaunch()
      // The alert has to be open before it can be answered, so the test waits for it first.
      await until(() => h.ui.open().length)
      h.ui.answerAll()
      await settle(10)
      expect(moved).toBe(1)
    } finally {
      platform.device.setQuitOverride(null)
    }
  })

  it('takes the stored font size and writes "B" into an empty pattern only', async () => {
    app.saveData('global_size', 'global_size_lg')
    appHooks.onLaunch()
    await settle(20)
    expect(app.global_size).toBe('global_size_lg')
    expect(app.getData('pattern')).toBe('B')
    // The second launch finds a pattern already stored, which shows that 'B' fills a gap and does
    // not overwrite a choice.
    app.saveData('pattern', 'A')
    appHooks.onLaunch()
    await settle(20)
    expect(app.getData('pattern')).toBe('A')
  })
})

describe('foreground and background hooks', () => {
  // Joins path and query into one string, adding the '?' only when there is a query, so a single
  // comparison covers both.
  const paths = async () => (await h.control.requests()).map((r: any) => r.path + (r.query ? '?' + r.query : ''))

  it('on the first foreground of a run the business request goes out even signed out', async () => {
    app.userinfo = {}
    appHooks.onShow()
    await settle(100)
    expect(await paths()).toEqual(['api/cron/update_business?shop_id='])
    // The first call ran with an empty object, this one runs with an empty string. The request log
    // keeps growing during a test, so a length still at 1 means the second foreground sent
    // nothing.
    app.userinfo = ''
    appHooks.onShow()
    await settle(100)
    expect(await paths()).toHaveLength(1)
  })

  it('at launch the business request waits until the start-up is idle, then goes out', async () => {
    app.userinfo = {}
    let idle: (() => void) | null = null
    const whenIdle = platform.lifecycle.whenIdle
    // Keeps the callback instead of running it, so the test decides when the start-up counts as
    // idle. Until idle is called the log must stay empty.
    platform.lifecycle.whenIdle = (cb) => void (idle = cb)
    try {
      // The argument true marks the foreground that belongs to the launch; the test above calls
      // onShow without it and gets the request with no idle signal.
      appHooks.onShow(true)
      await settle(100)
      expect(await paths()).toEqual([])
      idle!()
      await until(async () => (await paths()).length === 1)
      expect(await paths()).toEqual(['api/cron/update_business?shop_id='])
    } finally {
      platform.lifecycle.whenIdle = whenIdle
      app.userinfo = ''
    }
  })

  it('signed in: business request with the encoded shop id, then the unread-address prompt', async () => {
    await h.signIn()
    app.saveData('shop_id', '101&x=1')
    // With the flag already set, this foreground opens no prompt, which leaves the business
    // request to be looked at alone.
    app.is_showModal = true
    appHooks.onShow()
    await settle(100)
    app.is_showModal = false
    const sent = await h.control.requests('api/cron/update_business')
    // The '&' and '=' of the stored id arrive as %26 and %3D, so the whole id stays the value of
    // shop_id and x does not become a key.
    expect(sent[0].query).toBe('shop_id=101%26x%3D1')

    app.saveData('shop_id', 101)
    const opened: string[] = []
    const nav = platform.router.navigateTo
    // Records the address instead of opening a page, and resolves as a successful navigation
    // would.
    platform.router.navigateTo = async ({ url }) => void opened.push(url)
    try {
      appHooks.onShow()
      await until(() => opened.length)
      expect(opened).toEqual(['/pages/web/modal'])
      expect(app.is_showModal).toBe(true)
      // While the prompt is open a second foreground asks nothing.
      appHooks.onShow()
      await settle(100)
      // The count covers all three foregrounds of this test: only the middle one, which found the
      // flag cleared, asked for the location.
      expect(await h.control.requests('api/open_run/location')).toHaveLength(1)
      // Answers the prompt that is still open, so it is not left waiting when the test ends.
      platform.bus.emit('AppModalCancel', {})
    } finally {
      platform.router.navigateTo = nav
    }
  })

  it('the prompt opens the errand form, the address list, or marks all read', async () => {
    await h.signIn()
    const opened: string[] = []
    const nav = platform.router.navigateTo
    platform.router.navigateTo = async ({ url }) => void opened.push(url)
    try {
      // A num of 1 or none at all opens the form of that one id, while 3 opens the list. In the
      // last row the '&' and '=' inside the id are percent-encoded.
      for (const [reply, answer, expected] of [
        [{ status: 1, data: { id: 502, num: 1 } }, 'AppModalConfirm', '/pages/rider/rider/rider?id=502'],
        [{ status: 1, data: { id: 9 } }, 'AppModalConfirm', '/pages/rider/rider/rider?id=9'],
        [{ status: 1, data: { id: 9, num: 3 } }, 'AppModalConfirm', '/pages/rider/rider/riderlist'],
        // The server's id is one query value: it cannot add keys of its own.
        [{ status: 1, data: { id: '9&run_id=7' } }, 'AppModalConfirm', '/pages/rider/rider/rider?id=9%26run_id%3D7'],
      ] as const) {
        opened.length = 0
        app.is_showModal = true
        // The promise is kept, not awaited, because confirm finishes only once an answer arrives
        // on the bus. Awaiting it before the emit would hang the test.
        const done = appHooks.confirm(reply)
        platform.bus.emit(answer, {})
        await done
        expect(app.is_showModal).toBe(false)
        expect(opened).toEqual(['/pages/web/modal', expected])
      }
      app.is_showModal = true
      const done = appHooks.confirm({ status: 1, data: { id: 502, num: 1 } })
      platform.bus.emit('AppModalCancel', {})
      await done
      expect(app.is_showModal).toBe(false)
      // Cancelling sends the read-all request in place of opening a second page.
      const [read] = await until(() => h.control.requests('api/open_run/location'))
      expect(read.fields).toMatchObject({ _: 'readAll' })
      expect(h.ui.loadingShown).toBe(0)
    } finally {
      platform.router.navigateTo = nav
    }
  })

  it('a modal page that cannot open marks nothing read and lets the next foreground ask again', async () => {
    await h.signIn()
    const nav = platform.router.navigateTo
    platform.router.navigateTo = async () => Promise.reject({ errMsg: 'navigateTo:fail page limit exceeded' })
    try {
      app.is_showModal = true
      // The swallowed rejection leaves open whether confirm itself fails; what counts is the state
      // afterwards.
      await appHooks.confirm({ status: 1, data: { id: 502, num: 1 } }).catch(() => {})
      await settle(100)
      // A flag left at true would keep every later foreground from asking.
      expect(app.is_showModal).toBe(false)
      expect(await h.control.requests('api/open_run/location')).toHaveLength(0)
    } finally {
      platform.router.navigateTo = nav
    }
  })

  it('pauses and resumes the background track unless background play is allowed', () => {
    const events: string[] = []
    // Kept in a constant because off needs the same function that on was given.
    const on = (e: { msg: string }) => events.push(e.msg)
    platform.bus.on('notice__toggle_bg_music', on)
    try {
      app.userinfo = ''
      // Status 1 on hide and 3 on show each send their message only while background play is not
      // allowed; statuses 2 and 0 send nothing.
      const table = [
        { music: 1, allowed: 0, hook: 'onHide', expected: ['暂停播放'] },
        { music: 3, allowed: 0, hook: 'onShow', expected: ['重新播放'] },
        { music: 1, allowed: 1, hook: 'onHide', expected: [] },
        { music: 3, allowed: 1, hook: 'onShow', expected: [] },
        { music: 2, allowed: 0, hook: 'onHide', expected: [] },
        { music: 0, allowed: 0, hook: 'onShow', expected: [] },
      ] as const
      for (const c of table) {
        events.length = 0
        app.music_status = c.music
        app.app_bg_play_status = c.allowed
        appHooks[c.hook]()
        // Nothing is awaited between the hook and this check, so the message has to go out before
        // the hook returns. The row is printed with a failure to tell which case broke.
        expect(events, JSON.stringify(c)).toEqual(c.expected)
      }
    } finally {
      platform.bus.off('notice__toggle_bg_music', on)
    }
  })
})

describe('font size of the pages', () => {
  it('follows global_size: the stored size the launch hook reads, and a later sign-out', async () => {
    app.saveData('global_size', 'global_size_lg')
    const view = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
    try {
      // The shell is drawn before the launch hook runs, as at start-up.
      appHooks.onLaunch()
      await h.router.reLaunch({ url: '/pages/tools/test' })
      await settle(20)
      // Looks the element up on each call, so the check after the change reads the current page
      // and not an earlier wrapper.
      const layer = () => view.find('.page-layer')
      expect(layer().classes()).toContain('global_size_lg')
      app.global_size = ''
      // Vue applies a reactive change to the DOM on the next tick; read earlier, the old class
      // would still be there.
      await nextTick()
      expect(layer().classes()).not.toContain('global_size_lg')
    } finally {
      // The view was attached to document.body, so it has to be taken out again.
      view.unmount()
    }
  })
})
