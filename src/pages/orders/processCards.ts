import { isCode, OrderKind, SelfSend, type Order, type UnixTime } from '@/common/order'

// The step cards of the order progress timeline, latest first, each shown only when its
// condition holds.

export type CardColour = 'orange' | 'red' | 'green' | 'olive' | 'blue' | 'cyan' | 'grey'

export interface ProgressCard {
  colour: CardColour
  caption: string
  /** Name and phone, when the card has a second line. */
  second?: [string, string]
  /** Unix seconds shown by the date filter; absent when the card shows no time. */
  time?: UnixTime
}

const REFUND_RESULTS: Record<number, string> = { 11: '退款成功', 12: '退款失败', 20: '部分退款成功' }
const set = (t: UnixTime | undefined) => (Number(t) ? t : undefined)

/** The empty record the page shows until the server answers. */
export const emptyProgressOrder = (): Order => ({ id: 0, order_id: '', kind: '', promise_time: 0, status: '', created_at: 0, shop: { status: '', refund_status: '' }, rider: {}, user: {} })

export function progressCards(o: Order): ProgressCard[] {
  const shop = o.shop ?? { status: '', refund_status: '' }
  const refund = Number(shop.refund_status) || 0
  const shopStatus = shop.status === '' || shop.status === undefined ? -1 : Number(shop.status)
  const delivery = isCode(o.kind, OrderKind.delivery)
  const platformRider = isCode(o.self_send, SelfSend.platformRider)
  const info = shop.shop_info ?? {}
  const cards: (ProgressCard | false)[] = [
    refund > 10 && { colour: 'orange', caption: REFUND_RESULTS[refund] ?? '', time: set(shop.refund_at) },
    refund > 0 && { colour: 'red', caption: '订单退款中', time: set(shop.taken_at) },
    (shopStatus === 25 || shopStatus === 40 || isCode(o.status, 30) || isCode(o.status, 40)) && { colour: 'green', caption: '订单已完成', time: set(o.completed_at) },
    shopStatus >= 20 && { colour: 'olive', caption: '商品配送中', time: delivery && platformRider ? set(shop.receipted_at) : undefined },
    shopStatus >= 10 && { colour: 'blue', caption: '商家接单', second: [info.name ?? '', info.phone ?? ''], time: set(shop.taken_at) },
    platformRider && delivery && Boolean(o.rider?.nick_name) && { colour: 'cyan', caption: '骑手接单', second: [o.rider!.nick_name!, o.rider!.mobile ?? ''], time: o.rider_time },
    (isCode(o.status, 99) || isCode(o.status, 100)) && { colour: 'cyan', caption: isCode(o.status, 99) ? '系统取消' : '用户取消' },
    { colour: 'grey', caption: '客户下单', second: delivery ? [o.name ?? '', o.user?.mobile ?? ''] : undefined, time: o.created_at },
  ]
  return cards.filter((c): c is ProgressCard => c !== false)
}
