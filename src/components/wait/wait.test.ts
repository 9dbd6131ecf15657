/*
 * Mounts the cover and drives it through its exposed `init`, then reads what is drawn: the
 * picture, the text and the sign-in button. Passing a partial config merges it over what the cover
 * already shows, so several tests call `init` more than once or leave fields out. The button also
 * depends on the shared `app` object, which is why its settings and system info are emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { app } from '@/common/app'
import wait from './wait.vue'
import type { WaitConfig } from './types'

enableAutoUnmount(afterEach)

const mountCover = () => mount(wait)
type Cover = ReturnType<typeof mountCover>
/**
 * `init` is exposed by the component but absent from the mounted wrapper's type, hence the cast.
 * The flush lets Vue redraw before a test looks at the page.
 */
async function init(w: Cover, config: Partial<WaitConfig>) {
  ;(w.vm as unknown as { init(c: Partial<WaitConfig>): void }).init(config)
  await flushPromises()
}
/**
 * Finding no element and then asking for its attributes throws, so callers that expect no picture
 * check that an image exists first.
 */
const pictureOf = (w: Cover) => w.find('img.wait-picture').attributes('src') ?? null

beforeEach(() => {
  app.settings = {}
  app.sysinfo = {}
})

describe('wait', () => {
  it('mounted and never initialised covers with the loading picture and 努力加载中...', () => {
    const w = mountCover()
    expect(w.find('.wait').exists()).toBe(true)
    expect(pictureOf(w)).toContain('loading.gif')
    expect(w.find('.wait-text').text()).toBe('努力加载中...')
    expect(w.find('.wait-login').exists()).toBe(false)
  })

  it.each([
    ['nothing found', { type: 1, text: '没有任何订单' }, 'no_record', '没有任何订单'],
    ['an unknown type', { type: 2, text: '请先绑定店铺' }, null, '请先绑定店铺'],
    ['no picture', { showLoadImg: false, text: '请先登录' }, null, '请先登录'],
    ['no text', { text: '' }, 'loading.gif', null],
  ])('shows %s', async (_, config, picture, text) => {
    const w = mountCover()
    await init(w, config)
    const src = w.find('img').exists() ? pictureOf(w) : null
    // Only a part of the address is compared, as the rest depends on how assets are served.
    if (picture === null) expect(src).toBeNull()
    else expect(src).toContain(picture)
    expect(w.find('.wait-text').exists() ? w.find('.wait-text').text() : null).toBe(text)
  })

  it('init keeps the fields it is not given and hides the cover with show false', async () => {
    const w = mountCover()
    await init(w, { type: 1, text: '没有任何订单' })
    // Only `show` is given here, so type 1 and its text must survive being hidden and come back at
    // the next `init`.
    await init(w, { show: false })
    expect(w.find('.wait').exists()).toBe(false)
    await init(w, { show: true })
    expect(pictureOf(w)).toContain('no_record')
    expect(w.find('.wait-text').text()).toBe('没有任何订单')
  })

  describe('sign-in button', () => {
    const signedOut = { show: true, showLoadImg: false, showLoginBtn: true, text: '请先登录' }

    it('is not shown while the server settings have no app address', async () => {
      const w = mountCover()
      await init(w, signedOut)
      expect(w.find('.wait-text').text()).toBe('请先登录')
      expect(w.find('.wait-login').exists()).toBe(false)
    })

    it('reads the settings again at init, and a tap opens sign-in', async () => {
      const gologin = vi.spyOn(app, 'gologin').mockImplementation(() => {})
      // The cover is mounted while the settings are still empty. A button appearing afterwards
      // proves that `init` reads them, not only the set-up.
      const w = mountCover()
      app.settings = { app_url: 'https://app.example.com/' }
      await init(w, signedOut)
      expect(w.find('.wait-login').text()).toBe('立即登录')
      await w.find('.wait-login').trigger('click')
      expect(gologin).toHaveBeenCalledTimes(1)
      gologin.mockRestore()
    })

    it.each([
      ['iPad', 'iPad Pro', true],
      ['phone', 'iPhone 12', false],
    ])('on an %s is drawn small: %s', async (_, model, small) => {
      app.settings = { app_url: 'https://app.example.com/' }
      app.sysinfo = { model }
      const w = mountCover()
      await init(w, signedOut)
      expect(w.find('.wait-login').classes().includes('van-button--small')).toBe(small)
    })
  })
})
