import { app, type PluginPrintService } from '@/common/app'
import { fun } from '@/common/fun'
import type { Num, Order } from '@/common/order'
import type { PrintMode } from '@/store'

// The three print paths that the order list and order details dispatch to, and the switches that
// turn each one on. A path counts as on when its switch holds, whatever then happens on it.

/** A print switch in storage: 1 or true (the list's test compares with 1, so true counts). */
export function isSwitchOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** The shop has a bound cloud printer. */
export const cloudPathOn = (): boolean => Number(app.CloudPrintingStatus) === 1

/** The plugin print path: a plugin print mode and the stored Bluetooth printing switch. */
export const pluginPathOn = (printMode: PrintMode): boolean => Boolean(printMode) && isSwitchOn(app.getData('openBluetooth'))

/** The component print path: the current shop's own switch `<shop_id>printing`. */
export const componentPathOn = (): boolean => isSwitchOn(app.getData(`${app.getData('shop_id')}printing`))

/** The plugin print service that a print mode selects; absent until the printing code attaches it. */
export function serviceOfMode(printMode: PrintMode): PluginPrintService | undefined {
  if (printMode === 'bluetooth_ios_plug') return app.printIosService
  if (printMode === 'bluetooth_android_plug') return app.printAndroidService
  return undefined
}

/** The plugin print service of a client kind (`provider` 2 iOS, 1 Android). */
export function serviceOfProvider(provider: unknown): PluginPrintService | undefined {
  if (Number(provider) === 2) return app.printIosService
  if (Number(provider) === 1) return app.printAndroidService
  return undefined
}

/** The order as the print paths read it: fetched again, so a print shows its current state. */
function fetchOrder(orderId: Num, print: (order: Order) => void): void {
  app.post(
    'api/manage_order/getWithShop',
    { shop_id: app.getData('shop_id'), _id: orderId },
    (reply) => (Number(reply.status) === 1 ? print(reply.data as Order) : app.alert(reply.msg)),
    true,
    false,
  )
}

export interface PrintRequest {
  orderId: Num
  /** Ask before printing on the cloud and component paths. */
  ask: boolean
  /** A job the server handed out: the server prints on the cloud printer itself. */
  serverRequested: boolean
  printMode: PrintMode
  /** The printing component handed to the component path; phones host none. */
  component: unknown
  /** The order as a page shows it (order details): printed as it stands, never fetched again. */
  order?: Order
}

/**
 * The print dispatch of the order list and of order details. The list fetches the order on each
 * path (the fetches run side by side); details hands the order it shows.
 */
export function dispatchPrint({ orderId, ask, serverRequested, printMode, component, order: shown }: PrintRequest): void {
  let anyOn = false
  const withOrder = (print: (order: Order) => void) => (shown ? print(shown) : fetchOrder(orderId, print))
  if (cloudPathOn() && !serverRequested) {
    anyOn = true
    if (shown) app.cloudPrinting_start?.(0, ask, shown)
    else app.cloudPrinting_start?.(orderId, ask)
  }
  if (pluginPathOn(printMode)) {
    anyOn = true
    // The service is chosen when the order arrives: it may have been attached in the meantime.
    withOrder((order) => serviceOfMode(printMode)?.printing_queue(order))
  }
  if (componentPathOn()) {
    anyOn = true
    if (!app.global_printing?.deviceId) {
      app.alert('蓝牙打印机未连接！')
      return
    }
    // A print the server asked for: its job tells the server when it fails.
    const claim = serverRequested ? { order_id: orderId, shop_id: app.getData('shop_id') } : undefined
    withOrder((order) => app.printing?.(component, order, ask, claim))
  }
  if (!anyOn) fun.alert('未开启打印功能')
}
