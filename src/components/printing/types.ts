import type { BleDevice } from '@/platform'
import type { PrintArray } from '@/components/tz-printing'
import type { PrintPart } from '@/common/print/printClaims'

/** The bound printer of the component print path (`global_printing`); {} when none. */
export interface GlobalPrinting {
  name?: string
  /** Android: the Bluetooth address; iOS: the platform's device id. */
  deviceId?: string
  /** iOS: where the writable characteristic is. */
  _deviceId?: string
  _serviceId?: string
  _characteristicId?: string
}

/** A printer in the list: iOS the discovery record, Android {deviceId = address, name, pair}. */
export type FoundPrinter = (BleDevice & { pair?: undefined }) | { deviceId: string; name: string; pair?: boolean; RSSI?: undefined; advertisServiceUUIDs?: undefined }

export interface PrintingState {
  show: boolean
  /** 1 Android, 2 iOS. */
  provider: number
  arrPrint: PrintArray
  devices: FoundPrinter[]
  connected: boolean
  name: string
  deviceId: string
  canWrite: boolean
  uuids: { uuid: string; isPrimary: boolean }[]
  /** The service chosen as print mode; "" the first primary one. */
  radio: string
  chs: { uuid: string; value: string }[]
  discoveryStarted: boolean
  /** "" until a first service-lookup retry is scheduled; never emptied after. */
  getBLEDeviceServices_timer_id: string | number
  modalName: string
}

/** A job's share of its order's print: its sender ends it, printed or not (a claimed print reports a failure). */
export interface ComponentPrintJob {
  part?: PrintPart
}
