import { isZeroMoney } from '@/common/money'
import { isCode, OrderKind, OrderStatus, RefundStatus, SelfSend, ShopStatus, type Order } from '@/common/order'

// Which controls order details offers, from the order and the page's gates. One function per
// control, so the rules read as the table they come from.

export interface DetailsGates {
  /** The launch query's `coupon`: no accept and no general complete. */
  coupon: boolean
  /** The complete buttons may show (set by a load or after accepting a self-delivered order). */
  complete: boolean
  /** The ready button may show (set once the call cooldown is over or there is none). */
  onshow: boolean
  /** 1 when the shop has rated the buyer for this order. */
  has_comment: number
}

const refundIs = (o: Order, ...codes: number[]) => codes.some((c) => isCode(o.shop.refund_status, c))
const shopIs = (o: Order, ...codes: number[]) => codes.some((c) => isCode(o.shop.status, c))
const orderIs = (o: Order, ...codes: number[]) => codes.some((c) => isCode(o.status, c))
/** No open and no settled refund: the refund state lets the order be handled. */
const refundOpen = (o: Order) => refundIs(o, RefundStatus.requested, RefundStatus.refunded)
const callableRefund = (o: Order) => refundIs(o, RefundStatus.none, RefundStatus.partly, RefundStatus.refused)

export const isInShop = (o: Order) => isCode(o.kind, OrderKind.inShop)
export const isDelivery = (o: Order) => isCode(o.kind, OrderKind.delivery)
export const isSelfDelivered = (o: Order) => isCode(o.self_send, SelfSend.shop)
export const isPlatformDelivered = (o: Order) => isDelivery(o) && isCode(o.self_send, SelfSend.platformRider)

export const buttons = {
  accept: (o: Order, g: DetailsGates) =>
    shopIs(o, ShopStatus.pending) &&
    !orderIs(o, OrderStatus.systemCancelled, OrderStatus.buyerCancelled, OrderStatus.noAccept) &&
    !refundIs(o, RefundStatus.refunded) &&
    !g.coupon,
  complete: (o: Order, g: DetailsGates) => g.complete && !g.coupon && !refundOpen(o),
  refundRequest: (o: Order) => refundIs(o, RefundStatus.requested),
  evaluate: (o: Order) =>
    !refundOpen(o) && (shopIs(o, ShopStatus.finished, ShopStatus.delivering) || orderIs(o, OrderStatus.completed)),
  see: (o: Order) => !refundIs(o, RefundStatus.requested) && shopIs(o, ShopStatus.evaluated),
  call: (o: Order) => isPlatformDelivered(o) && shopIs(o, ShopStatus.accepted) && callableRefund(o),
  inShopComplete: (o: Order, g: DetailsGates) => g.complete && isInShop(o) && shopIs(o, ShopStatus.accepted) && !refundOpen(o),
  ready: (o: Order, g: DetailsGates) =>
    shopIs(o, ShopStatus.accepted) && !Number(o.shop.readied_at) && g.onshow && callableRefund(o),
  ownRefund: (o: Order) =>
    !isZeroMoney(o.shop.actual) &&
    !refundOpen(o) &&
    !orderIs(o, OrderStatus.completed, OrderStatus.closed, OrderStatus.systemCancelled, OrderStatus.buyerCancelled) &&
    !shopIs(o, ShopStatus.finished),
  pickupScan: (o: Order) => isInShop(o) && shopIs(o, ShopStatus.accepted) && refundIs(o, RefundStatus.none),
} as const

export type DetailsButton = keyof typeof buttons

/** Every control the order offers now, in the table's order. */
export function shownButtons(o: Order, g: DetailsGates): DetailsButton[] {
  return (Object.keys(buttons) as DetailsButton[]).filter((b) => buttons[b](o, g))
}

/** The page's order before the first reply: nothing is offered and the cards stay hidden. */
export function placeholderOrder(): Order {
  return {
    id: 0,
    order_id: '',
    kind: 0,
    promise_time: 0,
    status: 0,
    created_at: 0,
    shop: { status: ShopStatus.placeholder, refund_status: 0, amount: 0, actual: 0, good_number: 0 },
  }
}

export const isLoaded = (o: Order) => !shopIs(o, ShopStatus.placeholder)
