import { SEEDED_RIDER, type SandboxOrder } from '../data'
import { nowSeconds, sameId, type SandboxState } from '../state'
import { creditOrder } from './finance'
import { asset, inShop, ok, param, refuse } from './reply'
import type { ApiContext, Envelope, Routes, ShopContext } from './types'

/** Rows of one page of api/manage_order/all when the request names no `limit`. */
export const PAGE_SIZE = 10

/** A comma-joined list of codes; empty, or "-1" (the refunds tab's "any"), filters nothing. */
function codeFilter(text: string): ((value: number) => boolean) | null {
  if (text === '' || text === '-1') return null
  const codes = new Set(text.split(',').map((c) => Number(c.trim())))
  return (value) => codes.has(Number(value))
}

/** The shop a request's `shop_id` names; it must be one of the signed-in account's shops. */
function requestedShop(ctx: ShopContext): number | null {
  const wanted = param(ctx, 'shop_id')
  if (wanted === '') return ctx.shop.id
  return ctx.account.shopIds.find((id) => sameId(id, wanted)) ?? null
}

/** A row of the order list: goods on the order, the shop part without them. */
function listRow(ctx: ApiContext, order: SandboxOrder) {
  const { goods, shop, ...rest } = order
  const first = goods[0]
  const shopRecord = ctx.state.shops.find((s) => s.id === shop.shop_id)
  return {
    ...rest,
    goods,
    good_number: shop.good_number,
    actual: shop.actual,
    shop_image: asset(ctx, shopRecord?.image_url ?? ''),
    shop: { ...shop, first_title: first?.title ?? '', first_image: asset(ctx, first?.good_info.image ?? '') },
  }
}

/**
 * One order as the details and the new-order fetch read it: goods on the shop part. Pictures are
 * full URLs on `origin` (the sandbox's base URL); without one they stay paths on the static host.
 */
export function fullOrder(origin: string, order: SandboxOrder) {
  const { goods, shop, ...rest } = order
  return {
    ...rest,
    shop: {
      ...shop,
      voice_remarks: shop.voice_remarks && !/^[a-z]+:/i.test(shop.voice_remarks) ? origin + shop.voice_remarks : shop.voice_remarks,
      goods: goods.map((g) => ({ ...g, good_info: { image: origin + g.good_info.image } })),
    },
  }
}

function byRefundThenNewest(a: SandboxOrder, b: SandboxOrder): number {
  return a.shop.refund_status - b.shop.refund_status || b.id - a.id
}

function listOrders(ctx: ShopContext): Envelope {
  const shopId = requestedShop(ctx)
  if (shopId === null) return refuse('店铺不存在或无权访问')
  const filters = [
    [codeFilter(param(ctx, 'shopStatus')), (o: SandboxOrder) => o.shop.status],
    [codeFilter(param(ctx, 'status')), (o: SandboxOrder) => o.status],
    [codeFilter(param(ctx, 'refund_status')), (o: SandboxOrder) => o.shop.refund_status],
  ] as const
  const buyer = param(ctx, 'user_id')
  const matching = ctx.state.orders.filter(
    (o) => o.shop.shop_id === shopId && (buyer === '' || sameId(o.user_id, buyer)) && filters.every(([test, field]) => !test || test(field(o))),
  )
  const sorted = param(ctx, '_order_by').startsWith('s.refund_status')
    ? [...matching].sort(byRefundThenNewest)
    : [...matching].sort((a, b) => b.id - a.id)
  const limitText = param(ctx, 'limit')
  const limit = limitText === '' ? PAGE_SIZE : Math.max(0, Math.floor(Number(limitText)) || 0)
  const page = Math.max(1, Math.floor(Number(param(ctx, 'page'))) || 1)
  const rows = sorted.slice((page - 1) * limit, page * limit)
  return ok(rows.map((o) => listRow(ctx, o)), { count: matching.length })
}

/** The order a request names by `field`, in the request's shop; null when there is none. */
export function namedOrder(ctx: ShopContext, field: string): SandboxOrder | null {
  const shopId = requestedShop(ctx)
  if (shopId === null) return null
  return ctx.state.orders.find((o) => sameId(o.id, param(ctx, field)) && o.shop.shop_id === shopId) ?? null
}

const isPlatformDelivery = (o: SandboxOrder) => o.kind === 0 && o.self_send === 0

/** Changes one order's state when it stands where the step starts from; otherwise a refusal. */
function step(field: string, from: (o: SandboxOrder) => boolean, refusal: string, change: (o: SandboxOrder, now: number, state: SandboxState) => void) {
  return inShop((ctx) => {
    const order = namedOrder(ctx, field)
    if (!order) return refuse('订单不存在')
    if (!from(order)) return refuse(refusal)
    change(order, nowSeconds(ctx.state), ctx.state)
    return ok()
  })
}

export const manageOrderRoutes: Routes = {
  'api/manage_order/receive': step(
    '_id',
    (o) => o.shop.status === 0 && ![99, 100, 101].includes(o.status) && o.shop.refund_status !== 11,
    '订单状态已变化，无法接单',
    (o, now) => {
      o.shop.status = 10
      o.shop.taken_at = now
      // A platform rider takes a platform-delivered order as soon as the shop accepts it.
      if (isPlatformDelivery(o)) {
        o.rider = { ...SEEDED_RIDER, lasttime: now }
        o.rider_time = now
      }
    },
  ),

  'api/manage_order/complete': step('_id', (o) => o.shop.status === 10, '订单当前状态无法完成', (o, now, state) => {
    o.shop.status = 25
    o.status = 30
    o.completed_at = now
    creditOrder(state, o)
  }),

  // Marking ready and calling the rider are one request; each is in the request recording.
  'api/manage_order/ready': step('order_id', (o) => o.shop.status === 10, '订单当前状态无法通知骑手', (o, now) => {
    o.shop.readied_at = now
  }),

  'api/manage_order/all': inShop(listOrders),

  'api/manage_order/getWithShop': inShop((ctx) => {
    const shopId = requestedShop(ctx)
    if (shopId === null) return refuse('店铺不存在或无权访问')
    const order = ctx.state.orders.find((o) => sameId(o.id, param(ctx, '_id')) && o.shop.shop_id === shopId)
    return order ? ok(fullOrder(ctx.origin, order)) : refuse('订单不存在')
  }),
}
