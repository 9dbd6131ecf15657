/*
 * Drives the share sheet as a page and a person would, opening it through `show_share` on the
 * instance and tapping through the DOM, over a simulated share facility and a recording UI. What
 * follows a tap is read in three places: the cards in `share.sent`, the modals and toasts in `ui`,
 * and the mask and events of the wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSimShare, type SimShareControl } from '@/platform/sim/share'
import { createShare } from '@/platform/web/share'
import tzShare from './share.vue'
import { DEFAULT_SUCCESS_TIPS, type ShareInfo } from './types'

interface Sheet {
  show_share(tips: string, info: ShareInfo): void
  hide_share(): void
  share_miniProgram(): void
  opposite(): void
}

let ui: RecordingUi
let share: SimShareControl
const info: ShareInfo = {
  title: '招牌牛肉面',
  href: 'https://mp.test/home',
  content: '好吃',
  imageUrl: 'https://img.test/g.png',
  miniProgram: { id: 'wx-buyer', path: 'pages/index/index?type=good', type: 0, webUrl: 'https://mp.test/home' },
}

// New recorders for each test: the assertions compare whole lists, so a card or modal left from an
// earlier test would fail them.
beforeEach(() => {
  ui = createRecordingUi()
  const sim = createSimShare(createShare(undefined))
  share = sim.control
  installPlatform({ ui, share: sim.facility })
})

/**
 * The sheet is drawn only after Vue's next update, so the flush must come before a test looks for
 * its items.
 */
async function opened(tips = '') {
  const w = mount(tzShare)
  ;(w.vm as unknown as Sheet).show_share(tips, info)
  await flushPromises()
  return { w, sheet: w.vm as unknown as Sheet }
}

describe('tzShare', () => {
  it('sends the card as given, closes and shows the creation tips when opened with empty tips', async () => {
    const { w } = await opened('')
    expect(w.findAll('.tz-share-item span').map((s) => s.text())).toEqual(['微信好友', '微信群', '商品海报'])
    await w.findAll('.tz-share-item')[0]!.trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that one tap sends one card. `content` travels as
    // `summary`.
    expect(share.sent).toEqual([{ provider: 'weixin', scene: 'chat', type: 5, title: '招牌牛肉面', href: 'https://mp.test/home', summary: '好吃', imageUrl: 'https://img.test/g.png', miniProgram: info.miniProgram }])
    expect(w.find('.tz-share-mask').exists()).toBe(false)
    expect(ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[DEFAULT_SUCCESS_TIPS, false]])
  })

  it('keeps the last non-empty tips through a later empty one', async () => {
    const { w, sheet } = await opened('分享好友得积分')
    // Called while the sheet is still open: the empty tips must neither clear the earlier ones nor
    // bring back the default.
    sheet.show_share('', info)
    await flushPromises()
    await w.findAll('.tz-share-item')[1]!.trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => m.content)).toEqual(['分享好友得积分'])
  })

  it('a failed card toasts "分享失败" and leaves the sheet open', async () => {
    const { w } = await opened()
    // Set before the tap, so that the send started by the tap is the one that fails.
    share.fail()
    await w.findAll('.tz-share-item')[0]!.trigger('click')
    await flushPromises()
    expect(ui.toasts).toEqual([{ title: '分享失败', icon: 'none', duration: 2000 }])
    expect(w.find('.tz-share-mask').exists()).toBe(true)
    expect(ui.modals).toEqual([])
  })

  it('the poster item closes the sheet and tells the page; a tap on the mask only closes it', async () => {
    const { w, sheet } = await opened()
    // A tap on the sheet's own surface must not count as a tap on the mask.
    await w.find('.tz-share-sheet').trigger('click')
    expect(w.find('.tz-share-mask').exists()).toBe(true)
    await w.findAll('.tz-share-item')[2]!.trigger('click')
    // One emission without arguments.
    expect(w.emitted('opposite')).toEqual([[]])
    expect(w.find('.tz-share-mask').exists()).toBe(false)
    sheet.show_share('', info)
    await flushPromises()
    await w.find('.tz-share-mask').trigger('click')
    expect(w.find('.tz-share-mask').exists()).toBe(false)
    // Still the one from the poster tap; closing by the mask adds none.
    expect(w.emitted('opposite')).toHaveLength(1)
    expect(share.sent).toEqual([])
    void platform
  })
})
