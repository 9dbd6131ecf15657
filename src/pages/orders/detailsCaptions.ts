import { toFen } from '@/common/money'
import { isCode, OrderStatus, RefundStatus, ShopStatus, type Order, type StatusStep } from '@/common/order'

// The captions order details shows beside the ladder's own: the status banner of layout A, its
// refund line and the payment line.

const BANNER_TEXT: Record<number, string> = {
  2: '商家已接单，请尽快备餐',
  5: '新订单，请尽快接单',
  6: '买家已评价该订单',
  7: '订单已完成，感谢您的辛勤付出',
  8: '商品已出餐，正在送往顾客',
}

export function bannerOf(step: StatusStep): { title: string; text: string } {
  return { title: step.caption, text: BANNER_TEXT[step.rule] ?? '' }
}

/** The refund line under the banner: the first case that holds, or none. */
export function refundLine(o: Order): string {
  const refund = o.shop.refund_status
  if (isCode(refund, RefundStatus.requested)) return '买家申请退款，请尽快处理'
  if (isCode(refund, RefundStatus.refunded) || isCode(refund, RefundStatus.partly)) {
    const all = toFen(o.shop.return_order_amount) >= toFen(o.shop.actual) && isCode(o.shop.status, ShopStatus.pending)
    return `已退款￥${o.shop.return_order_amount ?? '0.00'}` + (all ? '，订单已取消' : '')
  }
  if (isCode(refund, RefundStatus.refused)) return '已拒绝买家的退款申请'
  if (isCode(o.status, OrderStatus.noAccept)) return '商家超时未接单，订单已取消'
  return ''
}

const PAY_TYPES: Record<number, string> = { 0: '余额支付', 1: '微信支付', 2: '支付宝支付', 3: '货到付款' }

export function payCaption(o: Order): string {
  if (isCode(o.pay_status, 0)) return '未支付'
  return PAY_TYPES[Number(o.pay_type)] ?? ''
}
