import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSimDaemon } from '@/platform/sim/daemon'
import { createRecordingRouter, type RecordingRouter } from '@/testing/recordingRouter'
import { deviceState } from '@/platform/web'
import { createDaemonService } from './daemonService'

let ui: RecordingUi
let router: RecordingRouter
let daemon: ReturnType<typeof createSimDaemon>

beforeEach(() => {
  vi.useFakeTimers()
  ui = createRecordingUi()
  router = createRecordingRouter()
  daemon = createSimDaemon()
  installPlatform({ ui, router, daemon: daemon.facility })
  platform.storage.clear()
})
afterEach(() => vi.useRealTimers())

async function guardOf(brand: string, screens: number[] = []) {
  daemon.control.screens(screens)
  const g = createDaemonService()
  g.setBrand(brand)
  g.setBrandMajorizations()
  await vi.advanceTimersByTimeAsync(0)
  return g
}
const rows = (g: Awaited<ReturnType<typeof guardOf>>) => g.guard.majorizations.map((m) => `${m.title}${m.go_setting ? ' [快速设置]' : ''}`)

describe('the guidance list', () => {
  it.each([
    ['xiaomi', [101, 102], ['请勿开启「省电模式」', '自启动管理 [快速设置]', '电池优化白名单 [快速设置]']],
    ['HUAWEI', [], ['请勿开启「省电模式」', '自启动管理']],
    ['vivo', [109, 5], ['请勿开启「省电模式」', '自启动管理', '电池优化白名单 [快速设置]']],
    ['generic', [101], ['请勿开启「省电模式」', '电池优化白名单', '自启动管理']],
  ])('%s with screens %j', async (brand, screens, shown) => {
    expect(rows(await guardOf(brand, screens))).toEqual(shown)
  })

  it('code 98 adds "允许后台运行" at the end, once, however often the screens are asked again', async () => {
    const g = await guardOf('OPPO', [98, 98])
    daemon.control.screens([98, 98, 101])
    g.goPhoneSetting(g.guard.majorizations[3]!)
    g.guard.isIgnoring = false
    g.goPhoneSetting(g.guard.majorizations[3]!)
    await vi.advanceTimersByTimeAsync(0)
    expect(rows(g)).toEqual(['请勿开启「省电模式」', '电池优化白名单', '关闭应用速冻', '允许后台运行 [快速设置]'])
  })

  it('OPPO pictures lie on the guide host in order; an item without pictures keeps its setting text out of view', async () => {
    const g = await guardOf('OPPO')
    expect(g.guard.majorizations[1]!.image_list.map((p) => p.url.split('/').pop())).toEqual(['oppo_backstage_1.jpg', 'oppo_backstage_2.jpg', 'oppo_backstage_3.jpg', 'oppo_backstage_4.jpg'])
    expect(g.guard.majorizations[0]!.image_list[0]!.url).toContain('static/business/images/guard/')
  })

  it.each([
    ['HUAWEI', 'HUAWEI'],
    ['', 'XIAOMI'],
  ])('the phone brand "%s" gives the guard brand %s', (brand, guardBrand) => {
    deviceState.brand = brand
    expect(createDaemonService().guard.brand).toBe(guardBrand)
    delete deviceState.brand
  })

  it('a rebuilt list starts unmarked', async () => {
    const g = await guardOf('XIAOMI', [101])
    daemon.control.screens([])
    g.setBrandMajorizations()
    await vi.advanceTimersByTimeAsync(0)
    expect(rows(g)).toEqual(['请勿开启「省电模式」', '自启动管理', '电池优化白名单'])
  })
})

describe('exemption and quick settings', () => {
  it.each([
    ['IGNORE_OPTIMIZATION', false, true],
    ['OPTIMIZATION_NOT_IGNORED', true, false],
    ['VERSION_TOO_LOW', false, false],
  ] as const)('%s turns isIgnoring from %s to %s', async (event, before, after) => {
    daemon.control.exemption(event)
    const g = createDaemonService()
    g.guard.isIgnoring = before
    g.getIgnoringBatteryOptimizations()
    await vi.advanceTimersByTimeAsync(0)
    expect(g.guard.isIgnoring).toBe(after)
  })

  it('"允许后台运行" while exempt only says "已允许"', async () => {
    const g = await guardOf('XIAOMI', [98])
    g.goPhoneSetting(g.guard.majorizations.at(-1)!)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts.map((t) => [t.title, t.duration])).toEqual([['已允许', 1000]])
    expect(daemon.control.opened()).toEqual([])
  })

  it('a screen that will not open: the toast, and the list as it was', async () => {
    const g = await guardOf('XIAOMI', [101])
    daemon.control.failOpen(101)
    g.goPhoneSetting(g.guard.majorizations[1]!)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['手机不支持跳转到设置页面,请手动到设置页面设置'])
    expect(rows(g)).toEqual(['请勿开启「省电模式」', '自启动管理 [快速设置]', '电池优化白名单'])
  })
})

describe('declaring it done', () => {
  it('"已完成" keeps the flag, toasts and goes back 500 ms later; "取消" changes nothing', async () => {
    const g = createDaemonService()
    g.completedMajorizations()
    expect(ui.modals[0]).toMatchObject({ title: '确定完成上述步骤？', confirmText: '已完成', cancelText: '取消', content: '确认后将不再提示权限相关设置\n\n如需重新设置请通过「首页 - 权限设置」进入此页面。' })
    ui.answerAll(false)
    await vi.advanceTimersByTimeAsync(600)
    expect([g.guard.isCompletedMajorizations, router.calls]).toEqual([false, []])
    g.completedMajorizations()
    ui.answerAll(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.toasts.map((t) => t.title)).toEqual(['已完成优化'])
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual(['navigateBack 1'])
    expect(platform.storage.get('isCompletedMajorizations')).toBe(true)
    expect(createDaemonService().guard.isCompletedMajorizations).toBe(true)
  })
})
