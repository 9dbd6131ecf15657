/*
 * Checks the referral sharing pages with recorders in place of the QR maker and the poster drawer:
 * `made` and `drawn` collect the requests, `share.sent` what was shared. The recorders are renewed
 * before each test and installed before the pages are mounted. Tests wait for a code or a goods
 * row to appear before tapping what depends on it. The last test calls the poster layout function
 * directly, with a text measurer simple enough to work out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { hosts } from '@/common/app/hosts'
import { installPlatform, platform } from '@/platform'
import { createTestShare, type SimShareState } from '@/platform/sim/share'
import { createSimAlbum } from '@/platform/sim/album'
import type { PosterRequest, QrcodeOptions } from '@/platform/types'
import { goodsPosterPlan } from '@/common/share/goodsPoster'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

// The referral sharing pages: the referral QR page, the referral shop poster and the goods page.

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let made: QrcodeOptions[]
let drawn: PosterRequest[]
let share: SimShareState

beforeEach(() => {
  made = []
  drawn = []
  // The referral links start with this address; the page adds the query.
  app.settings = { buyer_qrcode_rules: 'https://buyer.example.com/rule/buyer' }
  // The picture name carries the running number of the request, so blob:qr-1 in a shared message
  // proves that the first code was used.
  installPlatform({
    qrcode: { make: async (o: QrcodeOptions) => (made.push(o), `blob:qr-${made.length}`), drawOn: async () => {} },
    poster: { draw: async (req: PosterRequest) => (drawn.push(req), 'blob:poster') },
  })
  const s = createTestShare()
  const a = createSimAlbum()
  share = s.control
  installPlatform({ share: s.facility, album: a.facility })
  pages = mountPageStack(['pages/user/publicize/index'])
})
afterEach(() => pages.close())

/** The full shop record, as the personal-centre tab stores it. */
async function fullShop(): Promise<Record<string, unknown>> {
  // Fetches without the app's own request code, so the token and shop headers have to be set by
  // hand.
  const res = await fetch(h.sandbox.url + 'api/manage/getShop', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'OV-Token': (app.userinfo as any).token, 'Z-SHOP-ID': '101' },
    body: '_id=101',
  })
  return (await res.json()).data
}

const open = async (url: string) => {
  // Relaunching leaves the hub as the single page below, so the page under test has somewhere to
  // go back to.
  await pages.router.reLaunch({ url: '/pages/user/publicize/index' })
  await pages.router.navigateTo({ url })
  await settle(20)
}

describe('referral QR page', () => {
  it('makes the code of the referral link 500 ms after the shop, then shares the card and the code picture', async () => {
    // The referral card needs the owner's `uid` from the stored shop, so the full record goes in
    // first. The next test removes that field and expects the share to fail.
    app.saveData('shopinfo', await fullShop())
    await open('/pages/user/publicize/share/qr')
    await pages.tap('.qr-share-timeline')
    // The code is not made yet, so this tap must send nothing.
    expect(share.sent).toEqual([])
    await until(() => made.length === 1)
    // The code's link carries source=7, while the mini-program card below carries source=6 and an
    // extra `sid`.
    expect(made[0]!.text).toBe('https://buyer.example.com/rule/buyer?type=shop&source=7&id=101&uid=10001&client=2&zone_id=11')
    expect(made[0]!.icon).toMatch(/static\/shop\/101\.png@!large$/)
    await pages.tap('.qr-share-wechat')
    await settle(20)
    expect(share.sent[0]).toMatchObject({ scene: 'chat', type: 5, miniProgram: { path: 'pages/index/index?type=shop&source=6&id=101&uid=10001&sid=101&client=2&zone_id=11' } })
    await pages.tap('.qr-share-timeline')
    await settle(20)
    expect(share.sent[1]).toMatchObject({ scene: 'timeline', type: 2, imageUrl: 'blob:qr-1' })
  })

  it('a stored shop without its owner makes no referral card', async () => {
    // Rest destructuring builds a copy without `uid`; the fetched record itself is not altered.
    const { uid: _uid, ...withoutOwner } = await fullShop()
    app.saveData('shopinfo', withoutOwner)
    await open('/pages/user/publicize/share/qr')
    await pages.tap('.qr-share-wechat')
    await settle(20)
    expect(share.sent).toEqual([])
    expect(h.ui.modals.map((m) => m.content)).toEqual(['分享失败！'])
  })

  it('without share services both icons say so', async () => {
    share.setProviders([])
    await open('/pages/user/publicize/share/qr')
    await pages.tap('.qr-share-wechat')
    await settle(20)
    // This notice is in the modal's title, while the failed share above puts its text in the
    // content.
    expect(h.ui.modals.map((m) => m.title)).toEqual(['当前环境无分享渠道!'])
  })
})

describe('referral shop poster', () => {
  // The number 1 and the string '1' both give the plain background. 0 and 2 both give `_no`, so
  // the rule is equality with 1, not being non-zero.
  it.each([[1, ''], ['1', ''], [0, '_no'], [2, '_no']])('coupons_num %j takes the template%s background', async (n, tail) => {
    app.coupons_num = n as number
    await open('/pages/user/publicize/share/share')
    const page = pages.router.top()!.exposed as { background_img: { value: string } | string; template: number }
    // Takes the value whether the exposed member is a ref or already unwrapped. The pattern
    // accepts templates 1 to 3, because the starting one is not fixed.
    const bg = String((page.background_img as { value?: string }).value ?? page.background_img)
    expect(bg).toMatch(new RegExp(`template_share_[123]${tail}\\.png$`))
  })

  it('draws the poster from the code and shares it to the timeline; a slot opens the goods page', async () => {
    app.coupons_num = 1
    await open('/pages/user/publicize/share/share')
    await until(() => made.length === 1)
    // Unlike the link on the QR page, this one also carries `sid`.
    expect(made[0]!.text).toBe('https://buyer.example.com/rule/buyer?type=shop&source=7&id=101&uid=10001&sid=101&client=2&zone_id=11')
    await pages.tap('.poster-make')
    await settle(20)
    expect(drawn[0]!.background).toMatch(/template_share_[123]\.png$/)
    await pages.tap('.poster-timeline')
    await settle(20)
    expect(share.sent.at(-1)).toMatchObject({ scene: 'timeline', type: 2, imageUrl: 'blob:poster' })
    await pages.tap('.poster-slot')
    await settle(50)
    // The first slot is tapped, so its number travels as id=1; the picker sends that id back with
    // the chosen picture.
    expect(pages.asked.at(-1)).toBe('navigateTo /pages/user/publicize/share/index?id=1')
  })
})

describe('referral goods page', () => {
  it('shares a tapped goods item as a card, then draws its poster and saves it', async () => {
    // With goods=true a tapped row opens the share menu; with an `id` the same page acts as a
    // picker, as the later test shows.
    await open('/pages/user/publicize/share/index?goods=true')
    await until(() => pages.top().querySelector('.pick-row'))
    await pages.tap('.pick-row')
    await pages.tap('.tz-share-item', '微信好友')
    await settle(20)
    expect(share.sent[0]).toMatchObject({ scene: 'chat', type: 5, title: expect.stringMatching(/^推荐一下「.+」$/), miniProgram: { path: expect.stringContaining('type=good&source=6&id=') } })
    expect(h.ui.modals.at(-1)?.content).toBe('分享成功，你的好友通过你分享的链接进来(首次)，你将获得赏金')
    // The row is tapped again to bring the menu back for the second choice.
    await pages.tap('.pick-row')
    await pages.tap('.tz-share-item', '商品海报')
    await settle(20)
    expect(drawn[0]!.background).toBe(hosts.static + 'static/ovra/business/activity_bg.png')
    // The simulated album reads the file; the drawer's answer here is a name only, so record the save.
    const saved: string[] = []
    // The spread keeps the album's other own members and replaces just the saving call.
    installPlatform({ album: { ...platform.album, saveImageToPhotosAlbum: async (path: string) => void saved.push(path) } })
    await pages.tap('.ref-save')
    await settle(20)
    expect(saved).toEqual(['blob:poster'])
    expect(h.ui.toasts.at(-1)?.title).toBe('保存图片成功')
  })

  it('in picker mode a tap emits getimg with the slot and goes back', async () => {
    const heard: unknown[] = []
    const listen = (e: unknown) => heard.push(e)
    platform.bus.on('getimg', listen)
    await open('/pages/user/publicize/share/index?id=2')
    await until(() => pages.top().querySelector('.pick-row'))
    await pages.tap('.pick-row')
    // Removed before the assertion, so a failing expectation cannot leave the listener on the
    // shared bus.
    platform.bus.off('getimg', listen)
    // The slot comes from the page's query, so it is the string '2', not a number.
    expect(heard).toEqual([{ id: '2', image: expect.stringMatching(/@!large$/) }])
  })

  it('goods poster layout: title with its description, two lines at most, continuation at x 15', () => {
    // Each character is as wide as the font size. The 25-character title at size 25 measures 625,
    // more than the 500 wide background, so it has to wrap.
    const measure = (t: string, size: number) => t.length * size
    const plan = goodsPosterPlan({ picture: 'https://h/g.png', link: 'L', icon: 'https://h/s.png', title: '一二三四五六七八九十一二三四五六七八九十一二三四五', content: '描述', price: '9.90' }, { width: 500, height: 1000 }, measure)
    expect(plan.pictures[0]).toEqual({ url: 'https://h/g.png@!mini', x: 0, y: 330, width: 500, height: 500 })
    // The goods picture ends at 330 + 500 = 830, so the code at 840 sits just below it, and its
    // right edge at 330 + 150 = 480 stays within 500.
    expect(plan.qrcodes![0]).toMatchObject({ text: 'L', icon: 'https://h/s.png@!mini', x: 330, y: 840, size: 150 })
    const titleLines = plan.lines.filter((l) => l.size === 25)
    expect(titleLines.map((l) => [l.x, l.y])).toEqual([[80, 865], [15, 900]])
    expect(plan.lines.at(-1)).toEqual({ text: '9.90', x: 50, y: 973, size: 40, color: '#ff0000' })
    // Without `content` the line is the bare title, with no "undefined" joined to it.
    const bare = goodsPosterPlan({ picture: '', link: 'L', icon: '', title: '面', price: '1' }, { width: 500, height: 1000 }, measure)
    expect(bare.lines[0]!.text).toBe('面')
  })
})
