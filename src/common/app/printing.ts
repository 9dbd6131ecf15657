import { platform } from '@/platform'
import type { Num, Order } from '@/common/order'
import { app, type Rec } from './core'
import type { PrintPart } from '@/common/print/printClaims'
import { askThenPrint, timesPrinted } from '@/common/print/printAsk'

// The cloud print path of `app`: whether the current shop has a cloud printer, printing an order on
// it through the server, and the Keruyun binding that waits for the merchant's browser step.

export interface CloudPrintFields {
  /** The id of the make being bound; 0 after a Keruyun binding succeeded. */
  print_id: Num
  /** The Keruyun merchant number being bound; 0 after success. */
  deviceid: Num
  /** A Keruyun binding waits for the merchant's authorisation in a browser. */
  checkKRYBind: boolean
}

export const cloudPrintFields: CloudPrintFields = { print_id: 0, deviceid: 0, checkKRYBind: false }

interface Reply {
  status?: number | string
  msg?: string
  data?: unknown
}

const isEmptyBinding = (data: unknown) =>
  data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0) ||
  (typeof data === 'object' && !Array.isArray(data) && Object.keys(data as Rec).length === 0)

/** `CloudPrintingStatus`: 1 while the current shop has a bound cloud printer. */
export function getdevice(): void {
  app.post(
    'api/dump/device',
    { shop_id: app.getData('shop_id') },
    (reply: Reply) => {
      if (Number(reply.status) !== 1) return
      app.CloudPrintingStatus = isEmptyBinding(reply.data) ? 0 : 1
    },
    true,
    false,
  )
}

/**
 * Prints one order on the cloud printer: the given one with order id 0, else the fetched one.
 * `part` ends with the print: at the server's answer, a refusal, a "否" or a failed request.
 */
export function cloudPrinting_start(orderId: Num, ask: boolean, order?: Order, part?: PrintPart): boolean {
  if (Number(orderId) === 0) {
    if (order) cloudPrinting(order, ask, part)
    else part?.end(false)
    return true
  }
  const shop = app.getData('shopinfo')
  void app.post(
    'api/manage_order/getWithShop',
    { shop_id: shop && typeof shop === 'object' ? shop.id : '', _id: orderId },
    (reply: Reply) => {
      if (Number(reply.status) === 1) return cloudPrinting(reply.data as Order, ask, part)
      app.alert(String(reply.msg ?? ''))
      part?.end(false)
    },
  ).then((answered) => answered || part?.end(false))
  return true
}

export function cloudPrinting(order: Order, ask = true, part?: PrintPart): void {
  if (!ask) return cloudPrinting1(order, part)
  askThenPrint(order, '该订单已云打印过小票了，是否再次云打印？', () => cloudPrinting1(order, part), part)
}

/** The server prints the order; only then is its times-printed count raised. */
export function cloudPrinting1(order: Order, part?: PrintPart): void {
  const shopId = app.getData('shop_id')
  void app.post(
    'api/dump/send',
    { shop_id: shopId, order_id: order.id },
    (reply: Reply) => {
      const sent = Number(reply.status) === 1
      part?.end(sent)
      if (!sent) return app.alert(String(reply.msg ?? ''))
      app.Toast('打印成功')
      app.post('api/manage_order/update', { shop_id: shopId, print_number: timesPrinted(order) + 1, order_id: order.id }, undefined, true, false)
    },
  ).then((answered) => answered || part?.end(false))
}

/**
 * Binds a Keruyun printer; while the merchant authorises in a browser, each return to the foreground
 * asks again. Settles once the request is finished: true when the printer is bound.
 */
export function bindKRY(printId: unknown, deviceId: unknown): Promise<boolean> {
  let bound = false
  return app
    .post('api/dump/bind', { shop_id: app.getData('shop_id'), print_id: printId, deviceid: deviceId }, (reply: Reply) => {
      const status = Number(reply.status)
      if (status === 2) {
        bound = true
        app.Toast('绑定成功')
        app.CloudPrintingStatus = 1
        app.print_id = 0
        app.deviceid = 0
        app.checkKRYBind = false
        backFromPrintPage()
        return
      }
      if (status === 1) {
        app.alert('请开打浏览器复制粘贴的地址绑定相应的设备', () => {
          app.checkKRYBind = true
          void platform.device.setClipboardData(String(reply.data ?? ''))
        })
        return
      }
      app.alert(String(reply.msg ?? ''))
    })
    .then(() => bound)
}

const isPrintPage = (route: string) => route.includes('ensure/printing')

/**
 * After a binding, back from the print page. The binding may finish at a return to the foreground
 * that also opened a page over it (the received-address prompt): the back then waits until the
 * print page is on top again, so it closes that page and not the one above it.
 */
function backFromPrintPage(): void {
  const pages = () => platform.router?.getCurrentPages() ?? []
  const printPage = [...pages()].reverse().find((p) => isPrintPage(p.route))
  if (!printPage) return
  const whenOnTop = () => {
    const open = pages()
    if (!open.some((p) => p.id === printPage.id)) return
    if (open.at(-1)?.id !== printPage.id) return void setTimeout(whenOnTop, 250)
    app.delayback(1)
  }
  whenOnTop()
}

export const printingMembers = {
  getdevice,
  cloudPrinting_start,
  cloudPrinting,
  cloudPrinting1,
  bindKRY,
}
