// Cloud printers: the makes the server drives and the printers bound to shops. No seeded shop has
// one; a test or the demo binds one through api/dump/bind.

/** A cloud printer make; `kind` is how one is bound: 0 by a form, 1 by a QR code, 2 by an authorisation page. */
export interface CloudPrinterMake {
  id: number
  key: string
  kind: number
  name: string
  image: string
}

/** A cloud printer bound to a shop. The secret is checked when binding and never kept or sent back. */
export interface CloudPrinterBinding {
  id: number
  shop_id: number
  print_id: number
  deviceid: string
  name: string
  created_at: number
}

/** One order the server printed on a shop's cloud printer. */
export interface CloudPrint {
  order_id: number
  shop_id: number
  binding_id: number
  at: number
}

/** A printer the server knows by the serial number on its QR label. */
export interface CloudPrinterSerial {
  print_id: number
  sn: string
  id: string
  secret: string
}

/** A print the phone could not deliver on its component path, reported for the server to retry. */
export interface CloudPrintFailure {
  order_id: number
  shop_id: number
  at: number
}

export interface CloudPrinterState {
  cloudMakes: CloudPrinterMake[]
  cloudSerials: CloudPrinterSerial[]
  printFailures: CloudPrintFailure[]
  cloudBindings: CloudPrinterBinding[]
  cloudPrints: CloudPrint[]
  /** Keruyun merchant numbers whose binding the merchant authorised in a browser, per shop ("shop:number"). */
  kryAuthorised: string[]
}

export function seedCloudPrinters(): CloudPrinterState {
  return {
    cloudMakes: [
      { id: 1, key: 'xy', kind: 1, name: '芯云打印机', image: 'static/print/xy.png' },
      { id: 2, key: 'keruyun', kind: 0, name: '客如云', image: 'static/print/keruyun.png' },
      { id: 3, key: 'yun', kind: 0, name: '云小票机', image: 'static/print/yun.png' },
      // Bound in a browser: the merchant authorises on the maker's page, which binds on its side.
      { id: 4, key: 'authyun', kind: 2, name: '授权云打印机', image: 'static/print/authyun.png' },
    ],
    cloudSerials: [
      // The seeded QR text "SN:900100200300,V1" reads as this one.
      { print_id: 1, sn: '900100200300', id: 'XY900100200300', secret: 'xysecret300' },
      { print_id: 1, sn: '123', id: 'XY000000000123', secret: 'xysecret123' },
      { print_id: 3, sn: '900100200300', id: 'YUN900100200300', secret: 'yunsecret300' },
      { print_id: 3, sn: '123', id: 'YUN000000000123', secret: 'yunsecret123' },
    ],
    printFailures: [],
    cloudBindings: [],
    cloudPrints: [],
    kryAuthorised: [],
  }
}
