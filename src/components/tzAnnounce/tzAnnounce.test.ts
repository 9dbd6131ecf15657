/*
 * Opens the announcement dialog through its `show` method and checks what is drawn, what closes it
 * and which links reach the app's link router. Kind 0 and kind 1 have separate root elements, so
 * the tests ask for each one's visibility on its own. The router is a stub whose recorded calls
 * are compared, and both the mounted dialogs and the stubs are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { restoreAppMembers, stubAppMember } from '@/testing/pageStack'
import tzAnnounce from './tzAnnounce.vue'
import type { AnnounceInfo, AnnounceKind } from './types'

enableAutoUnmount(afterEach)

/**
 * A complete text announcement. `over` is spread last, so a test names only the fields it is
 * about, and each call builds a new object.
 */
const frame = (over: Partial<AnnounceInfo> = {}): AnnounceInfo => ({
  name: 'tzAnnounce',
  title: '系统升级通知',
  content: '今晚 23:00 起暂停接单。',
  image: '',
  link: '',
  rand_at: 1700000000,
  btn_text: '知道了',
  ...over,
})

/**
 * Attached to the document because visibility is judged from computed styles. `show` is reached by
 * a cast, as the component's type does not offer it here.
 */
async function announce(info: Partial<AnnounceInfo>, kind: AnnounceKind = 0) {
  const w = mount(tzAnnounce, { attachTo: document.body })
  ;(w.vm as unknown as { show(i: Partial<AnnounceInfo>, f: unknown, k: AnnounceKind): void }).show(info, 1, kind)
  await flushPromises()
  return w
}
type Dialog = Awaited<ReturnType<typeof announce>>
/**
 * Existence is asked first because `isVisible` throws on a wrapper that found nothing; existence
 * alone is not enough, as a closed dialog may stay in the DOM hidden.
 */
const textOpen = (w: Dialog) => w.find('.tz-announce').exists() && w.find('.tz-announce').isVisible()
const pictureOpen = (w: Dialog) => w.find('.tz-announce-picture').exists() && w.find('.tz-announce-picture').isVisible()

/** Records the links the dialog hands to the app's link router. */
const withLinkRouter = () => stubAppMember('urlAnalysis')
// Takes off the stubs `withLinkRouter` puts on the app, so no test meets another's router.
afterEach(restoreAppMembers)

describe('tzAnnounce', () => {
  it('shows a text announcement with its title, content and button', async () => {
    const w = await announce(frame())
    expect(textOpen(w)).toBe(true)
    expect(w.find('.tz-announce-title').text()).toBe('系统升级通知')
    expect(w.find('.tz-announce-content').text()).toBe('今晚 23:00 起暂停接单。')
    expect(w.find('.tz-announce-image').exists()).toBe(false)
    expect(w.find('.tz-announce-btn').text()).toBe('知道了')
    expect(pictureOpen(w)).toBe(false)
  })

  it('shows markup in the texts as text', async () => {
    // Were the title parsed as HTML, its text would be just "标题" and a `b` element would exist;
    // both signs are checked, for the content too.
    const w = await announce(frame({ title: '<b onclick="x()">标题</b>', content: '<img src="x" onerror="window.__hit=1">内容' }))
    expect(w.find('.tz-announce-title').text()).toBe('<b onclick="x()">标题</b>')
    expect(w.find('.tz-announce-content').text()).toBe('<img src="x" onerror="window.__hit=1">内容')
    expect(w.find('.tz-announce-title b').exists()).toBe(false)
    expect(w.find('.tz-announce-content img').exists()).toBe(false)
  })

  it('shows the picture under the content when there is one', async () => {
    const w = await announce(frame({ image: 'https://img.example.com/a.png' }))
    expect(w.find('.tz-announce-image').attributes('src')).toBe('https://img.example.com/a.png')
  })

  it('the button only closes it', async () => {
    const urlAnalysis = withLinkRouter()
    // The link is there on purpose: with an empty one, a silent router would prove nothing about
    // the button.
    const w = await announce(frame({ link: 'https://news.example.com/1' }))
    await w.find('.tz-announce-btn').trigger('click')
    expect(textOpen(w)).toBe(false)
    expect(urlAnalysis).not.toHaveBeenCalled()
  })

  // The last column is the full list of router calls: `[]` for none, one inner array for one call.
  // The browser and mini program links are dropped, yet the dialog closes in every row.
  it.each([
    ['with a link opens it', 'https://news.example.com/1', [['https://news.example.com/1']]],
    ['without a link opens nothing', '', []],
    ['with a page link of the app opens it', 'page:/pages/orders/details?id=1', [['page:/pages/orders/details?id=1']]],
    ['with a browser link ignores it', '-https://news.example.com/1', []],
    ['with a mini program link ignores it', 'appid:wx1', []],
  ])('a tap on the body closes it and %s', async (_, link, calls) => {
    const urlAnalysis = withLinkRouter()
    const w = await announce(frame({ link }))
    await w.find('.tz-announce-body').trigger('click')
    expect(textOpen(w)).toBe(false)
    expect(urlAnalysis.mock.calls).toEqual(calls)
  })

  describe('picture announcement', () => {
    it('shows the picture alone, and the close button only with showclose 1', async () => {
      const plain = await announce(frame({ image: 'https://img.example.com/p.png' }), 1)
      expect(pictureOpen(plain)).toBe(true)
      expect(textOpen(plain)).toBe(false)
      expect(plain.find('.tz-announce-picture-img').attributes('src')).toBe('https://img.example.com/p.png')
      expect(plain.find('.tz-announce-close').exists()).toBe(false)

      // The first dialog is still open here, so each query goes through its own wrapper.
      const closable = await announce(frame({ image: 'https://img.example.com/p.png', showclose: 1 }), 1)
      await closable.find('.tz-announce-close').trigger('click')
      expect(pictureOpen(closable)).toBe(false)
    })

    it('a tap on the picture is the body action', async () => {
      const urlAnalysis = withLinkRouter()
      const w = await announce(frame({ image: 'https://img.example.com/p.png', link: 'page:/pages/orders/orders' }), 1)
      // Same outcome as a tap on the text body: the dialog closes and the link goes to the router.
      await w.find('.tz-announce-picture-img').trigger('click')
      expect(pictureOpen(w)).toBe(false)
      expect(urlAnalysis).toHaveBeenCalledWith('page:/pages/orders/orders')
    })
  })

  it('a second announcement replaces the first, with no fields left over', async () => {
    // The first announcement has a picture and the second leaves `image` out, so a `show` that
    // merged into the previous record would still draw a.png.
    const w = await announce(frame({ image: 'https://img.example.com/a.png', link: 'https://a.example.com' }))
    ;(w.vm as unknown as { show(i: Partial<AnnounceInfo>, f: unknown, k: AnnounceKind): void }).show({ title: '第二条', content: '内容二', btn_text: '知道了' }, 0, 0)
    await flushPromises()
    expect(w.find('.tz-announce-title').text()).toBe('第二条')
    expect(w.find('.tz-announce-image').exists()).toBe(false)
  })
})
