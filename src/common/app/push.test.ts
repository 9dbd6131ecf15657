/*
 * Checks how a tapped push is read from the launch extra, routed to a page, or turned into the
 * installation of a resource package. Each test gets a fresh recording router and dialogs plus
 * simulated push and update facilities, so navigation, messages, installs and restarts can be read
 * back without a device. `app` and its storage are shared, so the storage is cleared and the
 * current shop stored again before each test. Routing is synchronous and checked at once;
 * installing and waiting for the first page need `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSimPush, createSimUpdate } from '@/platform/sim/push'
import { deviceState } from '@/platform/web'
import { createRecordingRouter, type RecordingRouter } from '@/testing/recordingRouter'
import { settle } from '@/testing/harness'
import { hosts } from './hosts'
import { android_receive, routePush, versionAbove } from './push'

let router: RecordingRouter
let ui: RecordingUi
let push: ReturnType<typeof createSimPush>
let update: ReturnType<typeof createSimUpdate>
let restarts: number
const APP_HOST = hosts.app

beforeEach(() => {
  router = createRecordingRouter()
  ui = createRecordingUi()
  push = createSimPush(null)
  restarts = 0
  // Restarts are counted instead of carried out, so a test can tell when the app would have
  // restarted.
  update = createSimUpdate({ restart: () => void restarts++, fetchOk: async () => true, keep: null })
  installPlatform({ router, ui, push: push.facility, update: update.facility })
  platform.storage.clear()
  // New-order pushes are compared with this stored shop, so 101 is "this shop" in the table below
  // and 102 is another.
  app.saveData('shop_id', 101)
  // On any other platform `android_receive` returns false before it reads the extra.
  deviceState.platform = 'android'
})
afterEach(() => {
  // `deviceState` is shared by the module, and one case below switches it to iOS.
  deviceState.platform = 'android'
  vi.restoreAllMocks()
})

const wrap = (content: unknown) => ({ payload: JSON.stringify(content) })

describe('routing a push', () => {
  // Each row gives a title, the message and the exact router calls. In the first, `order_id` 1001
  // wins over `id` 5, and the shop ids match as text although one is a number. Where `data` is
  // present it replaces the payload entirely, so an outer `kind` no longer counts. An empty list
  // means the push opened nothing.
  it.each<[string, unknown, string[]]>([
    ['a new order of this shop by order_id', wrap({ kind: 'order_new', shop_id: '101', order_id: 1001, id: 5 }), ['navigateTo /pages/orders/details?id=1001']],
    ['a new order by id alone', wrap({ kind: 'order_new', shop_id: 101, id: 1002 }), ['navigateTo /pages/orders/details?id=1002']],
    ['a new order of another shop', wrap({ kind: 'order_new', shop_id: 102, order_id: 1101 }), []],
    ['push_kind over kind', wrap({ push_kind: 'apply_succeed', kind: 'order_new', shop_id: 101, id: 1 }), ['navigateTo /pages/user/wallet/pay']],
    ['a payload record', { payload: { kind: 'apply_created' } }, ['navigateTo /pages/user/wallet/pay']],
    ['data as text (the iOS form)', wrap({ data: JSON.stringify({ kind: 'apply_failed' }) }), ['navigateTo /pages/user/wallet/pay']],
    ['data as a record', wrap({ kind: 'order_new', data: { kind: 'apply_failed' } }), ['navigateTo /pages/user/wallet/pay']],
    ['data that is no JSON', wrap({ data: '{oops' }), []],
    ['a payload that is no JSON', { payload: 'not json' }, []],
    ['no payload', {}, []],
    ['an innerlink of the route table', wrap({ kind: 'innerlink', cmd: '/pages/user/ensure/printing' }), ['navigateTo /pages/user/ensure/printing']],
    ['an innerlink without its slash', wrap({ kind: 'innerlink', cmd: 'pages/orders/details?id=7' }), ['navigateTo /pages/orders/details?id=7']],
    ['an innerlink to the details with the completing flag', wrap({ kind: 'innerlink', cmd: '/pages/orders/details?id=7&code=true' }), ['navigateTo /pages/orders/details?id=7']],
    ['an unknown innerlink', wrap({ kind: 'innerlink', cmd: '/pages/nowhere/page' }), []],
    ['an innerlink with a scheme', wrap({ kind: 'innerlink', cmd: 'javascript://pages/orders/details' }), []],
    ['an outerlink', wrap({ kind: 'outerlink', cmd: 'https://example.com/a' }), ['navigateTo /pages/web/web']],
    ['an outerlink of another scheme', wrap({ kind: 'outerlink', cmd: 'javascript:alert(1)' }), []],
    ['an unknown kind', wrap({ kind: 'notice' }), []],
  ])('%s', (_, message, calls) => {
    routePush(message)
    expect(router.calls).toEqual(calls)
  })

  it('an outerlink leaves its address for the web page', () => {
    routePush(wrap({ kind: 'outerlink', cmd: 'https://example.com/a' }))
    // The router call names just the web page, so the address has to be checked in storage, where
    // that page gets it.
    expect(app.getData('openUrl')).toBe('https://example.com/a')
  })

  it('a new-order push opens nothing while no shop is stored', () => {
    app.saveData('shop_id', '')
    // Both shop ids are empty here and would compare as equal, so it is the separate check for an
    // empty stored shop that stops this push.
    routePush(wrap({ kind: 'order_new', shop_id: '', order_id: 1 }))
    expect(router.calls).toEqual([])
  })
})

describe('android_receive', () => {
  beforeEach(() => {
    // With a page already open the push is handed over during the call itself, so most cases need
    // no waiting.
    router.getCurrentPages = () => [{ route: 'pages/orders/orders', options: {}, exposed: {} }]
  })

  it('waits for the first page when the push started the app', async () => {
    // An empty stack stands for a start-up whose first page has not opened yet.
    router.getCurrentPages = () => []
    push.write({ payload: { kind: 'apply_created' } })
    const got: unknown[] = []
    android_receive((p) => got.push(p))
    // Covers the checks at about 50 and 100 ms, both of which still find no page.
    await settle(120)
    expect(got).toEqual([])
    router.getCurrentPages = () => [{ route: 'pages/orders/orders', options: {}, exposed: {} }]
    // The next check, at about 150 ms, finds the page and hands the push over; the count of one
    // shows that polling then ends.
    await settle(80)
    expect(got).toHaveLength(1)
  })

  it('hands the push over once and clears the extra', () => {
    push.write({ payload: { kind: 'apply_created' } })
    const got: unknown[] = []
    expect(android_receive((p) => got.push(p))).toBe(true)
    // The first call emptied the extra, so a later return to the foreground has nothing to route
    // again.
    expect(android_receive((p) => got.push(p))).toBe(false)
    // A payload that arrived as a record is turned back into JSON text before it is handed over.
    expect(got).toEqual([{ payload: JSON.stringify({ kind: 'apply_created' }) }])
  })

  it.each([
    ['iOS reads nothing', 'ios', '{"payload":{}}'],
    ['an extra that is no JSON is dropped', 'android', 'garbage'],
  ] as const)('%s', (_, kind, extra) => {
    deviceState.platform = kind
    push.write(extra)
    const done = vi.fn()
    // False tells the caller there was nothing to route. On iOS the extra is not read; the
    // unparsable one is cleared and then dropped.
    expect(android_receive(done)).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('installing a resource package', () => {
  // State 4 is the one that starts an installation, so it is the default here.
  const downloadPush = (file: string, state = 4) => routePush(wrap({ kind: 'download', state, file }))
  const dialogs = () => ui.modals.map((m) => m.content)

  it('a newer package the app downloaded from its host installs, and the app restarts when the message closes', async () => {
    // Meets every condition at once: inside the download folder, from the app host, and 1.0.1
    // above the running 1.0.0.
    update.control.add('_downloads/merchant-1.0.1.wgt', { url: APP_HOST + 'static/app/merchant-1.0.1.wgt', version: '1.0.1' })
    downloadPush('_downloads/merchant-1.0.1.wgt')
    await settle(10)
    expect(dialogs()).toEqual(['应用资源更新完成！'])
    expect(ui.isLoading()).toBe(false)
    expect(update.control.installs()).toEqual(['_downloads/merchant-1.0.1.wgt'])
    // The restart belongs to the message's callback, so it must not happen while the message is
    // still open.
    expect(restarts).toBe(0)
    ui.answerAll()
    await settle(10)
    expect(restarts).toBe(1)
  })

  // Each row breaks one condition and keeps the others valid, so a refusal points to that
  // condition. The climbing path does begin with the download folder and is caught by its `..`
  // part; an equal version is refused just like a lower one.
  it.each([
    ['outside the download folder', '/sdcard/merchant.wgt', APP_HOST + 'static/app/merchant-1.0.1.wgt', '1.0.1'],
    ['climbing out of it', '_downloads/../merchant.wgt', APP_HOST + 'static/app/merchant-1.0.1.wgt', '1.0.1'],
    ['from another host', '_downloads/m.wgt', 'https://elsewhere.example/merchant-1.0.1.wgt', '1.0.1'],
    ['of a lower version', '_downloads/m.wgt', APP_HOST + 'static/app/merchant-0.9.wgt', '0.9.9'],
    ['of the running version', '_downloads/m.wgt', APP_HOST + 'static/app/merchant-1.0.0.wgt', '1.0.0'],
    ['never downloaded', '_downloads/none.wgt', null, ''],
  ])('a package %s is refused with "安装文件失败"', async (_, path, url, version) => {
    if (url) update.control.add(path, { url, version })
    downloadPush(path)
    await settle(10)
    expect(dialogs()).toEqual(['安装文件失败'])
    // A failed install shows the same text, so the dialog alone would not prove that the package
    // was turned down before installing.
    expect(update.control.installs()).toEqual([])
    expect(ui.isLoading()).toBe(false)
  })

  it('a failed install says so; a download push that is not ready does nothing', async () => {
    const failing = createSimUpdate({ restart: () => {}, fetchOk: async () => false, keep: null })
    // Replaces the update facility alone; the recording dialogs from the setup stay in place and
    // are read below.
    installPlatform({ update: failing.facility })
    failing.control.add('_downloads/m.wgt', { url: APP_HOST + 'm.wgt', version: '2.0.0' })
    // State 3 returns before the installer is called, so not even the loading indicator appears.
    downloadPush('_downloads/m.wgt', 3)
    await settle(10)
    expect(ui.loadingShown).toBe(0)
    downloadPush('_downloads/m.wgt')
    await settle(10)
    // A single message also shows that the earlier push with state 3 raised none.
    expect(dialogs()).toEqual(['安装文件失败'])
  })

  // Parts compare as numbers, so 10 is above 9 although it sorts lower as text. A missing part
  // counts as 0, which makes 1.0 equal to 1.0.0 and therefore not above it. A version with a part
  // that is no number is above nothing.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    ['x', '1.0.0', false],
  ])('version %s above %s: %s', (a, b, above) => {
    expect(versionAbove(a, b)).toBe(above)
  })
})
