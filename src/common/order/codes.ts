// Code values of the order record, as far as the app tests them, and the texts shown for them.

/** Order `kind`. */
export const OrderKind = { delivery: 0, inShop: 1 } as const

/** Order `self_send` on delivery orders. */
export const SelfSend = { platformRider: 0, shop: 1 } as const

/** Order `fetch_type` on in-shop orders. */
export const FetchType = { eatIn: 0, takeAway: 1 } as const

/** Order `status`. 10, 20 and 25 are in progress; only 25 is announced as a new order. */
export const OrderStatus = {
  inProgress10: 10,
  inProgress20: 20,
  inProgress25: 25,
  completed: 30,
  closed: 40,
  systemCancelled: 99,
  buyerCancelled: 100,
  noAccept: 101,
} as const

/** Shop `status`: the shop-side status. 99 is only the details page's placeholder. */
export const ShopStatus = {
  pending: 0,
  accepted: 10,
  delivering: 20,
  finished: 25,
  evaluated: 40,
  placeholder: 99,
} as const

/** Shop `refund_status`. */
export const RefundStatus = {
  none: 0,
  requested: 10,
  refunded: 11,
  refused: 12,
  partly: 20,
} as const

/** Tag of a list row by refund state; no tag for other values. */
export const refundTags: Readonly<Record<number, string>> = {
  10: '退款中',
  11: '同意退款',
  12: '拒绝退款',
  20: '部分退款',
}

/** How a delivery order is delivered (`self_send`). */
export const deliveryCaptions = { shop: '商家配送', platformRider: '平台配送' } as const

/** How an in-shop order is taken (`fetch_type`). */
export const fetchCaptions = { takeAway: '打包带走', eatIn: '在店食用' } as const

/** Order `gender`: 0 undisclosed, 1 male, any other value female. */
export const genderCaptions = { undisclosed: '保密', male: '男', female: '女' } as const

/** Compares a code that may arrive as number or text by value. */
export function isCode(value: unknown, code: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === code
}

export function refundTag(refundStatus: unknown): string {
  return refundTags[Number(refundStatus)] ?? ''
}

export function genderCaption(gender: unknown): string {
  if (isCode(gender, 0)) return genderCaptions.undisclosed
  if (isCode(gender, 1)) return genderCaptions.male
  return genderCaptions.female
}

/** How a receipt addresses the buyer after the name: "先生" or "女士", "保密" when undisclosed. */
export function salutation(gender: unknown): string {
  if (isCode(gender, 0)) return genderCaptions.undisclosed
  return isCode(gender, 1) ? '先生' : '女士'
}
