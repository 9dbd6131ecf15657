import { defineStore } from 'pinia'

// The state that screens watch. Nothing here is saved: the print code mirrors its own fields into
// storage, and the order centre copies them back in when it loads.

/** System information plus the client kind `provider` (1 Android, 2 iOS). */
export type SysInfo = Record<string, any>
/** A bound plugin printer. */
export type PrintDevice = Record<string, any>
/** A printer found by the current discovery. */
export type DiscoveredPrintDevice = Record<string, any>
/** The state of one saved account's notification socket. */
export type AccountSocket = Record<string, any>

export type PrintMode = false | 'bluetooth_ios_plug' | 'bluetooth_android_plug'

export const useStore = defineStore('main', {
  state: () => ({
    sysinfo: {} as SysInfo,
    openBluetooth: false,
    printDevices: [] as PrintDevice[],
    bluetoothPoweredOn: false,
    printMode: false as PrintMode,
    printDevicesList: [] as DiscoveredPrintDevice[],
    /** Changed in place (appended, spliced, records edited) by the socket and shop code. */
    websocketList: [] as AccountSocket[],
  }),
  actions: {
    setSysinfo(value: SysInfo) {
      this.sysinfo = value
    },
    setOpenBluetooth(value: boolean) {
      this.openBluetooth = value
    },
    setPrintDevices(value: PrintDevice[]) {
      this.printDevices = value
    },
    setBluetoothPoweredOn(value: boolean) {
      this.bluetoothPoweredOn = value
    },
    setPrintMode(value: PrintMode) {
      this.printMode = value
    },
    setPrintDevicesList(value: DiscoveredPrintDevice[]) {
      this.printDevicesList = value
    },
    setWebsocketList(value: AccountSocket[]) {
      this.websocketList = value
    },
  },
})

export type Store = ReturnType<typeof useStore>
