/*
 * Runs the iPad check, dialling and map opening through `app`, using the web platform's device and
 * map code. Dialled numbers land in `deviceState.calls`, map addresses in `opened` and alerts in
 * the recording UI; all three are emptied before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'
import { deviceState } from '@/platform/web'
import { createMaps } from '@/platform/web/maps'

const real = { ui: platform.ui, maps: platform.maps }
const ui = createRecordingUi()
let opened: string[] = []
// The opener looks up `opened` when it is called, so it still writes to the current list after
// beforeEach assigns a new one.
installPlatform({ ui, maps: createMaps((url) => opened.push(url)) })
afterAll(() => void installPlatform(real))
beforeEach(() => {
  ui.reset()
  opened = []
  deviceState.calls.length = 0
})

const settle = () => new Promise((r) => setTimeout(r, 0))
const alerts = () => ui.modals.map((m) => m.content)

describe('is_ipad', () => {
  // The android row contains "ipad" and still gives false because the platform is tested first; an
  // empty sysinfo reads as empty texts.
  it.each([
    [{ platform: 'ios', model: 'iPad Pro (11-inch)' }, true],
    [{ platform: 'devtools', model: 'iPad' }, true],
    [{ platform: 'ios', model: 'iPhone 13' }, false],
    [{ platform: 'android', model: 'ipad-like tablet' }, false],
    [{}, false],
  ])('%j gives %s', (sysinfo, want) => {
    app.sysinfo = sysinfo
    expect(app.is_ipad()).toBe(want)
  })
})

describe('makePhoneCall', () => {
  // Seven characters is the shortest number dialled, and a numeric argument reaches the device as
  // text.
  it.each([
    [undefined, [], ['无效的电话号码']],
    ['', [], ['无效的电话号码']],
    ['123456', [], ['无效的电话号码:123456']],
    [1234567, ['1234567'], []],
    ['13800138000', ['13800138000'], []],
  ] as const)('%j dials %j and alerts %j', async (number, calls, shown) => {
    app.makePhoneCall(number)
    await settle()
    expect(deviceState.calls).toEqual(calls)
    expect(alerts()).toEqual(shown)
  })
})

describe('viewAddress', () => {
  it('opens the map at longitude,latitude with zoom 18 and the labels', async () => {
    expect(app.viewAddress('示例店', '科技园 1 号', '113.9437,22.5407')).toBe(true)
    await settle()
    expect(opened).toHaveLength(1)
    const url = new URL(opened[0])
    // The input puts longitude first, so latitude is its second part.
    expect(url.searchParams.get('mlat')).toBe('22.5407')
    expect(url.searchParams.get('mlon')).toBe('113.9437')
    expect(url.searchParams.get('label')).toBe('示例店 科技园 1 号')
    expect(url.hash).toBe('#map=18/22.5407/113.9437')
    expect(alerts()).toEqual([])
  })

  // Blank parts need their own check, because Number('') is 0 and ',22.5' would otherwise open at
  // longitude 0.
  it.each(['113.9437', '113.9,22.5,1', '', ',22.5', 'east,north'])('%j alerts and opens nothing', async (position) => {
    expect(app.viewAddress('店', '地址', position)).toBe(false)
    await settle()
    expect(opened).toEqual([])
    expect(alerts()).toEqual(['坐标有误：' + position])
  })
})
