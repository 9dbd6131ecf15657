import type { Order } from '@/common/order'
import type { PrintPart } from './printClaims'

// The two plugin print services as `app` carries them: each service's code (the plugin, the GBK
// encoder, the ticket and label layouts) stays out of the first screen until its first call.

/** What the order list and order details use of a plugin print service. */
export interface PrintServiceCalls {
  /** Initialises the print plugin once per run; later calls do nothing. */
  openBluetoothAdapter(): void
  /** Prints the order on every connected plugin printer; `part` ends when its jobs have. */
  printing_queue(order?: Order, part?: PrintPart): void
}

/** Few shops print over the plugin: a service's code loads with its first call, calls in order. */
function loadsWithFirstCall(load: () => Promise<PrintServiceCalls>): PrintServiceCalls {
  let service: Promise<PrintServiceCalls> | null = null
  const get = () =>
    (service ??= load().catch((e) => {
      service = null
      throw e
    }))
  return {
    openBluetoothAdapter: () => void get().then((s) => s.openBluetoothAdapter()),
    printing_queue: (order, part) =>
      void get().then(
        (s) => s.printing_queue(order, part),
        () => part?.end(false),
      ),
  }
}

/** Attached beside the members; typed on `App` by what the print dispatchers use of them. */
export const pluginPrintServices = {
  printIosService: loadsWithFirstCall(() => import('./printIosService').then((m) => m.printIosService)),
  printAndroidService: loadsWithFirstCall(() => import('./printAndroidService').then((m) => m.printAndroidService)),
}
