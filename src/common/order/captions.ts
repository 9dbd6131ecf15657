import { isCode, OrderKind, OrderStatus, RefundStatus, SelfSend, ShopStatus } from './codes'
import type { Order } from './types'

// The status caption ladder: the first rule that holds, from the top, gives the caption. Each place
// that shows a caption walks its own subset of the rules, in its own order.

export type LadderRule = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export type CaptionPlace =
  /** List row, layout B: every rule. */
  | 'listB'
  /** List row, layout A: a cancelled pending order reads "待接单". */
  | 'listA'
  /** Details header, layout B: a refunded order has a banner of its own above. */
  | 'detailsHeaderB'
  /** Details status banner, layout A (shown only while the refund state is not 11). */
  | 'detailsBannerA'

export interface StatusStep {
  /** The rule that held; the details screens map it to captions of their own. */
  rule: LadderRule
  /** The ladder's caption; the empty text for rule 9. */
  caption: string
}

/** Rules in the order each place tests them. */
export const captionPlaceRules: Readonly<Record<CaptionPlace, readonly LadderRule[]>> = {
  listB: [1, 2, 3, 4, 5, 6, 7, 8, 9],
  listA: [1, 2, 5, 6, 7, 8, 9],
  detailsHeaderB: [2, 3, 4, 5, 6, 7, 8, 9],
  detailsBannerA: [5, 2, 6, 7, 8, 9],
}

const WAIT_CONFIRM = '等待确认'

type Rule = (order: Order, shopSelfSend: unknown) => string | null

const rules: Record<LadderRule, Rule> = {
  1: (o) => (isCode(o.shop.refund_status, RefundStatus.refunded) ? '已退款' : null),
  2: (o) => (isCode(o.shop.status, ShopStatus.accepted) ? '已接单' : null),
  3: (o) =>
    isCode(o.shop.status, ShopStatus.pending) && isCode(o.status, OrderStatus.systemCancelled)
      ? '系统取消'
      : null,
  4: (o) =>
    isCode(o.shop.status, ShopStatus.pending) && isCode(o.status, OrderStatus.buyerCancelled)
      ? '用户取消'
      : null,
  5: (o) => (isCode(o.shop.status, ShopStatus.pending) ? '待接单' : null),
  6: (o) => (isCode(o.shop.status, ShopStatus.evaluated) ? '已评价' : null),
  7: (o, shopSelfSend) => {
    const holds =
      (isCode(shopSelfSend, SelfSend.shop) && isCode(o.shop.status, ShopStatus.finished)) ||
      isCode(o.status, OrderStatus.completed) ||
      isCode(o.status, OrderStatus.closed)
    if (!holds) return null
    return isCode(o.status, OrderStatus.inProgress25) ? WAIT_CONFIRM : '已完成'
  },
  8: (o) => {
    if (!isCode(o.shop.status, ShopStatus.delivering) && !isCode(o.status, OrderStatus.inProgress25)) {
      return null
    }
    return isCode(o.kind, OrderKind.inShop) || isCode(o.self_send, SelfSend.shop) ? WAIT_CONFIRM : '骑手已取货'
  },
  9: () => '',
}

/**
 * The rule and caption of an order at one place. `shopSelfSend` is `self_send` of the stored
 * current shop, not the order's own field.
 */
export function statusStep(order: Order, shopSelfSend: unknown, place: CaptionPlace): StatusStep {
  for (const rule of captionPlaceRules[place]) {
    const caption = rules[rule](order, shopSelfSend)
    if (caption !== null) return { rule, caption }
  }
  return { rule: 9, caption: '' }
}

export function statusCaption(order: Order, shopSelfSend: unknown, place: CaptionPlace): string {
  return statusStep(order, shopSelfSend, place).caption
}
