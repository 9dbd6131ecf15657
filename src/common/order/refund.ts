import { subtractMoney, toFen } from '../money'
import type { OrderShop } from './types'

/** What may still be refunded: goods total less the discount and what was refunded so far. */
export function refundableRemainder(
  shop: Pick<OrderShop, 'good_total' | 'discount' | 'return_order_amount'>,
): string {
  return subtractMoney(shop.good_total, shop.discount, shop.return_order_amount)
}

/** 0.01 or less counts as nothing left to refund. */
export function hasRefundableRemainder(remainder: string): boolean {
  return toFen(remainder) > 1
}
