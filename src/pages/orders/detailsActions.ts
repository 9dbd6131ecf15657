import { app } from '@/common/app'
import { ShopStatus, type Num } from '@/common/order'
import { dispatchPrint } from '@/common/print/printPaths'
import { platform } from '@/platform'
import { submitOnce } from '@/common/submitOnce'
import type { PrintMode } from '@/store'
import { isSelfDelivered } from './detailsButtons'
import type { Cooldown } from './callCooldown'
import type { DetailsState, Reply } from './detailsOrder'
import { isRecord } from '@/common/values'

// What order details does to its order: accept, complete, ready, call the rider, the pickup scan
// and printing. Every request carries the loading mask; a refusal alerts the server's message. Each
// request goes out once at a time: a tap while it is on its way does nothing.

const ok = (reply: Reply) => Number(reply.status) === 1
const refused = (reply: Reply) => app.alert(String(reply.msg ?? ''))

export function createDetailsActions(state: DetailsState, cooldown: Cooldown, printMode: () => PrintMode) {
  const shopId = () => app.getData('shop_id')
  let completeTimer: ReturnType<typeof setTimeout> | undefined
  // An accepted or completed order stays so: those two never go out again from this page. Ready and
  // the rider call open again once answered; the cooldown then says when the rider may be called.
  const accepting = submitOnce()
  const completing = submitOnce()
  const readying = submitOnce()

  function receiveOrder(orderId: Num): void {
    accepting.send(() => app.post('api/manage_order/receive', { shop_id: shopId(), _id: orderId }, (reply: Reply) => {
      if (!ok(reply)) return refused(reply)
      accepting.succeeded()
      app.Toast('接单成功')
      cooldown.afterAccept()
      state.orderList.shop.status = ShopStatus.accepted
      app.markOrdersChanged()
      if (isSelfDelivered(state.orderList)) completeTimer = setTimeout(() => (state.complete = true), 1000)
    }))
  }

  function completeOrder(orderId: Num): void {
    completing.send(() => app.post('api/manage_order/complete', { shop_id: shopId(), _id: orderId }, (reply: Reply) => {
      if (!ok(reply)) return refused(reply)
      completing.succeeded()
      app.Toast('订单完成')
      app.markOrdersChanged()
      state.complete = false
    }))
  }

  function ready(orderId: Num, toast: string): void {
    readying.send(() => app.post('api/manage_order/ready', { shop_id: shopId(), order_id: orderId }, (reply: Reply) => {
      if (!ok(reply)) return refused(reply)
      state.orderList.shop.readied_at = 1
      app.Toast(toast)
      cooldown.afterCall()
    }))
  }

  const fulfil = (orderId: Num) => ready(orderId, '已通知买家和骑手商品制作完成！')

  function call(_riderUid: Num | undefined, orderId: Num): void {
    if (!state.lasttime) return app.Toast('骑手当前不在线，无法呼叫')
    if (!state.can_call) return app.Toast('请不要频繁呼叫')
    ready(orderId, '已通知骑手赶来！')
  }

  /** The buyer's pickup code: {"kind":"fetch","id":<order id>}. */
  function scanCode(): void {
    platform.scanner.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] }).then(
      ({ result }) => {
        let code: unknown
        try {
          code = JSON.parse(result)
        } catch {
          return app.Toast('非平台二维码')
        }
        if (!isRecord(code) || code.kind !== 'fetch') return app.Toast('数据有误')
        const scanned = String(code.id ?? '')
        app.post('api/manage_order/getWithShop', { shop_id: shopId(), _id: scanned }, (reply: Reply) => {
          const found = ok(reply) && reply.data && !(Array.isArray(reply.data) && reply.data.length === 0)
          if (!found || scanned === '') return app.alert('二维码有误')
          if (scanned !== String(state.id)) app.goto(`/pages/orders/details?id=${encodeURIComponent(scanned)}`)
          else completeOrder(state.id)
        })
      },
      () => app.Toast('二维码识别失败'),
    )
  }

  /** Prints the order as shown, asking first on the cloud and component paths. */
  function printing(): void {
    const order = state.orderList
    dispatchPrint({ orderId: order.id, ask: true, serverRequested: false, printMode: printMode(), component: null, order })
  }

  return {
    receiveOrder,
    completeOrder,
    fulfil,
    call,
    scanCode,
    printing,
    stop: () => clearTimeout(completeTimer),
  }
}
