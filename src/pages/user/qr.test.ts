/*
 * Checks when the shop QR page makes its code and what its two share icons send. The code needs
 * both the shop and the agency reply plus a pause, so the first group delays or fails one reply
 * and looks before and after the due time. Simulated share and album facilities are installed
 * before the pages are mounted, and their controls are kept to read what was sent or saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { hosts } from '@/common/app/hosts'
import { installPlatform, platform } from '@/platform'
import { createSimShare, type SimShareControl } from '@/platform/sim/share'
import { createSimAlbum, type SimAlbumControl } from '@/platform/sim/album'
import { createShare } from '@/platform/web/share'
import type { QrcodeOptions } from '@/platform/types'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const h = harnessForTests({ signedIn: true })
let pages: PageStack
let made: QrcodeOptions[]
let share: SimShareControl
let album: SimAlbumControl

beforeEach(() => {
  made = []
  // The canvas is the browser's; here the maker records what it was asked for.
  installPlatform({ qrcode: { make: async (o: QrcodeOptions) => (made.push(o), `blob:qr-${made.length}`), drawOn: async () => {} } })
  const s = createSimShare(createShare(undefined))
  const a = createSimAlbum()
  share = s.control
  album = a.control
  installPlatform({ share: s.facility, album: a.facility })
  pages = mountPageStack(['pages/user/share/share'])
})
afterEach(() => pages.close())

const open = async () => {
  await pages.router.reLaunch({ url: '/pages/user/qr' })
  await settle(10)
}
/**
 * The link expected in the code. It has no `uid`, unlike the referral links, and the zone defaults
 * to 11.
 */
const link = (zone = 11) => `${hosts.api}rule/buyer/a88?type=shop&source=7&id=101&client=2&zone_id=${zone}`

describe('shop QR page: when the code is made', () => {
  // Columns are the case, the change made to the sandbox, whether a code is expected and the
  // centre picture's path below the sandbox address. An empty path means a code without a picture.
  it.each([
    ['agency answered, shop with a picture', async () => {}, true, 'static/shop/101.png@!large'],
    ['agency answered, shop without a picture', () => h.control.shop(101, { image_url: '' }), true, ''],
    ['agency later than the shop', () => h.control.delay('api/agency/getByZone', 600), true, 'static/shop/101.png@!large'],
    ['agency refused', () => h.control.fault('api/agency/getByZone', { status: 0, msg: '该区域暂无代理商' }), false, ''],
  ])('%s', async (_, arrange, codeMade, centre) => {
    await arrange()
    await open()
    // The name appears once the shop reply is in, so the waits below count from about that moment.
    await until(() => (pages.top().querySelector('.qr-name')?.textContent ?? '') !== '')
    await settle(400)
    // Not before 800 ms after both replies.
    expect(made).toEqual([])
    // The slowest case needs about 600 ms for the agency and 800 ms more, 1400 in all; 400 + 1300
    // = 1700 covers it.
    await settle(codeMade ? 1300 : 1100)
    if (!codeMade) {
      expect(made).toEqual([])
      expect(h.ui.modals.map((m) => m.content)).toEqual(['(UID:' + (app.userinfo as { uid: number }).uid + ') 该区域暂无代理商'])
      ;(pages.top().querySelector('.qr-save') as HTMLElement).click()
      await settle(50)
      // Saving without a code must put nothing in the album.
      expect(album.saved).toEqual([])
      return
    }
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ text: link(), size: 300, level: 'H', foreground: '#000000', background: '#ffffff' })
    // A missing icon and an empty one count as the same here.
    expect(made[0]!.icon ?? '').toBe(centre ? h.sandbox.url + centre : '')
    expect(pages.top().querySelector('.tz-qrcode-picture')?.getAttribute('src')).toBe('blob:qr-1')
  }, 10000)
})

describe('shop QR page: sharing', () => {
  it('sends the shop card to a chat and a link to the timeline', async () => {
    await open()
    ;(pages.top().querySelector('.qr-share-wechat') as HTMLElement).click()
    // Each send is awaited before the next tap, so the order in `share.sent` is certain.
    await until(() => share.sent.length === 1)
    ;(pages.top().querySelector('.qr-share-timeline') as HTMLElement).click()
    await until(() => share.sent.length === 2)
    const path = 'pages/index/index?type=shop&source=6&id=101&client=2&zone_id=11&sid=101'
    expect(share.sent[0]).toMatchObject({ provider: 'weixin', scene: 'chat', type: 5, title: app.getData('shopinfo').name, imageUrl: hosts.static + 'static/ovra/buyer/share.jpg', miniProgram: { path, type: 0 } })
    // The timeline gets a plain link, type 0, with a fixed title and logo instead of the shop's
    // name and the card.
    expect(share.sent[1]).toMatchObject({ provider: 'weixin', scene: 'timeline', type: 0, title: 'zuzuze', imageUrl: hosts.static + 'static/ovra/buyer/logo_28.png' })
    expect(h.ui.toasts.filter((t) => t.title === '分享成功')).toHaveLength(2)
  })

  it.each([
    ['no share services', [], '当前环境无分享渠道!', 0],
    ['only QQ: sent through WeChat and failed', ['qq'], '分享失败！', 0],
  ])('%s', async (_, providers, text, sent) => {
    share.setProviders(providers)
    await open()
    ;(pages.top().querySelector('.qr-share-wechat') as HTMLElement).click()
    await until(() => h.ui.modals.length)
    // One notice is in the modal's title and the other in its content; joining the two lets one
    // column describe both cases.
    expect([h.ui.modals[0]!.title ?? '', h.ui.modals[0]!.content].join('')).toBe(text)
    expect(share.sent).toHaveLength(sent)
    void platform
  })
})
