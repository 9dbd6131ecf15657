/*
 * Checks two steps towards binding a cloud printer: opening the authorisation page of a make bound
 * in the browser, and rejecting a label that cannot be read. The tests call the functions the
 * pages expose and replace the scanner, so they need neither a camera nor a listed make.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'
import type { CloudPrinterMake } from './cloud'

const CHOICE = 'pages/user/ensure/printing/choice'
const CONFIG = 'pages/user/ensure/printing/config'
const h = harnessForTests({ signedIn: true })
let pages: PageStack

beforeEach(() => {
  pages = mountPageStack(['pages/web/web'])
})
afterEach(() => {
  pages.close()
  vi.restoreAllMocks()
})

const exposed = () => pages.router.getCurrentPages().at(-1)!.exposed

describe('cloud printer choice page', () => {
  it('a make bound in a browser opens its authorisation page with the make and shop encoded', async () => {
    await pages.router.reLaunch({ url: '/' + CHOICE })
    await until(() => pages.top().querySelectorAll('.cloud-make').length === 4)
    // A shop id containing & and = would split the query if it were inserted raw; the expected
    // address has both it and the key "a b/c" percent-encoded.
    app.saveData('shop_id', '101&x=1')
    ;(exposed().choose as (m: CloudPrinterMake) => void)({ id: 9, key: 'a b/c', kind: 2, name: 'n', image: '' })
    await settle(20)
    expect(h.ui.modals.map((m) => m.content)).toEqual(['即将打开网页前往授权'])
    h.ui.answerAll()
    await settle(50)
    expect(app.getData('openUrl')).toBe(`${app.websiteUrl}api/print_auth/a%20b%2Fc?shop_id=101%26x%3D1`)
  })

  it.each([
    ['the choice page', '/' + CHOICE, () => {
      ;(exposed().choose as (m: CloudPrinterMake) => void)({ id: 3, key: 'yun', kind: 0, name: '云小票机', image: '' })
      ;(exposed().bindText as (t: string) => void)('xy')
    }],
    ['the config page', `/${CONFIG}?key=yun&id=3&kind=0`, () => {
      // Replaces the camera scan with a fixed result; restoreAllMocks in afterEach puts the real
      // method back.
      vi.spyOn(platform.scanner, 'scanCode').mockResolvedValue({ result: 'xy', scanType: 'QR_CODE' })
      ;(exposed().add as () => void)()
    }],
  ])('a label without ":" alerts "二维码解析失败" on %s', async (_, url, read) => {
    await pages.router.reLaunch({ url })
    await settle(100)
    read()
    await settle(50)
    // The text xy has neither a slash nor a colon, so readLabel returns it as unreadable;
    // JSON.stringify adds the quotes, and no serial lookup is sent.
    expect(h.ui.modals.map((m) => m.content)).toEqual(['二维码解析失败"xy"'])
    expect(await h.control.requests('api/dump/info')).toEqual([])
  })
})
