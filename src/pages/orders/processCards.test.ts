/*
 * Feeds hand-made orders through progressCards and compares the whole timeline, card by card,
 * latest first. A table row names only the fields that differ from a default order; orderOf fills
 * in the rest and view flattens the resulting cards into one string each. Because complete lists
 * are compared, a card that should be hidden fails a row just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/common/order'
import { emptyProgressOrder, progressCards } from './processCards'

type Shape = { kind?: number; self?: number; status?: number; shop?: number; refund?: number; rider?: boolean; completed?: number; receipted?: number }

function orderOf(s: Shape): Order {
  // The filled times differ (100 placed, 200 taken, 300 rider, 500 refunded, and 400 receipted
  // where a row sets it), so an expected string shows which field a card read.
  return {
    id: 1,
    order_id: 'A',
    kind: s.kind ?? 0,
    self_send: s.self ?? 0,
    promise_time: 0,
    status: s.status ?? 25,
    created_at: 100,
    completed_at: s.completed ?? 0,
    name: '张先生',
    user: { mobile: '137' },
    rider: s.rider ? { nick_name: '骑手小王', mobile: '136' } : {},
    rider_time: 300,
    shop: { status: s.shop ?? 0, refund_status: s.refund ?? 0, taken_at: 200, receipted_at: s.receipted ?? 0, refund_at: 500, shop_info: { name: '示例餐厅', phone: '0755' } },
  }
}

/**
 * A card without a second line leaves the middle part empty, and "-" stands for an absent time, so
 * a time of 0 still prints as 0.
 */
const view = (o: Order) => progressCards(o).map((c) => [c.caption, c.second?.join(' ') ?? '', c.time ?? '-'].join('|'))

describe('progress timeline', () => {
  it.each<[string, Shape, string[]]>([
    ['a pending platform order: only the placing', {}, ['客户下单|张先生 137|100']],
    ['accepted, no rider yet', { shop: 10 }, ['商家接单|示例餐厅 0755|200', '客户下单|张先生 137|100']],
    ['a rider took it', { shop: 10, rider: true }, ['商家接单|示例餐厅 0755|200', '骑手接单|骑手小王 136|300', '客户下单|张先生 137|100']],
    ['delivering by the platform', { shop: 20, rider: true, receipted: 400 }, ['商品配送中||400', '商家接单|示例餐厅 0755|200', '骑手接单|骑手小王 136|300', '客户下单|张先生 137|100']],
    ['self-delivered: no rider card, no delivery time', { shop: 20, self: 1, rider: true, receipted: 400 }, ['商品配送中||-', '商家接单|示例餐厅 0755|200', '客户下单|张先生 137|100']],
    ['in-shop: the placing with its time only', { kind: 1 }, ['客户下单||100']],
    ['finished without a completion time', { shop: 25 }, ['订单已完成||-', '商品配送中||-', '商家接单|示例餐厅 0755|200', '客户下单|张先生 137|100']],
    ['refund requested', { shop: 10, refund: 10 }, ['订单退款中||200', '商家接单|示例餐厅 0755|200', '客户下单|张先生 137|100']],
    ['partly refunded', { shop: 10, refund: 20 }, ['部分退款成功||500', '订单退款中||200', '商家接单|示例餐厅 0755|200', '客户下单|张先生 137|100']],
    ['cancelled by the system at status 0', { status: 99 }, ['系统取消||-', '客户下单|张先生 137|100']],
    ['cancelled by the buyer', { status: 100 }, ['用户取消||-', '客户下单|张先生 137|100']],
  ])('%s', (_name, shape, cards) => {
    expect(view(orderOf(shape))).toEqual(cards)
  })

  it('the empty record before a reply shows only "客户下单" without its second line', () => {
    // The placing card passes created_at on unchanged, so 0 appears here, where the completion
    // card would turn 0 into no time.
    expect(view(emptyProgressOrder())).toEqual(['客户下单||0'])
  })
})
