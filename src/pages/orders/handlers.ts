import { platform, type BusHandler } from '@/platform'
import { app } from '@/common/app'
import { currentUid } from '@/common/app/core'
import { routeSocketMessage } from '@/common/app/dispatcher'
import type { Order } from '@/common/order'
import type { PrintClaim } from '@/common/print/printClaims'
import { bluetoothPrintingOn } from '@/common/print/printPaths'
import type { AnnounceInfo, AnnounceKind } from '@/components/tzAnnounce'
import { setUserTabCount } from '@/common/userTabBadge'
import { isRecord, sameId } from '@/common/values'

// What the order centre does with the app-wide events of the notification dispatcher.

/** The twelve events, in the order their listeners are installed. */
export const ORDER_CENTRE_EVENTS = [
  'order_rider_take',
  'onSocketMessage',
  'notice__toggle_bg_music',
  'index_order_new',
  'message_new',
  'alarm_receive',
  'contract_new',
  'order_new',
  'refund_created',
  'notice_announce_new',
  'alarm_new',
  'order_print',
] as const

export type OrderCentreEvent = (typeof ORDER_CENTRE_EVENTS)[number]
export type OrderCentreHandlers = Record<OrderCentreEvent, BusHandler>

/** What the handlers use of the order centre page. */
export interface OrderCentrePage {
  /** The selected tab's shop-side filter. */
  tabCur(): number | string
  /** Between the page's show and hide. */
  isVisible(): boolean
  tabSelect(tab: number, mask?: boolean): void
  refund_created(): void
  /** Shows the refunds tab ("退款管理") of the order centre. */
  openRefunds?(): void
  add_delivery_tips(order: Order): void
  /** Presses the floating music button with the lifecycle record. */
  pressMusicButton(e: { msg?: string }): void
  showAnnouncement(info: AnnounceInfo, frequency: unknown, kind: AnnounceKind): void
  /** The order list's print dispatch. */
  printOrder(orderId: number | string, ask: boolean, serverRequested: boolean | PrintClaim): void
  /** A frame announced a new order (so a catch-up does not ring for it again). */
  orderAnnounced?(orderId: unknown): void
}

type Rec = Record<string, any>

const DETAILS = '/pages/orders/details?id='
const PENDING_TAB = '0'
const ORDERS_TAB = 0

const positive = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) > 0
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const shopId = () => app.getData('shop_id')
const emit = (name: string, arg: unknown) => platform.bus.emit(name, arg)

export function createOrderCentreHandlers(page: OrderCentrePage): OrderCentreHandlers {
  const pendingSelected = () => String(page.tabCur()) === PENDING_TAB

  return {
    order_rider_take: () => app.playSound?.(8850),

    onSocketMessage: (record: Rec, message: { data?: unknown }) => routeSocketMessage(record, message),

    notice__toggle_bg_music: (e: { msg?: string }) => page.pressMusicButton(e),

    index_order_new(frame: Rec) {
      page.orderAnnounced?.(frame?.data?.id)
      const shop = shopId()
      const orderId = frame?.data?.id
      app.post('api/manage_order/getWithShop', { shop_id: shop, _id: orderId, from: 'index_order_new' }, (reply) => {
        if (Number(reply?.status) !== 1) return app.alert(reply?.msg)
        const order: Rec = isRecord(reply.data) ? reply.data : {}
        const receipt = {
          order_id: orderId,
          shop_id: shop,
          rider_id: currentUid(),
          pay_time: order.pay_time,
          push_time: frame.push_time,
          pushed_at: frame.timestamp,
          local_time: app.timestamp(true),
          _log: 'slow',
        }
        // Only a paid order waiting for the shop rings; beta builds ring for every order. The alert
        // goes first: sending the receipt log takes a slow phone a moment the merchant would hear.
        if (parseInt(String(order.status), 10) === 25 || Number(app.IS_BETA) === 1) {
          if (positive(order.promise_time)) {
            emit('contract_new', { data: frame.data })
            app.playSound?.(2)
          } else {
            app.playSound?.(0)
          }
        }
        // In a task of its own: the pending list's reply, in by now too, draws the new row first.
        setTimeout(() => app.post('api/log/orderReceives', receipt), 0)
      })
      // The pending list reloads even when the fetch above is refused.
      emit('order_new', { data: frame })
    },

    message_new({ data }: { data?: Rec }) {
      const unreads = data?.unreads
      emit('getunreads', { unreads })
      setUserTabCount('notices', unreads)
    },

    alarm_receive: () => app.alert('骑手已收到通知，正在赶来！'),

    contract_new({ data }: { data?: Rec }) {
      if (!positive(data?.id)) return
      app.post('api/manage_order/getWithShop', { shop_id: shopId(), _id: data!.id }, (reply) => {
        if (Number(reply?.status) === 1 && positive(reply.data?.promise_time)) page.add_delivery_tips(reply.data)
      })
    },

    order_new() {
      page.tabSelect(0, false)
      if (!page.isVisible()) platform.router.setTabBarBadge({ index: ORDERS_TAB, text: '1' })
    },

    refund_created({ data }: { data?: Rec }) {
      if (Number(data?.indirect) !== 2) {
        app.playSound?.(8849)
        platform.device.vibrate(true)
        const orderId = data?.order?.id
        app.confirm(
          '有新的退款申请,可在【退款管理】查看',
          (r) => {
            if (!r.confirm) return
            // A frame without its order opens the refund list: an empty details page helps nobody.
            if (positive(orderId)) app.goto(DETAILS + orderId)
            else page.openRefunds?.()
          },
          { title: '订单退款处理', confirmText: '点击前往', cancelText: '知道了' },
        )
      }
      page.refund_created()
      if (pendingSelected()) page.tabSelect(0, false)
    },

    notice_announce_new({ data }: { msg?: string; data?: Rec }) {
      const value = data ?? {}
      page.showAnnouncement(
        {
          name: 'tzAnnounce',
          title: text(value.title),
          link: text(value.link),
          content: text(value.content),
          image: text(value.image),
          rand_at: value.rand_at ?? '',
          btn_text: '知道了',
        },
        value.frequency,
        0,
      )
    },

    alarm_new({ data }: { data?: Rec }) {
      if (!positive(data?.order_id) || !sameId(data!.shop_id, shopId())) return
      const call = data!
      platform.device.vibrate(true)
      app.playSound?.(8848)
      app.confirm(
        '骑手当前正在呼叫商家，请尽快完成订单',
        (r) => {
          app.post('api/alarm/receive', {
            source_from: 2,
            source_user_id: call.user_id,
            source_data: { order_id: call.order_id },
            from: 1,
            user_id: call.self_id,
            data: { kind: 0 },
          })
          if (r.confirm) app.goto(DETAILS + call.order_id)
        },
        { title: '骑手呼叫商家', confirmText: '查看订单', cancelText: '知道了' },
      )
    },

    order_print(job: Rec) {
      const shop = shopId()
      if (!bluetoothPrintingOn(shop)) return
      const orderId = job?.order_id
      // The claim stays this shop's and this account's, whatever is current when its answer comes.
      const claim = { order_id: orderId, shop_id: shop, uid: currentUid() }
      app.special_post('api/dump/grab', { order_id: orderId, shop_id: shop }, (answer) => {
        const envelope = answer?.data
        // Status 0: another phone has the job. Anything else is this phone's to print.
        if (!isRecord(envelope) || envelope.status === 0) return
        page.printOrder(orderId, false, claim)
      })
    },
  }
}

/** Installs the listeners in order; the result removes exactly these again. */
export function installHandlers(handlers: OrderCentreHandlers): () => void {
  for (const name of ORDER_CENTRE_EVENTS) platform.bus.on(name, handlers[name])
  return () => {
    for (const name of ORDER_CENTRE_EVENTS) platform.bus.off(name, handlers[name])
  }
}

/**
 * Keeps the events that arrive before the handlers are installed (frames of sockets opened at
 * load), in order, so that none is lost in the page's first second.
 */
export function holdEarlyEvents(): { release(handlers: OrderCentreHandlers): void; stop(): void } {
  const held: { name: OrderCentreEvent; args: unknown[] }[] = []
  const keepers = ORDER_CENTRE_EVENTS.map((name) => {
    const keep: BusHandler = (...args) => void held.push({ name, args })
    platform.bus.on(name, keep)
    return [name, keep] as const
  })
  const stop = () => {
    for (const [name, keep] of keepers) platform.bus.off(name, keep)
  }
  return {
    stop,
    /** Stops keeping, then hands the kept events to the handlers, oldest first. */
    release(handlers) {
      stop()
      for (const { name, args } of held.splice(0)) handlers[name](...args)
    },
  }
}
