/*
 * Runs the notification facility and the WeChat opener against plain state objects that the tests
 * keep and change. The browser's Notification global is a stub, so no real permission prompt
 * appears, and counters in the state show what each call did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNotifications } from './notifications'
import { createWechatApp } from './wechatApp'

afterEach(() => vi.unstubAllGlobals())

describe('notification permission', () => {
  // A simulated answer wins in both directions: denied with true gives true, granted with false
  // gives false. With null the browser decides, and only granted counts, so default is not
  // allowed.
  it.each([
    ['granted', null, true],
    ['denied', null, false],
    ['default', null, false],
    ['denied', true, true],
    ['granted', false, false],
  ])('browser %s, simulated answer %s: %s', (permission, answer, allowed) => {
    vi.stubGlobal('Notification', { permission, requestPermission: async () => permission })
    expect(createNotifications({ answer: answer as boolean | null, openings: 0 }).allowed()).toBe(allowed)
  })

  it('opening the settings is counted, and asks the browser only while it was never answered', () => {
    const requestPermission = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    const state = { answer: null, openings: 0 }
    const n = createNotifications(state)
    n.openSettings()
    expect([state.openings, requestPermission.mock.calls.length]).toEqual([1, 1])
    // Swapping the global after the facility was made works because it looks Notification up on
    // each call. The second opening is still counted, but a denied permission is not asked for
    // again, so the request count stays at 1.
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission })
    n.openSettings()
    expect([state.openings, requestPermission.mock.calls.length]).toEqual([2, 1])
  })
})

describe('WeChat by its URL scheme', () => {
  it('refuses with code -3 while WeChat is not installed, and lists every opening', async () => {
    const state = { installed: false, openings: [] as string[] }
    const wechat = createWechatApp(state)
    await expect(wechat.open()).rejects.toEqual({ code: -3, message: '打开微信失败' })
    // The same state object is changed between the calls, so the opener has to read it on each
    // opening. The refused attempt stays in the list, which is why two entries are expected.
    state.installed = true
    await expect(wechat.open()).resolves.toBeUndefined()
    expect(state.openings).toEqual(['weixin://', 'weixin://'])
  })
})
