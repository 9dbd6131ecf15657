/*
 * Taps the mini program button on the test page with different sets of share providers, and counts
 * launches and alerts. The page is opened once per test before the share facility is replaced, so
 * it has to look the facility up at the time of the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { settle } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

let pages: PageStack
let ui: RecordingUi
/**
 * Taken while the module loads, before a test swaps in its own share; afterEach installs it again.
 */
const realShare = platform.share

beforeEach(async () => {
  ui = createRecordingUi()
  installPlatform({ ui })
  pages = mountPageStack()
  await pages.router.reLaunch({ url: '/pages/tools/test' })
  await settle(50)
})
afterEach(() => {
  pages.close()
  installPlatform({ share: realShare })
})

describe('test page', () => {
  it.each([
    ['with WeChat launches the buyer mini program', async () => [{ id: 'qq' }, { id: 'weixin' }], 1, []],
    ['without WeChat says so', async () => [{ id: 'qq' }], 0, ['当前环境不支持微信操作!']],
    ['with no share services says so', async () => [], 0, ['当前环境不支持微信操作!']],
    ['when the services cannot be read shows nothing', () => Promise.reject({ errMsg: 'getServices:fail' }), 0, []],
  ])('%s', async (_, getProviders, launches, alerts) => {
    const launchMiniProgram = vi.fn(async () => {})
    installPlatform({ share: { getProviders, launchMiniProgram, share: async () => {} } })
    expect(pages.top().querySelector('.title-text')?.textContent).toBe('测试页面')
    await pages.tap('button', '跳转到小程序')
    await settle(10)
    expect(launchMiniProgram).toHaveBeenCalledTimes(launches)
    // A rejected provider lookup must end in neither a launch nor an alert, unlike an empty
    // provider list, which does alert.
    expect(ui.modals.map((m) => m.content)).toEqual(alerts)
  })
})
