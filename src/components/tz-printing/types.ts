import type { Money, Num, OrderGood, UnixTime } from '@/common/order'

/** One piece of a print job: a byte buffer (buffer form) or a plain list of byte values (native form). */
export type PrintPiece = Uint8Array | number[]

/** The ordered pieces of one print job; the printer receives their bytes one after the other. */
export type PrintArray = PrintPiece[]

/** The fields the print services add to an order for a receipt. */
export interface TicketFields {
  /** Official-account name; the receipt's first line asks to follow it when not empty. */
  official_name?: string
  /** "1" prints the buyer's phone in full, anything else masked. */
  order_ticket_print_phone?: Num
}

export type LayoutGood = Pick<OrderGood, 'title' | 'quantity' | 'price' | 'total_price' | 'params'>

/** What the receipt and label layouts read of an order (an `Order` or the sample order). */
export interface LayoutOrder extends TicketFields {
  id: Num
  kind: Num
  self_send?: Num
  fetch_type?: Num
  name?: string
  gender?: Num
  phone?: string
  address?: string
  promise_time?: UnixTime
  order_id?: string
  created_at?: UnixTime
  print_number?: Num
  shop: {
    shop_info?: { name?: string }
    meal_number?: string
    remarks?: string
    voice_remarks?: string
    goods?: LayoutGood[]
    packfee?: Money
    amount?: Money
    actual?: Money
    discounts?: { first_discount?: Money; coupon_discount?: Money }
    shop_coupon?: Num
  }
}
