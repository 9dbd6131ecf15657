import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { settle } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import { isSafeAnnounceLink, type LaunchQuery } from './links'

const WEB = 'pages/web/web'
const CENTRE = 'pages/orders/orders'
const DETAILS = 'pages/orders/details'

/**
 * Reassigned before each test. The spies read these variables when called, so they push into the
 * arrays of the running test.
 */
let pages: PageStack
let ui: RecordingUi
let browser: string[]
let miniPrograms: string[]

beforeEach(async () => {
  ui = createRecordingUi()
  browser = []
  miniPrograms = []
  installPlatform({ ui })
  vi.spyOn(platform.device, 'openURL').mockImplementation((url) => void browser.push(url))
  vi.spyOn(platform.share, 'launchMiniProgram').mockImplementation(async (id) => void miniPrograms.push(id))
  // An unwritten `openUrl` must read as '' in the table below, so no URL may survive from an
  // earlier row.
  platform.storage.clear()
  pages = mountPageStack([WEB, CENTRE, DETAILS])
  await pages.router.reLaunch({ url: '/' + CENTRE })
  // The starting reLaunch must not count as an effect of the link under test.
  pages.asked.length = 0
})
afterEach(async () => {
  // `goto` doesn't wait for its navigation, so one may still be running; it gets time to finish
  // before the page stack closes.
  await settle(20)
  pages.close()
  vi.restoreAllMocks()
})

describe('urlAnalysis', () => {
  type Effects = { opened?: string[]; openUrl?: string; browser?: string[]; mini?: string[] }
  // Columns: name, link, return value, effects. The result isn't simply "something opened": a
  // browser link opens yet gives false. 'appid:wx1ppid:2' splits at "ppid:" into 'a', 'wx1' and
  // '2', three pieces instead of two, hence false. The "age:/" twice row also splits in three, but
  // that branch skips only the `goto` and still gives true.
  const cases: [string, string | undefined, boolean, Effects][] = [
    ['empty', '', false, {}],
    ['missing', undefined, false, {}],
    ['web link', 'https://news.example.com/a?b=1', true, { opened: ['navigateTo /pages/web/web'], openUrl: 'https://news.example.com/a?b=1' }],
    ['web link, scheme in capitals', 'HTTPS://News.example.com/a', true, { opened: ['navigateTo /pages/web/web'], openUrl: 'HTTPS://News.example.com/a' }],
    ['browser link gets the URL alone', '-https://news.example.com/a', false, { browser: ['https://news.example.com/a'] }],
    ['browser link, scheme in capitals', '-HTTP://news.example.com/a', false, { browser: ['HTTP://news.example.com/a'] }],
    ['mini program', 'appid:wx1', true, { mini: ['wx1'] }],
    ['"appid" without ":"', 'appid', false, {}],
    ['mini program text split in three', 'appid:wx1ppid:2', false, {}],
    ['other scheme', 'weixin://dl/business', true, { opened: ['navigateTo /pages/web/web'], openUrl: 'weixin://dl/business' }],
    ['app page', 'page:/pages/orders/details?id=1', true, { opened: ['navigateTo /pages/orders/details?id=1'] }],
    ['"age:/" twice is a page link that opens nothing', 'page:/pages/orders/details?from=page:/x', true, {}],
    ['page without the leading "/"', 'page:pages/orders/details', false, {}],
    ['plain text', 'hello', false, {}],
  ]

  it.each(cases)('%s', (_, link, result, want) => {
    expect(app.urlAnalysis(link)).toBe(result)
    // `want` is spread over empty defaults, so a row names just the effects it expects and fails
    // on an additional one. The check needs no wait because the requests are recorded during the
    // call itself.
    expect({
      opened: pages.asked,
      openUrl: app.getData('openUrl'),
      browser,
      mini: miniPrograms,
    }).toEqual({ opened: [], openUrl: '', browser: [], mini: [], ...want })
  })
})

describe('openMiniProgram', () => {
  it('a mini program that cannot be opened shows nothing', async () => {
    vi.mocked(platform.share.launchMiniProgram).mockRejectedValue({ errMsg: 'launchMiniProgram:fail' })
    app.openMiniProgram('wx1')
    // The rejection reaches its handler only after the call has returned; without the wait the
    // empty lists would prove nothing.
    await settle(10)
    expect([ui.modals, ui.toasts]).toEqual([[], []])
  })
})

describe('pageTransfer', () => {
  // Stored as a number while the parameter is text, so the 'shop_id/5' row passes only under the
  // loose comparison.
  beforeEach(() => app.saveData('shop_id', 5))

  const cases: [string, LaunchQuery, string[], string[]?][] = [
    ['opens the path with its parameters, the final "&" kept', { path: 'pages/orders/details', param: 'id/12|shop_id/5' }, ['navigateTo /pages/orders/details?id=12&shop_id=5&']],
    ['keeps a leading "/"', { path: '/pages/orders/details', param: 'id/12' }, ['navigateTo /pages/orders/details?id=12&']],
    ['empty param gives a bare "?"', { path: 'pages/orders/details', param: '' }, ['navigateTo /pages/orders/details?']],
    ['missing param gives a bare "?"', { path: 'pages/orders/details' }, ['navigateTo /pages/orders/details?']],
    ['skips pieces that are not one pair', { path: 'pages/orders/details', param: 'id/12|bad|a/b/c|x/1' }, ['navigateTo /pages/orders/details?id=12&x=1&']],
    ['another shop opens nothing', { path: 'pages/orders/details', param: 'id/12|shop_id/6' }, [], ['当前店铺不正确，请先切换店铺']],
    ['missing path', { param: 'id/12' }, []],
    ['path that names no page', { path: 'orders/details', param: 'id/12' }, []],
  ]

  it.each(cases)('%s', (_, query, opened, dialogs = []) => {
    app.pageTransfer(query)
    expect(pages.asked).toEqual(opened)
    // `showCancel` false tells a plain alert, with nothing to choose, from a confirmation.
    expect(ui.modals.map((m) => [m.content, m.showCancel])).toEqual(dialogs.map((d) => [d, false]))
  })

  it('a value cannot bring parameters of its own past the shop check', async () => {
    // The piece has one "/", so its key is `id` and the shop comparison doesn't run. Encoding
    // turns the value into 12%26shop_id%3D6, which the opened page decodes back into a single
    // `id`.
    app.pageTransfer({ path: 'pages/orders/details', param: 'id/12&shop_id=6' })
    await settle(20)
    expect(pages.router.top()?.options).toEqual({ id: '12&shop_id=6' })
  })
})

// Stricter than `urlAnalysis`: 'httpx' fails here for want of "://", though there the "http"
// prefix is enough. A page link must name a known route and may hold neither "://" nor a second
// "age:", even inside its query.
describe('isSafeAnnounceLink', () => {
  it.each([
    ['https://news.example.com/a', true],
    ['HTTP://news.example.com/a', true],
    ['page:/pages/orders/details?id=1', true],
    ['page:/pages/orders/orders', true],
    ['page:/pages/nowhere/x', false],
    ['page:pages/orders/orders', false],
    ['page:/pages/orders/orders?u=page:/x', false],
    ['page:/pages/orders/orders?u=javascript://x', false],
    ['-https://news.example.com/a', false],
    ['appid:wx1', false],
    ['weixin://dl/business', false],
    ['javascript:alert(1)', false],
    ['httpx', false],
    ['', false],
  ])('%s → %s', (link, safe) => {
    expect(isSafeAnnounceLink(link)).toBe(safe)
  })
})
