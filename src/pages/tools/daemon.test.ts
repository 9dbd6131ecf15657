/*
 * Opens the permission page over a simulated phone and checks the guidance it shows for one brand.
 * Platform, brand and available screens are all set before the page opens, since its content
 * depends on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'
import { createSimDaemon } from '@/platform/sim/daemon'
import { settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const PAGE = 'pages/tools/daemon'
let pages: PageStack
let daemon: ReturnType<typeof createSimDaemon>

beforeEach(() => {
  daemon = createSimDaemon()
  installPlatform({ ui: createRecordingUi(), daemon: daemon.facility })
  pages = mountPageStack()
})
afterEach(() => pages.close())

describe('permission page', () => {
  it('shows the guidance, its quick settings once the phone answers, and setting texts only with pictures', async () => {
    daemon.control.screens([101, 98])
    // Imported inside the test, so this import runs after beforeEach has installed the simulated
    // platform.
    const { daemonService } = await import('@/utils/daemonService')
    daemonService().setBrand('XIAOMI')
    await pages.router.reLaunch({ url: '/' + PAGE })
    await settle(50)
    expect(pages.top().querySelector('.daemon-intro')?.textContent).toBe('为保证应用更好的运行，请您进行如下设置')
    // The intro is there at once, while the quick settings depend on the phone's answer and so
    // need a wait. Two screens were offered and two entries are expected.
    await until(() => pages.top().querySelectorAll('.daemon-quick').length === 2)
    const titles = [...pages.top().querySelectorAll('.daemon-item-title')].map((e) => e.textContent)
    expect(titles).toEqual(['请勿开启「省电模式」', '自启动管理', '电池优化白名单', '允许后台运行'])
    const items = [...pages.top().querySelectorAll('.daemon-item')]
    expect(items[0]!.querySelector('.daemon-item-where')?.textContent).toBe('打开手机设置 - 电量与性能 - 省电优化 - 关闭省电模式')
    expect(items[3]!.querySelector('.daemon-item-where')).toBeNull()
  })
})
