import { reactive } from 'vue'
import { app } from '@/common/app'
import { addMoney } from '@/common/money'
import { isCode, isRiderOffline, refundableRemainder, ShopStatus, withDetailsFields, type Num, type Order } from '@/common/order'
import { platform } from '@/platform'
import { createCooldown, type CooldownGates } from './callCooldown'
import { isInShop, isSelfDelivered, placeholderOrder, type DetailsGates } from './detailsButtons'

// The state of one open order details page, its load and its reload. Several pages may be open at
// once (a pickup scan opens another order on top); each keeps its own.

export interface DetailsState extends DetailsGates, CooldownGates {
  id: Num
  orderList: Order
  code: string | undefined
  shopinfo: Record<string, any>
  pattern: string
  global_size: string | number
  expand: boolean
  showIncome: boolean
  /** True while the voice note is not playing. */
  tips: boolean
  /** False once a load found the rider offline; stays false while the page is open. */
  lasttime: boolean
  return_order: string
  refreshOrder: boolean
}

export interface Reply {
  status?: number | string
  msg?: string
  data?: any
}

/** The refund-status event of the refund pages; `order_id` names the order it is about. */
export interface RefundStatusEvent {
  status: Num
  price?: string
  order_id?: Num
}

export function createDetailsState(query: Record<string, string>): DetailsState {
  const shop = app.getData('shopinfo')
  return reactive({
    id: query.id ?? 0,
    orderList: placeholderOrder(),
    coupon: query.coupon === 'true',
    code: query.code,
    shopinfo: shop && typeof shop === 'object' ? shop : {},
    pattern: String(app.getData('pattern') ?? ''),
    global_size: '',
    expand: false,
    showIncome: false,
    tips: true,
    has_comment: 0,
    lasttime: true,
    return_order: '0.00',
    refreshOrder: false,
    complete: false,
    onshow: false,
    can_call: true,
    rest_call_time: 0,
    call_second_interval: '',
  }) as DetailsState
}

export interface DetailsHooks {
  /** A load found the order accepted on a page opened by the pickup scan's hand-over. */
  completeOnPickup(orderId: Num): void
  /** The voice note's source changed. */
  voice(src: string): void
}

export function createDetails(state: DetailsState, hooks: DetailsHooks) {
  const cooldown = createCooldown(state, () => state.id)
  // Only the app's own pickup scan hands an order over for completion; a link with `code` shows it.
  let pickup = state.code === 'true' && app.takePickupHandover(state.id)

  // A page opened without an order (a link that lost its id) asks the server nothing.
  const named = () => state.id !== undefined && state.id !== null && String(state.id) !== '' && String(state.id) !== '0'

  function getOrderWithShops(mask = true): void {
    if (!named()) return
    app.post(
      'api/manage_order/getWithShop',
      { shop_id: app.getData('shop_id'), _id: state.id },
      (reply: Reply) => {
        if (Number(reply.status) !== 1 || !reply.data || typeof reply.data !== 'object') return
        const order = withDetailsFields(reply.data as Order)
        state.orderList = order
        if (isSelfDelivered(order)) state.expand = true
        const accepted = isCode(order.shop.status, ShopStatus.accepted)
        if (!accepted) state.onshow = false
        state.return_order = refundableRemainder(order.shop)
        if (accepted && (isSelfDelivered(order) || isInShop(order))) state.complete = true
        if (accepted && pickup) {
          // One completion request per hand-over: a refusal is alerted once, not at every reload.
          pickup = false
          hooks.completeOnPickup(order.id)
        }
        if (order.rider && isRiderOffline(order, app.timestamp(true))) state.lasttime = false
        hooks.voice(String(order.shop.voice_remarks ?? ''))
      },
      true,
      mask,
    )
  }

  function askEvaluated(): void {
    if (!named()) return
    app.post(
      'api/evaluate/buyer',
      { _: 'get', _id: state.id, shop_id: app.getData('shop_id') },
      (reply: Reply) => (state.has_comment = Number(reply.status) === 1 ? 1 : 0),
      true,
      false,
      () => (state.has_comment = 0),
    )
  }

  /** The refund pages' result; an event about another order is not this page's. */
  function getstatus(e: RefundStatusEvent): void {
    if (!e || (e.order_id !== undefined && String(e.order_id) !== String(state.id))) return
    const shop = state.orderList.shop
    shop.refund_status = e.status
    if (e.price !== undefined && e.price !== null && e.price !== '') {
      shop.return_order_amount = addMoney(shop.return_order_amount, e.price)
      state.return_order = refundableRemainder(shop)
    }
  }

  let reloader: ReturnType<typeof setInterval> | undefined

  return {
    cooldown,
    getOrderWithShops,
    askEvaluated,
    getstatus,
    load() {
      cooldown.resume()
      getOrderWithShops(true)
      if (named()) reloader = setInterval(() => getOrderWithShops(false), 5000)
      platform.bus.on('getstatus', getstatus)
    },
    show() {
      state.global_size = app.global_size
      if (state.refreshOrder) {
        state.refreshOrder = false
        getOrderWithShops(true)
      }
      askEvaluated()
    },
    hide() {
      state.refreshOrder = true
    },
    unload() {
      platform.bus.off('getstatus', getstatus)
      clearInterval(reloader)
      cooldown.stop()
    },
  }
}

/** The paid amount as shown: 0 when empty. */
export const paidAmount = (o: Order) => (o.shop.actual === '' || o.shop.actual === undefined ? 0 : o.shop.actual)
