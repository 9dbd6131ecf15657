import { addMoney, isZeroMoney } from '@/common/money'
import { hasRefundableRemainder, refundableRemainder, type Money, type Num, type OrderShop } from '@/common/order'

// The refund record and the texts the three refund pages show for it.

export interface Refund {
  id?: Num
  plan: Num
  status: Num
  reason: Num
  remarks: string
  message: string
  created_at: Num
  updated_at: Num
  total_amount: Money
  order_amount: Money
  rider_amount: Money
  /** Only in the reply of api/refund/get. */
  shop?: Pick<OrderShop, 'good_total' | 'discount' | 'return_order_amount' | 'packfee'>
}

/** Each page words the reasons its own way. */
export const requestReasons: Record<number, string> = { 1: '缺货', 2: '用户多拍/不想要', 8: '订单没人接', 9: '其他原因', 100: '平台退款' }
export const listReasons: Record<number, string> = { 1: '商家缺货', 2: '多拍/拍错/不想要', 8: '订单没人接', 9: '其他原因', 100: '平台退款' }
/** The merchant refund picker, in its order; the first entry is nothing chosen. */
export const pickerReasons: { code: number; text: string }[] = [
  { code: 0, text: '请选择退款原因' },
  { code: 1, text: '商家缺货' },
  { code: 2, text: '多拍/拍错/不想要' },
  { code: 9, text: '其他原因' },
]

export const reasonText = (table: Record<number, string>, code: unknown) => table[Number(code)] ?? ''

/**
 * What agreeing refunds: the refundable remainder, plus the packing fee when there is one; nothing
 * when 0.01 or less is left (a part refunded beyond its goods would otherwise give a negative sum).
 */
export function refundAmount(shop: Refund['shop']): string {
  if (!shop) return '0.00'
  const remainder = refundableRemainder(shop)
  if (!hasRefundableRemainder(remainder)) return '0.00'
  return isZeroMoney(shop.packfee) ? remainder : addMoney(remainder, shop.packfee)
}

export type Band = 'orange' | 'green' | 'red'

/** The header band: green or red by the state of a lone record, orange otherwise. */
export function bandOf(list: Pick<Refund, 'status'>[]): Band {
  if (list.length !== 1) return 'orange'
  if (Number(list[0]!.status) === 1) return 'green'
  if (Number(list[0]!.status) === 2) return 'red'
  return 'orange'
}

export const STATUS_TAGS: Record<number, { text: string; colour: string }> = {
  0: { text: '退款中', colour: 'orange' },
  1: { text: '退款成功', colour: 'green' },
  2: { text: '退款被拒绝', colour: 'red' },
}
