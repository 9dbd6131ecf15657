/*
 * Runs a table of orders through the caption ladder at all four places and compares both the
 * caption and the rule that produced it. Each row states only the codes that matter, orderOf fills
 * in the rest, and statusStep is called once per place. A second table checks the refund tags,
 * which are looked up separately from the ladder.
 */
import { describe, expect, it } from 'vitest'
import { statusStep, type CaptionPlace } from './captions'
import { refundTag } from './codes'
import type { Order } from './types'

interface Case {
  name: string
  shop: number | string
  order: number
  refund?: number
  kind?: number
  selfSend?: number
  /**
   * Handed to statusStep as its own argument and kept out of the order, because rule 7 reads the
   * shop's setting while rule 8 reads the order's self_send.
   */
  shopSelfSend?: unknown
  /** Expected caption (and rule) at list B, list A, details header B, details banner A. */
  want: [string, string, string, string]
  /**
   * Matched to want by position; both follow the order of places.
   */
  rules: [number, number, number, number]
}

/**
 * This order gives the four positions in want and rules their meaning, so reordering it means
 * reordering every row.
 */
const places: CaptionPlace[] = ['listB', 'listA', 'detailsHeaderB', 'detailsBannerA']

/**
 * Rows hold several conditions at once to show which rule comes first. With shop 0, order 99 and
 * refund 11, list B stops at rule 1, the details header has no rule 1 and reaches 3, and the
 * details banner tests 5 first, so it shows pending.
 */
const cases: Case[] = [
  { name: 'refunded, whatever the statuses', shop: 10, order: 20, refund: 11,
    want: ['已退款', '已退款', '已接单', '已接单'], rules: [1, 1, 2, 2] },
  { name: 'refunded pending order cancelled by the system', shop: 0, order: 99, refund: 11,
    want: ['已退款', '已退款', '系统取消', '待接单'], rules: [1, 1, 3, 5] },
  { name: 'accepted with a refund asked for', shop: 10, order: 20, refund: 10,
    want: ['已接单', '已接单', '已接单', '已接单'], rules: [2, 2, 2, 2] },
  { name: 'pending, cancelled by the system', shop: 0, order: 99,
    want: ['系统取消', '待接单', '系统取消', '待接单'], rules: [3, 5, 3, 5] },
  { name: 'pending, cancelled by the buyer', shop: 0, order: 100,
    want: ['用户取消', '待接单', '用户取消', '待接单'], rules: [4, 5, 4, 5] },
  { name: 'pending', shop: 0, order: 20,
    want: ['待接单', '待接单', '待接单', '待接单'], rules: [5, 5, 5, 5] },
  { name: 'evaluated', shop: 40, order: 30,
    want: ['已评价', '已评价', '已评价', '已评价'], rules: [6, 6, 6, 6] },
  { name: 'shop delivers itself, finished, order 25', shop: 25, order: 25, shopSelfSend: 1,
    want: ['等待确认', '等待确认', '等待确认', '等待确认'], rules: [7, 7, 7, 7] },
  { name: 'shop delivers itself, finished, order 20', shop: 25, order: 20, shopSelfSend: '1',
    want: ['已完成', '已完成', '已完成', '已完成'], rules: [7, 7, 7, 7] },
  { name: 'order completed (30)', shop: 25, order: 30, shopSelfSend: 0,
    want: ['已完成', '已完成', '已完成', '已完成'], rules: [7, 7, 7, 7] },
  { name: 'order 40 wins over a delivery under way', shop: 20, order: 40,
    want: ['已完成', '已完成', '已完成', '已完成'], rules: [7, 7, 7, 7] },
  { name: 'the order\'s own self_send does not count for rule 7', shop: 25, order: 20, selfSend: 1, shopSelfSend: 0,
    want: ['', '', '', ''], rules: [9, 9, 9, 9] },
  { name: 'delivering by a platform rider', shop: 20, order: 20, kind: 0, selfSend: 0,
    want: ['骑手已取货', '骑手已取货', '骑手已取货', '骑手已取货'], rules: [8, 8, 8, 8] },
  { name: 'in-shop order handed over', shop: 20, order: 20, kind: 1,
    want: ['等待确认', '等待确认', '等待确认', '等待确认'], rules: [8, 8, 8, 8] },
  { name: 'delivery the shop makes itself', shop: 20, order: 20, kind: 0, selfSend: 1,
    want: ['等待确认', '等待确认', '等待确认', '等待确认'], rules: [8, 8, 8, 8] },
  { name: 'order 25 at a shop that does not deliver', shop: 25, order: 25, shopSelfSend: 0,
    want: ['骑手已取货', '骑手已取货', '骑手已取货', '骑手已取货'], rules: [8, 8, 8, 8] },
  { name: 'finished on the shop side, order 20, no own delivery', shop: 25, order: 20, shopSelfSend: 0,
    want: ['', '', '', ''], rules: [9, 9, 9, 9] },
  { name: 'codes as text', shop: '10', order: 20,
    want: ['已接单', '已接单', '已接单', '已接单'], rules: [2, 2, 2, 2] },
  { name: 'details placeholder before the first load', shop: 99, order: 0,
    want: ['', '', '', ''], rules: [9, 9, 9, 9] },
]

/**
 * Omitted codes become 0, meaning a delivery by a platform rider with no refund. A row that leaves
 * out kind and selfSend therefore gets the rider caption once rule 8 holds.
 */
function orderOf(c: Case): Order {
  return {
    id: 1, order_id: 'A1', kind: c.kind ?? 0, self_send: c.selfSend ?? 0, promise_time: 0, status: c.order,
    created_at: 0, shop: { status: c.shop, refund_status: c.refund ?? 0 },
  }
}

describe('status caption ladder', () => {
  it.each(cases)('$name', (c) => {
    const got = places.map((p) => statusStep(orderOf(c), c.shopSelfSend, p))
    expect(got.map((s) => s.caption)).toEqual(c.want)
    // Captions alone can't tell the rules apart: '等待确认' comes from rule 7 when the shop delivers
    // itself, but also from rule 8.
    expect(got.map((s) => s.rule)).toEqual(c.rules)
  })

  // The code is turned into a number before the lookup, so '20' finds its tag; undefined becomes
  // NaN, matches no key and gives the empty text.
  it.each([
    [0, ''],
    [10, '退款中'],
    [11, '同意退款'],
    [12, '拒绝退款'],
    ['20', '部分退款'],
    [undefined, ''],
  ])('refund state %j is tagged %j', (status, tag) => {
    expect(refundTag(status)).toBe(tag)
  })
})
