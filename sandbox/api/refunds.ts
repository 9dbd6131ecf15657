/*
 * Answers a shop's refund calls: reading refunds, accepting or denying an open one, and refunding
 * an order's whole shop part unasked. Accepting and the full refund take their amount from the
 * same sum, then write it to the refund record and add it to the order's refunded total. The sum
 * reads that total, so it has to be taken before the total is raised.
 */
import type { SandboxOrder, SandboxRefund } from '../data'
import { nowSeconds, sameId } from '../state'
import { namedOrder } from './manage-order'
import { fen as toFen, yuan } from './money'
import { inShop, ok, param, refuse } from './reply'
import type { Routes, ShopContext } from './types'

const addMoney = (...v: unknown[]) => yuan(v.reduce<number>((s, x) => s + toFen(x), 0))
const subtractMoney = (from: unknown, ...less: unknown[]) => yuan(less.reduce<number>((s, x) => s - toFen(x), toFen(from)))

/** The refund a request names by `_id`, of one of the account's shops, with its order. */
function namedRefund(ctx: ShopContext): { refund: SandboxRefund; order: SandboxOrder } | null {
  // The refund's shop is checked against the account's whole shop list, not against `ctx.shop`, so
  // the two may differ.
  const refund = ctx.state.refunds.find((r) => sameId(r.id, param(ctx, '_id')) && ctx.account.shopIds.includes(r.shop_id))
  const order = refund && ctx.state.orders.find((o) => o.id === refund.order_id)
  return refund && order ? { refund, order } : null
}

/** What the shop part can still refund: goods less discount less refunded, plus the packing fee. */
function refundable(order: SandboxOrder): string {
  const { good_total, discount, return_order_amount, packfee } = order.shop
  // Goods 30.10, discount 5.20, refunded 0.30 and packing 2.00 give 3010 - 520 - 30 + 200 = 2660
  // fen, so 26.60. A negative packing fee counts as 0.
  return addMoney(subtractMoney(good_total, discount, return_order_amount), toFen(packfee) > 0 ? packfee : 0)
}

/**
 * Kept as text because `param` gives text; passing this check also means the later Number() yields
 * 1, 2 or 9.
 */
const REASONS_OF_THE_SHOP = ['1', '2', '9']

export const refundRoutes: Routes = {
  'api/refund/getManyByOrder': inShop((ctx) => {
    const order = namedOrder(ctx, 'order_id')
    if (!order) return refuse('订单不存在')
    return ok(ctx.state.refunds.filter((r) => r.order_id === order.id))
  }),

  'api/refund/get': inShop((ctx) => {
    const found = namedRefund(ctx)
    if (!found) return refuse('退款记录不存在')
    const { good_total, discount, return_order_amount, packfee } = found.order.shop
    return ok({ ...found.refund, shop: { good_total, discount, return_order_amount, packfee } })
  }),

  'api/refund/accept': inShop((ctx) => {
    const found = namedRefund(ctx)
    if (!found) return refuse('退款记录不存在')
    const { refund, order } = found
    // A decision starts from status 0; accepting leaves 1 and denying 2, so a refund is decided
    // once.
    if (refund.status !== 0) return refuse('该退款已处理')
    const amount = refundable(order)
    Object.assign(refund, { status: 1, updated_at: nowSeconds(ctx.state), total_amount: amount, order_amount: amount })
    order.shop.refund_status = 11
    order.shop.refund_at = refund.updated_at
    order.shop.return_order_amount = addMoney(order.shop.return_order_amount, amount)
    return ok()
  }),

  'api/refund/denied': inShop((ctx) => {
    const found = namedRefund(ctx)
    if (!found) return refuse('退款记录不存在')
    const { refund, order } = found
    if (refund.status !== 0) return refuse('该退款已处理')
    const message = param(ctx, 'message').trim()
    if (message === '') return refuse('请填写拒绝理由')
    Object.assign(refund, { status: 2, message, updated_at: nowSeconds(ctx.state) })
    order.shop.refund_status = 12
    order.shop.refund_at = refund.updated_at
    return ok()
  }),

  // The shop refunds its whole part on its own initiative (a plan 1 record).
  'api/manage/shopFullRefund': inShop((ctx) => {
    const order = namedOrder(ctx, 'order_id')
    if (!order) return refuse('订单不存在')
    if (!REASONS_OF_THE_SHOP.includes(param(ctx, 'reason'))) return refuse('请选择退款原因')
    const remarks = param(ctx, 'remarks').trim()
    if (remarks === '') return refuse('请输入退款说明')
    // Status 12, left by a denial, gets through: the shop can still refund an order after turning
    // a request down.
    if ([10, 11].includes(order.shop.refund_status)) return refuse('该订单退款处理中或已退款')
    const amount = refundable(order)
    if (toFen(amount) <= 0) return refuse('没有可退款的金额')
    const now = nowSeconds(ctx.state)
    // The record starts settled, with status 1, so accept and denied both refuse it. Its id is one
    // above the highest, or 1 when there are no refunds yet.
    ctx.state.refunds.push({
      id: Math.max(0, ...ctx.state.refunds.map((r) => r.id)) + 1,
      order_id: order.id,
      shop_id: order.shop.shop_id,
      plan: 1,
      status: 1,
      reason: Number(param(ctx, 'reason')),
      remarks,
      message: '',
      created_at: now,
      updated_at: now,
      total_amount: amount,
      order_amount: amount,
      rider_amount: '0.00',
    })
    order.shop.refund_status = 11
    order.shop.refund_at = now
    order.shop.return_order_amount = addMoney(order.shop.return_order_amount, amount)
    return ok()
  }),
}
