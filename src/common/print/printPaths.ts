import { app } from '@/common/app'
import type { PrintServiceCalls } from './pluginServices'
import { fun } from '@/common/fun'
import type { Num, Order } from '@/common/order'
import { useStore, type PrintMode } from '@/store'
import { askAs, startPrint, type PrintClaim, type PrintPart } from './printClaims'
import { currentUid } from '@/common/app/core'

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

/** The component print path: the shop's own switch `<shop_id>printing`, the current shop's unless one is given. */
export const componentPathOn = (shop: unknown = app.getData('shop_id')): boolean => isSwitchOn(app.getData(`${shop}printing`))

/**
 * A Bluetooth print path is on, so a print the server offers is worth claiming: the component's
 * switch with a bound printer, or the plugin print services (the store's `openBluetooth`).
 */
export const bluetoothPrintingOn = (shop: unknown = app.getData('shop_id')): boolean =>
  (componentPathOn(shop) && Boolean(app.global_printing?.deviceId)) || useStore().openBluetooth === true

/** The plugin print service that a print mode selects; absent until the printing code attaches it. */
export function serviceOfMode(printMode: PrintMode): PrintServiceCalls | undefined {
  if (printMode === 'bluetooth_ios_plug') return app.printIosService
  if (printMode === 'bluetooth_android_plug') return app.printAndroidService
  return undefined
}

/** The plugin print service of a client kind (`provider` 2 iOS, 1 Android). */
export function serviceOfProvider(provider: unknown): PrintServiceCalls | undefined {
  if (Number(provider) === 2) return app.printIosService
  if (Number(provider) === 1) return app.printAndroidService
  return undefined
}

/**
 * The order as the print paths read it: fetched again, so a print shows its current state. A
 * claimed print's order is the claim's shop's, asked as the account that claimed it, also after a
 * switch to another shop.
 */
function fetchOrder(orderId: Num, print: (order: Order) => void, part: PrintPart): void {
  const claim = part.claim
  const path = 'api/manage_order/getWithShop'
  const onReply = (reply: any) => {
    if (Number(reply.status) === 1) return print(reply.data as Order)
    app.alert(reply.msg)
    part.end(false)
  }
  const sent = claim ? askAs(claim, path, { shop_id: claim.shop_id, _id: orderId }, onReply) : app.post(path, { shop_id: app.getData('shop_id'), _id: orderId }, onReply, true, false)
  void sent.then((answered) => answered || part.end(false))
}

export interface PrintRequest {
  orderId: Num
  /** Ask before printing on the cloud and component paths. */
  ask: boolean
  /**
   * A job the server handed out (the server prints on the cloud printer itself): true, or the
   * claim's shop and account, which otherwise are the current ones.
   */
  serverRequested: boolean | PrintClaim
  printMode: PrintMode
  /** The printing component handed to the component path; phones host none. */
  component: unknown
  /** The order as a page shows it (order details): printed as it stands, never fetched again. */
  order?: Order
}

/** Orders whose print has not ended on every path, by order id, with how many such prints each has. */
const unfinished = new Map<string, number>()

/** Whether a print of the order is queued or under way on some path. */
export const printUnfinished = (orderId: Num): boolean => unfinished.has(String(orderId))

function startOrderPrint(orderId: Num, claim: PrintClaim | undefined): PrintPart {
  const key = String(orderId)
  unfinished.set(key, (unfinished.get(key) ?? 0) + 1)
  return startPrint(claim, () => {
    const left = (unfinished.get(key) ?? 1) - 1
    if (left > 0) unfinished.set(key, left)
    else unfinished.delete(key)
  })
}

function claimOf(orderId: Num, serverRequested: boolean | PrintClaim): PrintClaim | undefined {
  if (!serverRequested) return undefined
  const given = serverRequested === true ? {} : serverRequested
  return { order_id: orderId, shop_id: given.shop_id ?? app.getData('shop_id'), uid: given.uid ?? currentUid() }
}

/**
 * The print dispatch of the order list and of order details. The list fetches the order on each
 * path (the fetches run side by side); details hands the order it shows. A merchant's repeat for an
 * order whose print has not ended does nothing (a double tap prints one receipt); a print the
 * server asked for always goes on, as its claim must be printed or reported.
 */
export function dispatchPrint({ orderId, ask, serverRequested, printMode, component, order: shown }: PrintRequest): void {
  if (!serverRequested && printUnfinished(orderId)) return
  // A print the server asked for: a path that cannot print it tells the server.
  const claim = claimOf(orderId, serverRequested)
  const print = startOrderPrint(orderId, claim)
  let anyOn = false
  const withOrder = (part: PrintPart, then: (order: Order) => void) => (shown ? then(shown) : fetchOrder(orderId, then, part))
  if (cloudPathOn() && !serverRequested) {
    anyOn = true
    const part = print.part()
    if (!app.cloudPrinting_start) part.end(false)
    else if (shown) app.cloudPrinting_start(0, ask, shown, part)
    else app.cloudPrinting_start(orderId, ask, undefined, part)
  }
  if (pluginPathOn(printMode)) {
    anyOn = true
    const part = print.part()
    // The service is chosen when the order arrives: it may have been attached in the meantime.
    withOrder(part, (order) => {
      const service = serviceOfMode(printMode)
      if (service) service.printing_queue(order, part)
      else part.end(false)
    })
  }
  if (componentPathOn()) {
    anyOn = true
    const part = print.part()
    if (!app.global_printing?.deviceId) {
      app.alert('蓝牙打印机未连接！')
      part.end(false)
    } else {
      withOrder(part, (order) => (app.printing ? app.printing(component, order, ask, part) : part.end(false)))
    }
  }
  if (!anyOn) fun.alert('未开启打印功能')
  print.end(anyOn)
}
