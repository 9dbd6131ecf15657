/*
 * Runs the operations of `fun` against replaced platform facilities: a case installs the dialogs,
 * router, storage, location or album it needs with `installPlatform`, calls the operation and
 * compares what that facility recorded. The operations return before their dialogs, writes or page
 * changes settle, so many cases wait with `flush`, `vi.waitFor` or fake timers before they check.
 * The platform is shared state: the outer `afterEach` puts back only the device and the storage.
 * Dialogs, location and album stay as the last case left them, so a case that depends on one has
 * to install its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App as VueApp } from 'vue'
import { installPlatform, platform, type ModalOptions, type ModalResult, type ToastOptions, type UiFacility } from '@/platform'
import { createRouter, RouterView, type AppConfig, type Router } from '@/platform/router'
import { createStorage } from '@/platform/web/storage'
import { createLocation, type LocationState } from '@/platform/web/location'
import { createAlbum } from '@/platform/web/album'
import { fun } from './fun'

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** Dialogs that record what was shown and answer with the given result. */
function recordingUi(answer: ModalResult = CONFIRMED, beforeAnswer?: () => void) {
  // One list in call order, not one per kind, so a case can check that the mask is hidden before
  // the dialog appears.
  const shown: (['modal', ModalOptions] | ['toast', ToastOptions] | ['hideLoading'])[] = []
  const ui: UiFacility = {
    // The options are copied, so a later change to the caller's record can't alter what was
    // recorded. `beforeAnswer` runs after the recording and before the result is handed back,
    // which stands for a change while the dialog is up.
    async showModal(opts) {
      shown.push(['modal', { ...opts }])
      beforeAnswer?.()
      return answer
    },
    showToast(opts) {
      shown.push(['toast', { ...opts }])
      // Settles by timer, so fake timers decide when `complete` of `tips` runs. The fallback of
      // 1500 counts only for a toast without a duration; `tips` passes 2500 unless told otherwise.
      return new Promise((resolve) => setTimeout(resolve, opts.duration ?? 1500))
    },
    hideToast() {},
    showLoading() {},
    holdLoading: () => () => {},
    hideLoading: () => void shown.push(['hideLoading']),
    isLoading: () => false,
    showActionSheet: async () => ({ tapIndex: 0 }),
    pickTime: async () => null,
    pickDateTime: async () => null,
    pickDate: async () => null,
    previewImage() {},
  }
  installPlatform({ ui })
  return shown
}

/**
 * A zero timer fires after the promise callbacks already queued, so a `then` on an answered dialog
 * has run by then. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Taken while the module loads, before a case can replace them, so `afterEach` has the originals
 * to restore.
 */
const realDevice = platform.device
const realStorage = platform.storage

/**
 * Only `platform` and `system` are overridden, the rest of the device stays. `checkOpenGPSService`
 * chooses its branch by the first, and `plusReady` reads the version number out of the second.
 */
function asPhone(kind: 'android' | 'ios', system = kind === 'ios' ? 'iOS 17.0' : 'Android 13') {
  installPlatform({ device: { ...realDevice, getSystemInfoSync: () => ({ ...realDevice.getSystemInfoSync(), platform: kind, system }) } })
}

// Runs after a failed case too, so fake timers or a phone device don't leak into the next one.
afterEach(() => {
  installPlatform({ device: realDevice, storage: realStorage })
  vi.useRealTimers()
})

describe('dialogs', () => {
  it('alert hides the loading mask first, shows a one-button dialog without title and hands on the result', async () => {
    const shown = recordingUi()
    const done = vi.fn()
    fun.alert('已保存', done)
    await flush()
    expect(shown).toEqual([['hideLoading'], ['modal', { content: '已保存', showCancel: false }]])
    expect(done).toHaveBeenCalledWith(CONFIRMED)
  })

  const DEFAULTS = { title: '友情提醒', showCancel: true, confirmText: '确定', confirmColor: '#007aff', cancelText: '取消', cancelColor: '#000000' }
  // `confirm` fills the given record in place, so each row has its own options object, and the
  // expected records are spread copies that leave `DEFAULTS` unchanged.
  it.each([
    ['no options', undefined, DEFAULTS],
    ['only a title', { title: '删除商品' }, { ...DEFAULTS, title: '删除商品' }],
    ['own buttons', { showCancel: false, confirmText: '知道了' }, { ...DEFAULTS, showCancel: false, confirmText: '知道了' }],
  ])('confirm with %s keeps the other defaults', async (_, options, expected) => {
    // Answers with the cancel result because `confirm` hands on either answer; callers have to
    // look at `confirm` themselves.
    const shown = recordingUi(CANCELLED)
    const done = vi.fn()
    fun.confirm('确定删除吗？', done, options)
    await flush()
    expect(shown).toEqual([['modal', { ...expected, content: '确定删除吗？' }]])
    expect(done).toHaveBeenCalledWith(CANCELLED)
    // The defaults are written into the caller's own record.
    if (options) expect(options).toEqual(expected)
  })

  it('tips shows a toast without mask and runs complete when it ends', async () => {
    vi.useFakeTimers()
    const shown = recordingUi()
    const complete = vi.fn()
    fun.tips('已复制', undefined, undefined, complete)
    // No wait is needed here: the toast is requested within the call itself, only its end comes
    // later.
    expect(shown).toEqual([['toast', { title: '已复制', icon: 'none', duration: 2500, mask: false }]])
    // 2499 and then 1 make exactly the default 2500, which pins the moment `complete` runs. The
    // async form also lets promise callbacks run between timers, and `complete` sits behind one.
    await vi.advanceTimersByTimeAsync(2499)
    expect(complete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(complete).toHaveBeenCalledOnce()
  })
})

describe('navigation', () => {
  const Blank = defineComponent({ render: () => h('div') })
  const config: AppConfig = {
    name: 'test',
    versionName: '1.0.0',
    versionCode: 100,
    entryPagePath: 'pages/a/a',
    networkTimeout: { request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 40000 },
    tabBar: {
      list: [
        { pagePath: 'pages/tab/one', text: '一', iconPath: '', selectedIconPath: '' },
        { pagePath: 'pages/tab/two', text: '二', iconPath: '', selectedIconPath: '' },
      ],
    },
    routes: [{ path: '/pages/a/a' }, { path: '/pages/tab/one' }, { path: '/pages/tab/two' }, { path: '/pages/b/b' }],
  }
  // Loaders are keyed without the leading slash: "/pages/a/a" is found under "pages/a/a", the same
  // form the stack reports as `route`.
  const loaders = Object.fromEntries(config.routes.map((r) => [r.path.slice(1), async () => ({ default: Blank })]))
  let router: Router
  let view: VueApp
  // The open pages from bottom to top.
  const routes = () => router.state.stack.map((e) => e.route)

  // A new router for each case, brought to a known stack of two: the relaunch sets the tab page at
  // the bottom, then the other page opens on top. Both are awaited, since the cases compare whole
  // stacks.
  beforeEach(async () => {
    router = createRouter(config, loaders)
    installPlatform({ router })
    view = createApp(RouterView, { router })
    view.mount(document.createElement('div'))
    await router.reLaunch({ url: '/pages/tab/one' })
    await router.navigateTo({ url: '/pages/b/b' })
  })
  afterEach(() => view.unmount())

  it('goto of a tab page switches to that tab', async () => {
    // The page on top is closed by the switch, so a stack of two becomes one.
    fun.goto('/pages/tab/two')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/tab/two']))
  })

  it('goto of another page opens it on top with its query', async () => {
    fun.goto('/pages/a/a?id=5')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/tab/one', 'pages/b/b', 'pages/a/a']))
    // Query values stay text: "5", not 5.
    expect(router.top()!.options).toEqual({ id: '5' })
  })

  it.each([[''], [undefined]])('goto of %j opens nothing', async (url) => {
    const push = vi.spyOn(router, 'navigateTo')
    fun.goto(url)
    await flush()
    expect(push).not.toHaveBeenCalled()
    // The spy covers only `navigateTo`; the unchanged stack also rules out a tab switch or a
    // relaunch.
    expect(routes()).toEqual(['pages/tab/one', 'pages/b/b'])
  })

  it('rgoto closes every page and opens the url', async () => {
    fun.rgoto('/pages/a/a')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/a/a']))
  })
})

describe('storage', () => {
  it('getData reads, and with remove takes the key away afterwards', async () => {
    platform.storage.set('Load_order', 1)
    expect(fun.getData('Load_order', true)).toBe(1)
    // The value is read before the removal is started, and the removal is asynchronous, so the key
    // is surely gone only after a wait.
    await flush()
    expect(fun.getData('Load_order')).toBe('')
    expect(fun.getData('never_written')).toBe('')
  })

  it('saveData1 writes later; a failed write tells the user the key and leaves the other keys', async () => {
    const shown = recordingUi()
    const items = new Map<string, string>([['shop_id', '5']])
    // A `Storage` over a map that refuses a single key with the error browsers raise when the
    // quota is used up. The other keys go on working, which shows that one failed write doesn't
    // touch its neighbours.
    const full = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem(k: string, v: string) {
        if (k === 'printDevices') throw new DOMException('full', 'QuotaExceededError')
        items.set(k, v)
      },
      removeItem: (k: string) => void items.delete(k),
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size
      },
      clear: () => items.clear(),
    } as Storage
    const noSecrets = { has: () => false } as unknown as Parameters<typeof createStorage>[0]
    installPlatform({ storage: createStorage(noSecrets, full) })

    fun.saveData1('pattern', 'B')
    fun.saveData1('printDevices', [{ deviceId: 'AA' }])
    // `saveData1` has returned, yet nothing is written: a caller can't rely on reading the value
    // straight from the store afterwards.
    expect(items.has('pattern')).toBe(false)
    // The message is `SAVE_FAILED` with the key joined on. The check looks for one entry among
    // several because `alert` also records `hideLoading`.
    await vi.waitFor(() => expect(shown).toContainEqual(['modal', { content: 'saveData1缓存已满无法写入现在重启小程序printDevices', showCancel: false }]))
    // Values are kept as JSON text, so 'B' is stored with its quotes. `shop_id` was put into the
    // map directly and keeps its bare 5.
    expect(Object.fromEntries(items)).toEqual({ shop_id: '5', pattern: '"B"' })
    expect(shown.filter((s) => s[0] === 'modal')).toHaveLength(1)
  })
})

describe('dates', () => {
  const pad = (n: number) => String(n).padStart(2, '0')
  // The expected fields for second 0 are worked out in the machine's own time zone: west of
  // Greenwich the epoch still falls on 1969-12-31, so a fixed text would fail there.
  const local = (ms: number) => {
    const d = new Date(ms)
    return { Y: String(d.getFullYear()), M: pad(d.getMonth() + 1), D: pad(d.getDate()), h: pad(d.getHours()), m: pad(d.getMinutes()), s: pad(d.getSeconds()) }
  }
  const e = local(0)
  // Months count from 0 in `Date`, so 2 is March. Built from local parts, it reads 2021-03-03
  // 09:05:07 in whatever zone the tests run.
  const t = Math.floor(new Date(2021, 2, 3, 9, 5, 7).getTime() / 1000)

  it.each([
    ['the epoch, every field but the year two digits', 0, 'Y-M-D h:m:s', `${e.Y}-${e.M}-${e.D} ${e.h}:${e.m}:${e.s}`],
    ['a clock pattern ignores the date', t, 'h:m:s', '09:05:07'],
    ['year and month', t, 'Y-M', '2021-03'],
    ['only the first of two "m" letters', t, 'Y-M-D h:m m', '2021-03-03 09:05 m'],
    ['seconds as digit text', String(t), 'Y-M-D h:m', '2021-03-03 09:05'],
  ])('formatTimestamp: %s', (_, seconds, pattern, expected) => {
    expect(fun.formatTimestamp(seconds, pattern)).toBe(expected)
  })

  // Takes the month from 1 and uses noon, so a clock change of an hour can't push the result onto
  // a neighbouring day.
  const sec = (y: number, mo: number, d: number) => Math.floor(new Date(y, mo - 1, d, 12).getTime() / 1000)
  // Only values below 10 become two-digit text: 2021-02-28 plus one day gives '03' and '01', while
  // one day before 2021-03-01 gives '02' and the number 28. The direction is case-sensitive, so
  // 'next' yields false.
  it.each([
    ['1 day after 2021-02-28', [1, 'NEXT', '2021-02-28'], { year: 2021, mouth: '03', day: '01' }],
    ['1 day before 2021-03-01', [1, 'PRE', '2021-03-01'], { year: 2021, mouth: '02', day: 28 }],
    ['two digits stay numbers', [0, 'PRE', '2021-12-25'], { year: 2021, mouth: 12, day: 25 }],
    ['seconds win over the date text', [1, 'NEXT', '2021-02-28', sec(2021, 10, 9)], { year: 2021, mouth: 10, day: 10 }],
    ['a year boundary', [1, 'NEXT', '2020/12/31'], { year: 2021, mouth: '01', day: '01' }],
    ['an unknown direction', [1, 'next', '2021-02-28'], false],
  ] as const)('getIntervalDate: %s', (_, args, expected) => {
    expect(fun.getIntervalDate(...(args as unknown as Parameters<typeof fun.getIntervalDate>))).toEqual(expected)
  })

  it('getIntervalDate counts from now by default, backwards', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 0, 2, 12))
    // Two days back from noon on 2 January 2021 is 31 December 2020, so both the year and the
    // month must roll over.
    expect(fun.getIntervalDate(2)).toEqual({ year: 2020, mouth: 12, day: 31 })
  })
})

describe('location', () => {
  // `beforeAnswer` receives the live location state, so a case can change it between the showing
  // of the dialog and its answer.
  const setUp = (kind: 'android' | 'ios', state: Partial<LocationState>, answer = CONFIRMED, beforeAnswer?: (s: LocationState) => void) => {
    asPhone(kind)
    const location = createLocation(state)
    installPlatform({ location })
    const shown = recordingUi(answer, () => beforeAnswer?.(location.state))
    return { shown, state: location.state }
  }
  const OFFER = ['modal', { title: '提示', content: '请打开定位服务功能', showCancel: true }]

  // The android row is denied and still passes, because that branch asks only whether the service
  // is on. On ios just 'denied' blocks; a permission not yet asked for counts as usable.
  it.each([
    ['android, service on', 'android', { serviceEnabled: true, authorization: 'denied' }],
    ['ios, on and allowed', 'ios', { serviceEnabled: true, authorization: 'granted' }],
    ['ios, on and not yet asked', 'ios', { serviceEnabled: true, authorization: 'undetermined' }],
  ] as const)('checkOpenGPSService is true for %s, and asks nothing', async (_, kind, state) => {
    const { shown } = setUp(kind, state)
    expect(fun.checkOpenGPSService()).toBe(true)
    await flush()
    expect(shown).toEqual([])
  })

  it.each([
    ['android, service off, confirmed', 'android', { serviceEnabled: false }, CONFIRMED, 1],
    ['android, service off, cancelled', 'android', { serviceEnabled: false }, CANCELLED, 0],
    ['ios, service off, confirmed', 'ios', { serviceEnabled: false }, CONFIRMED, 1],
    ['ios, permission denied, confirmed', 'ios', { serviceEnabled: true, authorization: 'denied' }, CONFIRMED, 1],
  ] as const)('checkOpenGPSService offers the settings for %s', async (_, kind, state, answer, opened) => {
    const { shown, state: s } = setUp(kind, state, answer)
    // The answer is false at once, even if the person goes on to confirm: the call doesn't wait
    // for the dialog.
    expect(fun.checkOpenGPSService()).toBe(false)
    await flush()
    expect(shown).toEqual([OFFER])
    expect(s.settingsOpened).toBe(opened)
  })

  it('checkOpenGPSService on android opens no settings when the service came on while the dialog was up', async () => {
    // The hook turns the service on after the first check. Android checks a second time once
    // confirmed and then skips the settings; ios has no such second check.
    const { state } = setUp('android', { serviceEnabled: false }, CONFIRMED, (s) => (s.serviceEnabled = true))
    expect(fun.checkOpenGPSService()).toBe(false)
    await flush()
    expect(state.settingsOpened).toBe(0)
  })

  // The version comes from the digits after "Android": 6.0 gives 6 and asks, 5.1 gives 5 and
  // returns before the permissions are looked at.
  it.each([
    ['Android 13 without permission: both at once, code 101', 'Android 13', 'undetermined', [{ permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], requestCode: 101 }]],
    ['Android 6 after a refusal asks again', 'Android 6.0', 'denied', [{ permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], requestCode: 101 }]],
    ['already granted: nothing', 'Android 13', 'granted', []],
    ['Android 5: nothing', 'Android 5.1', 'undetermined', []],
  ] as const)('plusReady: %s', (_, system, authorization, requests) => {
    asPhone('android', system)
    const location = createLocation({ authorization })
    installPlatform({ location })
    fun.plusReady()
    // Checked without waiting, since the request is made within the call.
    expect(location.state.requests).toEqual(requests)
  })
})

describe('saveImage', () => {
  it('downloads the picture and toasts success', async () => {
    const shown = recordingUi()
    installPlatform({ album: createAlbum(document) })
    // Stops the real click and reads the link at the moment of clicking; the file name is the last
    // part of the path.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect([this.href, this.download]).toEqual(['https://img.example.com/poster/1.png', '1.png'])
    })
    fun.saveImage('https://img.example.com/poster/1.png')
    await flush()
    expect(click).toHaveBeenCalledOnce()
    expect(shown).toEqual([['toast', { title: '保存图片成功', icon: 'none', duration: 2500, mask: false }]])
    click.mockRestore()
  })

  it.each([['javascript:alert(1)'], ['']])('refuses %j and alerts the error record', async (path) => {
    const shown = recordingUi()
    installPlatform({ album: createAlbum(document) })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    fun.saveImage(path)
    await flush()
    expect(click).not.toHaveBeenCalled()
    // `hideLoading` appears here and not after a success, because failures go through `alert` and
    // successes through `tips`. The error record is joined on as JSON.
    expect(shown).toEqual([['hideLoading'], ['modal', { content: '保存图片失败{"errMsg":"saveImageToPhotosAlbum:fail invalid file path"}', showCancel: false }]])
    click.mockRestore()
  })
})
