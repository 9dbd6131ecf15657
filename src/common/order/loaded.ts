import { goodCount, linePrice } from './goods'
import { dayTag } from './time'
import type { Order, OrderGood } from './types'

// The fields the app adds to an order after loading it.

/** A row of api/manage_order/all as the lists show it: `good_count` and the day tag `tips`. */
export function withListFields(row: Order, nowMs: number): Order {
  return { ...row, good_count: goodCount(row.goods), tips: dayTag(row.created_at, nowMs) }
}

/**
 * The order of api/manage_order/getWithShop as the details page shows it: `good_count` over the
 * shop's goods, `cPrice` on each line, and empty `specs` and `tastes` for a line sent without
 * parameters.
 */
export function withDetailsFields(order: Order): Order {
  const goods = (order.shop.goods ?? []).map(
    (g): OrderGood => ({
      ...g,
      params: Array.isArray(g.params) || !g.params ? { specs: [], tastes: [] } : g.params,
      cPrice: linePrice(g),
    }),
  )
  return { ...order, good_count: goodCount(goods), shop: { ...order.shop, goods } }
}
