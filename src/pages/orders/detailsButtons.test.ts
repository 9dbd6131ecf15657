/*
 * Checks the rules that decide which controls order details offers, without mounting a page. Each
 * row describes an order and its gates by what differs from a default; orderOf and gatesOf build
 * the full objects, and shownButtons must return exactly the listed names.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/common/order'
import { placeholderOrder, shownButtons, type DetailsGates } from './detailsButtons'

/**
 * What a row leaves out falls back to a pending, unrefunded delivery order by platform rider with
 * 20.00 paid, and every gate closed.
 */
type Shape = {
  shop?: number
  status?: number
  refund?: number
  kind?: number
  self?: number
  coupon?: boolean
  complete?: boolean
  onshow?: boolean
  readied?: number
  actual?: string
}

function orderOf(s: Shape): Order {
  return {
    id: 1,
    order_id: 'A1',
    kind: s.kind ?? 0,
    self_send: s.self ?? 0,
    promise_time: 0,
    status: s.status ?? 25,
    created_at: 0,
    shop: { status: s.shop ?? 0, refund_status: s.refund ?? 0, actual: s.actual ?? '20.00', readied_at: s.readied ?? 0 },
  }
}
/**
 * No button rule reads has_comment, so it is fixed at 0.
 */
const gatesOf = (s: Shape): DetailsGates => ({ coupon: s.coupon ?? false, complete: s.complete ?? false, onshow: s.onshow ?? false, has_comment: 0 })

describe('details buttons', () => {
  // Names stand in the key order of `buttons`, since the lists are compared in order. With shop
  // 10, kind 1 and refund 20, the pickup scan drops out because it needs no refund at all, while
  // ownRefund stays because a partial refund does not block it.
  it.each<[string, Shape, string[]]>([
    ['pending platform order', {}, ['accept', 'ownRefund']],
    ['pending, opened from the coupon page', { coupon: true }, ['ownRefund']],
    ['pending but cancelled by the buyer', { status: 100 }, []],
    ['pending and refunded', { refund: 11 }, []],
    ['accepted platform order, cooldown running', { shop: 10 }, ['call', 'ownRefund']],
    ['accepted platform order, cooldown over', { shop: 10, onshow: true }, ['call', 'ready', 'ownRefund']],
    ['accepted, already ready', { shop: 10, onshow: true, readied: 1 }, ['call', 'ownRefund']],
    ['accepted with a refused refund', { shop: 10, refund: 12, onshow: true }, ['call', 'ready', 'ownRefund']],
    ['accepted with an open refund request', { shop: 10, refund: 10, onshow: true }, ['refundRequest']],
    ['accepted, self-delivered, complete gate set', { shop: 10, self: 1, complete: true }, ['complete', 'ownRefund']],
    ['accepted in-shop order', { shop: 10, kind: 1, complete: true }, ['complete', 'inShopComplete', 'ownRefund', 'pickupScan']],
    ['accepted in-shop order from the coupon page', { shop: 10, kind: 1, complete: true, coupon: true }, ['inShopComplete', 'ownRefund', 'pickupScan']],
    ['accepted in-shop order partly refunded: no pickup row', { shop: 10, kind: 1, refund: 20 }, ['ownRefund']],
    ['delivering', { shop: 20, status: 20 }, ['evaluate', 'ownRefund']],
    ['finished, order completed', { shop: 25, status: 30 }, ['evaluate']],
    ['rated by the buyer', { shop: 40, status: 40 }, ['see']],
    ['rated by the buyer, refund requested', { shop: 40, status: 40, refund: 10 }, ['refundRequest']],
    ['nothing paid: no own refund', { shop: 10, actual: '0.00' }, ['call']],
  ])('%s', (_name, shape, shown) => {
    expect(shownButtons(orderOf(shape), gatesOf(shape))).toEqual(shown)
  })

  // The placeholder's shop status matches none of the rules, and its paid amount of 0 rules out
  // ownRefund, which does not ask for a particular shop status.
  it('the placeholder before the first reply offers nothing', () => {
    // The cooldown may have opened the ready gate already; the complete gate needs a load.
    expect(shownButtons(placeholderOrder(), gatesOf({ onshow: true }))).toEqual([])
  })
})
