/*
 * Answers Bluetooth LE calls from memory: `control` sets up printers and failures in shared maps
 * and sets, and `facility` reads them. The adapter must be opened before discovery or connecting,
 * and a printer connected before its services are listed or its bytes written. Found printers,
 * connection changes and read values come back through listener sets, while failed calls reject
 * with a numeric code. Bytes are collected per device id, so they outlive a dropped connection
 * until `clear`.
 */
import type { BleCharacteristic, BleDevice, BleError, BleFacility, BleService, Unsubscribe } from '../types'

/** A simulated Bluetooth LE printer: its advertisement and its GATT services. */
export interface SimBleDevice extends BleDevice {
  /**
   * Left out, the printer gets `defaultServices()`, both in its advertisement and in lookups after
   * connecting.
   */
  services?: (BleService & { characteristics: BleCharacteristic[] })[]
}

export const SIM_BLE_SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB'
export const SIM_BLE_WRITE = '0000FFE1-0000-1000-8000-00805F9B34FB'
export const SIM_BLE_NOTIFY = '0000FFE2-0000-1000-8000-00805F9B34FB'
/** The longest write a Bluetooth LE printer takes at once. */
export const BLE_MAX_WRITE = 20
const REPORT_MS = 1000

/**
 * A function rather than a constant, so each caller gets fresh objects. Writing and notifying sit
 * on separate characteristics, so one has to be picked by its properties.
 */
const defaultServices = (): NonNullable<SimBleDevice['services']> => [
  {
    uuid: SIM_BLE_SERVICE,
    isPrimary: true,
    characteristics: [
      { uuid: SIM_BLE_WRITE, properties: { read: false, write: true, notify: false, indicate: false } },
      { uuid: SIM_BLE_NOTIFY, properties: { read: true, write: false, notify: true, indicate: false } },
    ],
  },
]

const fail = (errCode: number, errMsg: string): BleError => ({ errCode, errMsg })

/**
 * Backed by a set: a callback added twice is called once, and one unsubscribe removes it. `emit`
 * walks a copy, so a callback may unsubscribe while it runs.
 */
function listeners<T>() {
  const set = new Set<(v: T) => void>()
  return {
    add(cb: (v: T) => void): Unsubscribe {
      set.add(cb)
      return () => void set.delete(cb)
    },
    emit: (v: T) => [...set].forEach((cb) => cb(v)),
    size: () => set.size,
  }
}

/**
 * A Bluetooth LE central with printers in reach, for iOS runs in a browser and tests: it reports the
 * printers while discovering, connects, lists services and characteristics, and keeps the bytes each
 * printer received. `control` is `__sim.ble`.
 */
export function createSimBle() {
  const devices = new Map<string, SimBleDevice>()
  const connected = new Set<string>()
  const received = new Map<string, number[]>()
  const serviceFailures = new Map<string, number>()
  // `after` counts the writes still accepted before `code` is thrown.
  const writeFailures = new Map<string, { code: number; after: number }>()
  let adapterOn = true
  let opened = false
  let discovering: ReturnType<typeof setInterval> | undefined
  const adapterWatch = listeners<{ available: boolean; discovering: boolean }>()
  const found = listeners<{ devices: BleDevice[] }>()
  const connection = listeners<{ deviceId: string; connected: boolean }>()
  const values = listeners<{ deviceId: string; serviceId: string; characteristicId: string; value: Uint8Array }>()

  const advert = (d: SimBleDevice): BleDevice => ({
    deviceId: d.deviceId,
    name: d.name,
    localName: d.localName ?? d.name,
    RSSI: d.RSSI,
    advertisServiceUUIDs: (d.services ?? defaultServices()).map((s) => s.uuid),
  })
  // Each report carries all printers again, not just new ones, so a watcher sees the same device
  // repeatedly. With no printers nothing is emitted.
  const report = () => {
    if (devices.size) found.emit({ devices: [...devices.values()].map(advert) })
  }
  const stopReports = () => {
    clearInterval(discovering)
    discovering = undefined
  }
  // `delete` returns true only for an id that was connected, so closing twice or removing an
  // unconnected printer sends no event.
  const disconnect = (id: string) => {
    if (connected.delete(id)) connection.emit({ deviceId: id, connected: false })
  }
  // The switched-off check comes first, so an adapter both off and unopened gives 10001, not
  // 10000. Switching off leaves `opened` as it was, so no second `openAdapter` is needed once it
  // is back on.
  const ready = () => {
    if (!adapterOn) return Promise.reject(fail(10001, 'not available'))
    if (!opened) return Promise.reject(fail(10000, 'not init'))
    return Promise.resolve()
  }
  const servicesOf = (id: string) => devices.get(id)?.services ?? defaultServices()
  // Adapter errors win over 10006, the error for a printer that is not connected.
  const needConnected = async (id: string) => {
    await ready()
    if (!connected.has(id)) throw fail(10006, 'no connection')
  }

  const facility: BleFacility = {
    async openAdapter() {
      if (!adapterOn) throw fail(10001, 'openBluetoothAdapter:fail not available')
      opened = true
    },
    async closeAdapter() {
      opened = false
      stopReports()
      // Loops over a copy because `disconnect` deletes from the set and its listeners may change
      // it too.
      for (const id of [...connected]) disconnect(id)
    },
    onAdapterStateChange: adapterWatch.add,
    async startDiscovery() {
      await ready()
      // Clears the earlier interval first; a second start would otherwise lose its handle and
      // leave it reporting forever.
      stopReports()
      discovering = setInterval(report, REPORT_MS)
      // Gives the first report at once, instead of after a full `REPORT_MS`; later ones come from
      // the interval.
      setTimeout(report, 0)
    },
    async stopDiscovery() {
      stopReports()
    },
    onDeviceFound: found.add,
    async createConnection(id) {
      await ready()
      if (!devices.has(id)) throw fail(10002, 'createBLEConnection:fail no device')
      connected.add(id)
      // Listeners run before the caller's promise resolves, and connecting again while connected
      // emits the event again.
      connection.emit({ deviceId: id, connected: true })
    },
    async closeConnection(id) {
      disconnect(id)
    },
    onConnectionStateChange: connection.add,
    async getServices(id) {
      await needConnected(id)
      // After `failServices(id, 2)` two lookups reject as the count goes 2, 1, 0, and the third
      // answers. Lookups without a connection are rejected earlier and do not use up the count.
      const left = serviceFailures.get(id) ?? 0
      if (left > 0) {
        serviceFailures.set(id, left - 1)
        throw fail(10004, 'getBLEDeviceServices:fail no service')
      }
      return servicesOf(id).map(({ uuid, isPrimary }) => ({ uuid, isPrimary }))
    },
    async getCharacteristics(id, serviceId) {
      await needConnected(id)
      // The match is exact, including letter case, so pass the uuid as `getServices` returned it.
      const service = servicesOf(id).find((s) => s.uuid === serviceId)
      if (!service) throw fail(10004, 'getBLEDeviceCharacteristics:fail no service')
      return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
    },
    async readValue(id, serviceId, characteristicId) {
      await needConnected(id)
      // The promise carries no value: the bytes arrive later through `onValueChange`, with the ids
      // echoed back unchecked.
      setTimeout(() => values.emit({ deviceId: id, serviceId, characteristicId, value: Uint8Array.of(0x00, 0x01) }), 0)
    },
    async notifyValueChange(id) {
      await needConnected(id)
    },
    onValueChange: values.add,
    async write(id, _serviceId, _characteristicId, value) {
      await needConnected(id)
      // 20 bytes pass and 21 are refused, before the failure counter is touched, so an oversized
      // write does not use up `after`.
      if (value.length > BLE_MAX_WRITE) throw fail(10008, 'writeBLECharacteristicValue:fail value too long')
      const failing = writeFailures.get(id)
      if (failing) {
        // With `after` 2, two writes are stored while it drops to 0; the third and later ones
        // throw and store nothing, until `failWrite` is called again or `clear` runs.
        if (failing.after <= 0) throw fail(failing.code, 'writeBLECharacteristicValue:fail')
        failing.after--
      }
      const bytes = received.get(id) ?? []
      bytes.push(...value)
      received.set(id, bytes)
    },
  }

  const control = {
    add(d: SimBleDevice) {
      // Adding a known id replaces that printer but keeps its connection and received bytes.
      devices.set(d.deviceId, { ...d, RSSI: d.RSSI ?? -60 })
    },
    remove(id: string) {
      devices.delete(id)
      disconnect(id)
    },
    /** Switches the phone's Bluetooth on or off. */
    adapter(on: boolean) {
      adapterOn = on
      if (!on) {
        stopReports()
        for (const id of [...connected]) disconnect(id)
      }
      // Sent last, so watchers hear each connection drop before they hear that the adapter is off.
      adapterWatch.emit({ available: on, discovering: false })
    },
    /** The next n service lookups of that printer fail. */
    failServices(id: string, n: number) {
      serviceFailures.set(id, n)
    },
    /** Writes to that printer fail with `code` after `after` more writes succeed. */
    failWrite(id: string, code: number, after = 0) {
      writeFailures.set(id, { code, after })
    },
    /** The printer goes out of reach: its connection drops. */
    drop: (id: string) => disconnect(id),
    /** Every byte the printer received, in order. */
    received: (id: string) => [...(received.get(id) ?? [])],
    connected: () => [...connected],
    get discovering() {
      return discovering !== undefined
    },
    /** Watches the app holds, for leak checks. */
    watches: () => ({ found: found.size(), connection: connection.size(), adapter: adapterWatch.size(), values: values.size() }),
    // Connections are emptied without events and listeners stay registered, so `watches` still
    // counts them afterwards.
    clear() {
      devices.clear()
      connected.clear()
      received.clear()
      serviceFailures.clear()
      writeFailures.clear()
      stopReports()
      adapterOn = true
      opened = false
    },
  }
  return { facility, control }
}
