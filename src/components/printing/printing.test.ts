/*
 * Mounts the printer screen over a simulated Bluetooth adapter and follows it from search to
 * connection, then through a service lookup that keeps failing. Timers are faked, so each wait
 * advances the clock and then flushes the redraw before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi } from '@/platform/sim/ui'
import { createSimBle } from '@/platform/sim/ble'
import printing from './printing.vue'
import type { Printing } from './printing'

enableAutoUnmount(afterEach)
let ble: ReturnType<typeof createSimBle>

// `app` and the storage outlive a test, so a printer bound in one would still be bound in the
// next. Provider 2 selects the iOS path.
beforeEach(() => {
  vi.useFakeTimers()
  ble = createSimBle()
  installPlatform({ ui: createRecordingUi(), ble: ble.facility })
  platform.storage.clear()
  Object.assign(app, { global_printing: {}, sysinfo: { provider: 2 } })
})
afterEach(() => vi.useRealTimers())

describe('the printer screen', () => {
  it('draws nothing without show; its operations still work', () => {
    const w = mount(printing)
    expect(w.find('.printing').exists()).toBe(false)
    expect(typeof (w.vm as unknown as Printing).bill).toBe('function')
  })

  it('iOS: lists a printer with its signal, then the connected printer with its buttons and values', async () => {
    ble.control.add({ deviceId: 'P1', name: 'BT-58', RSSI: -40 })
    const w = mount(printing, { props: { show: true } })
    const p = w.vm as unknown as Printing
    p.openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(w.find('.printing-count').text()).toBe('已发现 1 个外围设备：')
    expect(w.find('.printing-device').text()).toContain('信号强度: -40dBm (60%)')
    expect(w.find('.printing-device').text()).toContain('Service数量: 1')
    await w.find('.printing-device').trigger('click')
    await vi.advanceTimersByTimeAsync(1100)
    await flushPromises()
    expect(w.find('.printing-connected-name').text()).toBe('已连接到 BT-58')
    expect(w.findAll('.printing-buttons button').map((b) => b.text())).toEqual(['打印票据', '断开连接', '打印模式'])
    expect(w.find('.printing-ch').text()).toContain('特性值: 0001')
    expect(w.find('.printing-hint').exists()).toBe(false)
  })

  it('shows the hint while the service lookup keeps failing', async () => {
    ble.control.add({ deviceId: 'P1', name: 'BT-58', RSSI: -40 })
    // Fifty failures outlast the 1.6 s waited below, so the lookup cannot succeed before the hint
    // is read.
    ble.control.failServices('P1', 50)
    const w = mount(printing, { props: { show: true } })
    const p = w.vm as unknown as Printing
    p.openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(600)
    p.createBLEConnection({ deviceId: 'P1', name: 'BT-58' })
    await vi.advanceTimersByTimeAsync(1600)
    await flushPromises()
    expect(w.find('.printing-hint').text()).toBe('获取蓝牙服务失败，请点击断开连接按钮')
    w.unmount()
    // The spy is set after the unmount and counts later lookups alone; a retry timer left running
    // would fire within these 2 s.
    const lookups = vi.spyOn(platform.ble, 'getServices')
    await vi.advanceTimersByTimeAsync(2000)
    expect(lookups).not.toHaveBeenCalled()
  })
})
