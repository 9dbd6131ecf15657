import { defineStore } from 'pinia'

// The state that screens watch. Nothing here is saved: the print code mirrors its own fields into
// storage, and the order centre copies them back in when it loads.

/** System information plus the client kind `provider` (1 Android, 2 iOS). */
export type SysInfo = Record<string, any>
/** A bound plugin printer as the store holds it (copied back from storage at start); its fields are the print services' `PrintDevice`. */
export type StoredPrintDevice = Record<string, any>
/** A printer found by the current discovery, as the store holds it; its fields are the print services' `DiscoveredPrintDevice`. */
export type ListedPrintDevice = Record<string, any>
/** The state of one saved account's notification socket. */
export type AccountSocket = Record<string, any>

export type PrintMode = false | 'bluetooth_ios_plug' | 'bluetooth_android_plug'

export const useStore = defineStore('main', {
  state: () => ({
    sysinfo: {} as SysInfo,
    openBluetooth: false,
    printDevices: [] as StoredPrintDevice[],
    bluetoothPoweredOn: false,
    printMode: false as PrintMode,
    printDevicesList: [] as ListedPrintDevice[],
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
    setPrintDevices(value: StoredPrintDevice[]) {
      this.printDevices = value
    },
    setBluetoothPoweredOn(value: boolean) {
      this.bluetoothPoweredOn = value
    },
    setPrintMode(value: PrintMode) {
      this.printMode = value
    },
    setPrintDevicesList(value: ListedPrintDevice[]) {
      this.printDevicesList = value
    },
    setWebsocketList(value: AccountSocket[]) {
      this.websocketList = value
    },
  },
})

export type Store = ReturnType<typeof useStore>
