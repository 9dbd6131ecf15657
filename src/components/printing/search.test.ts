/*
 * Runs the print engine's printer search without a screen, against simulated BLE and classic
 * Bluetooth. The first two suites bind a printer, over BLE for provider 2 and over a classic
 * socket for provider 1; the last one covers the app's own reconnection to a printer already
 * bound. The binding lives both in `app.global_printing` and in storage, and several tests check
 * that one is cleared while the other stays. Searches, retries and timeouts run on faked timers,
 * so the waits decide which step has been reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createSimBle, SIM_BLE_SERVICE } from '@/platform/sim/ble'
import { createSimClassicBt } from '@/platform/sim/classicBt'
import { openBluetoothAdapter } from '@/common/app/componentPrinting'
import { createPrinting } from './printing'

let ui: RecordingUi
let ble: ReturnType<typeof createSimBle>
let bt: ReturnType<typeof createSimClassicBt>
/**
 * Leaves out dialogs with a cancel button, so only plain messages are compared.
 */
const alerts = () => ui.modals.filter((m) => !m.showCancel).map((m) => m.content)
const ID = 'BLE-1'
const W = (uuid: string) => ({ uuid, properties: { read: false, write: true, notify: false, indicate: false } })

// Provider 2 is the default here; the Android suite overrides it in its own hook, which runs after
// this one.
beforeEach(() => {
  vi.useFakeTimers()
  ui = createRecordingUi()
  ble = createSimBle()
  bt = createSimClassicBt()
  installPlatform({ ui, ble: ble.facility, classicBt: bt.facility })
  platform.storage.clear()
  Object.assign(app, { global_printing: {}, sysinfo: { provider: 2 } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Waits 600 ms for the search to report the device, then 1100 ms for the connection and the
 * service lookup. It returns the engine even when that lookup fails or finds nothing, and the
 * caller disposes of it.
 */
async function connectedIos(services?: Parameters<typeof ble.control.add>[0]['services']) {
  ble.control.add({ deviceId: ID, name: 'BT-58', RSSI: -40, services })
  const p = createPrinting(true)
  p.openBluetoothAdapter()
  await vi.advanceTimersByTimeAsync(600)
  p.createBLEConnection({ deviceId: ID, name: 'BT-58' })
  await vi.advanceTimersByTimeAsync(1100)
  return p
}

describe('iOS binding', () => {
  it('lists named devices once each, connects, takes the first writable characteristic and keeps it', async () => {
    ble.control.add({ deviceId: 'NONAME', name: '', RSSI: -70 })
    // The primary service is listed second and its first characteristic cannot be written, so
    // taking simply the first of either would give the wrong record.
    const p = await connectedIos([
      { uuid: 'S2', isPrimary: false, characteristics: [W('X')] },
      {
        uuid: SIM_BLE_SERVICE,
        isPrimary: true,
        characteristics: [
          { uuid: 'R', properties: { read: true, write: false, notify: true, indicate: false } },
          W('W1'),
          W('W2'),
        ],
      },
    ])
    expect(p.state.devices.map((d) => d.deviceId)).toEqual([ID])
    expect(ble.control.discovering).toBe(false)
    expect(p.state).toMatchObject({ connected: true, canWrite: true, name: 'BT-58' })
    const record = { name: 'BT-58', deviceId: ID, _deviceId: ID, _serviceId: SIM_BLE_SERVICE, _characteristicId: 'W1' }
    expect(app.global_printing).toEqual(record)
    expect(app.getData('global_printing')).toEqual(record)
    await vi.advanceTimersByTimeAsync(10)
    // Only the readable characteristic gets a value; the write-only ones are not listed.
    expect(p.state.chs).toEqual([{ uuid: 'R', value: '0001' }])
    // A second walk ends at the first writable one without touching the record.
    p.getBLEDeviceCharacteristics(ID, SIM_BLE_SERVICE)
    await vi.advanceTimersByTimeAsync(10)
    expect(app.global_printing).toEqual(record)
    p.dispose()
  })

  it('a chosen print mode is used at the next connection', async () => {
    const services = [
      { uuid: 'A', isPrimary: true, characteristics: [W('WA')] },
      { uuid: 'B', isPrimary: false, characteristics: [W('WB')] },
    ]
    const p = await connectedIos(services)
    p.RadioChange('B')
    expect(ui.toasts.map((t) => t.title)).toEqual(['模式切换成功，请点击打印设备重新连接'])
    // Choosing a mode leaves the current binding on service A. Only the reconnection below moves
    // it to B, although B is not primary.
    expect((app.global_printing as any)._serviceId).toBe('A')
    p.closeBLEConnection()
    p.createBLEConnection({ deviceId: ID, name: 'BT-58' })
    await vi.advanceTimersByTimeAsync(1100)
    expect((app.global_printing as any)._characteristicId).toBe('WB')
    p.dispose()
  })

  it('a failing service lookup is retried every 500 ms until a disconnect, which explains and stops it', async () => {
    // A hundred failures last far longer than the test, so the retry is still pending when the
    // connection is closed.
    ble.control.failServices(ID, 100)
    const p = await connectedIos()
    expect(p.state.getBLEDeviceServices_timer_id).not.toBe('')
    expect(ui.isLoading()).toBe(false)
    p.closeBLEConnection()
    expect(alerts()).toEqual(['获取蓝牙服务失败，请在系统设置蓝牙模块关闭开关再启动开关，然后返回打印设置页面重新连接打印机。'])
    // Lookups would succeed again from here, yet none may be made: 2 s would fit four retries.
    ble.control.failServices(ID, 0)
    const calls = vi.spyOn(platform.ble, 'getServices')
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).not.toHaveBeenCalled()
    p.dispose()
  })

  it('a dropped connection forgets the printer in memory only, and stops the retry', async () => {
    ble.control.failServices(ID, 100)
    const p = await connectedIos()
    // Here the drop alone must end the retry, with no call to closeBLEConnection.
    ble.control.drop(ID)
    const calls = vi.spyOn(platform.ble, 'getServices')
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).not.toHaveBeenCalled()
    expect([app.global_printing, p.state.connected]).toEqual([{}, false])
    p.dispose()
  })

  it('no service: "没有获取到蓝牙服务，无法打印001"; a refresh forgets the printer in memory, storage keeps it', async () => {
    // An empty service list is a successful lookup with nothing in it, so it gives its own message
    // and not the retry.
    const none = await connectedIos([])
    expect(alerts()).toEqual(['没有获取到蓝牙服务，无法打印001'])
    none.dispose()
    ble.control.clear()
    const p = await connectedIos()
    p.refresh()
    expect(app.global_printing).toEqual({})
    expect(app.getData('global_printing')).toMatchObject({ deviceId: ID })
    await vi.advanceTimersByTimeAsync(2100)
    expect(ui.isLoading()).toBe(false)
    p.dispose()
  })

  it('an adapter that is off: the code, and the search starts when it comes on', async () => {
    ble.control.add({ deviceId: ID, name: 'BT-58', RSSI: -40 })
    ble.control.adapter(false)
    const p = createPrinting(true)
    p.openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(10)
    // `openBleAdapter` reports the refusal even though it goes on watching the adapter, so the
    // message appears before the search can start.
    expect(alerts()).toEqual(['初始化蓝牙失败，错误码：10001'])
    ble.control.adapter(true)
    await platform.ble.openAdapter()
    await vi.advanceTimersByTimeAsync(600)
    expect(p.state.devices.map((d) => d.deviceId)).toEqual([ID])
    p.dispose()
    // Disposing must also end the adapter watch that was set while Bluetooth was off.
    expect(ble.control.watches()).toEqual({ found: 0, connection: 0, adapter: 0, values: 0 })
  })
})

describe('Android binding', () => {
  // Must be set before createPrinting, because the state takes its provider once, when it is
  // created.
  beforeEach(() => {
    app.sysinfo = { provider: 1 }
  })

  it('lists one entry per address, bonded ones marked, nameless ones left out', async () => {
    bt.control.add({ address: 'A1', name: 'BT-58', bonded: false })
    bt.control.add({ address: 'A2', name: 'BT-58', bonded: false })
    bt.control.add({ address: 'A3', name: null })
    bt.control.add({ address: 'A4', name: 'Label', bonded: true })
    const p = createPrinting(true)
    p.openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(2600)
    // A second search over the same devices must not list them twice. A1 and A2 share a name but
    // differ in address, so both stay.
    p.android_search()
    await vi.advanceTimersByTimeAsync(10)
    expect(p.state.devices).toEqual([
      { deviceId: 'A1', name: 'BT-58' },
      { deviceId: 'A2', name: 'BT-58' },
      { deviceId: 'A4', name: 'Label (已配对)', pair: true },
    ])
    // One receiver after two searches: the first has not left its own behind.
    expect(bt.control.receivers()).toBe(1)
    await vi.advanceTimersByTimeAsync(1300)
    expect(bt.control.receivers()).toBe(0)
    p.dispose()
  })

  it('without a position nothing is searched', async () => {
    vi.spyOn(platform.location, 'getLocation').mockRejectedValue({ errMsg: 'getLocation:fail' })
    const p = createPrinting(true)
    p.openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(3000)
    expect(alerts()).toEqual(['获取定位信息失败！'])
    expect(bt.control.receivers()).toBe(0)
    // The location facility is not replaced before each test, so the mock would otherwise reach
    // the tests that follow.
    vi.restoreAllMocks()
  })

  it('a tap on an unbonded printer bonds it while connecting, and binds it', async () => {
    bt.control.add({ address: 'A1', name: 'BT-58', bonded: false })
    const p = createPrinting(true)
    p.createBLEConnection({ deviceId: 'A1', name: 'BT-58' })
    await vi.advanceTimersByTimeAsync(10)
    expect(bt.control.bonds()).toEqual(['A1'])
    expect(p.state).toMatchObject({ connected: true, canWrite: true, deviceId: 'A1' })
    // No service or characteristic ids are kept, since Android prints through a socket opened by
    // address alone.
    expect(app.getData('global_printing')).toEqual({ name: 'BT-58', deviceId: 'A1' })
    expect(ui.isLoading()).toBe(false)
    p.dispose()
  })

  it('a printer that does not answer within 10 s is not bound', async () => {
    const p = createPrinting(true)
    p.createBLEConnection({ deviceId: 'GONE', name: 'x', pair: true })
    // Stops 10 ms short of CONNECT_TIMEOUT_MS (10000), then passes it by 10 ms, so both sides of
    // the limit are checked.
    await vi.advanceTimersByTimeAsync(9990)
    expect(ui.isLoading()).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect([alerts(), app.global_printing, ui.isLoading()]).toEqual([['打印机连接失败'], {}, false])
    p.dispose()
  })
})

describe('reconnecting the bound printer (iOS)', () => {
  // Stands for a printer bound earlier; the function under test is the app's own
  // openBluetoothAdapter, not the one createPrinting returns.
  beforeEach(() => {
    app.global_printing = { deviceId: ID, _deviceId: ID }
  })

  // Each setup is a function because the table is built before the hook has created `ble`.
  it.each<[string, () => void, number, string[], boolean]>([
    ['reported: connected at once', () => ble.control.add({ deviceId: ID, name: 'BT-58', RSSI: -40 }), 700, [], true],
    ['not reported: tried after 10 s, "10002"', () => {}, 10100, ['未找到绑定的蓝牙设备'], false],
  ])('%s', async (_, setup, wait, shown, connected) => {
    setup()
    openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(wait)
    expect(alerts()).toEqual(shown)
    expect(ble.control.connected().includes(ID)).toBe(connected)
    expect(ble.control.discovering).toBe(false)
  })

  // No device is added, so the connection is first tried after 10 s. The message carries a code
  // only when the error has one.
  it.each([
    [{ errCode: 10003, errMsg: 'x' }, '蓝牙连接失败,错误码：10003'],
    [{ errMsg: 'x' }, '蓝牙连接失败'],
  ])('a refused connection %j', async (error, shown) => {
    vi.spyOn(platform.ble, 'createConnection').mockRejectedValue(error)
    openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(10100)
    expect(alerts()).toEqual([shown])
    vi.restoreAllMocks()
  })

  it('no bound printer: nothing is connected; a drop says "蓝牙已断开" and forgets it in memory', async () => {
    ble.control.add({ deviceId: ID, name: 'BT-58', RSSI: -40 })
    openBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(700)
    ble.control.drop(ID)
    expect(alerts()).toEqual(['蓝牙已断开'])
    expect(app.global_printing).toEqual({})
    const connect = vi.spyOn(platform.ble, 'createConnection')
    // Runs past the 10 s mark of the search, so a leftover fallback attempt would show up as a new
    // connection.
    await vi.advanceTimersByTimeAsync(10000)
    expect(connect).not.toHaveBeenCalled()
  })
})
