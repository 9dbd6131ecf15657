/*
 * Searches for printers, connects the tapped one and keeps the result in the shared `state` and in
 * `app.global_printing`. Provider 1 takes the classic Bluetooth path, where one successful socket
 * connect is enough to bind. Any other provider takes the Bluetooth LE path: open the adapter,
 * discover, connect, read the services, then the characteristics, and the binding is complete only
 * once a writable characteristic is found. Both paths list devices through `listDevice` and share
 * the loading mask, which every outcome of a connect has to hide.
 */
import { platform, type BleDevice, type ClassicBtBroadcast } from '@/platform'
import { app } from '@/common/app'
import { namedWatches, openBleAdapter } from './adapter'
import { CONNECT_TIMEOUT_MS, SPP_UUID, bound, withTimeout } from './engine'
import type { FoundPrinter, PrintingState } from './types'

const SERVICE_RETRY_MS = 500
/**
 * Two digits per byte, so [10, 255] gives "0aff"; without the padding 10 would become a single "a"
 * and byte borders would be lost.
 */
const hex = (value: Uint8Array) => Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('')

/**
 * Finding and binding the one printer of the component print path: classic Bluetooth on Android,
 * the Bluetooth LE central on iOS. One instance per printing component; `dispose` ends its watches
 * and timers when the component goes.
 */
export function createPrinterSearch(state: PrintingState) {
  const watches = namedWatches<'found' | 'connection' | 'adapter' | 'values'>()
  // The Android discovery now running, or null; `android_search` replaces it and `dispose` ends
  // it.
  let receiver: { unregister(): void } | null = null
  // Set with a plain setTimeout and so not in `timers`; `dispose` has to stop it separately.
  let serviceRetry: ReturnType<typeof setTimeout> | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  // One-shot delay that `dispose` can cancel. The `disposed` check covers a promise that settles
  // after `dispose` and only then calls `later`: the timer is still made, but `fn` does not run.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }
  const watch = watches.watch
  const hideMask = () => platform.ui.hideLoading()
  // Drops the binding in memory only; the copy written by `app.saveData` is not touched here.
  const forget = () => {
    app.global_printing = {}
  }
  // `state.name` and `state.deviceId` keep their last values; only what says "connected and
  // writable" is reset.
  const unbindState = () => {
    forget()
    state.connected = false
    state.canWrite = false
    state.chs = []
  }
  const stopServiceRetry = () => clearTimeout(serviceRetry)

  // A. Starting a search.
  function openBluetoothAdapter(): void {
    // Android asks for the location first and searches 2500 ms after `app.onBluetooth()`. Without
    // a location there is an alert and no search.
    if (state.provider === 1) {
      platform.location.getLocation().then(
        () => {
          app.onBluetooth()
          later(() => android_search(), 2500)
        },
        () => app.alert('获取定位信息失败！'),
      )
      return
    }
    // Also clears `discoveryStarted`; with the flag still set, `ready` would return at its guard
    // and no discovery would start.
    closeBluetoothAdapter()
    openBleAdapter((stop) => watch('adapter', stop), {
      ready: startBluetoothDevicesDiscovery,
      lost: unbindState,
      // A code of 0 is shown as a code, since only undefined and the empty string fall through to
      // the message.
      failed: (e) => app.alert(e?.errCode !== undefined && e.errCode !== '' ? '初始化蓝牙失败，错误码：' + e.errCode : String(e?.errMsg ?? '')),
    })
  }

  // B. iOS discovery.
  function startBluetoothDevicesDiscovery(): void {
    if (state.discoveryStarted) return
    // Set before the 500 ms wait, so a second call within it does not start a second discovery.
    state.discoveryStarted = true
    // Listening begins before the discovery does, so the first devices reported are not missed.
    onBluetoothDeviceFound()
    later(() => {
      // With duplicates allowed a device is reported repeatedly; `listDevice` turns that into
      // updates of one entry.
      platform.ble.startDiscovery({ allowDuplicatesKey: true }).catch((e: { errCode?: number | string }) => {
        // The code may come as a number or a string, hence the comparison as text.
        if (String(e?.errCode) === '10001') app.alert('当前蓝牙适配器不可用')
        else app.alert('搜索蓝牙失败,状态码：' + (e?.errCode ?? ''))
      })
    }, 500)
  }

  function stopBluetoothDevicesDiscovery(): void {
    void platform.ble.stopDiscovery().catch(() => {})
    // Cleared without waiting for the stop, whose failure is ignored, so the next start is not
    // held up.
    state.discoveryStarted = false
  }

  // C. iOS device found: replaced by deviceId, else added.
  function onBluetoothDeviceFound(): void {
    watch(
      'found',
      platform.ble.onDeviceFound(({ devices }) => {
        for (const d of devices) {
          if (!d.name && !d.localName) continue
          listDevice({ ...d } as BleDevice)
        }
      }),
    )
  }

  function listDevice(entry: FoundPrinter): void {
    // An entry is replaced in place, so a device reported again keeps its position in the list.
    // Android passes the Bluetooth address as `deviceId`.
    const i = state.devices.findIndex((x) => x.deviceId === entry.deviceId)
    if (i >= 0) state.devices[i] = entry
    else state.devices.push(entry)
  }

  // D. Android discovery: one receiver at a time; the list keeps one entry per address, so two
  // printers of one model are both listed.
  function android_search(address = ''): void {
    // The previous search is unregistered first, so two receivers never feed the list together.
    receiver?.unregister()
    const mine = platform.classicBt.startDiscovery((b: ClassicBtBroadcast) => {
      if (b.action === 'finished') {
        mine.unregister()
        // A search that has since been replaced must not clear the receiver of the newer one.
        if (receiver === mine) receiver = null
        return
      }
      if (b.action !== 'found') return
      const d = b.device
      // Applies only to a search started by a tap on an unpaired printer: once that address turns
      // up unbonded, pairing is requested and its list entry stays as it was.
      if (!d.bonded && address !== '' && d.address === address) {
        platform.classicBt.createBond(d.address)
        return
      }
      if (d.name === null || d.name === undefined) return
      // `pair` is what lets `connectAndroid` skip the pairing search. The suffix is part of the
      // name, so it also ends up in `state.name` and in the binding after a tap.
      listDevice(d.bonded ? { deviceId: d.address, name: d.name + ' (已配对)', pair: true } : { deviceId: d.address, name: d.name })
    })
    receiver = mine
  }

  // E. A tap on a printer.
  function createBLEConnection(device: { deviceId: string; name: string; pair?: boolean }): void {
    // On Android the mask goes when the socket connects or fails. On iOS it stays up after a
    // successful connect, until the service lookup fails or finds nothing usable, or the
    // characteristics lookup settles.
    platform.ui.showLoading({ title: '设备连接中', mask: true })
    if (state.provider === 1) return connectAndroid(device)
    platform.ble.createConnection(device.deviceId).then(
      () => {
        state.connected = true
        state.name = device.name
        state.deviceId = device.deviceId
        // Only half a binding: the ids needed for writing are added in
        // `getBLEDeviceCharacteristics`.
        app.global_printing = { name: device.name, deviceId: device.deviceId }
        onBLEConnectionStateChange()
        // The connection watch is already in place, so a drop during this second clears
        // `state.connected`, and a failed lookup is then not retried.
        later(() => getBLEDeviceServices(device.deviceId), 1000)
      },
      () => {
        hideMask()
        app.Toast('设备连接失败')
      },
    )
    // Runs right after the connect is requested, not after it succeeds.
    stopBluetoothDevicesDiscovery()
  }

  function connectAndroid(device: { deviceId: string; name: string; pair?: boolean }): void {
    // Runs alongside the connect below; its callback requests the pairing when the address is
    // found.
    if (!device.pair) android_search(device.deviceId)
    const failed = () => {
      hideMask()
      app.alert('打印机连接失败')
    }
    let socket: ReturnType<typeof platform.classicBt.createSocket>
    // Making the socket can throw at once, while connecting fails later through the promise; both
    // end in `failed`, which leaves an earlier binding untouched.
    try {
      socket = platform.classicBt.createSocket(device.deviceId, SPP_UUID)
    } catch {
      return failed()
    }
    const connected = socket.isConnected() ? Promise.resolve() : withTimeout(socket.connect(), CONNECT_TIMEOUT_MS)
    connected.then(
      () => {
        // The socket is not kept: every print job opens its own.
        socket.close()
        state.connected = true
        state.name = device.name
        state.deviceId = device.deviceId
        // Classic Bluetooth has no characteristic to look for, so a connect that worked already
        // means writable.
        state.canWrite = true
        app.global_printing = { name: device.name, deviceId: device.deviceId }
        app.saveData('global_printing', app.global_printing)
        hideMask()
      },
      () => {
        socket.close()
        failed()
      },
    )
  }

  // F. The connection watch.
  function onBLEConnectionStateChange(): void {
    watch(
      'connection',
      platform.ble.onConnectionStateChange(({ connected }) => {
        if (connected) return
        stopServiceRetry()
        unbindState()
      }),
    )
  }

  // G. Services and characteristics.
  function getBLEDeviceServices(deviceId: string): void {
    platform.ble.getServices(deviceId).then(
      (services) => {
        // An empty list is an answer, not a failed lookup: the binding is dropped and nothing is
        // retried.
        if (!services.length) {
          hideMask()
          app.alert('没有获取到蓝牙服务，无法打印001')
          forget()
          return
        }
        state.uuids = services
        // The service picked in the print mode dialog wins if this printer offers it; otherwise,
        // or with no pick, the first primary service is used.
        const chosen = (state.radio && services.find((s) => s.uuid === state.radio)) || services.find((s) => s.isPrimary)
        if (!chosen) return hideMask()
        getBLEDeviceCharacteristics(deviceId, chosen.uuid)
      },
      () => {
        hideMask()
        // Retried until a lookup succeeds; a dropped connection, a disconnect or the page closing stop it.
        if (disposed || !state.connected) return
        stopServiceRetry()
        serviceRetry = setTimeout(() => getBLEDeviceServices(deviceId), SERVICE_RETRY_MS)
        // A value other than the empty string tells `closeBLEConnection` that a lookup has failed.
        // The fallback 1 covers a timer handle that does not convert to a number.
        state.getBLEDeviceServices_timer_id = Number(serviceRetry) || 1
      },
    )
  }

  function getBLEDeviceCharacteristics(deviceId: string, serviceId: string): void {
    platform.ble.getCharacteristics(deviceId, serviceId).then(
      (characteristics) => {
        hideMask()
        if (!characteristics.length) {
          app.alert('没有获取到蓝牙服务，无法打印002')
          forget()
          return
        }
        // Registered before the reads and notifications below are requested, so their values find
        // a listener. `state.chs` holds the latest value per characteristic.
        watch('values', platform.ble.onValueChange(({ characteristicId, value }) => {
          const entry = { uuid: characteristicId, value: hex(value) }
          const i = state.chs.findIndex((c) => c.uuid === characteristicId)
          if (i >= 0) state.chs[i] = entry
          else state.chs.push(entry)
        }))
        for (const c of characteristics) {
          if (c.properties.read) void platform.ble.readValue(deviceId, serviceId, c.uuid).catch(() => {})
          if (c.properties.write) {
            // The first writable characteristic is the one bound; meeting another ends the loop.
            if (state.canWrite) break
            state.canWrite = true
            app.global_printing = { ...bound(), _deviceId: deviceId, _serviceId: serviceId, _characteristicId: c.uuid }
            app.saveData('global_printing', app.global_printing)
          }
          if (c.properties.notify || c.properties.indicate) void platform.ble.notifyValueChange(deviceId, serviceId, c.uuid, true).catch(() => {})
        }
      },
      () => hideMask(),
    )
  }

  // H. Disconnect.
  function closeBLEConnection(): void {
    forget()
    // `state.deviceId` is still available here because `forget` leaves `state` alone.
    void platform.ble.closeConnection(state.deviceId).catch(() => {})
    state.connected = false
    state.canWrite = false
    state.chs = []
    if (state.getBLEDeviceServices_timer_id !== '') {
      app.alert('获取蓝牙服务失败，请在系统设置蓝牙模块关闭开关再启动开关，然后返回打印设置页面重新连接打印机。')
      stopServiceRetry()
    }
  }

  function closeBluetoothAdapter(): void {
    forget()
    void platform.ble.closeAdapter().catch(() => {})
    state.discoveryStarted = false
  }

  // I. Refresh.
  function refresh(): void {
    state.devices = []
    platform.ui.showLoading({ title: '正在搜索...', mask: true })
    // The mask has a fixed length whatever is found; the search itself goes on behind it.
    later(hideMask, 2000)
    if (state.provider === 1) return android_search()
    stopBluetoothDevicesDiscovery()
    openBluetoothAdapter()
  }

  // J. Print mode.
  function RadioChange(uuid: string): void {
    // Read only in `getBLEDeviceServices`, so a new mode takes effect at the next connect, as the
    // toast tells the user.
    state.radio = uuid
    app.Toast('模式切换成功，请点击打印设备重新连接')
    hideModal()
  }
  function showModal(): void {
    state.modalName = 'RadioModal'
  }
  function hideModal(): void {
    state.modalName = ''
  }

  function dispose(): void {
    // Set first, so that a callback arriving later can neither run a delayed step nor schedule
    // another service retry.
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    stopServiceRetry()
    watches.endAll()
    receiver?.unregister()
    receiver = null
  }

  return {
    openBluetoothAdapter,
    startBluetoothDevicesDiscovery,
    stopBluetoothDevicesDiscovery,
    onBluetoothDeviceFound,
    android_search,
    createBLEConnection,
    getBLEDeviceServices,
    getBLEDeviceCharacteristics,
    onBLEConnectionStateChange,
    closeBLEConnection,
    closeBluetoothAdapter,
    refresh,
    showModal,
    hideModal,
    RadioChange,
    dispose,
  }
}
